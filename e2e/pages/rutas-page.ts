import type { Locator, Page } from 'playwright-core';

/** The route history screen, driven as a rider would. */
export class RutasPageObject {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('app-rutas');
  }

  /** The date cells of the route list, left to right. */
  dateCells(): Locator {
    return this.screen.locator('[data-testid="fecha"]');
  }

  /** The lines drawn on the map. */
  lines(): Locator {
    return this.screen.locator('#my-map2 path.leaflet-interactive');
  }

  /** The date cell of one route, by its key. */
  dateCellOf(key: string): Locator {
    return this.screen.locator(`[data-route="${key}"] [data-testid="fecha"]`);
  }

  /** Waits until this route is the one drawn, and no indicator covers the screen. */
  async waitForDrawn(key: string): Promise<void> {
    await this.screen.locator(`.routes[data-drawn-route="${key}"]`).waitFor({ timeout: 30000 });
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 20000 });
  }

  /** The key of the route listed first. */
  async firstKey(): Promise<string> {
    const key = await this.screen.locator('[data-route]').first().getAttribute('data-route');
    if (!key) throw new Error('the route list is empty');
    return key;
  }

  async select(key: string): Promise<void> {
    await this.dateCellOf(key).click();
  }

  async dateCellColour(key: string): Promise<string> {
    return this.dateCellOf(key).evaluate((cell) => getComputedStyle(cell).backgroundColor);
  }

  async openPanel(): Promise<void> {
    await this.screen.locator('.report-tab').click();
  }

  async tooltipText(): Promise<string> {
    await this.screen.getByRole('button', { name: 'Ruta de confianza' }).click();
    return (await this.screen.locator('[data-testid="favorito"]').innerText()).trim();
  }

  /** Taps the tooltip and answers the confirmation with this button. */
  async changeTrust(button: 'Aceptar' | 'Cancelar'): Promise<string> {
    await this.screen.locator('[data-testid="favorito"]').click();
    const alert = this.page.locator('ion-alert').last();
    await alert.waitFor();
    const message = (await alert.locator('.alert-message').innerText()).trim();
    await alert.locator('button', { hasText: button }).click();
    await this.page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    return message;
  }

  /** Taps the share icon and gives the file the browser downloads. */
  async downloadGpx(): Promise<{ name: string; content: string }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.screen.getByRole('button', { name: 'Exportar ruta en GPX' }).click()]);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return { name: download.suggestedFilename(), content: Buffer.concat(chunks).toString('utf8') };
  }
}
