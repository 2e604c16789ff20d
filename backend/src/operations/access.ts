import type { Database } from '../db/database.js';
import { OperationFailure, Status, type Caller, type OperationContext, type OperationDefinition } from './operation.js';

export const NO_ACCESS_MESSAGE = 'No tiene acceso a este recurso';
export const NOT_FOUND_MESSAGE = 'No encontrado';

type KeyCheck = (db: Database, caller: Caller, key: string) => Promise<void>;

/**
 * Every key a request may carry, with the rule that makes it the caller's.
 * A parameter of one of these names is always checked, whatever the
 * operation, so a new operation cannot forget it.
 */
const KEY_CHECKS: Readonly<Record<string, KeyCheck>> = {
  k_usuario: requireSelf,
  user: requireSelf,
  cedula: requireSelf,
  k_admin: requireAdminSelf,
  k_disp: requireDevice,
  k_dispositivo: requireDevice,
  k_bici: requireBicycle,
  k_ruta: requireRoute,
  o_codigo: requireLink,
};

/** Wraps a signed-in operation so that no handler runs before every key it received is checked. */
export function withAccessCheck(definition: OperationDefinition): OperationDefinition {
  return {
    ...definition,
    handle: async (ctx) => {
      await checkAccess(ctx);
      return definition.handle(ctx);
    },
  };
}

/** The signed-in caller; a signed-in operation never runs without one. */
export function callerOf(ctx: OperationContext): Caller {
  if (!ctx.caller) throw new OperationFailure(Status.unauthorized, 'Sesión no válida o vencida');
  return ctx.caller;
}

export async function checkAccess(ctx: OperationContext): Promise<void> {
  const caller = callerOf(ctx);
  for (const [name, value] of Object.entries(ctx.params)) {
    const check = KEY_CHECKS[name];
    if (check) await check(ctx.db, caller, value);
  }
}

async function requireSelf(_db: Database, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario) refuse();
}

async function requireAdminSelf(_db: Database, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario || !caller.isAdmin) refuse();
}

/**
 * A device is the caller's when the caller owns it or has it linked to the
 * account; an administrator's session also reaches every device of the fleet.
 */
async function requireDevice(db: Database, caller: Caller, key: string): Promise<void> {
  const device = await db.get<{ k_usuario: string | null; k_admin: string | null; linked: number }>(
    `SELECT d.k_usuario, d.k_admin,
            EXISTS (SELECT 1 FROM users u WHERE u.k_usuario = ? AND u.k_disp = d.k_dispositivo) AS linked
     FROM devices d WHERE d.k_dispositivo = ?`,
    [caller.k_usuario, key],
  );
  if (!device) notFound();
  if (!deviceBelongsTo(device, caller)) refuse();
}

function deviceBelongsTo(
  device: { k_usuario: string | null; k_admin: string | null; linked: number },
  caller: Caller,
): boolean {
  if (device.k_usuario === caller.k_usuario || device.linked === 1) return true;
  return caller.isAdmin && device.k_admin === caller.k_usuario;
}

async function requireBicycle(db: Database, caller: Caller, key: string): Promise<void> {
  const bicycle = await db.get<{ k_usuario: string }>('SELECT k_usuario FROM bicycles WHERE k_bici = ?', [key]);
  if (!bicycle) notFound();
  if (bicycle.k_usuario !== caller.k_usuario) refuse();
}

async function requireRoute(db: Database, caller: Caller, key: string): Promise<void> {
  const route = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM routes WHERE k_ruta = ?', [key]);
  if (!route) notFound();
  await requireDevice(db, caller, route.k_dispositivo);
}

async function requireLink(db: Database, caller: Caller, key: string): Promise<void> {
  const link = await db.get<{ k_usuario: string }>('SELECT k_usuario FROM links WHERE o_codigo = ?', [key]);
  if (!link) notFound();
  if (link.k_usuario !== caller.k_usuario) refuse();
}

function refuse(): never {
  throw new OperationFailure(Status.forbidden, NO_ACCESS_MESSAGE);
}

function notFound(): never {
  throw new OperationFailure(Status.notFound, NOT_FOUND_MESSAGE);
}
