/*
 * Tests the sign-in screen twice over: as a bare class, for its logic, and rendered, for its
 * layout and buttons. `setUp` joins in-memory stores, a fake server and stubbed navigation into
 * one context and keeps a list of effects, so a test can check the order of publishing, alerts and
 * navigation as well as their content. Logins stay open until a test answers them, which is why
 * many tests start an action, reply, and only then await it.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser-port';
import { FakeBrowser } from '../../platform/browser/fake-browser';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { APP_SETTINGS } from '../../shell/app-settings';
import { GlobalService } from '../../shell/global-service';
import { Session } from '../../shell/session';
import { MemoryStoresSeed, memoryStores } from '../../shell/testing/memory-stores';
import { HomePage } from './home-page';
import { camilaLogin } from '../../shell/sign-in/testing/camila-login';

/**
 * Fixed test addresses replace the configured ones, so the photo and sign-up addresses can be
 * compared literally.
 */
const settings = { ...environment, imageBase: 'https://fotos.test/', outsidePages: { ...environment.outsidePages, signUp: 'https://registro.test/' } };

/**
 * The accepted login body; tests spread it and override single fields to make their variants.
 */
const camila = camilaLogin();

/**
 * Builds the context and, as its last step, the page. Creating the page already starts its
 * start-up work, so the seed must hold everything that should be remembered beforehand, and all
 * recording must be attached before that point.
 */
function setUp(seed: MemoryStoresSeed = {}) {
  const stores = memoryStores(seed);
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const browser = new FakeBrowser();
  /** Every effect in the order it happened. */
  const effects: string[] = [];
  // Navigation goes nowhere; it just notes its address in the shared list.
  const nav = { navigateForward: vi.fn(async (url: string) => void effects.push(`navigate ${url}`)) };
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...stores.providers,
      { provide: ServerClient, useValue: server },
      { provide: DIALOGS, useValue: dialogs },
      { provide: BROWSER, useValue: browser },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: APP_SETTINGS, useValue: settings },
    ],
  });
  const session = TestBed.inject(Session);
  const broadcast = TestBed.inject(GlobalService);
  // The original is bound and kept before being replaced: the wrapper notes the alert and passes
  // it on, so `dialogs.alerts` still fills. Calling `dialogs.alert` inside the wrapper would
  // recurse without end.
  const originalAlert = dialogs.alert.bind(dialogs);
  dialogs.alert = (options) => {
    effects.push(`alert ${options.header}: ${options.message}`);
    return originalAlert(options);
  };
  broadcast.customNombre.subscribe((name) => {
    // Null is no name, so it is not counted as a publication.
    if (name === null) return;
    effects.push(`publish ${name}`);
    // Captures the session and both stores at the very moment of publishing. This is what proves
    // that the credentials and the token were already in place when subscribers heard the name;
    // looking at the end could not show it.
    effects.push(`at publish: session.Token=${session.Token} remembered=${stores.preferences.entries.get('User')}/${stores.vault.entries.get('Password')}`);
  });
  // `new` outside Angular's own creation needs an injection context for the page's `inject` calls.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  return { ...stores, server, dialogs, browser, nav, menu, session, broadcast, effects, page };
}

/**
 * Reads a stream's current value by subscribing and leaving at once. It works for streams that
 * emit during `subscribe`; with any other the result would be undefined despite its type.
 */
