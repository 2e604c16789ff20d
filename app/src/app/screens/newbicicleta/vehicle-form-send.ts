import { signal } from '@angular/core';
import { DialogsPort } from '../../platform/dialogs/dialogs-port';
import { UploadProgress } from '../../platform/http/http-port';
import { BicicletaApi } from '../../server/bicicleta';
import { Credentials } from '../../server/envelope';
import { RequestAlert, ScreenRequests, errorAlert } from '../../shell/screen-requests';
import { CREATED, FormResult } from '../bicicletas/form-outcome';
import { FORM_VARIANTS } from './form-variants';
import { FormFields, FormVariant } from './variant-row';
import { PhotoChoice, isSendablePhoto } from './photo-choice';

/** The longest the "Cargando..." of a photo choice stays up. */
export const CHOICE_INDICATOR_MS = 3000;
/** How long a successful form stays open before it closes. */
export const SUCCESS_CLOSE_MS = 1000;

export const WRONG_PHOTO: RequestAlert = errorAlert('La imagen debe ser en formato JPG o JPEG.');
/** The form stays open with its texts and photo, so the user can send again. */
export const NO_REPLY: RequestAlert = errorAlert('No hubo respuesta del servidor. Revise su conexión e intente de nuevo: sus datos y la foto siguen en el formulario.');
/** For a refusal that came without the server's own text. */
const REFUSED_WITHOUT_TEXT = 'No se ha creado el vehículo.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The texts and keys of a send; the photo comes from the form's PhotoChoice. */
export type FormValues = Omit<FormFields, 'photo'>;

/**
 * A form's send: one at a time (a second tap while one is out does nothing),
 * after the photo choice has settled, with the upload's progress as a status
 * text. Answers the result to close with, or undefined to stay open.
 */
export class VehicleFormSend {
  private readonly busy = signal(false);
  private readonly progress = signal<string | null>(null);
  readonly sending = this.busy.asReadonly();
  /** "Enviando foto: 40 %" while the photo goes out; null otherwise. */
  readonly status = this.progress.asReadonly();

  constructor(
    private readonly api: BicicletaApi,
    private readonly requests: ScreenRequests,
    private readonly photos: PhotoChoice,
  ) {}

  /** Shows "Cargando..." until the reduction ends, CHOICE_INDICATOR_MS at most. */
  async showWhileReducing(dialogs: DialogsPort, reduction: Promise<void>): Promise<void> {
    const indicator = dialogs.loading('Cargando...');
    await Promise.race([reduction, wait(CHOICE_INDICATOR_MS)]);
    try {
      await (await indicator).dismiss();
    } catch (error) {
      console.warn('vehículo: no se pudo cerrar el indicador de carga', error);
    }
  }

  async onSubmit(variant: FormVariant, credentials: Credentials, values: FormValues): Promise<FormResult | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    let result: FormResult | undefined;
    try {
      result = await this.send(variant, credentials, values);
    } finally {
      this.progress.set(null);
      // After a result the form closes: the button stays off until it is gone.
      if (!result) this.busy.set(false);
    }
    return result;
  }

  private async send(variant: FormVariant, credentials: Credentials, values: FormValues): Promise<FormResult | undefined> {
    this.progress.set(this.photos.reducing() ? 'Preparando la foto...' : null);
    const photo = await this.photos.settled();
    if (!isSendablePhoto(photo)) {
      this.progress.set(null);
      this.requests.showAlert(WRONG_PHOTO);
      return undefined;
    }
    const fields: FormFields = { ...values, photo: photo.blob };
    this.progress.set('Enviando foto: 0 %');
    const outcome = await this.requests.send(
      'guardar',
      () => FORM_VARIANTS[variant].send(this.api, credentials, fields, (p) => this.showProgress(p)),
      { noAnswer: NO_REPLY },
    );
    switch (outcome.kind) {
      case 'reply':
        this.progress.set('Guardado.');
        await wait(SUCCESS_CLOSE_MS);
        return { alerta: CREATED };
      case 'refused':
        return { alerta: outcome.reply.message || REFUSED_WITHOUT_TEXT };
      default:
        return undefined;
    }
  }

  private showProgress({ sentBytes, totalBytes }: UploadProgress): void {
    const percent = totalBytes > 0 ? Math.min(100, Math.round((sentBytes / totalBytes) * 100)) : 0;
    this.progress.set(`Enviando foto: ${percent} %`);
  }
}
