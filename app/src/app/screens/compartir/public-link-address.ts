/** The path of the public tracking page on the web site. */
export const PUBLIC_PAGE_PATH = '/views/seguimientoDispositivo.php';

/**
 * The address handed to other people: the web site, the page, and the link's
 * code, access token and device key, joined as they come (all three are the
 * server's own keys, never typed by anyone).
 */
export function publicLinkAddress(site: string, o_codigo: string, o_token: string, k_disp: string): string {
  return `${site}${PUBLIC_PAGE_PATH}?o_codigo=${o_codigo}&o_token=${o_token}&k_disp=${k_disp}`;
}

/** The web site setting; where it is empty the app's own origin serves the page (the demo service does). */
export function publicSiteOf(setting: string, appAddress: string): string {
  return setting || new URL(appAddress).origin;
}
