/*
 * Starts a router on a given address with the session guards installed, and checks where the start
 * lands and what was sent to the server. The server is a fake that answers only logins, while the
 * remembered credentials come from seeded in-memory stores. A start without a live token either
 * signs in with those credentials and continues, or ends on another screen. Public routes and
 * sessions already signed in must send nothing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../environments/environment';
import { DIALOGS } from '../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../platform/dialogs/fake-dialogs';
import { ServerReply } from '../server/envelope';
import { FakeServerClient } from '../server/fake-server-client';
import { ServerClient } from '../server/server-client';
import { APP_SETTINGS } from './app-settings';
import { Session } from './session';
import { PUBLIC_ROUTES, restoreSession, withSessionRestore } from './session-restore';
import { SignIn } from './sign-in/sign-in';
import { camilaLogin } from './sign-in/testing/camila-login';
import { MemoryStoresSeed, memoryStores } from './testing/memory-stores';

/**
 * An empty component serves every route, so only the guards and redirects decide the result.
 */
@Component({ template: '' })
class AnyScreen {}

const ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  ...['home', 'olvido', 'tyc', 'luces', 'posicion', 'login1', 'newpassword', 'rutas'].map((path) => ({ path, component: AnyScreen })),
];

const REMEMBERED: MemoryStoresSeed = { preferences: { User: '1000000001', Admin: 'false' }, password: 'ondrel2026' };

/**
 * Builds the app for one case and navigates to the address. Leave loginReply out when no login is
 * expected, and pass liveToken to start already signed in.
 */
async function startOn(url: string, seed: MemoryStoresSeed, loginReply?: ServerReply, liveToken = '') {
  const server = new FakeServerClient();
  server.responder = (request) => (request.funcion === 'login' ? loginReply : undefined);
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...memoryStores(seed).providers,
      provideRouter(withSessionRestore(ROUTES)),
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: APP_SETTINGS, useValue: environment },
    ],
  });
  // The token must be in place before the navigation below, because the guard runs during it.
  TestBed.inject(Session).Token = liveToken;
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return { server, dialogs, router: TestBed.inject(Router), session: TestBed.inject(Session) };
}

/**
 * A successful login reply; overrides replace single fields of the body to produce the special
 * accounts.
 */
const accepted = (overrides = {}) => ({ status_code: 200, body: camilaLogin(overrides) });

describe('a start on a screen that needs a sign-in', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(['/luces', '/posicion', '/login1', '/rutas'])('on %s first signs in with the remembered credentials, then opens that screen', async (url) => {
    const { server, router, session, dialogs } = await startOn(url, REMEMBERED, accepted());

    expect(router.url).toBe(url);
    // Exactly one login is expected, with its fields taken from the seeded preferences and
    // password.
    expect(server.callsOf('login').map((c) => c.fields)).toEqual([{ isAdmin: 'false', user: '1000000001', password: 'ondrel2026' }]);
    expect([session.Token, session.Codigo]).toEqual(['tok-camila', 'ODL-BIC-001']);
    expect(dialogs.alerts).toEqual([]);
  });

  it('without a remembered password opens the login screen and sends nothing', async () => {
    // A remembered user alone is not enough: without the password there is nothing to sign in
    // with.
    const { server, router } = await startOn('/luces', { preferences: { User: '1000000001' } });

    expect(router.url).toBe('/home');
    expect(server.calls).toEqual([]);
  });

  it.each<[string, ServerReply, string, string | undefined]>([
    ['a refused password', { status_code: 401 }, '/home', 'El usuario o la constraseña son incorrectos.'],
    ['an account without a device', accepted({ k_disp: null }), '/home', 'El usuario no tiene asociado ningún dispositivo'],
    ['an expired password', accepted({ b_password_exp: '1' }), '/newpassword', 'Debe actualizar la contraseñaCamila'],
  ])('with %s goes where a start on the login screen would, with its alert', async (_case, reply, landing, message) => {
    const { router, dialogs } = await startOn('/luces', REMEMBERED, reply);

    // The requested screen was "/luces" in every row, so the landing shows the sign-in result
    // overriding the address asked for.
    expect(router.url).toBe(landing);
    expect(dialogs.alerts.map((a) => a.message)).toEqual([message]);
  });

  it('signs in by itself once per start: the login screen opened afterwards does not sign in again', async () => {
    await startOn('/luces', REMEMBERED, { status_code: 401 });

    // The guard's sign-in has already used the one automatic attempt, even though it was refused,
    // so a further claim gets false.
    expect(TestBed.inject(SignIn).claimAutomatic()).toBe(false);
  });

  it('leaves the screens open to everyone alone, and guards a screen added later by itself', async () => {
    // Credentials and an accepting reply are both available, so an empty call list shows that the
    // public route never tried to sign in.
    const { server, router } = await startOn('/tyc', REMEMBERED, accepted());
    expect(router.url).toBe('/tyc');
    expect(server.calls).toEqual([]);

    // Guarding is the default: routes listed in PUBLIC_ROUTES stay without the guard, and the
    // unlisted "nueva" receives it with no setting of its own.
    const guarded = withSessionRestore([...PUBLIC_ROUTES.map((path) => ({ path, component: AnyScreen })), { path: 'nueva', component: AnyScreen }]);
    expect(guarded.filter((route) => route.canActivate?.includes(restoreSession)).map((route) => route.path)).toEqual(['nueva']);
  });

  it('a signed-in session opens the screen at once', async () => {
    // A login would succeed here as well, so the absence of calls shows that the live token alone
    // opened the screen.
    const { server, router } = await startOn('/luces', REMEMBERED, accepted(), 'tok-live');

    expect(router.url).toBe('/luces');
    expect(server.calls).toEqual([]);
  });
});
