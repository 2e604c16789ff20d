/*
 * Checks demoBanner against the rows of a freshly built demo app, comparing its text with the
 * ingest ids read straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.js';
import { demoBanner } from './start-demo.js';
import { repositories } from '../db/repositories/repositories.js';

let t: TestApp;
beforeEach(async () => {
  // The port must be above 0, since demoBanner leaves out the device list otherwise.
  t = await buildTestApp({ config: { demo: true, ingestPort: 5055 } });
});
afterEach(() => t.dispose());

describe('the demo banner', () => {
  it('says it is the demo and lists each account device with its ingest id, never its key as the id', async () => {
    const banner = await demoBanner(repositories(t.db), t.services.config, 'http://localhost:8100/');
    expect(banner).toContain('MODO DE DEMOSTRACIÓN (DEMO=1)');
    const devices = await t.db.all<{ k_dispositivo: string; ingest_id: string }>('SELECT k_dispositivo, ingest_id FROM devices WHERE ingest_id IS NOT NULL');
    // Keeps the loop below from passing on an empty result.
    expect(devices.length).toBeGreaterThan(5);
    for (const { k_dispositivo, ingest_id } of devices) {
      expect(ingest_id).toMatch(/^demo-[0-9a-f]{12}$/);
      // The padding must match the banner's own padEnd(14).
      expect(banner).toContain(`${k_dispositivo.padEnd(14)} id=${ingest_id}`);
    }
  });
});
