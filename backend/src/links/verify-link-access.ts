import { sameSecret } from '../auth/same-secret.js';
import type { Config } from '../config.js';
import type { LinkRepository } from '../db/repositories/links.js';
import { linkToken } from './link-code.js';
import { isLinkRunning } from './link-status.js';

/**
 * Whether a public page request may show the device: the link exists for
 * that device, still runs, and the token is the one derived from its code.
 */
export async function verifyLinkAccess(
  links: LinkRepository,
  config: Pick<Config, 'linkSecret'>,
  o_codigo: string,
  o_token: string,
  k_disp: string,
  now: number,
): Promise<boolean> {
  const link = await links.find(o_codigo);
  if (!link || link.k_dispositivo !== k_disp || !isLinkRunning(link, now)) return false;
  return sameSecret(o_token, linkToken(config.linkSecret, o_codigo));
}
