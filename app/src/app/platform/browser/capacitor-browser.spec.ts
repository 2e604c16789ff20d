/*
 * Checks which backend CapacitorBrowser picks for a page and which address it hands over, with
 * plain functions in place of Capacitor and the window. Tests build their own backends, call the
 * adapter and then look at the `opened` list, whose entries join place and address, or at the
 * rejection.
 */
import { BrowserBackends, CapacitorBrowser } from './capacitor-browser';

function backends(native: boolean) {
  const opened: string[] = [];
  const record = (where: string) => async (url: string) => void opened.push(`${where} ${url}`);
  const fake: BrowserBackends = {
    isNative: () => native,
    openInAppView: record('in-app-view'),
    openSystemBrowser: record('system-browser'),
    openTab: (url) => void opened.push(`new-tab ${url}`),
    baseUri: () => 'https://app.test/home',
  };
  return { fake, opened };
}

describe('CapacitorBrowser', () => {
  it.each<[string, boolean, 'openInApp' | 'openExternal', string]>([
    ['on the phone, an in-app page', true, 'openInApp', 'in-app-view https://clima.test/'],
    ['on the phone, an outside page (sign-up, social pages, documents)', true, 'openExternal', 'system-browser https://clima.test/'],
    ['on the web, an in-app page', false, 'openInApp', 'new-tab https://clima.test/'],
    ['on the web, an outside page', false, 'openExternal', 'new-tab https://clima.test/'],
  ])('%s opens in the right place', async (_case, native, method, expected) => {
    const { fake, opened } = backends(native);
    await new CapacitorBrowser(fake)[method]('https://clima.test/');
    expect(opened).toEqual([expected]);
  });

  it('gives a same-origin path as a full address', async () => {
    const { fake, opened } = backends(true);
    await new CapacitorBrowser(fake).openExternal('/documentos/acuerdo-de-uso.pdf');
    expect(opened).toEqual(['system-browser https://app.test/documentos/acuerdo-de-uso.pdf']);
  });

  it('passes on a failure of the phone to open the page', async () => {
    const { fake } = backends(true);
    // The adapter awaits this backend, so its rejection becomes that of openExternal; without the
    // await the call would resolve and the failure would be lost.
    fake.openSystemBrowser = () => Promise.reject(new Error('no browser'));
    await expect(new CapacitorBrowser(fake).openExternal('https://x.test/')).rejects.toThrow('no browser');
  });
});
