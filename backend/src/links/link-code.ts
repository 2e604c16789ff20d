import { createHmac, randomInt } from 'node:crypto';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const LINK_CODE_LENGTH = 10;

/** A fresh link code: 10 random base62 characters (about 59 bits). */
export function newLinkCode(): string {
  let code = '';
  for (let i = 0; i < LINK_CODE_LENGTH; i++) code += BASE62[randomInt(BASE62.length)];
  return code;
}

/**
 * The access token of a link, derived from its code with the service's link
 * secret (HMAC-SHA256, 256 bits, base64url). Being derived, it is never stored.
 */
export function linkToken(linkSecret: string, o_codigo: string): string {
  return createHmac('sha256', linkSecret).update(o_codigo).digest('base64url');
}
