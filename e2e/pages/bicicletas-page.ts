/*
 * Gives tests the vehicle list and its form dialog as locators, actions and plain values. The
 * cards and the add button are looked up inside the list screen, but the form is looked up from
 * the page, because Ionic shows a modal outside the screen that opened it. A test opens the form
 * from a card or the add button, fills it, submits it and then waits for it to close.
 */
import type { Locator, Page } from 'playwright-core';

export interface VehicleCardView {
  heading: string;
  lines: string[];
  /** Accessible names of the card's buttons, in order. */
  buttons: string[];
}

/** The vehicle list and the form dialog over it, driven as a user would. */
export class BicicletasPageObject {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('app-bicicletas');
  }

  get cards(): Locator {
    return this.screen.locator('ion-card');
  }

  get addButton(): Locator {
    return this.screen.locator('[data-test="agregar"]');
  }

  /** The form dialog on top. */
  get form(): Locator {
    return this.page.locator('ion-modal app-vehicle-form');
  }

  /**
   * Takes one snapshot without waiting, so a list that is still loading gives an empty array or
   * fewer cards. The active mark is left out of `lines`. Button names are read from the shadow
   * root, where `ion-button` keeps its native button.
   */
  async cardViews(): Promise<VehicleCardView[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => ({
        heading: card.querySelector('ion-card-title')?.textContent?.trim() ?? '',
        lines: Array.from(card.querySelectorAll('ion-card-content p:not(.active-mark)')).map((p) => p.textContent?.trim() ?? ''),
        buttons: Array.from(card.querySelectorAll('ion-button')).map(
          (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '',
        ),
      })),
    );
  }

  /** The natural size of the photo of a card, once it has loaded. */
  async photoSize(index: number): Promise<{ width: number; height: number; src: string }> {
    const photo = this.cards.nth(index).locator('img.photo');
    // `decode()` waits for a picture still on its way and rejects if it cannot be decoded, so a
    // broken photo fails here rather than reporting a size of 0.
    await photo.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? undefined : img.decode()));
    return photo.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight, src: img.getAttribute('src') ?? '' }));
  }

  /**
   * `index` counts from 0, in the order of the cards on the screen.
   */
  async tapOnCard(index: number, action: 'activar' | 'eliminar' | 'editar'): Promise<void> {
    await this.cards.nth(index).locator(`[data-test="${action}"]`).click();
  }

  async fillTexts(marca: string, marco: string): Promise<void> {
    await this.form.locator('[data-test="marca"] input').fill(marca);
    await this.form.locator('[data-test="marco"] input').fill(marco);
  }

  async texts(): Promise<[string, string]> {
    return [
      await this.form.locator('[data-test="marca"] input').inputValue(),
      await this.form.locator('[data-test="marco"] input').inputValue(),
    ];
  }

  /** Chooses a photo through the button and the file chooser it opens; waits until it is ready to send. */
  async choosePhoto(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    // Starts listening before the click, as the chooser may open at once. The file comes from
    // `buffer`, so nothing has to exist on disk.
    const chooser = this.page.waitForEvent('filechooser');
    await this.form.locator('[data-test="elegir"]').click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await this.form.locator('img[alt="Foto elegida"]').waitFor({ timeout: 30000 });
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  }

  async formTitle(): Promise<string> {
    return (await this.form.locator('h1').innerText()).trim();
  }

  get submitButton(): Locator {
    return this.form.locator('[data-test="enviar"]');
  }

  async status(): Promise<string> {
    return (await this.form.locator('.status').innerText()).trim();
  }

  async waitUntilFormClosed(): Promise<void> {
    // The `undefined` fills the place of the page function's argument; the options must come
    // third. Any modal counts, not just the form.
    await this.page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0, undefined, { timeout: 20000 });
  }
}
