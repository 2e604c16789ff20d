/*
 * Exercises the side menu's actions against fakes for the browser, dialogs, server, menu
 * controller, navigation and stores. `setUp` wires the fakes and returns them beside the real
 * `MenuActions` and `Session`, so a test acts through the first and reads the effects from the
 * rest. The first group covers item taps and social icons; the second covers `Salir`, above all
 * the order of its steps and what still happens when one of them fails.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser-port';
import { FakeBrowser } from '../../platform/browser/fake-browser';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { FakeDialogs } from '../../platform/dialogs/fake-dialogs';
import { FakeServerClient } from '../../server/fake-server-client';
import { ServerClient } from '../../server/server-client';
import { DocumentsPage } from '../documents/documents-page';
import { APP_SETTINGS } from '../app-settings';
import { Navigation } from '../navigation';
import { PreferencesStore } from '../preferences-store';
import { Session } from '../session';
import { memoryStores } from '../testing/memory-stores';
import { MenuActions } from './menu-actions';
import { MenuItemFlag } from './menu-state';

/**
 * `events` is one log shared by the menu controller and the navigation, so a test that passes its
 * own array can check the order of calls across both.
 */
function setUp(events: string[] = []) {
  // The push token sits in a different store from the preferences, which is what lets the sign-out
  // test tell an emptied store from one left alone.
  const stores = memoryStores({
    preferences: { User: '1000000001', Admin: 'false', myLocation: 'true', traffic: 'false' },
    password: 'ondrel2026',
    storage: { push_notification_token: '"tok-123"' },
  });
  const browser = new FakeBrowser();
  const dialogs = new FakeDialogs();
  const server = new FakeServerClient();
  // By default `close` logs and answers true, which ends the retry loop at its first try. A test
  // of a refused close overrides it, and must also make `isAnimating` or `isOpen` answer true, or
  // the loop gives up after one refusal.
  const menuController = {
    close: vi.fn(async (id: string) => (events.push(`close ${id}`), true)),
    isAnimating: vi.fn(async () => false),
    isOpen: vi.fn(async () => false),
  };
  const navigation = {
    openRoute: vi.fn(async (route: string) => void events.push(`open ${route}`)),
    returnHome: vi.fn(async () => void events.push('home')),
  };
  TestBed.configureTestingModule({
    providers: [
      ...stores.providers,
      { provide: APP_SETTINGS, useValue: environment },
      { provide: BROWSER, useValue: browser },
      { provide: DIALOGS, useValue: dialogs },
      { provide: MenuController, useValue: menuController },
      { provide: Navigation, useValue: navigation },
      { provide: ServerClient, useValue: server },
    ],
  });
  // `MenuActions` is injected only after the providers are configured, since it takes its
  // collaborators in field initialisers.
  return { ...stores, browser, dialogs, server, menuController, navigation, actions: TestBed.inject(MenuActions), session: TestBed.inject(Session) };
}

