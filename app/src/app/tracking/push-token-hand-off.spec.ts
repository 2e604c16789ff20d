/*
 * Exercises the push token hand-off against fake push, lifecycle, server and dialog objects, so a
 * test plays both the phone and the server. setUp registers the fakes and returns them with the
 * hand-off; a test then starts it, emits tokens by hand and reads what the fakes recorded.
 * Permission and registration run through promises, so flush must be awaited before their outcome
 * is checked.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../platform/dialogs/fake-dialogs';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { FakePush } from '../platform/push/fake-push';
import { PUSH } from '../platform/push/push-port';
import { FakeServerClient } from '../server/fake-server-client';
import { ServerClient } from '../server/server-client';
import { ScreenRequests } from '../shell/screen-requests';
import { PushTokenHandOff } from './push-token-hand-off';

/**
 * The timer fires after the promise callbacks already queued, so the permission, register and
 * catch steps have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(native = true) {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const push = new FakePush();
  const lifecycle = new FakeLifecycle();
  lifecycle.native = native;
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerClient, useValue: server },
      { provide: PUSH, useValue: push },
      { provide: LIFECYCLE, useValue: lifecycle },
    ],
  });
  const target = { credentials: () => ({ url: '/controlador.php', Token: 'tok' }), device: () => 'ODL-BIC-001' };
  // The hand-off calls inject() in its field initializers, which throws outside an injection
  // context.
  const handOff = TestBed.runInInjectionContext(() => new PushTokenHandOff(new ScreenRequests(dialogs, 'prueba'), target));
  return { server, dialogs, push, handOff };
}

describe('PushTokenHandOff', () => {
  // The spy both silences the warning and counts it for the test of a failed send.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('started twice, it asks once and sends each token once, with the bearer token', async () => {
    const { server, push, handOff } = setUp();
    handOff.start();
    handOff.start();
    await flush();
    push.emitToken('token-a');
    // The second start returns early because a listener is already held; otherwise both names
    // would be listed twice.
    expect(push.asked).toEqual(['requestPermissions', 'register']);
    expect(server.callsOf('setDispToken').map((c) => [c.fields, c.credentials.Token])).toEqual([[{ k_disp: 'ODL-BIC-001', o_token: 'token-a' }, 'tok']]);
    expect(handOff.token).toBe('token-a');
  });

  it('a token that did not reach the server is only logged', async () => {
    const { server, dialogs, push, handOff } = setUp();
    handOff.start();
    // No flush is needed before this: start subscribes synchronously, before the permission is
    // answered.
    push.emitToken('token-b');
    server.lastOf('setDispToken').fail();
    await flush();
    expect(dialogs.alerts).toEqual([]);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('stopped, it sends nothing more; in a desktop browser it never listens', () => {
    const phone = setUp();
    phone.handOff.start();
    phone.handOff.stop();
    expect(phone.push.handlerCount).toBe(0);
    // setUp configures TestBed again, which it refuses once its injector has been created.
    TestBed.resetTestingModule();
    const desktop = setUp(false);
    desktop.handOff.start();
    expect([desktop.push.asked, desktop.push.handlerCount]).toEqual([[], 0]);
  });
});
