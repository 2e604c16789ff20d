/*
 * Drives ScreenRequests with a fake dialog service and promises that the tests settle by hand, so
 * the order in which replies arrive is chosen by each test. Every case starts one or more sends,
 * settles or abandons them, and then reads two results: the outcome kind handed back, and what the
 * fake recorded as loading indicators and alerts. A fresh instance per test restarts the request
 * ids and the visit count.
 */
import { FakeDialogs } from '../platform/dialogs/fake-dialogs';
import { ServerReply, SessionEnded, TransportFailure } from '../server/envelope';
import { NO_ANSWER, RequestOutcome, ScreenRequests } from './screen-requests';

/** A request the test answers when it likes. */
function pending<B>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what the definite-assignment marks rely on.
  let answer!: (reply: ServerReply<B>) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<ServerReply<B>>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  // The same promise is handed out on every call, so a test may settle it before or after the
  // request is posted.
  return { post: () => promise, answer, fail };
}

const refusedAlert = { header: 'Error', message: 'No se pudo.' };

describe('ScreenRequests', () => {
  let dialogs: FakeDialogs;
  let requests: ScreenRequests;

  beforeEach(() => {
    dialogs = new FakeDialogs();
    requests = new ScreenRequests(dialogs, 'prueba');
    // Each transport failure is logged with console.warn, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Name, how the request is settled, the expected outcome kind, and the expected alert text,
  // where null means that no alert may appear.
  type Case = [string, (request: ReturnType<typeof pending<string>>) => void, RequestOutcome<string>['kind'], string | null];
  it.each<Case>([
    ['a 200 reply', (r) => r.answer({ status_code: 200, body: 'ok' }), 'reply', null],
    ['a refusal', (r) => r.answer({ status_code: 403, message: 'no' }), 'refused', refusedAlert.message],
    ['a transport failure', (r) => r.fail(new TransportFailure('sin red')), 'failed', NO_ANSWER.message],
    ['a timeout', (r) => r.fail(new TransportFailure('tiempo agotado')), 'failed', NO_ANSWER.message],
    ['a session that ended', (r) => r.fail(new SessionEnded()), 'dropped', null],
  ])('%s ends as it should and takes the indicator down', async (_name, settle, kind, alertMessage) => {
    const request = pending<string>();
    const outcome = requests.send('ruta', request.post, { loading: 'Cargando ruta...', refused: () => refusedAlert });
    // The indicator was requested synchronously inside send; one microtask passes before it is
    // checked, while the request is still unanswered.
    await Promise.resolve();
    expect(dialogs.loadingUp).toBe(true);
    settle(request);
    expect((await outcome).kind).toBe(kind);
    expect(dialogs.loadingUp).toBe(false);
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(alertMessage ? [alertMessage] : []);
  });

  it('drops the reply of a request overtaken by a newer one of the same kind, and keeps other kinds', async () => {
    const first = pending<string>();
    const second = pending<string>();
    const other = pending<string>();
    // The sends get ids 1, 2 and 3, so the newest "ruta" is 2 and the newest "lista" is 3. Id 1 is
    // therefore no longer current when its reply comes.
    const firstOutcome = requests.send('ruta', first.post, { loading: 'Cargando...' });
    const secondOutcome = requests.send('ruta', second.post, { loading: 'Cargando...' });
    const otherOutcome = requests.send('lista', other.post);
    // The newer request is answered first, so the older reply arrives last, the order in which it
    // could overwrite newer state.
    second.answer({ status_code: 200, body: 'nueva' });
    first.answer({ status_code: 200, body: 'vieja' });
    other.answer({ status_code: 200, body: 'lista' });
    expect(await firstOutcome).toEqual({ kind: 'dropped' });
    expect(await secondOutcome).toEqual({ kind: 'reply', reply: { status_code: 200, body: 'nueva' } });
    expect((await otherOutcome).kind).toBe('reply');
    expect(dialogs.loadingUp).toBe(false);
  });

  it('hands back every reply of requests that do not overtake, still dropping them once the screen is left', async () => {
    const [first, second, third] = [pending<string>(), pending<string>(), pending<string>()];
    // These sends never write to the newest map nor read it, so the overtaking send below, id 4,
    // leaves them current for as long as the visit lasts.
    const outcomes = [first, second, third].map((request) => requests.send('posicion', request.post, { overtakes: false }));
    const overtaking = pending<string>();
    const overtakingOutcome = requests.send('posicion', overtaking.post);
    second.answer({ status_code: 200, body: 'dos' });
    first.answer({ status_code: 200, body: 'uno' });
    overtaking.answer({ status_code: 200, body: 'nueva' });
    // Both outcomes must be awaited before left() is called, or their replies would be dropped
    // too.
    expect((await Promise.all(outcomes.slice(0, 2))).map((outcome) => outcome.kind)).toEqual(['reply', 'reply']);
    expect((await overtakingOutcome).kind).toBe('reply');
    requests.left();
    third.answer({ status_code: 200, body: 'tres' });
    expect(await outcomes[2]).toEqual({ kind: 'dropped' });
  });

  it('takes the indicator down when the screen is left and drops what arrives afterwards, failures included, silently', async () => {
    const answered = pending<string>();
    const failing = pending<string>();
    const answeredOutcome = requests.send('ruta', answered.post, { loading: 'Cargando...' });
    const failingOutcome = requests.send('lista', failing.post, { loading: 'Cargando...' });
    await Promise.resolve();
    requests.left();
    // left() does not wait for the dismissals, and closeLoading first awaits the handle, so a
    // microtask is allowed before checking.
    await Promise.resolve();
    expect(dialogs.loadingUp).toBe(false);
    answered.answer({ status_code: 200, body: 'tarde' });
    failing.fail(new TransportFailure('sin red'));
    expect(await answeredOutcome).toEqual({ kind: 'dropped' });
    expect(await failingOutcome).toEqual({ kind: 'dropped' });
    expect(dialogs.alerts).toEqual([]);
  });

  it('keeps one indicator up over a chain of requests, down when it ends or fails, or when the screen is left', async () => {
    const first = pending<string>();
    const second = pending<string>();
    // Neither send asks for its own indicator, so the single one recorded belongs to whileLoading.
    const chain = requests.whileLoading('Cargando...', async () => {
      await requests.send('uno', first.post);
      return requests.send('dos', second.post);
    });
    first.answer({ status_code: 200 });
    await Promise.resolve();
    expect(dialogs.loadingUp).toBe(true);
    second.answer({ status_code: 200, body: 'fin' });
    expect((await chain).kind).toBe('reply');
    expect(dialogs.loadings.map((l) => l.dismissed)).toEqual([true]);

    // The chain's error passes through the finally block: the indicator is closed and the caller
    // still receives the TypeError.
    await expect(requests.whileLoading('Cargando...', async () => Promise.reject(new TypeError('fallo')))).rejects.toThrow(TypeError);
    expect(dialogs.loadingUp).toBe(false);

    const never = pending<string>();
    // This promise never settles and so cannot be awaited; only left() can take the indicator
    // down.
    void requests.whileLoading('Cargando...', () => requests.send('tres', never.post));
    await Promise.resolve();
    requests.left();
    await Promise.resolve();
    expect(dialogs.loadingUp).toBe(false);
  });

  it('lets the screen say a failure its own way, and throws faults of the code on', async () => {
    const silent = pending<string>();
    // Null suppresses the alert, whereas leaving the option undefined would fall back to
    // NO_ANSWER.
    const outcome = requests.send('posicion', silent.post, { noAnswer: null });
    silent.fail(new TransportFailure('sin red'));
    expect((await outcome).kind).toBe('failed');
    expect(dialogs.alerts).toEqual([]);
    const broken = pending<string>();
    const thrown = requests.send('posicion', broken.post);
    broken.fail(new TypeError('fallo del código'));
    await expect(thrown).rejects.toThrow(TypeError);
  });
});
