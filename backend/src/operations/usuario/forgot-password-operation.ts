import { AttemptLimiter, type AttemptPolicy } from '../../auth/attempt-limiter.js';
import { hashPassword } from '../../auth/password-hasher.js';
import { readablePassword } from './readable-password.js';
import type { UserRepository } from '../../db/repositories/users.js';
import type { Services } from '../../services.js';
import { OperationFailure, Status, type OperationDefinition } from '../operation.js';

export const RESET_REFUSED = 'El usuario o el correo no coinciden';
export const RESET_TOO_MANY = 'Demasiadas solicitudes. Intente de nuevo más tarde.';
export const RESET_MAIL_FAILED = 'No se pudo enviar el correo. Intente de nuevo más tarde.';

const HOUR = 60 * 60_000;
/** How long a mailed recovery password can be used for a first sign-in. */
export const RECOVERY_PASSWORD_TTL_MS = HOUR;
/** Every request counts, matched or not: each one sends a mail to the owner. */
const PER_IDENTITY: AttemptPolicy = { maxFailures: 3, windowMs: HOUR, lockMs: HOUR };
const PER_ADDRESS: AttemptPolicy = { maxFailures: 3, windowMs: HOUR, lockMs: HOUR };
const PER_CLIENT: AttemptPolicy = { maxFailures: 20, windowMs: HOUR, lockMs: HOUR };

export const enviarCorreoOlvidaPass: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'enviarCorreoOlvidaPass',
  public: true,
  params: [
    { name: 'olvidaUser', kind: 'text', maxLength: 32 },
    { name: 'correo-olvida', kind: 'text', maxLength: 200 },
  ],
  async handle({ repos, services, params, ip }) {
    const identity = params.olvidaUser.trim();
    const address = params['correo-olvida'].trim().toLowerCase();
    await countRequest(services, identity, address, ip);

    const mailAddress = await repos.users.mailAddressOf(identity);
    // One answer for an unknown identity and a wrong address alike.
    if (mailAddress === undefined || !address || mailAddress.trim().toLowerCase() !== address) {
      throw new OperationFailure(Status.badRequest, RESET_REFUSED);
    }
    await resetPassword(services, repos.users, { k_usuario: identity, mailAddress });
    return {};
  },
};

async function countRequest(services: Services, identity: string, address: string, ip: string): Promise<void> {
  const limiter = (name: string, policy: AttemptPolicy) => new AttemptLimiter(name, policy, services.clock, services.attempts);
  const perIdentity = { limiter: limiter('reset-identity', PER_IDENTITY), key: identity };
  const limits = [
    perIdentity,
    { limiter: limiter('reset-address', PER_ADDRESS), key: address },
    { limiter: limiter('reset-client', PER_CLIENT), key: ip },
  ];
  // In turn per identity, whose owner each request mails: a burst for one owner cannot all find it unlocked.
  await perIdentity.limiter.inTurn(identity, async () => {
    const locked = await Promise.all(limits.map(({ limiter, key }) => limiter.isLocked(key)));
    if (locked.includes(true)) throw new OperationFailure(Status.tooMany, RESET_TOO_MANY);
    for (const { limiter, key } of limits) await limiter.recordFailure(key);
  });
}

/**
 * Mails a fresh recovery password, valid for one hour. The account's own
 * password keeps working: whoever asks for a recovery cannot lock the owner
 * out. The recovery password replaces it at its first use (login), and must
 * then be changed. When the mail cannot go out the recovery password is
 * dropped, so nobody is left with a password they never received.
 */
async function resetPassword(services: Services, users: UserRepository, account: { k_usuario: string; mailAddress: string }): Promise<void> {
  const password = readablePassword();
  await users.setRecoveryPassword(account.k_usuario, await hashPassword(password), services.clock.now() + RECOVERY_PASSWORD_TTL_MS);
  try {
    await services.mail.send({
      to: account.mailAddress.trim(),
      subject: 'Ondrel: su nueva contraseña',
      text: [
        'Hola,',
        '',
        'Recibimos una solicitud para restablecer la contraseña de su cuenta Ondrel.',
        `Su nueva contraseña es: ${password}`,
        '',
        'Puede usarla una sola vez durante la próxima hora; al iniciar sesión se le pedirá cambiarla por una de su elección.',
        'Mientras no la use, su contraseña anterior sigue funcionando. Si usted no hizo esta solicitud, ignore este mensaje.',
      ].join('\n'),
    });
  } catch (error) {
    await users.clearRecoveryPassword(account.k_usuario);
    services.log.error({ err: error, k_usuario: account.k_usuario }, 'password reset mail failed; no recovery password pending');
    throw new OperationFailure(Status.internal, RESET_MAIL_FAILED);
  }
}
