/*
 * Tests push registration, token storage and notification redirects against a fake push plugin, a
 * fake lifecycle and in-memory stores. Most tests call `initPush` first, because that is what
 * installs the handlers; the fake then plays the push service by emitting tokens, errors or
 * notifications. Token handling goes on after the emit returns, so those tests wait with `settle`
 * before looking at the store. The helpers that read and mask tokens are tested on their own at
 * the end.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { FakePush } from '../platform/push/fake-push';
import { PUSH } from '../platform/push/push-port';
import { FcmService, PUSH_TOKEN_KEY, maskToken, storedToken } from './fcm-service';
import { MemoryStoresSeed, memoryStores } from './testing/memory-stores';

/**
 * Acts as a phone unless `native` is false, and starts with empty stores unless a seed is given.
 */
function setUp(options: { native?: boolean; seed?: MemoryStoresSeed } = {}) {
  const push = new FakePush();
  const lifecycle = new FakeLifecycle();
  lifecycle.native = options.native ?? true;
  const stores = memoryStores(options.seed);
  TestBed.configureTestingModule({
    providers: [...stores.providers, { provide: PUSH, useValue: push }, { provide: LIFECYCLE, useValue: lifecycle }],
  });
  return { push, storage: stores.storage, fcm: TestBed.inject(FcmService) };
}

