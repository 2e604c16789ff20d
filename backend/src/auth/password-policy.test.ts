import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../config.js';
import { PASSWORD_IS_IDENTITY, PASSWORD_TOO_COMMON, PASSWORD_TOO_SHORT, passwordFault } from './password-policy.js';

describe('passwordFault', () => {
  it.each([
    ['seven characters', 'Abc-123', PASSWORD_TOO_SHORT],
    ['seven characters with an accent', 'ñandú12', PASSWORD_TOO_SHORT],
    ['the identity number', '1000000001', PASSWORD_IS_IDENTITY],
    ['a digit run', '12345678', PASSWORD_TOO_COMMON],
    ['a common word in capitals', 'PASSWORD1', PASSWORD_TOO_COMMON],
    ['a Spanish word with a year', 'contraseña2024', PASSWORD_TOO_COMMON],
    ['a city with digits', 'bogota123', PASSWORD_TOO_COMMON],
    ['a team with a year', 'Millonarios1990', PASSWORD_TOO_COMMON],
    ['a keyboard row', 'qwertyuiop', PASSWORD_TOO_COMMON],
  ])('refuses %s', (_case, password, fault) => {
    expect(passwordFault(password, '1000000001')).toBe(fault);
  });

  it.each([['eight characters nobody guesses', 'Girasol-del-Llano'], ['the demo password', DEFAULT_DEMO_PASSWORD], ['another identity number', '1000000002']])(
    'accepts %s',
    (_case, password) => {
      expect(passwordFault(password, '1000000001')).toBeUndefined();
    },
  );
});
