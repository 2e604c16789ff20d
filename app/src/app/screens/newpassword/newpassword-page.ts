import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import {
  InputCustomEvent,
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonSelect,
  IonSelectOption,
  MenuController,
  ViewDidEnter,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { PHOTO_LIMITS, PICTURE, ReducedPicture } from '../../platform/picture/picture-port';
import { BicicletaApi } from '../../server/bicicleta';
import { UsuarioApi } from '../../server/usuario';
import { MENU_ID } from '../../shell/menu/menu-actions';
import { Navigation } from '../../shell/navigation';
import { PASSWORD_KEY, PreferencesStore } from '../../shell/preferences-store';
import { ScreenHeader } from '../../shell/screen-header';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { AccountSteps } from './account-steps';
import { VehiclePhoto } from './vehicle-photo';

/** The choices of "Genero ". */
const GENEROS = [
  { label: 'Masculino', value: 'M' },
  { label: 'Femenino', value: 'F' },
  { label: 'Prefiero no especificar', value: 'O' },
] as const;

/**
 * Changes the password and edits the profile; for an account the sign-in
 * sent here, it also completes it (first vehicle, terms) and keeps the side
 * menu off until the server reports the account in order.
 */
@Component({
  selector: 'app-newpassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCheckbox, IonContent, IonInput, IonSelect, IonSelectOption, ScreenHeader],
  templateUrl: './newpassword-page.html',
  styleUrl: './newpassword-page.scss',
})
export class NewpasswordPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly dialogs = inject(DIALOGS);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly preferences = inject(PreferencesStore);
  /** Until the picture adapter is provided, the chosen file goes as it is. */
  private readonly picture = inject(PICTURE);
  private readonly requests = new ScreenRequests(this.dialogs, 'newpassword');
  /** The menu as this screen last switched it; null before the first profile reply. */
  private menuOn: boolean | null = null;

  protected readonly generos = GENEROS;
  protected readonly photo = new VehiclePhoto(
    (file) => this.reduce(file),
    this.dialogs,
    (alert) => this.requests.showAlert(alert),
  );
  readonly steps: AccountSteps;

  constructor() {
    const { url, Codigo, User, Token } = inject(Session);
    this.steps = new AccountSteps(
      { url, Codigo, user: User, Token },
      {
        usuario: inject(UsuarioApi),
        bicicleta: inject(BicicletaApi),
        requests: this.requests,
        switchMenu: (on) => this.switchMenu(on),
        openLogin1: () => this.openLogin1(),
        passwordChanged: (password) => this.rememberNewPassword(password),
        photo: () => this.photo.photo(),
        photoPending: () => this.photo.pending(),
      },
    );
  }

  /** The first entry queries the profile; a return sends nothing, unless that query never got through. */
  ionViewWillEnter(): void {
    void this.steps.load();
  }

  /** The login screen switches the menu on as it is left; this screen's choice holds over it. */
  ionViewDidEnter(): void {
    if (this.menuOn !== null) this.applyMenu(this.menuOn);
  }

  ionViewWillLeave(): void {
    this.steps.left();
  }

  ngOnDestroy(): void {
    this.steps.left();
  }

  /** The legal documents, as a dialog over this screen. */
  protected async AceptoTYC(): Promise<void> {
    try {
      const { DocumentsPage } = await import('../../shell/documents/documents-page');
      await this.dialogs.modal(DocumentsPage, { documents: 'tyc' });
    } catch (error) {
      console.error('newpassword: the legal documents could not open', error);
    }
  }

  protected fileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    void this.photo.onFileSelect(input.files?.[0]);
  }

  protected textOf(event: InputCustomEvent): string {
    return event.detail.value ?? '';
  }

  private reduce(file: File): Promise<ReducedPicture> {
    return this.picture.reduce(file, PHOTO_LIMITS);
  }

  private switchMenu(on: boolean): void {
    this.menuOn = on;
    this.applyMenu(on);
  }

  private applyMenu(on: boolean): void {
    this.menu.enable(on, MENU_ID).catch((error: unknown) => console.warn('newpassword: the side menu could not be switched', error));
  }

  private openLogin1(): void {
    this.navigation.openRoute('login1').catch((error: unknown) => console.error('newpassword: the position screen could not open', error));
  }

  /** A phone that remembers the sign-in keeps signing in by itself with the new password. */
  private async rememberNewPassword(password: string): Promise<void> {
    await this.preferences.open();
    if ((await this.preferences.get(PASSWORD_KEY)) !== null) await this.preferences.set(PASSWORD_KEY, password);
  }
}