/** Lets queued store reads and writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService.initPush', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Silences the log and also lets the tests count warnings, the only outward sign of a failed
  // registration.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('in a desktop browser asks nothing and installs nothing', async () => {
    const { push, fcm } = setUp({ native: false });
    await fcm.initPush();
    expect(push.asked).toEqual([]);
    // The native check comes before the handlers are added, so even those are absent.
    expect(push.handlerCount).toBe(0);
  });

  it('on a phone never asked before: installs the four handlers, asks, and registers', async () => {
    const { push, fcm } = setUp();
    await fcm.initPush();
    // One handler each for a token, a registration error, a received notification and a tapped
    // one. They go in before `register` is called, so a token that follows at once finds its
    // listener.
    expect(push.handlerCount).toBe(4);
    expect(push.asked).toEqual(['checkPermissions', 'requestPermissions', 'register']);
  });

  it('with the permission already granted registers without asking', async () => {
    const { push, fcm } = setUp();
    push.permission = 'granted';
    await fcm.initPush();
    expect(push.asked).toEqual(['checkPermissions', 'register']);
  });

  // Only the exact state 'prompt' leads to a question; 'prompt-with-rationale' is treated like a
  // refusal.
  it.each(['denied', 'prompt-with-rationale'] as const)('with the permission %s asks no more and does not register; logs it', async (state) => {
    const { push, fcm } = setUp();
    push.permission = state;
    await fcm.initPush();
    expect(push.asked).toEqual(['checkPermissions']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a refusal when asked stops before registering, logged', async () => {
    const { push, fcm } = setUp();
    push.answer = 'denied';
    await fcm.initPush();
    expect(push.asked).toEqual(['checkPermissions', 'requestPermissions']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each(['checkPermissions', 'requestPermissions', 'register'] as const)('a failure of %s is logged and ends the registration quietly', async (step) => {
    const { push, fcm } = setUp();
    push.failure = { step, error: new Error('plugin broke') };
    await expect(fcm.initPush()).resolves.toBeUndefined();
    // The failing step is the last one recorded, so nothing was tried after it.
    expect(push.asked.at(-1)).toBe(step);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('logs a registration error reported later by the push service', async () => {
    const { push, fcm } = setUp();
    await fcm.initPush();
    // `initPush` has already finished here; the error arrives through the handler it left
    // installed.
    push.emitRegistrationError('SERVICE_NOT_AVAILABLE');
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'SERVICE_NOT_AVAILABLE');
  });
});

describe('FcmService token handler', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The columns are the stored text, the token that arrives and the text stored afterwards. In the
  // fourth row the unquoted value already stands for the same token, so it is left unquoted; in
  // the fifth the token differs and is written as JSON.
  it.each([
    ['nothing stored', undefined, 'new-token', '"new-token"'],
    ['a different token', '"old-token"', 'new-token', '"new-token"'],
    ['the same token', '"same-token"', 'same-token', '"same-token"'],
    ['the same token stored without JSON quoting', 'same-token', 'same-token', 'same-token'],
    ['a different token stored without JSON quoting', 'old-token', 'new-token', '"new-token"'],
  ])('with %s', async (_case, stored, token, expected) => {
    const seed = stored === undefined ? {} : { storage: { [PUSH_TOKEN_KEY]: stored } };
    const { push, storage, fcm } = setUp({ seed });
    await fcm.initPush();

    const writes = vi.spyOn(storage, 'set');
    push.emitToken(token);
    await settle();

    expect(storage.snapshot()).toEqual({ [PUSH_TOKEN_KEY]: expected });
    // A write is expected only when the stored text has to change: none for '"same-token"', one
    // when nothing was stored.
    expect(writes).toHaveBeenCalledTimes(stored === expected ? 0 : 1);
  });

  it('stores a token with quotes and backslashes as JSON text', async () => {
    const { push, storage, fcm } = setUp();
    await fcm.initPush();
    push.emitToken('a"b\\c');
    await settle();
    expect(JSON.parse(storage.snapshot()[PUSH_TOKEN_KEY])).toBe('a"b\\c');
  });

  it('compares each token with what the one before it stored: a token back to the old value is stored again', async () => {
    const { push, storage, fcm } = setUp({ seed: { storage: { [PUSH_TOKEN_KEY]: '"t0"' } } });
    await fcm.initPush();

    // Emitted back to back. 't1' replaces 't0', then 't0' is compared with 't1' and written again.
    // If both were compared with the first stored value, the second would be skipped and 't1'
    // would remain.
    push.emitToken('t1');
    push.emitToken('t0');
    await settle();
    await settle();

    expect(storage.snapshot()).toEqual({ [PUSH_TOKEN_KEY]: '"t0"' });
  });

  it('logs a store failure without the whole token, and keeps handling later tokens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { push, storage, fcm } = setUp();
    await fcm.initPush();
    // Only the first write fails; later calls reach the real store again.
    const setSpy = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('quota'));
    const secret = 'secret-token-0123456789';

    push.emitToken(secret);
    await settle();
    // The failure was caught inside the token chain, so the chain is not left rejected and this
    // token still gets its turn.
    push.emitToken('later-token');
    await settle();

    expect(setSpy).toHaveBeenCalledTimes(2);
    // Everything logged as a warning or an error is joined into one text, so the token is found
    // wherever it might appear. Masked, it would read 'secr…(23)'.
    const logged = [...warn.mock.calls, ...vi.mocked(console.error).mock.calls].flat().map(String).join(' ');
    expect(logged).not.toContain(secret);
    expect(storage.snapshot()).toEqual({ [PUSH_TOKEN_KEY]: '"later-token"' });
  });
});

describe('FcmService redirect', () => {
  it.each(['received', 'tapped'] as const)('publishes a non-empty redirect of a %s notification; later listeners get the latest', async (how) => {
    const { push, fcm } = setUp();
    await fcm.initPush();
    const emit = (data: Record<string, unknown>) => (how === 'received' ? push.emitReceived(data) : push.emitTapped(data));

    // Subscribes before the emits, because a listener that comes later is given only the latest
    // target.
    const seen = firstValueFrom(fcm.redirect.pipe(take(2), toArray()));
    emit({ redirect: 'posicion' });
    emit({ redirect: 'rutas' });

    expect(await seen).toEqual(['posicion', 'rutas']);
    // The subject replays one value, so this new listener gets 'rutas' and not 'posicion'.
    expect(await firstValueFrom(fcm.redirect)).toBe('rutas');
  });

  it.each([
    ['no redirect', {}],
    ['an empty redirect', { redirect: '' }],
    ['a null redirect', { redirect: null }],
  ])('publishes nothing for %s', async (_case, data) => {
    const { push, fcm } = setUp();
    await fcm.initPush();
    const seen: string[] = [];
    const subscription = fcm.redirect.subscribe((value) => seen.push(value));

    // Both ways in are tried, since received and tapped notifications share the same filter.
    push.emitReceived(data);
    push.emitTapped(data);

    expect(seen).toEqual([]);
    subscription.unsubscribe();
  });
});

describe('stored token helpers', () => {
  // Only a JSON string is unwrapped. '123' and '{"a":1}' are valid JSON of other types, so the
  // stored text itself is the token, while 'abc' does not parse and is also returned as it is.
  it.each([
    ['"abc"', 'abc'],
    ['abc', 'abc'],
    ['123', '123'],
    ['{"a":1}', '{"a":1}'],
    ['', ''],
  ])('reads %j as the token %j', (stored, token) => {
    expect(storedToken(stored)).toBe(token);
  });

  it('never shows a token in full', () => {
    // The text has 20 characters: the first four are kept and the length follows. 'short' has
    // five, within the limit of eight, so none of it is shown.
    expect(maskToken('fcm-0123456789abcdef')).toBe('fcm-…(20)');
    expect(maskToken('short')).toBe('…');
  });
});
