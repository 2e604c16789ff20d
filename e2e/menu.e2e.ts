/*
 * Walks through the side menu as three kinds of account and checks what it lists, where its items
 * lead and how the stack of screens grows and shrinks. Each test starts its own app through
 * `signIn`, which stores the session in the shared `app` for `afterEach` to close. Menu steps wait
 * for the target route before the next one begins, because during a transition two screens can
 * show at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';

describe('side menu and navigation', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next `openApp` fails, the session already closed here is not closed
    // again.
    app = undefined;
  });

  // Opens a new session, signs in and returns once the `landing` screen stands alone. The caller
  // names that screen because it depends on the account: `posicion` for a user, `posicion-admi`
  // for an administrator. The administrator box has to be ticked before the button is tapped.
  async function signIn(cedula: string, landing: string, admin = false) {
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.waitUntilShown();
    await home.fill(cedula);
    if (admin) await home.tickAdministrador();
    await home.tapIniciarSesion();
    const menu = new MenuPageObject(app.page);
    await menu.onRoute(landing);
    return { page: app.page, home, menu };
  }

  /** The page a link opened in a new tab, once its address is known. */
  async function newTab(action: () => Promise<void>): Promise<string> {
    // The wait starts before the action and is awaited after it; started later, it could miss a
    // tab that opens at once.
    const opened = app!.context.waitForEvent('page');
    await action();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    const url = new URL(tab.url());
    await tab.close();
    // Leaves out the origin, so the expected values hold whatever host and port the app runs on.
    return url.pathname + url.search;
  }

  it('walks a user to every screen and back down the stack', async () => {
    const { page, menu } = await signIn('1000000001', 'posicion');

    await menu.open();
    expect(await menu.greeting()).toBe('¡Hola Camila!');
    expect(await menu.lines()).toEqual(['Mi Dispositivo', 'Mi Usuario', 'Enlaces', 'Documentos', 'Salir']);
    await menu.tapGroup('miDispositivo');
    expect(await menu.isOpen()).toBe(true);
    // Polled because the items appear some time after the tap on the group.
    await expect.poll(() => menu.items()).toEqual(['Posición', 'Rutas', 'Rendimiento', 'Manejar Dispositivo', 'Vehículos']);
    await menu.tapGroup('miUsuario');
    // The exact list also shows that opening this group closed the other one: its five items are
    // gone.
    await expect.poll(() => menu.items()).toEqual(['Configurar mi Usuario', 'Configurar mapa', 'Compartir mi posición']);
    await menu.tapItem('ifcam');
    await menu.waitUntilClosed();
    await menu.onRoute('newpassword');
    await page.goBack();
    await menu.onRoute('posicion');

    // "Posición" of a user on the position screen the sign-in opened keeps that screen: never two position screens.
    await menu.markCurrentScreen('posicion as left');
    await menu.choose('miDispositivo', 'ifpos');
    await menu.onRoute('posicion');
    expect(await menu.stack()).toEqual(['app-home', 'app-posicion']);

    // Each round puts one more screen on top, taking the stack from two to seven. The flag is the
    // item's name in the menu and differs from the route: `ifluz` leads to `luces`.
    for (const [group, flag, route] of [
      ['miDispositivo', 'ifrut', 'rutas'],
      ['miDispositivo', 'ifluz', 'luces'],
      ['miDispositivo', 'ifbici', 'bicicletas'],
      ['miUsuario', 'ifmapa', 'mapa'],
      ['miUsuario', 'ifcompa', 'compartir'],
    ] as const) {
      await menu.choose(group, flag);
      await menu.onRoute(route);
    }
    expect(await menu.stack()).toEqual(['app-home', 'app-posicion', 'app-rutas', 'app-luces', 'app-bicicletas', 'app-mapa', 'app-compartir']);

    // The browser's back goes down the stack.
    await page.goBack();
    await menu.onRoute('mapa');

    // Opening a screen in the stack returns to it as it was left and closes those above; a second tour adds nothing.
    await menu.choose('miDispositivo', 'ifpos');
    await menu.onRoute('posicion');
    // The mark is an attribute on the screen's element, so a position screen built anew would not
    // carry it.
    expect(await menu.currentScreenMark()).toBe('posicion as left');
    await expect.poll(() => menu.stack()).toEqual(['app-home', 'app-posicion']);
    await menu.choose('miDispositivo', 'ifrut');
    await menu.onRoute('rutas');
    await menu.choose('miDispositivo', 'ifpos');
    await menu.onRoute('posicion');
    // The screens above close once their transition ends: wait for the stack to settle.
    await expect.poll(() => menu.stack()).toEqual(['app-home', 'app-posicion']);
  });

  it('opens the links outside, the documents as dialogs that "Volver" closes, and signs out to the login screen as it was left', async () => {
    const { page, home, menu } = await signIn('1000000001', 'posicion');

    await menu.open();
    await menu.showGroup('enlaces');
    await expect.poll(() => menu.items()).toEqual(['Clima Local', 'Clima Nacional', 'Ciclorutas', 'Registro Bicicleta']);
    expect(await newTab(() => menu.tapItem('ifenla1'))).toBe('/paginas/sab/lluvias.htm');
    await menu.waitUntilClosed();
    await menu.open();
    // `showGroup` looks at the group's icon first, so a group still open from the last visit is
    // not tapped a second time.
    await menu.showGroup('enlaces');
    expect(await newTab(() => menu.tapItem('ifenla2'))).toContain('/paginas/clima-nacional.html?p=4.609;-74.176;10&l=rain-1h');
    await menu.waitUntilClosed();
    await menu.open();
    expect(await newTab(() => menu.tapSocial('YouTube'))).toBe('/paginas/youtube.html');
    await menu.waitUntilClosed();

    // Each row holds the menu item, the title of its dialog, the text of its first link and the
    // file that link opens.
    for (const [flag, title, firstLink, file] of [
      ['ifinst', 'Instructivos APP móvil', '1. Instrutivo de uso de APP vehículos', '/documentos/instructivo-app-vehiculos.pdf'],
      ['iflegal', 'Políticas Internas', '1. Política de privacidad de datos, cookies y derechos reservados', '/documentos/politica-privacidad.pdf'],
    ] as const) {
      await menu.choose('documentos', flag);
      await menu.dialog.locator('h1', { hasText: title }).waitFor();
      await menu.dialog.locator('ion-button', { hasText: 'Volver' }).waitFor();
      // The dialog slides in: its link and logo become tappable once it has settled.
      await expect.poll(() => menu.canBeTapped(menu.dialog.getByText(firstLink))).toBe(true);
      await expect.poll(() => menu.canBeTapped(menu.dialog.locator('img.logo'))).toBe(true);
      expect(await newTab(() => menu.dialog.getByText(firstLink).click())).toBe(file);
      // The dialog must still be there after its link has opened a tab.
      expect(await menu.dialog.locator('h1').innerText()).toBe(title);
      await menu.dialog.locator('ion-button', { hasText: 'Volver' }).click();
      // `menu.dialog` matches any modal on the page, so the old one has to be gone before the next
      // round looks for its own.
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
      await menu.onRoute('posicion');
    }

    // Asked for directly, without a tab, because only the content type matters here.
    const pdf = await page.request.get('/documentos/acuerdo-de-uso.pdf');
    expect(pdf.headers()['content-type']).toBe('application/pdf');

    // Puts a third screen on the stack, so that signing out has more than the position screen to
    // clear away.
    await menu.choose('miUsuario', 'ifmapa');
    await menu.onRoute('mapa');
    await menu.open();
    await menu.tapSalir();
    await menu.onRoute('home');
    expect(await menu.stack()).toEqual(['app-home']);
    await expect(page.getByPlaceholder('Usuario/Cédula').locator('input').inputValue()).resolves.toBe('1000000001');

    // The remembered sign-in is gone: a new start sends no sign-in and stays on the login screen.
    const signIns: string[] = [];
    // The listener comes after the sign-in above, so it sees only what the reload sends. A request
    // without a body has null `postData`, which the empty string turns into no match.
    page.on('request', (request) => {
      if (/\blogin\b/.test(request.postData() ?? '')) signIns.push(request.url());
    });
    await page.reload();
    await home.waitUntilShown();
    // Waits for the network to go quiet; checked earlier, the empty list could merely mean that a
    // sign-in had not been sent yet.
    await page.waitForLoadState('networkidle');
    expect(signIns).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('shows an administrator only "Posición" in "Mi Dispositivo" and no "Mi Usuario"', async () => {
    const { menu } = await signIn('1000000003', 'posicion-admi', true);

    await menu.open();
    expect(await menu.greeting()).toBe('¡Hola Laura!');
    expect(await menu.lines()).toEqual(['Mi Dispositivo', 'Enlaces', 'Documentos', 'Salir']);
    expect(await menu.hasBatteryLine()).toBe(false);
    await menu.tapGroup('miDispositivo');
    await expect.poll(() => menu.items()).toEqual(['Posición']);
    await menu.tapItem('ifpos');
    await menu.waitUntilClosed();
    await menu.onRoute('posicion-admi');
    // For an administrator the same `ifpos` item leads to `posicion-admi`, and choosing it there
    // adds no second screen.
    expect(await menu.stack()).toEqual(['app-home', 'app-posicion-admi']);
  });

  it('names the pet owner\'s items "Paseos" and "Mascotas"', async () => {
    const { menu } = await signIn('1000000002', 'posicion');

    await menu.open();
    await menu.tapGroup('miDispositivo');
    // Only the second and fifth names differ from the first user's list, where they are "Rutas"
    // and "Vehículos".
    await expect.poll(() => menu.items()).toEqual(['Posición', 'Paseos', 'Rendimiento', 'Manejar Dispositivo', 'Mascotas']);
  });
});
