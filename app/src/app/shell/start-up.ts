import { Injectable, inject } from '@angular/core';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { POSITION } from '../platform/position/position-port';
import { SPLASH } from '../platform/splash/splash-port';
import { STATUS_BAR } from '../platform/status-bar/status-bar-port';
import { BicicletaApi } from '../server/bicicleta';
import { isSuccess, pictureAddress } from '../server/envelope';
import { RutaApi } from '../server/ruta';
import { batteryLevel, batteryPercent } from '../tracking/battery-level';
import { APP_SETTINGS } from './app-settings';
import { FcmService } from './fcm-service';
import { FirstNavigation } from './first-navigation';
import { MenuState } from './menu/menu-state';
import { Session } from './session';
import { warnOnFailure } from './warn-on-failure';

/**
 * What the shell does once when the app starts: the location permission,
 * then, once the platform is ready, push registration, status bar, splash
 * screen and, once the first navigation has ended, the menu's first load.
 * Failures are logged, never shown.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly position = inject(POSITION);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH);
  private readonly fcm = inject(FcmService);
  private readonly session = inject(Session);
  private readonly bicicletas = inject(BicicletaApi);
  private readonly rutas = inject(RutaApi);
  private readonly settings = inject(APP_SETTINGS);
  private readonly firstNavigation = inject(FirstNavigation);

  /** Resolves when the steps after readiness have run; the permission step runs on its own. */
  async initializeApp(menu: MenuState): Promise<void> {
    void this.checkAndRequestPermissions();
    try {
      await this.lifecycle.ready();
    } catch (error) {
      console.warn('The platform never reported ready; start-up stops here', error);
      return;
    }
    // The registration is only started: its permission prompt may wait on the user for long.
    const registration = this.step('push registration', () => this.fcm.initPush());
    // Each step stands alone: a status bar that fails must not keep the splash screen up.
    await this.step('status bar', () => this.statusBar.styleDefault());
    await this.step('splash screen', () => this.splash.hide());
    // A start on another screen signs in again in the first navigation: loading before it ends would only be refused.
    await this.step('menu first load', () => this.firstNavigation.settled.then(() => this.Inicializar(menu)));
    await registration;
  }

  /** Asks for the location permission and reads one position, which is dropped. Refusals are ignored. */
  async checkAndRequestPermissions(): Promise<void> {
    try {
      if (await this.position.requestPermission()) await this.position.currentPosition();
    } catch (error) {
      console.debug('Location permission or first position unavailable', error);
    }
  }

  /**
   * The menu's first load. On a start on the login screen it runs before
   * anyone has signed in, so both requests go out with an empty session and
   * are normally refused: that is expected and only logged at debug level.
   */
  async Inicializar(menu: MenuState): Promise<void> {
    menu.closeAll();
    const { User, Codigo, tipoVehiculo, admin } = this.session;
    const credentials = this.session.credentials;
    menu.tipoVehiculo.set(tipoVehiculo);
    menu.admin.set(admin);
    // A sign-in that already ran (the session restored on a start elsewhere) published the name.
    if (this.session.Token === '') menu.Nombre.set('');
    await Promise.all([this.loadVehicle(menu, credentials, User), this.loadBattery(menu, credentials, Codigo)]);
  }

  private async loadVehicle(menu: MenuState, credentials: Session['credentials'], User: string): Promise<void> {
    try {
      const reply = await this.bicicletas.consultarBicicletasUsuario(credentials, User);
      const first = Array.isArray(reply.body) ? reply.body[0] : undefined;
      if (!isSuccess(reply) || !first) return console.debug('Menu first load: no vehicle', reply.status_code, reply.message);
      menu.imagen.set(pictureAddress(this.settings.imageBase, first.o_dir_foto));
      menu.marca.set(first.n_marca_bici);
    } catch (error) {
      console.debug('Menu first load: consultarBicicletasUsuario failed', error);
    }
  }

  private async loadBattery(menu: MenuState, credentials: Session['credentials'], Codigo: string | null): Promise<void> {
    try {
      const reply = await this.rutas.buscarPosicion(credentials, Codigo);
      if (!isSuccess(reply) || !reply.body) return console.debug('Menu first load: no position', reply.status_code, reply.message);
      const percent = batteryPercent(reply.body.f_bateriaReal);
      if (percent !== undefined) menu.Bateria3.set(percent);
      menu.Bateria2.set(batteryLevel(reply.body.i_bateria, menu.Bateria2() ?? undefined) ?? null);
    } catch (error) {
      console.debug('Menu first load: buscarPosicion failed', error);
    }
  }

  private step(name: string, run: () => Promise<void>): Promise<void> {
    return warnOnFailure(`Start-up step "${name}" failed`, run);
  }
}
