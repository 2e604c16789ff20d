import { setTimeout as pause } from 'node:timers/promises';
import type { Database } from '../../db/database.js';
import { hashPassword, needsRehash, spendPasswordCheck, verifyPassword } from '../../auth/password-hasher.js';
import { endOtherSessions, issueSessionToken } from '../../auth/session-tokens.js';
import { LoginThrottle } from '../../auth/login-throttle.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Intente de nuevo en unos minutos.';

interface AccountRow {
  k_usuario: string;
  password_hash: string;
  is_admin: number;
  k_rol: string;
  s_urlLogo: string | null;
  n_usuario: string;
  b_password_exp: number;
  b_perfil_incompleto: number;
  b_mapaOscuro: number;
  b_mapa_act_centro: number;
  b_mapa_aliados: number;
  k_disp: string | null;
  k_dispositivo_tipo: string | null;
  n_marca_bici: string | null;
  o_dir_foto: string | null;
  reset_hash: string | null;
  reset_expires_at: number | null;
}

/** The account with its device's kind and its active vehicle (else its first one). */
const ACCOUNT_SQL = `
SELECT u.k_usuario, u.password_hash, u.is_admin, u.k_rol, u.s_urlLogo, u.n_usuario,
       u.b_password_exp, u.b_perfil_incompleto, u.b_mapaOscuro, u.b_mapa_act_centro, u.b_mapa_aliados,
       u.k_disp, d.k_dispositivo_tipo, b.n_marca_bici, b.o_dir_foto, u.reset_hash, u.reset_expires_at
FROM users u
LEFT JOIN devices d ON d.k_dispositivo = u.k_disp
LEFT JOIN bicycles b ON b.k_bici = (
  SELECT k_bici FROM bicycles WHERE k_usuario = u.k_usuario ORDER BY b_activa DESC, created_at, k_bici LIMIT 1
)
WHERE u.k_usuario = ?`;

const flag = (value: number) => (value ? '1' : '0');

export const login: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'login',
  public: true,
  params: [
    { name: 'isAdmin', kind: 'text', oneOf: ['true', 'false'] },
    { name: 'user', kind: 'text', maxLength: 32 },
    { name: 'password', kind: 'text', maxLength: 256 },
  ],
  async handle({ db, services, params, ip }) {
    const throttle = new LoginThrottle(services);
    const identity = params.user;
    if (await throttle.isLocked(ip)) throw new OperationFailure(Status.tooMany, TOO_MANY_ATTEMPTS);
    const delay = await throttle.delayMs(identity);
    if (delay > 0) await pause(delay);

    const checked = await checkedAccount(db, identity, params.password, params.isAdmin === 'true', services.clock.now());
    if (!checked) {
      await throttle.recordFailure(identity, ip);
      throw new OperationFailure(Status.unauthorized, WRONG_CREDENTIALS);
    }
    await throttle.recordSuccess(identity);
    const account = await settlePassword(db, checked, params.password);

    const o_token = await issueSessionToken(db, {
      k_usuario: account.k_usuario,
      isAdmin: params.isAdmin === 'true',
      now: services.clock.now(),
      ttlMs: services.config.tokenTtlMs,
      maxSessions: services.config.maxSessions,
    });
    return {
      body: {
        k_disp: account.k_disp,
        o_token,
        n_usuario: account.n_usuario,
        b_password_exp: flag(account.b_password_exp),
        b_perfil_incompleto: flag(account.b_perfil_incompleto),
        b_mapaOscuro: flag(account.b_mapaOscuro),
        b_mapa_act_centro: flag(account.b_mapa_act_centro),
        b_mapa_aliados: flag(account.b_mapa_aliados),
        k_dispositivo_tipo: account.k_dispositivo_tipo ?? '',
        k_rol: account.k_rol,
        s_urlLogo: account.s_urlLogo,
        o_dir_foto: account.o_dir_foto ?? '',
        n_marca_bici: account.n_marca_bici ?? '',
      },
    };
  },
};

interface CheckedAccount {
  account: AccountRow;
  /** Signed in with the mailed recovery password rather than the account's own. */
  withRecoveryPassword: boolean;
}

/**
 * The account when the password matches (its own, or a mailed recovery
 * password not yet used nor older than its hour) and, for an administrator's
 * sign-in, the account is one; null otherwise, with the same cost either way
 * so the answer tells nothing about which identities exist.
 */
async function checkedAccount(db: Database, identity: string, password: string, asAdmin: boolean, now: number): Promise<CheckedAccount | null> {
  const account = await db.get<AccountRow>(ACCOUNT_SQL, [identity]);
  if (!account) {
    await spendPasswordCheck(password);
    return null;
  }
  let withRecoveryPassword = false;
  if (!(await verifyPassword(password, account.password_hash))) {
    const recoveryLive = account.reset_hash !== null && (account.reset_expires_at ?? 0) > now;
    if (!recoveryLive || !(await verifyPassword(password, account.reset_hash!))) return null;
    withRecoveryPassword = true;
  }
  if (asAdmin && account.is_admin !== 1) return null;
  return { account, withRecoveryPassword };
}

/**
 * The first use of a recovery password makes it the account's password (to be
 * changed at once) and ends every earlier sign-in; a hash of an older cost is
 * replaced now that the password is known.
 */
async function settlePassword(db: Database, { account, withRecoveryPassword }: CheckedAccount, password: string): Promise<AccountRow> {
  if (withRecoveryPassword) {
    await db.run('UPDATE users SET password_hash = reset_hash, b_password_exp = 1, reset_hash = NULL, reset_expires_at = NULL WHERE k_usuario = ?', [
      account.k_usuario,
    ]);
    await endOtherSessions(db, account.k_usuario, null);
    return { ...account, b_password_exp: 1 };
  }
  if (needsRehash(account.password_hash)) {
    await db.run('UPDATE users SET password_hash = ? WHERE k_usuario = ? AND password_hash = ?', [
      await hashPassword(password),
      account.k_usuario,
      account.password_hash,
    ]);
  }
  return account;
}
