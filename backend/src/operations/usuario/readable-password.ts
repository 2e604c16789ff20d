import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when read from a mail (no 0/O, 1/l/I). */
const READABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const RESET_PASSWORD_LENGTH = 12;

export function readablePassword(length = RESET_PASSWORD_LENGTH): string {
  let password = '';
  for (let i = 0; i < length; i++) password += READABLE[randomInt(READABLE.length)];
  return password;
}
