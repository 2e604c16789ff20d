import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { BROWSER } from '../../platform/browser/browser-port';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { UsuarioApi } from '../../server/usuario';
import { APP_SETTINGS } from '../app-settings';
import { Navigation } from '../navigation';
import { PreferencesStore } from '../preferences-store';
import { Session } from '../session';
import { warnOnFailure } from '../warn-on-failure';
import { MenuItemFlag } from './menu-state';
import { SocialNetwork, menuAction } from './menu-items';

export const MENU_ID = 'main-menu';

/** Longer than the menu's slide; a close still refused after it is given up. */
const MENU_SETTLE_MS = 2000;
const MENU_SETTLE_STEP_MS = 50;

/** The document screen, loaded with its own chunk like its routes. */
const documentsPage = () => import('../documents/documents-page').then((m) => m.DocumentsPage);

/** What the side menu's items, "Salir" and the social icons do. Each of them closes the menu. */
@Injectable({ providedIn: 'root' })
export class MenuActions {
  private readonly menuController = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(BROWSER);
  private readonly dialogs = inject(DIALOGS);
  private readonly preferences = inject(PreferencesStore);
  private readonly session = inject(Session);
  private readonly settings = inject(APP_SETTINGS);
  private readonly usuario = inject(UsuarioApi);

  /** A tap on an item, for the account the menu shows (its `admin`). */
  async runItem(item: MenuItemFlag, admin: string | null): Promise<void> {
    this.closeMenu();
    const action = menuAction(item, admin, this.settings.outsidePages);
    await warnOnFailure(`The menu item ${item} could not open`, async () => {
      if (action.kind === 'route') await this.navigation.openRoute(action.route);
      else if (action.kind === 'in-app') await this.browser.openInApp(action.url);
      else await this.dialogs.modal(await documentsPage(), { documents: action.screen });
    });
  }

  /** A social icon: the maker's page on that network, in the phone's browser. */
  async openSocial(network: SocialNetwork): Promise<void> {
    this.closeMenu();
    await warnOnFailure(`The ${network} page could not open`, () => this.browser.openExternal(this.settings.outsidePages[network]));
  }

  /**
   * Sign-out: the server told to end the sign-in (not waited for, and its
   * failure ignored: the phone forgets the token either way), the preferences
   * store emptied (the push token lives elsewhere and stays), the session
   * emptied but for its endpoint, and back to the login screen as it was
   * left. The menu keeps its header and groups.
   */
  async Salir(): Promise<void> {
    this.closeMenu();
    this.endServerSession();
    await warnOnFailure('Sign-out: the remembered sign-in could not be erased', async () => {
      await this.preferences.open();
      await this.preferences.clear();
    });
    this.session.clear();
    await warnOnFailure('Sign-out: the login screen could not open', () => this.navigation.returnHome());
  }

  private endServerSession(): void {
    if (!this.session.Token) return;
    this.usuario.cerrarSesion(this.session.credentials).catch(() => undefined);
  }

  private closeMenu(): void {
    this.closeOnceSettled().catch((error: unknown) => console.warn('The side menu did not close', error));
  }

  /** Ionic ignores a close while the menu is still sliding in: a quick tap closes it once the slide ends. */
  private async closeOnceSettled(): Promise<void> {
    const deadline = Date.now() + MENU_SETTLE_MS;
    while (!(await this.menuController.close(MENU_ID))) {
      // The slide may also end between the refused close and this check: an open menu is closed again.
      const settling = (await this.menuController.isAnimating()) || (await this.menuController.isOpen(MENU_ID));
      if (!settling || Date.now() > deadline) return;
      await new Promise((resolve) => setTimeout(resolve, MENU_SETTLE_STEP_MS));
    }
  }
}
