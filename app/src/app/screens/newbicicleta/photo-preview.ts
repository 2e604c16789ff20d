/*
 * Shows a chosen photo by giving its blob an object URL and binding that to an image. The URL is
 * derived from the `photo` input, and an effect remembers the one in use so it can be released on
 * replacement or destruction.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, effect, input } from '@angular/core';
import { ReducedPicture } from '../../platform/picture/picture-port';

/** The reduced photo as it will be sent, so the user sees what was chosen. */
@Component({
  selector: 'app-photo-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (address(); as src) {
      <img class="preview" [src]="src" alt="Foto elegida" [attr.width]="photo()?.width" [attr.height]="photo()?.height" />
    }
  `,
  styles: `
    .preview {
      display: block;
      max-width: 100%;
      max-height: 220px;
      width: auto;
      height: auto;
      margin: 0 auto;
      border-radius: 8px;
    }
  `,
})
export class PhotoPreview implements OnDestroy {
  readonly photo = input<ReducedPicture | null>(null);
  /**
   * Caching matters here: each evaluation creates a new URL, so a plain method would make one per
   * read.
   */
  protected readonly address = computed(() => {
    const photo = this.photo();
    return photo ? URL.createObjectURL(photo.blob) : null;
  });
  private shown: string | null = null;

  constructor() {
    // Each address holds its photo in memory until revoked.
    effect(() => {
      const address = this.address();
      // Also covers a photo that is taken away: the address becomes null, differs from `shown`,
      // and the old URL is released.
      if (this.shown && this.shown !== address) URL.revokeObjectURL(this.shown);
      this.shown = address;
    });
  }

  ngOnDestroy(): void {
    // The effect no longer runs after destruction, so the last URL is released here.
    if (this.shown) URL.revokeObjectURL(this.shown);
  }
}
