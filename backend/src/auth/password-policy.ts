import { readFileSync } from 'node:fs';

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`;
export const PASSWORD_IS_IDENTITY = 'La contraseña no puede ser su número de identificación';
export const PASSWORD_TOO_COMMON = 'Esa contraseña es demasiado común. Elija una más difícil de adivinar';

/**
 * Passwords tried first by anyone guessing: common words and names, Colombian
 * cities and teams, with the digits and years people add, keyboard rows and
 * digit runs. Compared without case.
 */
const COMMON_PASSWORDS = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== ''),
);

/** Why a new password cannot be used, or undefined when it can. */
export function passwordFault(password: string, identity: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.trim() === identity.trim()) return PASSWORD_IS_IDENTITY;
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return PASSWORD_TOO_COMMON;
  return undefined;
}
