import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { PICTURE } from '../../platform/picture/picture-port';
import { BicicletaApi } from '../../server/bicicleta';
import { Navigation } from '../../shell/navigation';
import { ScreenRequests, errorAlert } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { vehicleWording } from '../bicicletas/vehicle-wording';
import { FormResult } from '../bicicletas/form-outcome';
import { FORM_VARIANTS, formTexts } from './form-variants';
import { FormVariant } from './variant-row';
import { PhotoChoice } from './photo-choice';
import { PhotoPreview } from './photo-preview';
import { VehicleFormSend } from './vehicle-form-send';

/** What the modal controller hands the form besides its inputs: its dialog element. */
export interface FormDialog {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

let formsOpened = 0;

/**
 * The vehicle form, in its creation or update variant: two texts and a photo.
 * The list opens it as a modal dialog and reads the result it closes with; by
 * its route it opens over nothing and closing returns to the list.
 */
@Component({
  selector: 'app-vehicle-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonInput, PhotoPreview],
  templateUrl: './vehicle-form-page.html',
  styleUrl: './vehicle-form-page.scss',
})
export class VehicleFormPage implements OnInit, OnDestroy {
  /** Bound from the route's data; the modal controller assigns it as a property. */
  @Input() variant: FormVariant = 'creation';
  // The dialog's inputs, assigned by the modal controller. Not route inputs, so an address cannot set them.
  Token?: string;
  k_usuario?: string;
  k_bici = '';
  marca = '';
  marco = '';
  /** Set by the modal controller; absent when the form was opened by its route. */
  modal?: FormDialog;

  private readonly session = inject(Session);
  private readonly dialogs = inject(DIALOGS);
  private readonly navigation = inject(Navigation);
  private readonly picture = inject(PICTURE);
  private readonly requests = new ScreenRequests(this.dialogs, 'vehículo');
  private readonly photos = new PhotoChoice(this.picture);
  private readonly sender = new VehicleFormSend(inject(BicicletaApi), this.requests, this.photos);
  private readonly chooser = viewChild.required<ElementRef<HTMLInputElement>>('chooser');

  protected readonly photoLabelId = `vehicle-photo-label-${++formsOpened}`;
  protected readonly texts = signal(formTexts('creation', 'Vehículo'));
  protected readonly marcaText = signal('');
  protected readonly marcoText = signal('');
  /** The two text fields, in order: brand (or name), then frame or plate (or breed). */
  protected readonly textFields = computed(() => [
    { name: 'marca', placeholder: this.texts().firstPlaceholder, text: this.marcaText },
    { name: 'marco', placeholder: this.texts().secondPlaceholder, text: this.marcoText },
  ]);
  protected readonly photo = this.photos.photo;
  protected readonly sending = this.sender.sending;
  protected readonly status = computed(() => this.sender.status() ?? (this.photos.reducing() ? 'Preparando la foto...' : ''));

  ngOnInit(): void {
    const wording = vehicleWording(this.session.tipoVehiculo);
    this.texts.set(formTexts(this.variant, wording.tipoVehiculo));
    const filled = FORM_VARIANTS[this.variant].startsFilled;
    this.marcaText.set(filled ? this.marca : '');
    this.marcoText.set(filled ? this.marco : '');
  }

  ngOnDestroy(): void {
    this.requests.left();
  }

  /** The phone's camera or gallery; on the web the file input. */
  protected async pickPhoto(): Promise<void> {
    let file: File | null;
    try {
      file = await this.picture.choose();
    } catch (error) {
      console.warn('vehículo: no se pudo abrir la cámara ni la galería', error);
      this.requests.showAlert(errorAlert('No se pudo abrir la cámara ni la galería.'));
      return;
    }
    if (file) void this.onFileSelect(file);
    else this.chooser().nativeElement.click();
  }

  protected chooserChanged(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Cleared so choosing the same file again is a new choice.
    input.value = '';
    if (file) void this.onFileSelect(file);
  }

  /** "Cargando..." while the reduction runs, for at most 3000 ms. */
  protected async onFileSelect(file: File): Promise<void> {
    await this.sender.showWhileReducing(this.dialogs, this.photos.choose(file));
  }

  protected async onSubmit(): Promise<void> {
    const result = await this.sender.onSubmit(this.variant, this.credentials(), {
      marca: this.marcaText(),
      marco: this.marcoText(),
      k_usuario: this.k_usuario ?? this.session.User,
      k_bici: this.k_bici,
    });
    if (result) await this.close(result);
  }

  protected async Cancelar(): Promise<void> {
    await this.close(undefined);
  }

  private credentials() {
    return { url: this.session.url, Token: this.Token ?? this.session.Token };
  }

  private async close(result: FormResult | undefined): Promise<void> {
    if (this.modal) await this.modal.dismiss(result);
    else await this.navigation.openRoute('bicicletas');
  }
}
