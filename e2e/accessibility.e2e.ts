/*
 * Drives the app in a browser and runs expectAccessible on the screens, dialogs and alerts it
 * brings up, each under a Spanish label. Each test opens its own session through start, which
 * leaves the page on the home screen, and afterEach closes it. The user test is driven by two
 * tables, USER_SCREENS and DOCUMENTS: it chooses each entry in the menu, waits for the route or
 * the dialog and then checks it. The waits before the checks matter, because a check made during a
 * load or an opening animation would judge a half-drawn page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './support/browser.js';
import { expectAccessible } from './support/accessibility.js';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject, type MenuGroupName } from './pages/menu-page.js';
import { BicicletasPageObject } from './pages/bicicletas-page.js';
import { CompartirPageObject } from './pages/compartir-page.js';

/**
 * One row of the walk: group and flag pick the menu item, route and tag are what must show
 * afterwards, and name labels the check.
 */
interface MenuStop {
  name: string;
  group: MenuGroupName;
  flag: string;
  route: string;
  /**
   * Handed to onRoute beside the route. Only the Posición row sets it; the other rows pass
   * undefined.
   */
  tag?: string;
  /** The dialogs the screen opens, each checked while it shows and closed again. */
  dialogs?: (page: Page) => Promise<void>;
}

/** Every screen a user reaches from the menu. */
const USER_SCREENS: readonly MenuStop[] = [
  { name: 'Rutas', group: 'miDispositivo', flag: 'ifrut', route: 'rutas' },
  { name: 'Rendimiento', group: 'miDispositivo', flag: 'ifrend', route: 'rendimiento' },
  { name: 'Manejar Dispositivo', group: 'miDispositivo', flag: 'ifluz', route: 'luces' },
  { name: 'Vehículos', group: 'miDispositivo', flag: 'ifbici', route: 'bicicletas', dialogs: vehicleForms },
  { name: 'Configurar mi Usuario', group: 'miUsuario', flag: 'ifcam', route: 'newpassword' },
  { name: 'Configurar mapa', group: 'miUsuario', flag: 'ifmapa', route: 'mapa' },
  { name: 'Compartir mi posición', group: 'miUsuario', flag: 'ifcompa', route: 'compartir', dialogs: sharingDialogs },
  { name: 'Posición', group: 'miDispositivo', flag: 'ifpos', route: 'posicion', tag: 'app-posicion' },
];

/** The new-vehicle form and the edit form of the first vehicle. */
async function vehicleForms(page: Page): Promise<void> {
  const register = new BicicletasPageObject(page);
  // The edit form is opened from card 0, so the account needs at least one vehicle; with an empty
  // list this wait times out.
  await register.cards.first().waitFor();
  // The openers are functions, so each tap happens in its own turn, after the form before it has
  // closed.
  for (const [name, open] of [
    ['formulario "Nuevo Vehículo"', () => register.addButton.click()],
    ['formulario de edición del vehículo', () => register.tapOnCard(0, 'editar')],
  ] as const) {
    await open();
    await register.form.waitFor();
    await shownDialog(page);
    await expectAccessible(page, name);
    // Escape leaves the form without touching its submit button. The wait that follows keeps a
    // closing form from lying over the next tap.
    await page.keyboard.press('Escape');
    await register.waitUntilFormClosed();
  }
}

/** The duration chooser and the alert that hands out a new link. */
async function sharingDialogs(page: Page): Promise<void> {
  const sharing = new CompartirPageObject(page);
  await sharing.screen.locator('[data-test="duracion"] ion-select').click();
  // The duration chooser and the link alert are both ion-alert elements. The select-alert class
  // tells them apart, here and in the :not() further down.
  const chooser = page.locator('ion-alert.select-alert');
  await chooser.locator('.alert-radio-label').first().waitFor();
  await expectAccessible(page, 'selector de duración');
  await chooser.locator('button', { hasText: 'Cancelar' }).click();
  // The chooser has to be out of the DOM before the duration is picked in earnest, or two choosers
  // could be present at once.
  await chooser.waitFor({ state: 'detached' });
  await sharing.pickDuracion('1 hora');
  await sharing.tapCrearNuevoLink();
  await page.locator('ion-alert:not(.select-alert) .alert-button', { hasText: 'Aceptar' }).waitFor({ timeout: 20000 });
  await expectAccessible(page, 'alerta del link nuevo');
  const { fieldAddress } = await sharing.takeLinkAlert();
  // A null or undefined fieldAddress sends the test to the clipboard for the address; an empty
  // string would not, since ?? lets it through.
  const address = fieldAddress ?? (await page.evaluate(() => navigator.clipboard.readText()));

  // A second page in the same browser context. It is closed at the end because the walk through
  // the menu goes on in the first page.
  const publicPage = await page.context().newPage();
  await publicPage.goto(address);
  await publicPage.locator('.leaflet-marker-icon, .punto').first().waitFor({ timeout: 20000 });
  await expectAccessible(publicPage, 'página pública del link');
  await publicPage.close();
}

/**
 * Entries of the documentos group. They open a dialog over the current screen, so there is no
 * route to wait for.
 */
const DOCUMENTS = [
  { name: 'Instructivos APP', flag: 'ifinst' },
  { name: 'Legal', flag: 'iflegal' },
] as const;

