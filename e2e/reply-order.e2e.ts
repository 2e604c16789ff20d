import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { startService, type RunningService } from './support/service.js';
import { PosicionPageObject } from './pages/posicion-page.js';

// Replies wait up to 4.5 s while the screen polls every 3 s, so they overtake each other.
const REPLY_DELAY_MS = '4500';
const WATCH_MS = 25000;

describe('position screen on a slow service whose replies come out of order', () => {
  let service: RunningService | undefined;
  let app: AppSession | undefined;

  beforeAll(async () => {
    service = await startService({ DEMO_REPLY_DELAY_MS: REPLY_DELAY_MS });
  });

  afterAll(async () => {
    await app?.close();
    await service?.stop();
  });

  it('never shows more than one device marker', async () => {
    app = await openApp('/', service!.baseUrl);
    const posicion = new PosicionPageObject(app.page);
    await posicion.signIn('1000000001');

    const counts: number[] = [];
    const deadline = Date.now() + WATCH_MS;
    while (Date.now() < deadline) {
      counts.push(await posicion.deviceMarkerCount());
      await app.page.waitForTimeout(100);
    }

    expect(Math.max(...counts)).toBe(1);
    expect(counts.filter((count) => count === 1).length).toBeGreaterThan(counts.length / 2);
  }, 90000);
});