describe('MenuActions items', () => {
  // 'ifpos' appears twice because its route depends on the account: 'login1' for a user,
  // 'posicion-admi' for an administrator.
  it.each<[MenuItemFlag, string, string]>([
    ['ifpos', 'false', 'login1'],
    ['ifpos', 'true', 'posicion-admi'],
    ['ifrut', 'false', 'rutas'],
    ['ifluz', 'false', 'luces'],
    ['ifbici', 'false', 'bicicletas'],
    ['ifcam', 'false', 'newpassword'],
    ['ifmapa', 'false', 'mapa'],
    ['ifcompa', 'false', 'compartir'],
  ])('%s (admin %s) closes the menu and opens route %s', async (item, admin, route) => {
    const events: string[] = [];
    const { actions, browser, dialogs } = setUp(events);

    await actions.runItem(item, admin);

    // The order is certain although `runItem` does not wait for the menu: the closing code runs up
    // to its first await, and so calls `close`, before the route is opened.
    expect(events).toEqual(['close main-menu', `open ${route}`]);
    expect(browser.opened).toEqual([]);
    expect(dialogs.modals).toEqual([]);
  });

  it.each<[MenuItemFlag, string]>([
    ['ifenla1', environment.outsidePages.climaLocal],
    ['ifenla2', environment.outsidePages.climaNacional],
    ['ifsusc', environment.outsidePages.ciclorutas],
    ['ifenla3', environment.outsidePages.registroBici],
  ])('%s opens %s in the in-app browser', async (item, url) => {
    const { actions, browser, menuController, navigation } = setUp();

    await actions.runItem(item, 'false');

    expect(browser.opened).toEqual([{ url, where: 'in-app' }]);
    expect(menuController.close).toHaveBeenCalledWith('main-menu');
    expect(navigation.openRoute).not.toHaveBeenCalled();
  });

  it.each<[MenuItemFlag, string]>([
    ['ifinst', 'instructivos'],
    ['iflegal', 'tyc'],
  ])('%s shows the document screen with its documents as a dialog over the current screen', async (item, documents) => {
    const { actions, dialogs, navigation } = setUp();

    // The promise is kept instead of awaited because the test itself closes the dialog further
    // down. The modal shows up only once the document screen's dynamic import has loaded, hence
    // the polling.
    const done = actions.runItem(item, 'true');
    await vi.waitFor(() => expect(dialogs.modals).toHaveLength(1));

    expect(dialogs.lastModal.component).toBe(DocumentsPage);
    expect(dialogs.lastModal.props).toEqual({ documents });
    expect(navigation.openRoute).not.toHaveBeenCalled();
    dialogs.lastModal.close();
    await done;
  });

  it('logs an item that could not open and does not throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { actions, navigation } = setUp();
    // One rejected route has to end in one warning and a resolved promise, so a failed item never
    // reaches the tap handler as an error.
    navigation.openRoute.mockRejectedValueOnce(new Error('no route'));

    await expect(actions.runItem('ifrut', 'false')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // `as const` keeps each name a literal, which `openSocial` needs for its parameter type; plain
  // strings would not compile.
  it.each([
    ['facebook', environment.outsidePages.facebook],
    ['instagram', environment.outsidePages.instagram],
    ['tiktok', environment.outsidePages.tiktok],
    ['youtube', environment.outsidePages.youtube],
    ['x', environment.outsidePages.x],
  ] as const)('the %s icon opens its page outside the app', async (network, url) => {
    const { actions, browser } = setUp();
    await actions.openSocial(network);
    expect(browser.opened).toEqual([{ url, where: 'external' }]);
  });
});

describe('MenuActions.Salir', () => {
  // Fills the fields in place on the injected session, the same instance `MenuActions` holds.
  // `Token` is the one that makes `Salir` call the server.
  function signIn(session: Session): void {
    Object.assign(session, {
      User: '1000000001',
      Codigo: 'ODL-BIC-001',
      Token: 'bearer-token',
      Mapa: '1',
      Centrar: '1',
      Aliados: '0',
      tipoVehiculo: 'Vehículos',
      rol: '2',
      admin: 'false',
    });
  }

  it('tapped while the menu still slides in, closes the menu once the slide ends instead of leaving it open', async () => {
    const { actions, menuController } = setUp();
    let slideChecksLeft = 3;
    // Traced from 3: each refused close is followed by one check that counts down, 3 to 2, 2 to 1,
    // 1 to 0. The fourth close finds 0 and answers true. The three pauses of 50 ms stay far below
    // the 2000 ms limit.
    menuController.isAnimating.mockImplementation(async () => slideChecksLeft-- > 0);
    menuController.close.mockImplementation(async () => slideChecksLeft <= 0);

    await actions.Salir();

    // `Salir` does not wait for the menu, so the retries may still be running when it returns and
    // have to be polled for.
    await vi.waitFor(() => expect(menuController.close).toHaveBeenCalledTimes(4));
    expect(await menuController.close.mock.results[3].value).toBe(true);
  });

  it('tapped as the slide ends, closes the menu that the refused close left open', async () => {
    const { actions, menuController } = setUp();
    let open = true;
    // Refused while sliding in; by the time the slide is asked about, it has ended with the menu open.
    menuController.close
      .mockImplementationOnce(async () => false)
      .mockImplementation(async () => {
        open = false;
        return true;
      });
    // `isAnimating` keeps its default false here, so an open menu is the only reason left to try
    // again. Without that check the loop would stop after the first refusal.
    menuController.isOpen.mockImplementation(async () => open);

    await actions.Salir();

    await vi.waitFor(() => expect(open).toBe(false));
    expect(menuController.close).toHaveBeenCalledTimes(2);
  });

  it('empties the preferences and the session but its endpoint, keeps the push token, then returns home', async () => {
    const events: string[] = [];
    const { actions, session, preferences, vault, storage, navigation } = setUp(events);
    signIn(session);
    // Records what the stores hold at the moment of the call. Checking them after `Salir` would
    // not show that they were emptied before the login screen opened.
    navigation.returnHome.mockImplementation(async () => {
      events.push(`home with prefs ${JSON.stringify(preferences.snapshot())} and user "${session.User}"`);
    });

    await actions.Salir();

    expect(preferences.snapshot()).toEqual({});
    expect(vault.snapshot()).toEqual({});
    expect(storage.snapshot()).toEqual({ push_notification_token: '"tok-123"' });
    // The spread compares all the session's own fields at once, so a field that `clear` forgets
    // fails the test, as does a lost endpoint.
    expect({ ...session }).toEqual({
      url: environment.serverEndpoint,
      User: '',
      Codigo: '',
      Token: '',
      Mapa: '',
      Centrar: '',
      Aliados: '',
      tipoVehiculo: '',
      rol: '',
      admin: '',
    });
    expect(events).toEqual(['close main-menu', 'home with prefs {} and user ""']);
  });

  it('asks the server to end the sign-in with its token, without waiting for the answer', async () => {
    const { actions, session, server, navigation } = setUp();
    signIn(session);

    await actions.Salir();

    // The token is still in the recorded credentials although the session is empty by now: the
    // request has to be made before the session is cleared.
    expect(server.calls.map((call) => [call.request.funcion, call.credentials])).toEqual([
      ['cerrarSesion', { url: environment.serverEndpoint, Token: 'bearer-token' }],
    ]);
    // The fake server has not answered yet, and the return home has already happened.
    expect(server.lastOf('cerrarSesion').settled).toBe(false);
    expect(navigation.returnHome).toHaveBeenCalledOnce();
  });

  it('ignores a sign-out the server does not answer, showing nothing', async () => {
    const { actions, session, server, dialogs } = setUp();
    signIn(session);

    await actions.Salir();
    // The failure arrives after `Salir` has finished, so nothing awaits it any more; the catch on
    // the request itself has to absorb it.
    server.lastOf('cerrarSesion').fail();
    await Promise.resolve();

    expect(session.Token).toBe('');
    expect(dialogs.alerts).toEqual([]);
  });

  it('sends nothing when nobody is signed in', async () => {
    const { actions, server } = setUp();
    await actions.Salir();
    // The stored preferences do name a user, but it is the session's `Token` that decides, and
    // without `signIn` there is none.
    expect(server.calls).toEqual([]);
  });

  it('still signs out when the store cannot be emptied, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { actions, session, navigation } = setUp();
    signIn(session);
    // Erasing the store and returning home are guarded separately, so this rejection costs one
    // warning and the session is still emptied.
    vi.spyOn(TestBed.inject(PreferencesStore), 'clear').mockRejectedValueOnce(new Error('disk full'));

    await actions.Salir();

    expect(session.Token).toBe('');
    expect(navigation.returnHome).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
