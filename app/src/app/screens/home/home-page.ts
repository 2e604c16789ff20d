import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { BROWSER } from '../../platform/browser/browser-port';
import { CONNECTIVITY } from '../../platform/connectivity/connectivity-port';
import { AlertOptions, DIALOGS } from '../../platform/dialogs/dialogs-port';
import { APP_SETTINGS } from '../../shell/app-settings';
import { EntryField } from '../../shell/entry-field';
import { MENU_ID } from '../../shell/menu/menu-actions';
import { PreferencesStore } from '../../shell/preferences-store';
import { SignIn } from '../../shell/sign-in/sign-in';
import { SignInLanding } from '../../shell/sign-in/sign-in-outcome';

export const SERVICE_UNREACHABLE_NOTICE = 'Sin conexión con el servidor: revise su conexión a internet e intente de nuevo.';

/**
 * The login screen, at the bottom of the navigation stack. It signs in by
 * itself with the remembered credentials when it is the first screen of the
 * start; later returns to it show it as it was left. The side menu stays
 * reachable here, for the links and documents open to everyone.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EntryField, IonButton, IonButtons, IonCheckbox, IonContent, IonMenuButton],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements ViewWillEnter {
  private readonly preferences = inject(PreferencesStore);
  private readonly signInService = inject(SignIn);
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

  /** The last sign-in got no usable answer from the service; the next answer clears it. */
  private readonly signInUnanswered = signal(false);
  /** The note shown while the service cannot be reached: the phone reports no network, or the last sign-in got no answer. */
  protected readonly serviceNotice = computed(() => (!this.connectivity.online() || this.signInUnanswered() ? SERVICE_UNREACHABLE_NOTICE : null));

  /** Settles once the remembered values are in and the automatic sign-in, if any, has run. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.iniciar();
  }

  /** A screen that switched the menu off must not leave the login screen without it. */
  ionViewWillEnter(): void {
    this.menu.enable(true, MENU_ID).catch((error: unknown) => console.warn('The side menu could not be switched on', error));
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
    if (remembered && this.signInService.claimAutomatic()) await this.openlogin1();
  }

  /** Signs in with what the fields hold at the time of the call. */
  async openlogin1(): Promise<void> {
    const cedula = this.cedula();
    if (cedula.trim() === '') return;
    const result = await this.signInService.signIn({ cedula, contrasena: this.contrasena(), isAdmin: this.CheckAdm() });
    this.signInUnanswered.set(result.kind === 'no-answer');
    if (result.kind !== 'no-answer') await this.land(result.landing);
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
