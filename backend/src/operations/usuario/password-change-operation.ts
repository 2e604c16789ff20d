import { AttemptLimiter, type AttemptPolicy } from '../../auth/attempt-limiter.js';
import { hashPassword, verifyPassword } from '../../auth/password-hasher.js';
import { passwordFault } from '../../auth/password-policy.js';
import { endOtherSessions, sessionCacheOf, sessionStart } from '../../auth/session-tokens.js';
import type { UserRepository } from '../../db/repositories/users.js';
import type { Services } from '../../services.js';
import { callerOf } from '../access.js';
import { keyParam } from '../key-params.js';
import { OperationFailure, Status, type OperationContext, type OperationDefinition } from '../operation.js';

const PASSWORD_MAX_LENGTH = 256;

/** A sign-in this recent proves the password by itself: the user has just typed it. */
export const FRESH_SIGN_IN_MS = 10 * 60_000;

export const CURRENT_PASSWORD_REQUIRED = 'Escriba su contraseña actual para cambiarla';
export const CURRENT_PASSWORD_WRONG = 'La contraseña actual no es correcta.';
export const CURRENT_PASSWORD_TOO_MANY = 'Demasiados intentos con la contraseña actual. Intente de nuevo en unos minutos.';

const FIFTEEN_MINUTES = 15 * 60_000;
/** Guessing the current password with a token left behind is slowed down like the sign-in. */
const CURRENT_PASSWORD_GUESSES: AttemptPolicy = { maxFailures: 5, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES };

/**
 * Sets a new password. The caller proves to know the current one: a sign-in
 * less than ten minutes old does, otherwise `password_actual` must hold it.
 * Every other sign-in of the user ends; the caller's own stays valid.
 */
export const cambiarPass: OperationDefinition = {
  tipo: 'usuario',
  funcion: 'cambiarPass',
  params: [
    keyParam('user'),
    { name: 'type', kind: 'text', oneOf: ['2'] },
    { name: 'password_new', kind: 'text', maxLength: PASSWORD_MAX_LENGTH },
    { name: 'password_actual', kind: 'text', maxLength: PASSWORD_MAX_LENGTH, optional: true },
  ],
  async handle(ctx) {
    const { repos, params } = ctx;
    const fault = passwordFault(params.password_new, params.user);
    if (fault) throw new OperationFailure(Status.badRequest, fault);
    await requirePasswordProof(ctx);
    const hash = await hashPassword(params.password_new);
    await repos.users.setPassword(params.user, hash);
    await endOtherSessions(repos.sessions, params.user, ctx.tokenHash ?? null);
    // The caller's own session, held in memory, still says the password must change: read it again.
    sessionCacheOf(repos.sessions).forget(ctx.tokenHash ?? '');
    return {};
  },
};

async function requirePasswordProof(ctx: OperationContext): Promise<void> {
  const { repos, services, params } = ctx;
  const signedInAt = ctx.tokenHash ? await sessionStart(repos.sessions, ctx.tokenHash) : undefined;
  if (signedInAt !== undefined && services.clock.now() - signedInAt < FRESH_SIGN_IN_MS) return;
  if (!params.password_actual) throw new OperationFailure(Status.preconditionRequired, CURRENT_PASSWORD_REQUIRED);
  await checkCurrentPassword(repos.users, services, callerOf(ctx).k_usuario, params.password_actual);
}

async function checkCurrentPassword(users: UserRepository, services: Services, k_usuario: string, password: string): Promise<void> {
  const guesses = new AttemptLimiter('current-password', CURRENT_PASSWORD_GUESSES, services.clock, services.attempts);
  await guesses.inTurn(k_usuario, async () => {
    if (await guesses.isLocked(k_usuario)) throw new OperationFailure(Status.tooMany, CURRENT_PASSWORD_TOO_MANY);
    const passwordHash = await users.passwordHashOf(k_usuario);
    if (passwordHash === undefined || !(await verifyPassword(password, passwordHash))) {
      await guesses.recordFailure(k_usuario);
      throw new OperationFailure(Status.forbidden, CURRENT_PASSWORD_WRONG);
    }
    await guesses.reset(k_usuario);
  });
}
