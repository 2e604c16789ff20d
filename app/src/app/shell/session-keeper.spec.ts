/*
 * Runs the real SessionKeeper, Session and RutaApi over an in-memory HTTP port, so a refusal
 * travels the whole way from the service's reply to renewal and back to the caller. The session
 * starts with a token the service does not know, which makes the first poll fail with 401 and
 * triggers a sign-in with the remembered credentials. The tests then compare the ordered log of
 * sent requests, the session's token, and the recorded alerts and navigation. They cover renewal,
 * refusals shared by several requests, a session that cannot be renewed, and cases where renewal
 * must not start.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DIALOGS } from '../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../platform/dialogs/fake-dialogs';
import { HTTP_PORT, HttpPort, HttpRequest, HttpResponse } from '../platform/http/http-port';
import { SessionEnded, TransportFailure } from '../server/envelope';
import { RutaApi } from '../server/ruta';
import { SESSION_RENEWAL } from '../server/session-renewal';
import { UsuarioApi } from '../server/usuario';
import { APP_SETTINGS } from './app-settings';
import { Navigation } from './navigation';
import { ScreenRequests } from './screen-requests';
import { Session } from './session';
import { SESSION_ENDED_ALERT, SessionKeeper } from './session-keeper';
import { MemoryStoresSeed, memoryStores } from './testing/memory-stores';

const REMEMBERED: MemoryStoresSeed = { preferences: { User: '1000000001', Admin: 'false' }, password: 'ondrel2026' };

/**
 * A small stand-in for the service: a login with the right password hands out
 * a new token; a bearer request with a token it does not know is refused
 * with 401, as the service refuses an expired or ended session.
 */
class ServiceStandIn implements HttpPort {
  /**
   * Requests in the order they were sent; authorization is undefined when the header was absent,
   * as the tests expect for a login.
   */
  readonly sent: { funcion: string; authorization?: string }[] = [];
  /**
   * Tokens the service accepts. "tok-expired" is never added, so a poll that carries it is
   * refused.
   */
  readonly live = new Set<string>();
  password = 'ondrel2026';
  unreachableForLogin = false;
  /**
   * Numbers the tokens, so the first renewal gives "tok-new-1" and a second sign-in would show up
   * as "tok-new-2".
   */
  private issued = 0;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const funcion = String(request.body?.get('funcion'));
    const authorization = request.headers?.['Authorization'];
    this.sent.push({ funcion, authorization });
    // Yielding after the request is logged lets polls started together overlap, instead of one
    // being answered before the next is sent.
    await Promise.resolve();
    if (funcion === 'login') return this.login(request.body!);
    if (!authorization || !this.live.has(authorization.replace('Bearer ', ''))) return json({ status_code: 401, message: 'Sesión no válida o vencida' });
    return json({ status_code: 200, body: { o_lat_final: '4.65' } });
  }

  private login(form: FormData): HttpResponse {
    // A plain error stands for a lost connection; the poll is expected to reject with
    // TransportFailure, so the conversion happens above this port.
    if (this.unreachableForLogin) throw new Error('sin red');
    if (form.get('password') !== this.password) return json({ status_code: 401, message: 'Usuario o contraseña incorrectos' });
    const token = `tok-new-${++this.issued}`;
    this.live.add(token);
    return json({ status_code: 200, body: { o_token: token, k_disp: 'ODL-BIC-001' } });
  }

  logins(): number {
    return this.sent.filter((s) => s.funcion === 'login').length;
  }
}

/**
 * The HTTP status is 200 even for a refusal; the 401 travels as status_code inside the JSON text.
 */
function json(value: unknown): HttpResponse {
  return { status: 200, text: JSON.stringify(value) };
}

/**
 * Wires the keeper in as the renewal service and leaves the session holding an unknown token. A
 * seed without credentials makes renewal impossible.
 */
function setUp(seed: MemoryStoresSeed = REMEMBERED) {
  const service = new ServiceStandIn();
  const dialogs = new FakeDialogs();
  const navigation = { returnHome: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...memoryStores(seed).providers,
      { provide: HTTP_PORT, useValue: service },
      { provide: APP_SETTINGS, useValue: environment },
      { provide: DIALOGS, useValue: dialogs },
      { provide: Navigation, useValue: navigation },
      { provide: SESSION_RENEWAL, useExisting: SessionKeeper },
    ],
  });
  const session = TestBed.inject(Session);
  session.User = '1000000001';
  session.Codigo = 'ODL-BIC-001';
  session.Token = 'tok-expired';
  const rutas = TestBed.inject(RutaApi);
  /** What a screen copied from the session when it was entered. */
  const copied = session.credentials;
  // Each poll reuses the credentials copied at set-up, so it keeps offering "tok-expired" even
  // after the session has a new token, as a screen that was entered earlier would.
  const poll = () => rutas.buscarPosicion(copied, 'ODL-BIC-001');
  return { service, dialogs, navigation, session, copied, poll };
}

