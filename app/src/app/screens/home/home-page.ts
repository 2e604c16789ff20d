import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { InputCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { BROWSER } from '../../platform/browser/browser-port';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity-port';
import { AlertOptions, DIALOGS } from '../../platform/dialogs/dialogs-port';
import { ServerReply, TransportFailure, isSuccess } from '../../server/envelope';
import { LoginBody, UsuarioApi } from '../../server/usuario';
import { APP_SETTINGS } from '../../shell/app-settings';
import { GlobalService } from '../../shell/global-service';
import { MENU_ID } from '../../shell/menu/menu-actions';
import { PreferencesStore } from '../../shell/preferences-store';
import { Session } from '../../shell/session';
import { SignInBroadcast, SignInLanding, WRONG_CREDENTIALS_ALERT, signInOutcome } from './sign-in-outcome';

export const SERVICE_UNREACHABLE_NOTICE = 'Sin conexión con el servidor: revise su conexión a internet e intente de nuevo.';

/**
 * The login screen, at the bottom of the navigation stack. It signs in by
 * itself with the remembered credentials once, when it is created; later
 * returns to it show it as it was left.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCheckbox, IonContent, IonInput],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly preferences = inject(PreferencesStore);
  private readonly usuario = inject(UsuarioApi);
  private readonly session = inject(Session);
  private readonly broadcast = inject(GlobalService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly dialogs = inject(DIALOGS);
  private readonly browser = inject(BROWSER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly connectivity = inject(CONNECTIVITY);

  /** The identity number field, as typed. */
  readonly cedula = signal('');
  /** The password field. */
  readonly contrasena = signal('');
  /** The "Administrador" box. */
  readonly CheckAdm = signal(false);

  /** The last sign-in got no answer from the service; the next answer of any kind clears it. */
  private readonly signInUnanswered = signal(false);
  /** The note shown while the service cannot be reached: the phone reports no network, or the last sign-in got no answer. */
  protected readonly serviceNotice = computed(() => (!this.connectivity.online() || this.signInUnanswered() ? SERVICE_UNREACHABLE_NOTICE : null));

  /** Settles once the remembered values are in and the automatic sign-in, if any, has run. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.iniciar();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * Takes the remembered "Admin", "User" and "Password", read in this order;
   * the store completes them in that order, so when the password arrives the
   * other two are in place and the sign-in can start from it.
   */
  async iniciar(): Promise<void> {
    this.CheckAdm.set(false);
    void this.preferences.open();
    const admin = this.preferences.get('Admin');
    const user = this.preferences.get('User');
    const password = this.preferences.get('Password');
    const filled = Promise.all([
      admin.then((value) => {
        if (value !== null) this.CheckAdm.set(value === 'true');
      }),
      user.then((value) => {
        if (value !== null) this.cedula.set(value);
      }),
    ]);
    const remembered = await password;
    await filled;
    if (remembered !== null) this.contrasena.set(remembered);
    if (remembered) await this.openlogin1();
  }

  /** Signs in with what the fields hold at the time of the call. */
  async openlogin1(): Promise<void> {
    const cedula = this.cedula();
    if (cedula.trim() === '') return;
    const contrasena = this.contrasena();
    const isAdmin = this.CheckAdm();
    const reply = await this.login(cedula, contrasena, isAdmin);
    if (!reply) return;
    if (!isSuccess(reply)) {
      this.showAlert(WRONG_CREDENTIALS_ALERT);
      return;
    }
    if (!reply.body || typeof reply.body !== 'object') {
      console.warn('Sign-in: the server accepted it but sent no account data');
      return;
    }
    const outcome = signInOutcome({ cedula, isAdmin, body: reply.body, imageBase: this.settings.imageBase });
    await this.remember(cedula, contrasena, isAdmin);
    Object.assign(this.session, outcome.session);
    this.publish(outcome.broadcast);
    await this.land(outcome.landing);
  }

  /** Forgets every remembered value, then opens the forgot-password screen. */
  async OlvidoPassword(): Promise<void> {
    await this.preferences.clear();
    await this.navigate('olvido');
  }

  protected openSignUp(): void {
    this.browser
      .openExternal(this.settings.outsidePages.signUp)
      .catch((error: unknown) => console.warn('The sign-up page could not open', error));
  }

  protected textOf(event: InputCustomEvent): string {
    return event.detail.value ?? '';
  }

  /** The reply, or nothing after a transport failure, which the screen leaves unshown. */
  private async login(cedula: string, contrasena: string, isAdmin: boolean): Promise<ServerReply<LoginBody> | undefined> {
    try {
      const reply = await this.usuario.login(this.session.credentials, isAdmin ? 'true' : 'false', cedula, contrasena);
      this.signInUnanswered.set(false);
      return reply;
    } catch (error) {
      console.warn('Sign-in: no usable reply from the server', error);
      this.signInUnanswered.set(error instanceof TransportFailure);
      return undefined;
    }
  }

  private async remember(cedula: string, contrasena: string, isAdmin: boolean): Promise<void> {
    await Promise.all([
      this.preferences.set('User', cedula),
      this.preferences.set('Password', contrasena),
      this.preferences.set('Admin', isAdmin ? 'true' : 'false'),
    ]);
  }

  private publish(values: SignInBroadcast): void {
    this.broadcast.publishNombre(values.customNombre);
    this.broadcast.publishMarca(values.customMarca);
    this.broadcast.publishImage(values.customImage);
    this.broadcast.publishTipoVehiculo(values.customTipoVehiculo);
    this.broadcast.publishTipoRuta(values.customTipoRuta);
    this.broadcast.publishAdmin(values.customAdmin);
  }

  private async land({ route, alert }: SignInLanding): Promise<void> {
    if (route) await this.navigate(route);
    if (alert) this.showAlert(alert);
  }

  /** Forward from the login screen, which stays at the bottom of the stack. */
  private async navigate(route: string): Promise<void> {
    try {
      await this.nav.navigateForward(`/${route}`);
    } catch (error) {
      console.error(`The screen ${route} could not open`, error);
    }
  }

  private showAlert(options: AlertOptions): void {
    this.dialogs.alert(options).catch((error: unknown) => console.error(`The alert "${options.header}" could not show`, error));
  }
}
