import { computed, signal } from '@angular/core';
import { PHOTO_LIMITS, PicturePort, ReducedPicture } from '../../platform/picture/picture-port';

/** The only type a vehicle photo may be sent as. */
export const JPEG = 'image/jpeg';

/** The photo rule: a reduced photo of exactly the JPEG type; none at all fails it too. */
export function isSendablePhoto(photo: ReducedPicture | null): photo is ReducedPicture {
  return photo?.type === JPEG;
}

/**
 * The form's photo. Each choice is reduced away from the screen's thread; a
 * reduction that ends after a later choice's never replaces it, and a failed
 * one leaves the earlier photo chosen. settled() waits for every reduction
 * still running, so a send reads the photo last chosen, never a half-ready one.
 */
export class PhotoChoice {
  private readonly held = signal<ReducedPicture | null>(null);
  private readonly running = new Set<Promise<void>>();
  private readonly runningCount = signal(0);
  private chosen = 0;
  private applied = 0;

  readonly photo = this.held.asReadonly();
  readonly reducing = computed(() => this.runningCount() > 0);

  constructor(private readonly picture: PicturePort) {}

  /** Starts reducing a chosen file; resolves when this reduction has ended, however. */
  choose(file: Blob): Promise<void> {
    const choice = ++this.chosen;
    const reduction = this.picture.reduce(file, PHOTO_LIMITS).then(
      (reduced) => this.apply(choice, reduced),
      (error: unknown) => console.warn('vehículo: la foto elegida no se pudo reducir', error),
    );
    const tracked = reduction.finally(() => {
      this.running.delete(tracked);
      this.runningCount.set(this.running.size);
    });
    this.running.add(tracked);
    this.runningCount.set(this.running.size);
    return tracked;
  }

  /** The photo once no reduction is running any more. */
  async settled(): Promise<ReducedPicture | null> {
    while (this.running.size > 0) await Promise.all([...this.running]);
    return this.held();
  }

  private apply(choice: number, reduced: ReducedPicture): void {
    if (choice < this.applied) return;
    this.applied = choice;
    this.held.set(reduced);
  }
}
