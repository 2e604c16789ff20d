/*
 * Shows the account's vehicles as cards and lets the user change them, with the server's list as
 * the only source of what is shown. Each action sends its request and then loads the list again
 * instead of editing the cards in place. A load copies user and Token from the session, sets the
 * wording, asks for the list and replaces the cards only when a real list came back. The first
 * card of each non-empty load is also broadcast for use outside this screen.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, createOutline, trashOutline } from 'ionicons/icons';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { BicicletaApi } from '../../server/bicicleta';
import { APP_SETTINGS } from '../../shell/app-settings';
import { GlobalService } from '../../shell/global-service';
import { ScreenHeader } from '../../shell/screen-header';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { VehicleFormPage } from '../newbicicleta/vehicle-form-page';
import { FormVariant } from '../newbicicleta/variant-row';
import { formTexts } from '../newbicicleta/form-variants';
import { FormResult, formOutcomeAlert } from './form-outcome';
import { listFailureAlert } from './list-failure-alert';
import { VehicleCard, cardButtons, vehicleCards } from './vehicle-cards';
import { vehicleWording } from './vehicle-wording';

/** The user's register of vehicles (or pets): activate, delete, edit, add. */
@Component({
  selector: 'app-bicicletas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonIcon, ScreenHeader],
  templateUrl: './bicicletas-page.html',
  styleUrl: './bicicletas-page.scss',
})
export class BicicletasPage implements OnDestroy {
  private readonly session = inject(Session);
  private readonly api = inject(BicicletaApi);
  private readonly broadcast = inject(GlobalService);
  private readonly imageBase = inject(APP_SETTINGS).imageBase;
  private readonly dialogs = inject(DIALOGS);
  private readonly requests = new ScreenRequests(this.dialogs, 'bicicletas');

  /**
   * Set here for the first render and again on each load, so a changed session word reaches the
   * texts.
   */
  protected readonly wording = signal(vehicleWording(this.session.tipoVehiculo));
  protected readonly result = signal<VehicleCard[]>([]);
  protected readonly buttons = cardButtons;
  /**
   * Copies taken from the session at the start of each load; the requests and the forms' props use
   * these.
   */
  private user = '';
  private Token = '';

  constructor() {
    addIcons({ checkmarkCircle, checkmarkCircleOutline, createOutline, trashOutline });
    void this.Inicializar();
  }

  ngOnDestroy(): void {
    this.requests.left();
  }

  /** Loads the list; a failed load keeps the list on screen and says so. */
  private async Inicializar(): Promise<void> {
    // Both are assigned before the first await, so they are filled in by the time the constructor
    // returns and before a button can be tapped.
    this.user = this.session.User;
    this.Token = this.session.Token;
    const wording = vehicleWording(this.session.tipoVehiculo);
    this.wording.set(wording);
    // The failure text is chosen as the request is made: with cards on screen it says the last
    // list stays, with none it says the list could not be loaded.
    const outcome = await this.requests.send('lista', () => this.api.consultarBicicletasUsuario(this.credentials(), this.user), {
      noAnswer: listFailureAlert(this.result().length > 0),
    });
    // The list is read whatever the status; only a missing answer keeps the old one.
    if (outcome.kind !== 'reply' && outcome.kind !== 'refused') return;
    const cards = vehicleCards(outcome.reply.body, this.imageBase);
    // Null means that the body was no list and leaves the cards as they are. An empty array is a
    // list, passes this check and clears them.
    if (!cards) return;
    const first = cards[0];
    // An empty list has no first card, so nothing is published.
    if (first) {
      this.broadcast.publishMarca(first.Marca);
      this.broadcast.publishImage(first.UrlImg);
    }
    this.result.set(cards);
  }

  /**
   * The outcome is not looked at: the reload follows a refusal or a missing answer too, so the
   * cards show what the server holds.
   */
  protected async activarBici(k_bici: string): Promise<void> {
    await this.requests.send(`activar-${k_bici}`, () => this.api.activarBicicleta(this.credentials(), k_bici));
    void this.Inicializar();
  }

  protected async eliminarBici(k_bici: string): Promise<void> {
    await this.requests.send(`eliminar-${k_bici}`, () => this.api.eliminarBicicleta(this.credentials(), k_bici));
    void this.Inicializar();
  }

  protected async newBicicleta(): Promise<void> {
    await this.openForm('creation', { Token: this.Token, k_usuario: this.user });
  }

  /**
   * Takes the position counted from 0, so 1 is the second card. A position that the current list
   * no longer has opens nothing.
   */
  protected async editarBici(idR: number): Promise<void> {
    const card = this.result()[idR];
    if (!card) return;
    await this.openForm('update', { Token: this.Token, k_usuario: this.user, k_bici: card.k_bici, marca: card.Marca, marco: card.Marco });
  }

  /** The list reloads behind the opened form, and again once it closed with a result. */
  private async openForm(variant: FormVariant, props: Record<string, unknown>): Promise<void> {
    const name = formTexts(variant, this.wording().tipoVehiculo).title;
    // The promise is kept and awaited only further down, so that the reload starts while the form
    // is still open.
    const closed = this.dialogs.modal<FormResult>(VehicleFormPage, { variant, ...props }, undefined, name);
    void this.Inicializar();
    const alert = formOutcomeAlert(variant, await closed);
    // A cancelled form gives no alert and ends here, without a second reload.
    if (!alert) return;
    this.requests.showAlert(alert);
    void this.Inicializar();
  }

  private credentials() {
    return { url: this.session.url, Token: this.Token };
  }
}
