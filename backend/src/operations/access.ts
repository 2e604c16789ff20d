import type { Caller } from '../auth/caller.js';
import type { Database } from '../db/database.js';
import { DEVICE_ACCESS_COLUMNS, deviceAccessValues, deviceBelongsTo, type DeviceAccessColumns } from '../devices/device-access.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import type { OperationContext, OperationDefinition, OperationSuccess } from './operation.js';

export const NO_ACCESS_MESSAGE = 'No tiene acceso a este recurso';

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

/**
 * Checks every key a signed-in operation received before its handler runs; the endpoint calls it
 * for every operation that is not public. The one exception is the device key of a
 * `readsOneDevice` operation: its rule is checked on the row of the operation's own read,
 * before anything is answered from it.
 */
export async function checkAccess(ctx: OperationContext, operation: OperationDefinition): Promise<void> {
  const caller = callerOf(ctx);
  for (const [name, value] of Object.entries(ctx.params)) {
    const check = name === operation.deviceKeyCheckedInRead ? undefined : KEY_CHECKS[name];
    if (check) await check(ctx.db, caller, value);
  }
}

export interface OneDeviceRead<Row extends DeviceAccessColumns> {
  tipo: OperationDefinition['tipo'];
  funcion: string;
  params: OperationDefinition['params'];
  /** The parameter naming the device. */
  deviceParam: 'k_disp' | 'k_dispositivo';
  /** One statement over `devices d` carrying DEVICE_ACCESS_COLUMNS; undefined when the device does not exist. */
  read(db: Database, k_dispositivo: string, caller: Caller): Promise<Row | undefined>;
  /** Runs only once the row is known to be the caller's. */
  answer(row: Row, ctx: OperationContext): OperationSuccess;
}

/**
 * A read-only operation on one device whose access rule travels in the same
 * statement as the data: one query instead of two on the busiest path, with
 * the same refusal for an unknown device and somebody else's before any answer.
 */
export function readsOneDevice<Row extends DeviceAccessColumns>(spec: OneDeviceRead<Row>): OperationDefinition {
  return {
    tipo: spec.tipo,
    funcion: spec.funcion,
    params: spec.params,
    deviceKeyCheckedInRead: spec.deviceParam,
    handle: async (ctx) => {
      const caller = callerOf(ctx);
      const row = requireDeviceRow(await spec.read(ctx.db, ctx.params[spec.deviceParam], caller), caller);
      return spec.answer(row, ctx);
    },
  };
}

/** The row of a device the caller may reach; refused alike when there is none and when it is somebody else's. */
export function requireDeviceRow<Row extends DeviceAccessColumns>(row: Row | undefined, caller: Caller): Row {
  if (!row) notFound();
  if (!deviceBelongsTo(row, caller)) refuse();
  return row;
}

/** The signed-in caller; a signed-in operation never runs without one. */
export function callerOf(ctx: OperationContext): Caller {
  if (!ctx.caller) throw new OperationFailure(Status.unauthorized, 'Sesión no válida o vencida');
  return ctx.caller;
}

async function requireSelf(_db: Database, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario) refuse();
}

async function requireAdminSelf(_db: Database, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario || !caller.isAdmin) refuse();
}

async function requireDevice(db: Database, caller: Caller, key: string): Promise<void> {
  const device = await db.get<DeviceAccessColumns>(`SELECT ${DEVICE_ACCESS_COLUMNS} FROM devices d WHERE d.k_dispositivo = ?`, [
    ...deviceAccessValues(caller),
    key,
  ]);
  requireDeviceRow(device, caller);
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

/** A missing key is answered as somebody else's, so the answers never tell which keys exist. */
function notFound(): never {
  refuse();
}
