import { signal } from '@angular/core';
import { DialogsPort } from '../../platform/dialogs/dialogs-port';
import { ReducedPicture } from '../../platform/picture/picture-port';
import { PHOTO_FAILED_ALERT } from './account-alerts';
import { RequestAlert } from '../../shell/screen-requests';

/** The photo ready for "Crear perfil": the reduced picture and the type it was chosen with. */
export interface ChosenPhoto {
  blob: Blob;
  type: string;
  name: string;
}

/**
 * The vehicle photo of the first-vehicle form. A choice is reduced away from
 * the screen while the loading indicator shows; only the latest choice
 * counts, so a slow earlier reduction cannot replace a later photo. A choice
 * that cannot be reduced leaves the previous photo in place.
 */
export class VehiclePhoto {
  readonly photo = signal<ChosenPhoto | null>(null);
  /** A chosen picture is still being reduced. */
  readonly pending = signal(false);
  private latest = 0;

  constructor(
    private readonly reduce: (file: File) => Promise<ReducedPicture>,
    private readonly dialogs: DialogsPort,
    private readonly showAlert: (alert: RequestAlert) => void,
  ) {}

  /** The file input's choice; a cancelled chooser gives none and changes nothing. */
  async onFileSelect(file: File | undefined): Promise<void> {
    if (!file) return;
    const choice = ++this.latest;
    this.pending.set(true);
    const indicator = this.dialogs.loading('Cargando...');
    let failed = false;
    try {
      const reduced = await this.reduce(file);
      if (choice === this.latest) this.photo.set({ blob: reduced.blob, type: reduced.type, name: file.name });
    } catch (error) {
      console.warn('newpassword: the chosen photo could not be reduced', error);
      failed = choice === this.latest;
    } finally {
      if (choice === this.latest) this.pending.set(false);
      await (await indicator).dismiss().catch((error: unknown) => console.warn('newpassword: the loading indicator did not close', error));
    }
    if (failed) this.showAlert(PHOTO_FAILED_ALERT);
  }
}
