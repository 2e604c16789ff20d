/*
 * Runs two service instances on one PostgreSQL cluster behind a round-robin proxy and shows that a
 * rider notices nothing when one of them dies. A theft raised through the proxy is read back from
 * the second instance directly, then the first is stopped while the screen is polling. From there
 * the proxy's counters, the recorded reply statuses and the moving position show that the second
 * has taken over. The whole suite is skipped when PostgreSQL is missing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresMissing, startPostgresCluster, type PostgresCluster } from '../backend/src/testing/postgres-cluster.js';
import { PosicionPageObject } from './pages/posicion-page.js';
import { openApp, type AppSession } from './support/browser.js';
import { withoutFileService } from './support/file-service.js';
import { startRoundRobinProxy, type RoundRobinProxy } from './support/round-robin-proxy.js';
import { startService, type RunningService } from './support/service.js';
import { eventually, postOperation, tokenFor } from './support/service-calls.js';

const CEDULA = '1000000001';
const DEVICE = 'ODL-BIC-001';
/**
 * Empty of meaning when PostgreSQL is there, otherwise the reason that the warning prints;
 * `skipIf` uses the same value.
 */
const missing = postgresMissing();

// This journey starts its own services: two instances on one PostgreSQL cluster, behind a round-robin proxy.
withoutFileService();
if (missing) console.warn(`Two instances on PostgreSQL: skipped, ${missing}`);

function isPositionPoll(postData: string | null): boolean {
  // The word boundaries keep the fleet's `buscarPosiciones` from counting as a poll of one device.
  // A request without a body gives false.
  return /\bbuscarPosicion\b/.test(postData ?? '');
}

describe.skipIf(missing)('two service instances on one PostgreSQL behind a round-robin proxy', () => {
  let cluster: PostgresCluster | undefined;
  const instances: RunningService[] = [];
  let proxy: RoundRobinProxy;
  let app: AppSession;
  let screen: PosicionPageObject;

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    const settings = { DATABASE_URL: cluster.url, TRUST_PROXY: '1', DEMO_FLEET_SIZE: '5', DEMO_HISTORY_DAYS: '1' };
    // One after the other: the first seeds the demo data and takes the simulator; the second finds both done.
    instances.push(await startService(settings));
    instances.push(await startService(settings));
    // The proxy gets the addresses in starting order, and the test relies on it: `served[1]` is
    // read as the count of the second instance.
    proxy = await startRoundRobinProxy(instances.map((instance) => instance.baseUrl));
    app = await openApp('/', proxy.url);
    screen = new PosicionPageObject(app.page);
  });

  afterAll(async () => {
    // Taken down from the outside in: browser, proxy, instances, and last the database they all
    // use.
    await app?.close();
    await proxy?.close();
    for (const instance of instances) await instance.stop();
    cluster?.stop();
  });

  // Compares with the position at the moment of the call, so each call demands a new movement. A
  // null position does not count as one.
  const movesOn = async () => {
    const from = await screen.devicePosition();
    await eventually(async () => {
      const now = await screen.devicePosition();
      return now !== null && now !== from;
    }, 30000);
  };

  it('follows the bicycle, raises a theft that the second instance reports too, and keeps following when the first dies mid-poll', async () => {
    const [first, second] = instances;
    await screen.signIn(CEDULA);
    await screen.waitForDeviceIcon(/Ondrel[1238]\.png$/);
    await movesOn();
    expect(proxy.served.every((count) => count > 0)).toBe(true);

    await screen.footerButton('HURTO').click();
    await screen.confirm('SÍ');
    await screen.waitForDeviceIcon(/Ondrel4\.png$/);
    // Both the token and the query go straight to the second instance, past the proxy, so the
    // first cannot be the one that answers.
    const onSecond = await postOperation<{ i_alerta: string }>('ruta', 'buscarPosicion', { k_disp: DEVICE }, await tokenFor(CEDULA, false, second.baseUrl), second.baseUrl);
    expect(onSecond.body?.i_alerta).toBe('HURTO');

    const pollStatuses: number[] = [];
    app.page.on('response', (reply) => {
      if (isPositionPoll(reply.request().postData())) pollStatuses.push(reply.status());
    });
    // Waits for a poll to leave the page so that the stop falls in the middle of the polling.
    await app.page.waitForRequest((poll) => isPositionPoll(poll.postData()));
    await first.stopKeepingData();
    const servedBySecond = proxy.served[1];
    // Every poll now goes to the second instance, and the simulator moves over to it.
    await screen.waitForPolls(3);
    await movesOn();
    // The count was read after the stop, so three further polls must have raised it by at least 3,
    // for example from 12 to 15.
    expect(proxy.served[1]).toBeGreaterThanOrEqual(servedBySecond + 3);
    // A single poll answered with anything but 200 would show up in this list, so the change of
    // instance has to stay hidden from the page.
    expect(pollStatuses.filter((status) => status !== 200)).toEqual([]);
    expect(await screen.deviceIcon()).toMatch(/Ondrel4\.png$/);
    expect(await screen.footerLabels()).toEqual(['RESOLVER', 'ACCIDENTE']);
  });
});
