import type { Caller } from '../auth/caller.js';

/** What a read of a device carries so that its access rule can be judged (see DEVICE_ACCESS_COLUMNS in db/). */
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
