/*
 * Runs the position screen against a service with delayed replies and checks that late answers
 * never put a second device marker on the map.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { serviceSettings } from './support/file-service.js';
import { PosicionPageObject } from './pages/posicion-page.js';

// Replies wait up to 4.5 s while the screen polls every 3 s, so they overtake each other.
serviceSettings({ DEMO_REPLY_DELAY_MS: '4500' });
const WATCHED_REPLIES = 8;

describe('position screen on a slow service whose replies come out of order', () => {
  let app: AppSession | undefined;

  afterAll(async () => {
    await app?.close();
  });

  it('never shows more than one device marker', async () => {
    app = await openApp('/');
    const posicion = new PosicionPageObject(app.page);
    await posicion.signIn('1000000001');

    // The watch starts before the wait, so it covers the replies counted there.
    const watch = await posicion.watchDeviceMarkers();
    await posicion.waitForPolls(WATCHED_REPLIES);
    const { most, shareShowingOne } = await watch.stop();

    expect(most).toBe(1);
    // A marker that flashed up once would also give a most of 1, so the share demands that it
    // shows for over half the time.
    expect(shareShowingOne).toBeGreaterThan(0.5);
  }, 90000);
});