describe('a session the server refuses', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is renewed with the remembered credentials and the request repeated with the new token', async () => {
    const { service, session, poll, dialogs, navigation } = setUp();

    const reply = await poll();

    expect(reply.status_code).toBe(200);
    expect(service.sent).toEqual([
      { funcion: 'buscarPosicion', authorization: 'Bearer tok-expired' },
      { funcion: 'login', authorization: undefined },
      { funcion: 'buscarPosicion', authorization: 'Bearer tok-new-1' },
    ]);
    expect(session.Token).toBe('tok-new-1');
    expect(dialogs.alerts).toEqual([]);
    expect(navigation.returnHome).not.toHaveBeenCalled();
  });

  it('refused for many requests at once signs in once, and every request is repeated', async () => {
    const { service, poll } = setUp();

    // The polls are refused with the same token, so the first call to renew starts the sign-in and
    // the others receive its pending promise. The log then holds three refused polls, one login
    // and three repeats.
    const replies = await Promise.all([poll(), poll(), poll()]);

    expect(replies.map((r) => r.status_code)).toEqual([200, 200, 200]);
    expect(service.logins()).toBe(1);
    expect(service.sent.filter((s) => s.authorization === 'Bearer tok-new-1')).toHaveLength(3);
  });

  it('once renewed, a screen that kept the old token sends the renewed one straight away', async () => {
    const { service, poll } = setUp();
    await poll();
    // Emptying the array in place keeps the service's reference and leaves only the next poll in
    // the log. The old token is now marked as superseded, so latest() maps it to "tok-new-1".
    service.sent.length = 0;

    await expect(poll()).resolves.toMatchObject({ status_code: 200 });

    expect(service.sent).toEqual([{ funcion: 'buscarPosicion', authorization: 'Bearer tok-new-1' }]);
  });

  it('a request refused with a token other than the one being renewed is repeated with the current one, without another sign-in', async () => {
    const { service, session, copied } = setUp();
    service.live.add('tok-current');
    // The token changes without a renewal, so "tok-expired" is not marked as superseded and still
    // goes out once. After the refusal, renew sees a different current token and returns it at
    // once.
    session.Token = 'tok-current';
    const rutas = TestBed.inject(RutaApi);

    await expect(rutas.buscarPosicion(copied, 'ODL-BIC-001')).resolves.toMatchObject({ status_code: 200 });

    expect(service.logins()).toBe(0);
    expect(service.sent.map((s) => s.authorization)).toEqual(['Bearer tok-expired', 'Bearer tok-current']);
  });

  it.each<[string, MemoryStoresSeed, (service: ServiceStandIn) => void]>([
    ['the remembered password no longer signs in', REMEMBERED, (service) => (service.password = 'cambiada-en-otro-lado')],
    ['nothing is remembered', {}, () => undefined],
  ])('ends when it cannot be renewed (%s): back to the login screen with the message, once for all requests', async (_case, seed, arrange) => {
    const { service, session, poll, dialogs, navigation } = setUp(seed);
    arrange(service);

    // allSettled is needed because both rejections are inspected; Promise.all would stop at the
    // first.
    const outcomes = await Promise.allSettled([poll(), poll()]);

    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof SessionEnded)).toEqual([true, true]);
    // The changed password costs one login attempt, while the row with nothing remembered makes
    // none.
    expect(service.logins()).toBeLessThanOrEqual(1);
    expect(navigation.returnHome).toHaveBeenCalledOnce();
    expect(dialogs.alerts.map(({ header, message }) => ({ header, message }))).toEqual([
      { header: SESSION_ENDED_ALERT.header, message: SESSION_ENDED_ALERT.message },
    ]);
    expect(session.Token).toBe('');
    // A poll still out afterwards neither signs in nor tells it again.
    await expect(poll()).rejects.toBeInstanceOf(SessionEnded);
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('ended, reaches a screen as a dropped request: no indicator left up and no second alert', async () => {
    const { service, poll, dialogs } = setUp();
    service.password = 'otra';
    const requests = new ScreenRequests(dialogs, 'posicion');

    // The keeper shows its own alert and throws SessionEnded, which send turns into a dropped
    // outcome without adding the NO_ANSWER alert.
    const outcome = await requests.send('posicion', poll, { loading: 'Cargando...' });

    expect(outcome).toEqual({ kind: 'dropped' });
    expect(dialogs.loadingUp).toBe(false);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Sesión terminada']);
  });

  it('when the server cannot be reached to renew, the request fails as unanswered and the session stays', async () => {
    const { service, session, poll, dialogs, navigation } = setUp();
    service.unreachableForLogin = true;

    await expect(poll()).rejects.toBeInstanceOf(TransportFailure);

    // The failed login is thrown on before end() can run, so the token is neither cleared nor
    // marked as ended, and a later refusal can try to renew again.
    expect(session.Token).toBe('tok-expired');
    expect(navigation.returnHome).not.toHaveBeenCalled();
    expect(dialogs.alerts).toEqual([]);
  });

  it('the sign-in itself, refused, is handed back as it is: never renewed, so it cannot loop', async () => {
    const { service, dialogs, navigation } = setUp();
    service.password = 'otra';

    const reply = await TestBed.inject(UsuarioApi).login({ url: environment.serverEndpoint, Token: 'tok-expired' }, 'false', '1000000001', 'ondrel2026');

    expect(reply.status_code).toBe(401);
    // The token passed in the credentials is not sent with a login, and the log shows a single
    // attempt.
    expect(service.sent).toEqual([{ funcion: 'login', authorization: undefined }]);
    expect([dialogs.alerts, navigation.returnHome.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['a request sent before anyone signed in', ''],
    ['a request sent after "Salir"', 'tok-expired'],
  ])('%s is not renewed', async (_case, token) => {
    const { service, session, dialogs } = setUp();
    // The session holds no token in either row; only the token carried by the request differs.
    session.Token = '';
    const rutas = TestBed.inject(RutaApi);

    const post = rutas.buscarPosicion({ url: session.url, Token: token }, 'ODL-BIC-001');

    // A request without a token gets the 401 back as an ordinary reply. One that still carries the
    // old token reaches renew, which rejects because the session is signed out.
    if (token === '') await expect(post).resolves.toMatchObject({ status_code: 401 });
    else await expect(post).rejects.toBeInstanceOf(SessionEnded);
    expect(service.logins()).toBe(0);
    expect(dialogs.alerts).toEqual([]);
  });
});
