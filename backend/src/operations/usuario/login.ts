import { setTimeout as pause } from 'node:timers/promises';
import type { Repositories } from '../../db/repositories/repositories.js';
import type { SignInAccount, UserRepository } from '../../db/repositories/users.js';
import { hashPassword, needsRehash, spendPasswordCheck, verifyPassword } from '../../auth/password-hasher.js';
import { endOtherSessions, issueSessionToken } from '../../auth/session-tokens.js';
import { LoginThrottle } from '../../auth/login-throttle.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Intente de nuevo en unos minutos.';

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
  async handle({ repos, services, params, ip }) {
    const throttle = new LoginThrottle(services);
    const identity = params.user;
    const refuseLocked = async () => {
      if (await throttle.isLocked(ip)) throw new OperationFailure(Status.tooMany, TOO_MANY_ATTEMPTS);
    };
    await refuseLocked();
    const delay = await throttle.delayMs(identity);
    if (delay > 0) await pause(delay);

    // The wait above is not taken in turn: one address's sign-ins would otherwise wait behind each other's.
    const checked = await throttle.inTurn(ip, async () => {
      await refuseLocked();
      const account = await checkedAccount(repos.users, identity, params.password, params.isAdmin === 'true', services.clock.now());
      await (account ? throttle.recordSuccess(identity) : throttle.recordFailure(identity, ip));
      return account;
    });
    if (!checked) throw new OperationFailure(Status.unauthorized, WRONG_CREDENTIALS);
    const account = await settlePassword(repos, checked, params.password);

    const o_token = await issueSessionToken(repos.sessions, {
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
  account: SignInAccount;
  /** Signed in with the mailed recovery password rather than the account's own. */
  withRecoveryPassword: boolean;
}

/**
 * The account when the password matches (its own, or a mailed recovery
 * password not yet used nor older than its hour) and, for an administrator's
 * sign-in, the account is one; null otherwise, with the same cost either way
 * so the answer tells nothing about which identities exist.
 */
async function checkedAccount(users: UserRepository, identity: string, password: string, asAdmin: boolean, now: number): Promise<CheckedAccount | null> {
  const account = await users.signInAccount(identity);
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
async function settlePassword(repos: Repositories, { account, withRecoveryPassword }: CheckedAccount, password: string): Promise<SignInAccount> {
  if (withRecoveryPassword) {
    await repos.users.adoptRecoveryPassword(account.k_usuario);
    await endOtherSessions(repos.sessions, account.k_usuario, null);
    return { ...account, b_password_exp: 1 };
  }
  if (needsRehash(account.password_hash)) {
    await repos.users.replacePasswordHash(account.k_usuario, await hashPassword(password), account.password_hash);
  }
  return account;
}
