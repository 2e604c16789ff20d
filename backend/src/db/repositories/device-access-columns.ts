import type { Caller } from '../../auth/caller.js';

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
