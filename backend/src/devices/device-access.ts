import type { Caller } from '../auth/caller.js';

/**
 * Columns that judge whether the device row `d` of a query is the caller's
 * (see deviceBelongsTo); the query binds the caller's key as its first two
 * values. The account is only looked up when the caller is not the owner.
 */
export const DEVICE_ACCESS_COLUMNS = `d.k_usuario AS access_owner, d.k_admin AS access_admin,
       CASE WHEN d.k_usuario = ? THEN 1
            WHEN EXISTS (SELECT 1 FROM users u WHERE u.k_usuario = ? AND u.k_disp = d.k_dispositivo) THEN 1
            ELSE 0 END AS access_own_or_linked`;

/** The caller's key as DEVICE_ACCESS_COLUMNS binds it. */
export function deviceAccessValues(caller: Caller): [string, string] {
  return [caller.k_usuario, caller.k_usuario];
}

export interface DeviceAccessColumns {
  access_owner: string | null;
  access_admin: string | null;
  /** 1 when the device is the caller's own or linked to the caller's account. */
  access_own_or_linked: number;
}

/**
 * A device is the caller's when the caller owns it or has it linked to the
 * account; an administrator's session also reaches every device of the fleet.
 */
export function deviceBelongsTo(device: DeviceAccessColumns, caller: Caller): boolean {
  if (device.access_owner === caller.k_usuario || device.access_own_or_linked === 1) return true;
  return caller.isAdmin && device.access_admin === caller.k_usuario;
}
