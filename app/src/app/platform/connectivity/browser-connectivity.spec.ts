/*
 * Checks that the online signal starts from navigator.onLine and then follows the window's events.
 */
import { BrowserConnectivity } from './browser-connectivity';

function browserWindow(onLine: boolean): Window {
  const events = new EventTarget();
  // BrowserConnectivity uses only the navigator and addEventListener, so a bare EventTarget is
  // enough and the real window stays untouched.
  return Object.assign(events, { navigator: { onLine } }) as unknown as Window;
}

describe('the browser network state', () => {
  it.each([true, false])('starts as the browser reports it (online: %s)', (onLine) => {
    expect(new BrowserConnectivity(browserWindow(onLine)).online()).toBe(onLine);
  });

  it('follows the going offline and coming back', () => {
    const window = browserWindow(true);
    const connectivity = new BrowserConnectivity(window);
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(connectivity.online()).toBe(true);
  });
});
