import { attemptLimiterFor, type AttemptPolicy } from '../../auth/attempt-limiter.js';
import { hashPassword } from '../../auth/password-hasher.js';
import { endOtherSessions } from '../../auth/session-tokens.js';
import { readablePassword } from './readable-password.js';
import type { Database } from '../../db/database.js';
import type { Services } from '../../services.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const RESET_REFUSED = 'El usuario o el correo no coinciden';
export const RESET_TOO_MANY = 'Demasiadas solicitudes. Intente de nuevo más tarde.';
export const RESET_MAIL_FAILED = 'No se pudo enviar el correo. Intente de nuevo más tarde.';

const HOUR = 60 * 60_000;
/** Every request counts, matched or not: a reset locks the account out of its old password. */
const PER_IDENTITY: AttemptPolicy = { maxFailures: 3, windowMs: HOUR, lockMs: HOUR };
const PER_ADDRESS: AttemptPolicy = { maxFailures: 3, windowMs: HOUR, lockMs: HOUR };
const PER_CLIENT: AttemptPolicy = { maxFailures: 20, windowMs: HOUR, lockMs: HOUR };

interface AccountRow {
  k_usuario: string;
  o_correo_usu: string;
  password_hash: string;
  b_password_exp: number;
}

export const enviarCorreoOlvidaPass: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'enviarCorreoOlvidaPass',
  public: true,
  params: [
    { name: 'olvidaUser', kind: 'text', maxLength: 32 },
    { name: 'correo-olvida', kind: 'text', maxLength: 200 },
  ],
  async handle({ db, services, params, ip }) {
    const identity = params.olvidaUser.trim();
    const address = params['correo-olvida'].trim().toLowerCase();
    countRequest(services, identity, address, ip);

    const account = await db.get<AccountRow>(
      'SELECT k_usuario, o_correo_usu, password_hash, b_password_exp FROM users WHERE k_usuario = ?',
      [identity],
    );
    // One answer for an unknown identity and a wrong address alike.
    if (!account || !address || account.o_correo_usu.trim().toLowerCase() !== address) {
      throw new OperationFailure(Status.badRequest, RESET_REFUSED);
    }
    await resetPassword(services, db, account);
    return {};
  },
};

function countRequest(services: Services, identity: string, address: string, ip: string): void {
  const limits = [
    { limiter: attemptLimiterFor(services, 'reset-identity', PER_IDENTITY), key: identity },
    { limiter: attemptLimiterFor(services, 'reset-address', PER_ADDRESS), key: address },
    { limiter: attemptLimiterFor(services, 'reset-client', PER_CLIENT), key: ip },
  ];
  if (limits.some(({ limiter, key }) => limiter.isLocked(key))) {
    throw new OperationFailure(Status.tooMany, RESET_TOO_MANY);
  }
  for (const { limiter, key } of limits) limiter.recordFailure(key);
}

/**
 * Stores a fresh password that must be changed at the next sign-in and mails
 * it. When the mail cannot go out the old password is put back, so nobody is
 * left with a password they never received. Once it has gone out, every
 * sign-in made with the old password ends.
 */
async function resetPassword(services: Services, db: Database, account: AccountRow): Promise<void> {
  const password = readablePassword();
  await db.run('UPDATE users SET password_hash = ?, b_password_exp = 1 WHERE k_usuario = ?', [
    await hashPassword(password),
    account.k_usuario,
  ]);
  try {
    await services.mail.send({
      to: account.o_correo_usu.trim(),
      subject: 'Ondrel: su nueva contraseña',
      text: [
        'Hola,',
        '',
        'Recibimos una solicitud para restablecer la contraseña de su cuenta Ondrel.',
        `Su nueva contraseña es: ${password}`,
        '',
        'Al iniciar sesión se le pedirá cambiarla por una de su elección.',
        'Si usted no hizo esta solicitud, cambie su contraseña al ingresar.',
      ].join('\n'),
    });
  } catch (error) {
    await db.run('UPDATE users SET password_hash = ?, b_password_exp = ? WHERE k_usuario = ?', [
      account.password_hash,
      account.b_password_exp,
      account.k_usuario,
    ]);
    services.log.error({ err: error, k_usuario: account.k_usuario }, 'password reset mail failed; old password kept');
    throw new OperationFailure(Status.internal, RESET_MAIL_FAILED);
  }
  await endOtherSessions(db, account.k_usuario, null);
}
