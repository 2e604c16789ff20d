/*
 * Checks the pure decisions taken from a profile reply, one table for the first reply and one for
 * later ones. The first table passes the outcome of afterFirstReply on to profileLayout, so it
 * pins the visible parts of the screen rather than the 0 and 1 values between them.
 */
import { ProfileBody } from '../../server/usuario';
import { afterFirstReply, afterRequery, profileLayout } from './account-state';
import { IN_ORDER, PASSWORD_EXPIRED, PROFILE_INCOMPLETE } from './testing/profiles';

describe('what the first profile reply shows', () => {
  // An expired password keeps the update buttons although the menu is off, because the profile is
  // complete. An incomplete profile wins over the password flag: with both set, the first vehicle
  // form shows.
  it.each<[string, ProfileBody, { menuOn: boolean; updateButtons: boolean; firstVehicle: boolean }]>([
    ['an account in order', IN_ORDER, { menuOn: true, updateButtons: true, firstVehicle: false }],
    ['an expired password', PASSWORD_EXPIRED, { menuOn: false, updateButtons: true, firstVehicle: false }],
    ['an incomplete profile', PROFILE_INCOMPLETE, { menuOn: false, updateButtons: false, firstVehicle: true }],
    ['both flags set', { ...PROFILE_INCOMPLETE, b_password_exp: '1' }, { menuOn: false, updateButtons: false, firstVehicle: true }],
    ['flags missing (counted as set)', { n_usuario: 'X' }, { menuOn: false, updateButtons: false, firstVehicle: true }],
  ])('%s', (_case, body, expected) => {
    const first = afterFirstReply(body);
    expect({ menuOn: first.menuOn, ...profileLayout(first.menuBici, first.actualizarPassword) }).toEqual(expected);
  });
});

describe('what a later profile reply does', () => {
  // The number is menuBici before the reply. The position screen opens only on the change from 0
  // to 1, so a repeated good reply does not open it again.
  it.each<[string, ProfileBody, 0 | 1, { menuOn: boolean; menuBici: 0 | 1; openLogin1: boolean }]>([
    ['the account has just come in order', IN_ORDER, 0, { menuOn: true, menuBici: 1, openLogin1: true }],
    ['it was in order already', IN_ORDER, 1, { menuOn: true, menuBici: 1, openLogin1: false }],
    ['the password is still expired', PASSWORD_EXPIRED, 0, { menuOn: false, menuBici: 0, openLogin1: false }],
    ['the account fell out of order', PROFILE_INCOMPLETE, 1, { menuOn: false, menuBici: 0, openLogin1: false }],
  ])('%s', (_case, body, menuBici, expected) => {
    expect(afterRequery(body, menuBici)).toEqual(expected);
  });
});