function latest<T>(stream: { subscribe(next: (v: T) => void): { unsubscribe(): void } }): T {
  let value!: T;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

describe('HomePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('when created (iniciar)', () => {
    it('takes the remembered values and signs in by itself, posting login without a bearer', async () => {
      const { page, server } = setUp({ preferences: { Admin: 'false', User: '1000000001' }, password: 'ondrel2026' });

      // Polls for the request because the stores are read asynchronously first. The login is never
      // answered here, so the test does not await `page.started`.
      await vi.waitFor(() => expect(server.callsOf('login')).toHaveLength(1));

      const call = server.lastOf('login');
      expect(call.request).toMatchObject({ tipo: 'usuario', bearer: false });
      // The pairs are compared in order, and the flag travels as the text 'false', whereas
      // `CheckAdm` below holds a boolean.
      expect(call.request.params).toEqual([
        ['isAdmin', 'false'],
        ['user', '1000000001'],
        ['password', 'ondrel2026'],
      ]);
      expect([page.cedula(), page.contrasena(), page.CheckAdm()]).toEqual(['1000000001', 'ondrel2026', false]);
    });

    it('with the remembered "Admin" box ticked, signs in as administrator', async () => {
      const { page, server } = setUp({ preferences: { Admin: 'true', User: '1000000003' }, password: 'ondrel2026' });

      await vi.waitFor(() => expect(server.callsOf('login')).toHaveLength(1));

      expect(server.lastOf('login').fields['isAdmin']).toBe('true');
      expect(page.CheckAdm()).toBe(true);
    });

    // The box is restored as ticked even though no sign-in follows: the missing password stops the
    // request, not the filling of the fields.
    it('without a remembered password only fills the fields and waits for a tap', async () => {
      const { page, server } = setUp({ preferences: { Admin: 'true', User: '1000000001' } });

      await page.started;

      expect([page.cedula(), page.contrasena(), page.CheckAdm()]).toEqual(['1000000001', '', true]);
      expect(server.calls).toHaveLength(0);
    });

    it('signs in by itself only as the first screen of the start: once the session was restored elsewhere, or ended, it waits for a tap', async () => {
      const { page, server } = setUp({ preferences: { Admin: 'false', User: '1000000001' }, password: 'ondrel2026' });
      await vi.waitFor(() => expect(server.callsOf('login')).toHaveLength(1));
      // The refusal comes before `started` is awaited, so that the first page's automatic sign-in
      // can finish.
      server.lastOf('login').reply({ status_code: 401 });
      await page.started;

      // A second page in the same injector shares the session with the first. It fills its fields
      // from the same stores, password included, yet the login count stays at 1.
      const later = TestBed.runInInjectionContext(() => new HomePage());
      await later.started;

      expect([later.cedula(), later.contrasena()]).toEqual(['1000000001', 'ondrel2026']);
      expect(server.callsOf('login')).toHaveLength(1);
    });

    it('on a first start leaves everything empty and the box unticked', async () => {
      const { page, server } = setUp();

      await page.started;

      expect([page.cedula(), page.contrasena(), page.CheckAdm()]).toEqual(['', '', false]);
      expect(server.calls).toHaveLength(0);
    });
  });

  describe('openlogin1', () => {
    // Prepares a page as if the user had typed into it and tapped the button. It awaits `started`
    // before setting the fields, so the start-up cannot overwrite them. Seeds with a password do
    // not belong here: the automatic login would wait for a reply that nobody has sent yet.
    async function tapped(seed: MemoryStoresSeed, fields: { cedula: string; contrasena: string; CheckAdm?: boolean }) {
      const context = setUp(seed);
      await context.page.started;
      context.page.cedula.set(fields.cedula);
      context.page.contrasena.set(fields.contrasena);
      context.page.CheckAdm.set(fields.CheckAdm ?? false);
      const done = context.page.openlogin1();
      // `done` is handed over inside an object on purpose. An async function that returned the
      // promise itself would wait for it, and the test could never answer the login in between.
      return { ...context, done };
    }

    it('with the identity field empty sends nothing and shows nothing', async () => {
      // The password is filled in, so it is the empty identity field alone that holds the request
      // back.
      const { server, dialogs, done } = await tapped({}, { cedula: '', contrasena: 'x' });
      await done;

      expect(server.calls).toHaveLength(0);
      expect(dialogs.alerts).toHaveLength(0);
    });

    it('an accepted sign-in remembers, fills the session, publishes, then opens posicion', async () => {
      const { server, done, effects, session, broadcast, preferences, vault, dialogs } = await tapped({}, { cedula: '1000000001', contrasena: 'ondrel2026' });
      server.lastOf('login').reply({ status_code: 200, body: camila });
      await done;

      // The whole list is compared: storing and filling the session come before the name is
      // published, and navigation comes last.
      expect(effects).toEqual(['publish Camila', 'at publish: session.Token=tok-camila remembered=1000000001/ondrel2026', 'navigate /posicion']);
      expect(preferences.snapshot()).toEqual({ User: '1000000001', Admin: 'false' });
      // The password goes to the vault; the preferences above hold just the user and the box, as
      // text.
      expect(vault.snapshot()).toEqual({ Password: 'ondrel2026' });
      // Spreading turns the session into a plain object of its own fields for the comparison.
      expect({ ...session }).toMatchObject({ User: '1000000001', Codigo: 'ODL-BIC-001', Token: 'tok-camila', Mapa: '1', Centrar: '0', Aliados: '1', tipoVehiculo: 'Vehículos', rol: '2', admin: 'false' });
      // The reply's relative picture path is appended to `imageBase`.
      expect(latest(broadcast.customImage)).toBe('https://fotos.test/bicis/camila.jpg');
      expect(latest(broadcast.customMarca)).toBe('Trek');
      expect(latest(broadcast.customTipoRuta)).toBe('Rutas');
      expect(latest(broadcast.customAdmin)).toBe('false');
      expect(dialogs.alerts).toHaveLength(0);
    });

    it('with the box ticked, a reply without k_disp still opens the fleet screen', async () => {
      const { server, done, nav, dialogs } = await tapped({}, { cedula: '1000000003', contrasena: 'p', CheckAdm: true });
      // Two variations at once: the status arrives as text and is accepted like the number, and
      // the missing device, which stops an ordinary user, does not stop an administrator.
      server.lastOf('login').reply({ status_code: '200', body: { ...camila, k_disp: null } });
      await done;

      expect(server.lastOf('login').fields['isAdmin']).toBe('true');
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/posicion-admi');
      expect(dialogs.alerts).toHaveLength(0);
    });

    it('a refused sign-in shows the wrong-credentials alert and keeps the remembered values', async () => {
      // A remembered password the server no longer accepts: every start ends on this alert.
      const seed = { preferences: { User: '1000000001', Admin: 'false' }, password: 'vieja' };
      const { page, server, dialogs, nav, session, preferences, vault } = setUp(seed);
      // The first refusal belongs to the automatic sign-in, with the stored password; the second,
      // below, to a tap with another one.
      await vi.waitFor(() => expect(server.callsOf('login')).toHaveLength(1));
      server.lastOf('login').reply({ status_code: 401 });
      await page.started;
      page.contrasena.set('mala');
      const tap = page.openlogin1();
      // The tap has already sent its login when `openlogin1` returns its promise, so `lastOf`
      // finds the new call and not the one answered above.
      server.lastOf('login').reply({ status_code: '500' });
      await tap;

      const wrong = { header: 'Error', message: 'El usuario o la constraseña son incorrectos.', buttons: ['Aceptar'] };
      // A 401 and a '500' sent as text lead to the same alert.
      expect(dialogs.alerts.map(({ header, message, buttons }) => ({ header, message, buttons }))).toEqual([wrong, wrong]);
      expect(preferences.snapshot()).toEqual({ User: '1000000001', Admin: 'false' });
      // The rejected 'mala' was never stored: the vault changes after an accepted sign-in, not at
      // the tap.
      expect(vault.snapshot()).toEqual({ Password: 'vieja' });
      expect(session.Token).toBe('');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Each case brings its own way of ending the open login, so one body serves both. An accepted
    // status is not enough by itself: without a body nothing is stored or opened.
    it.each([
      ['a transport failure', (call: ReturnType<FakeServerClient['lastOf']>) => call.fail()],
      ['an accepted reply without body', (call: ReturnType<FakeServerClient['lastOf']>) => call.reply({ status_code: 200 })],
    ])('%s shows nothing and changes nothing', async (_case, answer) => {
      const { server, done, dialogs, nav, session, preferences, vault } = await tapped({}, { cedula: '1000000001', contrasena: 'ondrel2026' });
      answer(server.lastOf('login'));
      await done;

      expect(dialogs.alerts).toHaveLength(0);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(session.Token).toBe('');
      expect([preferences.snapshot(), vault.snapshot()]).toEqual([{}, {}]);
    });

    it('a user without device: session, header and credentials filled, then the alert, and no navigation', async () => {
      const { server, done, effects, nav, session, preferences, vault } = await tapped({}, { cedula: '1000000006', contrasena: 'ondrel2026' });
      server.lastOf('login').reply({ status_code: 200, body: { ...camila, k_disp: null, n_usuario: 'Julián Castro', o_token: 'tok-j' } });
      await done;

      // Only the first word of `n_usuario` is published. The credentials are remembered and the
      // session filled although the sign-in leads to no screen, and the alert comes after both.
      expect(effects).toEqual([
        'publish Julián',
        'at publish: session.Token=tok-j remembered=1000000006/ondrel2026',
        'alert Error: El usuario no tiene asociado ningún dispositivo',
      ]);
      // The reply's null is kept as null and not turned into an empty text.
      expect(session.Codigo).toBeNull();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect([preferences.entries.get('User'), vault.entries.get('Password')]).toEqual(['1000000006', 'ondrel2026']);
    });

    // Either flag, sent as the text '1', leads to the same screen; just the greeting differs.
    it.each([
      ['an expired password', { b_password_exp: '1' }, 'Debe actualizar la contraseñaAndrés'],
      ['an incomplete profile', { b_perfil_incompleto: '1' }, 'Debe completar el perfilAndrés'],
    ])('%s opens newpassword and then greets with "Bienvenido"', async (_case, flags, message) => {
      const { server, done, effects } = await tapped({}, { cedula: '1000000004', contrasena: 'ondrel2026' });
      server.lastOf('login').reply({ status_code: 200, body: { ...camila, n_usuario: 'Andrés Pérez', ...flags } });
      await done;

      // `slice(2)` skips the two lines noted at publishing. What remains shows that the navigation
      // comes before the greeting.
      expect(effects.slice(2)).toEqual(['navigate /newpassword', `alert Bienvenido: ${message}`]);
    });

    it('two taps send two sign-ins, and each reply is handled on its own', async () => {
      const { page, server, dialogs, nav } = await tapped({}, { cedula: '1000000001', contrasena: 'mala' });
      page.contrasena.set('ondrel2026');
      const second = page.openlogin1();
      const [first, again] = server.callsOf('login');
      // Each request carries the password as it stood at its own tap; changing the field later
      // does not alter the first one.
      expect([first.fields['password'], again.fields['password']]).toEqual(['mala', 'ondrel2026']);

      // Answered in reverse order: the second login succeeds and opens the screen, then the first
      // is refused and still raises its alert. Neither reply cancels the other.
      again.reply({ status_code: 200, body: camila });
      await second;
      first.reply({ status_code: 400 });
      // The first tap's promise is not awaited here, so its alert is polled for.
      await vi.waitFor(() => expect(dialogs.alerts).toHaveLength(1));

      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/posicion');
      expect(dialogs.lastAlert.header).toBe('Error');
    });
  });

  it('OlvidoPassword empties the whole preferences store, keeps StorageService, then opens olvido', async () => {
    // Without a password in the seed the start sends no login, so `started` can be awaited
    // directly. The extra preferences show that more than the sign-in values is cleared, and the
    // push token that the other store is left alone.
    const seed = {
      preferences: { User: '1', Admin: 'false', myLocation: 'true', traffic: 'true' },
      storage: { push_notification_token: 'push' },
    };
    const { page, nav, preferences, vault, storage } = setUp(seed);
    await page.started;
    await page.OlvidoPassword();

    expect(preferences.snapshot()).toEqual({});
    expect(vault.snapshot()).toEqual({});
    expect(storage.snapshot()).toEqual({ push_notification_token: 'push' });
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/olvido');
  });

  it('keeps the side menu reachable while it shows, also after a screen switched it off', () => {
    const { page, menu } = setUp();
    // The hook is called directly, as no Ionic outlet runs in this test.
    page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenLastCalledWith(true, 'main-menu');
    expect(menu.enable).not.toHaveBeenCalledWith(false, 'main-menu');
  });
});