/** Nothing is loading and no overlay is on its way in or out. */
async function settled(page: Page): Promise<void> {
  // Counts the elements in the DOM, whether visible or not, so a loading overlay that is still
  // fading out holds the wait too.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 20000 });
  await page.waitForLoadState('networkidle');
}

/**
 * Waits until the modal is visible and then until overlay-hidden is gone from its classes. The
 * first wait looks at the last such modal and the second at the first, so callers close one dialog
 * before they open the next.
 */
async function shownDialog(page: Page): Promise<void> {
  await page.locator('ion-modal.show-modal').last().waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal')?.classList.contains('overlay-hidden'));
}

describe('every screen and dialog, for everyone', () => {
  // Set as soon as openApp resolves, so afterEach closes the session even when a later step of
  // start fails.
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a next test whose openApp fails does not close this session a second time.
    app = undefined;
  });

  async function start(): Promise<{ page: Page; home: HomePageObject; menu: MenuPageObject }> {
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.waitUntilShown();
    return { page: app.page, home, menu: new MenuPageObject(app.page) };
  }

  it('the login screen, its error alert and the forgotten-password screen', async () => {
    const { page, home, menu } = await start();
    await settled(page);
    await expectAccessible(page, 'login');

    await home.fill('1000000001', 'equivocada');
    await home.tapIniciarSesion();
    expect((await home.alert()).header).toBe('Error');
    await expectAccessible(page, 'alerta "Error"');
    await home.closeAlert();

    await page.getByText('¿Olvidó su contraseña?').click();
    await menu.onRoute('olvido');
    await settled(page);
    await expectAccessible(page, 'olvido');
  });

  it('a user: the position screen, its dialogs, the menu and every screen and document it opens', async () => {
    const { page, home, menu } = await start();
    await home.signIn('1000000001');
    await menu.onRoute('posicion', 'app-posicion');
    // Reaching the route does not mean the map is drawn; a marker on it does.
    await page.locator('app-posicion .leaflet-marker-icon').first().waitFor();
    await settled(page);
    await expectAccessible(page, 'posicion');

    // Reached by keyboard, a partner opens wherever the device has taken the map: its info window pans it into view.
    await page.locator('app-posicion img.leaflet-marker-icon[src$="assets/CicloSport.png"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('app-posicion .leaflet-popup').waitFor();
    await expectAccessible(page, 'posicion con la información de un aliado');
    await page.locator('app-posicion .leaflet-popup-close-button').focus();
    await page.keyboard.press('Enter');

    await page.locator('app-posicion button.extra').click();
    await page.locator('app-posicion .extra-panel').waitFor();
    await expectAccessible(page, 'posicion con el panel de acciones');

    // Both dialogs are answered with the confirmation-no button, so the walk can carry on from the
    // same screen.
    for (const [button, dialog] of [['HURTO', 'diálogo de hurto'], ['ACCIDENTE', 'diálogo de accidente']] as const) {
      const opener = page.locator('app-posicion button.action', { hasText: button });
      await opener.click();
      await shownDialog(page);
      await expectAccessible(page, dialog);
      // Focus has to move into the dialog, or a keyboard user would go on moving through the
      // screen behind it.
      expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
      await page.locator('ion-modal button.confirmation-no').click();
      await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
      // Focus must return to the button that opened the dialog. It is polled because that can
      // happen a moment after the modal has left the DOM.
      await expect.poll(() => opener.evaluate((element) => element === document.activeElement)).toBe(true);
    }

    await menu.open();
    await menu.showGroup('miDispositivo');
    await expectAccessible(page, 'menú');
    await page.keyboard.press('Escape');
    await menu.waitUntilClosed();

    for (const stop of USER_SCREENS) {
      await menu.choose(stop.group, stop.flag);
      await menu.onRoute(stop.route, stop.tag);
      await settled(page);
      await expectAccessible(page, stop.name);
      // Runs last, on a screen already checked, and has to close what it opens before the next
      // menu choice. Rows without dialogs skip it.
      await stop.dialogs?.(page);
    }

    for (const document of DOCUMENTS) {
      await menu.choose('documentos', document.flag);
      await shownDialog(page);
      await expectAccessible(page, `documento "${document.name}"`);
      await menu.dialog.locator('ion-button', { hasText: 'Volver' }).click();
      // The loop variable hides the global document here, hence window.document.
      await page.waitForFunction(() => window.document.querySelectorAll('ion-modal').length === 0);
    }
  });

  it('an administrator: the fleet screen and its menu', async () => {
    const { page, home, menu } = await start();
    await home.fill('1000000003');
    // The box is ticked before the sign-in tap, and the session then lands on posicion-admi
    // instead of posicion.
    await home.tickAdministrador();
    await home.tapIniciarSesion();
    await menu.onRoute('posicion-admi');
    await settled(page);
    await expectAccessible(page, 'posicion-admi');
    await menu.open();
    await menu.showGroup('miDispositivo');
    await expectAccessible(page, 'menú del administrador');
  });

  it('an account sent to complete its profile: the profile screen and its welcome alert', async () => {
    const { page, home, menu } = await start();
    await home.signIn('1000000004');
    await menu.onRoute('newpassword');
    expect((await home.alert()).header).toBe('Bienvenido');
    await expectAccessible(page, 'alerta "Bienvenido"');
    // The alert is checked and closed first, so that the second check sees the profile screen with
    // nothing on top.
    await home.closeAlert();
    await settled(page);
    await expectAccessible(page, 'newpassword');
  });
});
