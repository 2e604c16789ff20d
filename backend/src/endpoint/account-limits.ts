import { RateLimiter, type RateLimit } from '../auth/rate-limit.js';
import type { Caller } from '../auth/caller.js';
import type { OperationDefinition } from '../operations/operation.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import type { Services } from '../services.js';

export const ACCOUNT_LIMIT_REACHED = 'Demasiadas solicitudes seguidas. Intente de nuevo en unos minutos.';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Writes a person makes a few times a day, capped per account far above any
 * real use, so one session cannot flood the store, the mail or the devices.
 * Operations that share a budget share its name.
 */
const LIMITS: Readonly<Record<string, { budget: string; limit: RateLimit }>> = {
  'emergencia/insertarEmergencia': { budget: 'emergencies', limit: { max: 20, windowMs: 10 * MINUTE } },
  'publicLink/crearLink': { budget: 'links', limit: { max: 30, windowMs: HOUR } },
  'dispositivo/enviarComandoGeneral': { budget: 'commands', limit: { max: 60, windowMs: 10 * MINUTE } },
  'bicicleta/registrarBicicleta': { budget: 'photos', limit: { max: 10, windowMs: HOUR } },
  'bicicleta/actualizarBicicleta': { budget: 'photos', limit: { max: 10, windowMs: HOUR } },
};

/** Counts the call against the caller's budget for its operation, refusing it once the budget is spent. */
export async function requireWithinAccountLimit(services: Services, caller: Caller, operation: OperationDefinition): Promise<void> {
  const entry = LIMITS[`${operation.tipo}/${operation.funcion}`];
  if (!entry) return;
  const budget = new RateLimiter(`account-${entry.budget}`, entry.limit, services.clock, services.attempts);
  if (!(await budget.allows(caller.k_usuario))) {
    throw new OperationFailure(Status.tooMany, ACCOUNT_LIMIT_REACHED);
  }
}

export function accountLimitOf(operation: Pick<OperationDefinition, 'tipo' | 'funcion'>): RateLimit | undefined {
  return LIMITS[`${operation.tipo}/${operation.funcion}`]?.limit;
}