describe('HomePage on screen', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Renders the page as a real component. `setUp` has already built one page by hand, so `page` is
  // listed after the spread and replaces it; tests would otherwise set the fields of an instance
  // that is not on screen.
  async function rendered() {
    const context = setUp();
    const fixture = TestBed.createComponent(HomePage);
    await fixture.componentInstance.started;
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Finds a button by its exact trimmed text. The cast hides a miss: a wrong text gives
    // undefined, and the `click` on it throws.
    const button = (text: string) =>
      [...element.querySelectorAll<HTMLElement>('button, ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
    return { ...context, fixture, page: fixture.componentInstance, element, button };
  }

  it('shows, top to bottom, the logo, the two fields, the box, the link, the button and the sign-up line; no header, only the menu button', async () => {
    const { element } = await rendered();

    expect(element.querySelector('ion-header')).toBeNull();
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/img/logo.png');
    const inputs = [...element.querySelectorAll('ion-input')];
    expect(inputs.map((input) => [input.getAttribute('placeholder'), input.getAttribute('type')])).toEqual([
      ['Usuario/Cédula', 'number'],
      ['Contraseña', 'password'],
    ]);
    // One combined selector returns the elements in document order, so comparing the texts also
    // checks their place on the page.
    const texts = [...element.querySelectorAll('ion-checkbox, button, ion-button')].map((node) => node.textContent?.trim());
    expect(texts).toEqual(['Administrador', '¿Olvidó su contraseña?', 'Iniciar sesión', 'Crea un usuario y adquiere el GPS']);
  });

  it('"Iniciar sesión" signs in with the fields, and the sign-up line opens the page outside the app', async () => {
    const { page, button, server, browser } = await rendered();
    page.cedula.set('1000000001');
    page.contrasena.set('ondrel2026');

    button('Iniciar sesión').click();
    button('Crea un usuario y adquiere el GPS').click();

    // The login can be read right after the clicks, whereas the opened page is polled for. The
    // sign-up line works while that login is still unanswered.
    expect(server.lastOf('login').fields).toEqual({ isAdmin: 'false', user: '1000000001', password: 'ondrel2026' });
    await vi.waitFor(() => expect(browser.opened).toEqual([{ url: 'https://registro.test/', where: 'external' }]));
  });

  it('"¿Olvidó su contraseña?" runs OlvidoPassword', async () => {
    const { button, nav } = await rendered();

    button('¿Olvidó su contraseña?').click();

    // The navigation follows the clearing of the preferences, which is asynchronous, so it cannot
    // be expected right after the click.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/olvido'));
  });
});
