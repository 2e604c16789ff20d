import type { Caller } from '../auth/caller.js';
import type { Repositories } from '../db/repositories/repositories.js';
import { deviceBelongsTo, type DeviceAccessColumns } from '../devices/device-access.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import type { OperationContext, OperationDefinition, OperationSuccess } from './operation.js';

export const NO_ACCESS_MESSAGE = 'No tiene acceso a este recurso';

type KeyCheck = (repos: Repositories, caller: Caller, key: string) => Promise<void>;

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
  for (const [name, check] of keyChecksOf(operation)) await check(ctx.repos, caller, ctx.params[name]);
}

/** The checks of an operation's key parameters, in their order, found once per operation. */
const keyChecks = new WeakMap<OperationDefinition, readonly (readonly [string, KeyCheck])[]>();

function keyChecksOf(operation: OperationDefinition): readonly (readonly [string, KeyCheck])[] {
  let checks = keyChecks.get(operation);
  if (!checks) {
    checks = operation.params.flatMap(({ name, kind }) => {
      const checked = kind !== 'file' && name !== operation.deviceKeyCheckedInRead && Object.hasOwn(KEY_CHECKS, name);
      return checked ? [[name, KEY_CHECKS[name]] as const] : [];
    });
    keyChecks.set(operation, checks);
  }
  return checks;
}

export interface OneDeviceRead<Row extends DeviceAccessColumns> {
  tipo: OperationDefinition['tipo'];
  funcion: string;
  params: OperationDefinition['params'];
  /** The parameter naming the device. */
  deviceParam: 'k_disp' | 'k_dispositivo';
  /** One read carrying the device's access columns for `caller`; undefined when the device does not exist. */
  read(repos: Repositories, k_dispositivo: string, caller: Caller): Promise<Row | undefined>;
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
      const row = requireDeviceRow(await spec.read(ctx.repos, ctx.params[spec.deviceParam], caller), caller);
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

async function requireSelf(_repos: Repositories, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario) refuse();
}

async function requireAdminSelf(_repos: Repositories, caller: Caller, key: string): Promise<void> {
  if (key !== caller.k_usuario || !caller.isAdmin) refuse();
}

async function requireDevice(repos: Repositories, caller: Caller, key: string): Promise<void> {
  requireDeviceRow(await repos.devices.accessOf(key, caller), caller);
}

async function requireBicycle(repos: Repositories, caller: Caller, key: string): Promise<void> {
  requireOwner(await repos.bicycles.ownerOf(key), caller);
}

async function requireRoute(repos: Repositories, caller: Caller, key: string): Promise<void> {
  const k_dispositivo = await repos.routes.deviceOf(key);
  if (k_dispositivo === undefined) notFound();
  await requireDevice(repos, caller, k_dispositivo);
}

async function requireLink(repos: Repositories, caller: Caller, key: string): Promise<void> {
  requireOwner(await repos.links.ownerOf(key), caller);
}

function requireOwner(k_usuario: string | undefined, caller: Caller): void {
  if (k_usuario === undefined) notFound();
  if (k_usuario !== caller.k_usuario) refuse();
}

function refuse(): never {
  throw new OperationFailure(Status.forbidden, NO_ACCESS_MESSAGE);
}

/** A missing key is answered as somebody else's, so the answers never tell which keys exist. */
function notFound(): never {
  refuse();
}
