import type { Locator, Page } from 'playwright-core';

/** The map preferences screen ("Estilo de Mapa"), driven as a rider would. */
export class MapaPageObject {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('app-mapa');
  }

  async chooseStyle(label: 'Ondrel' | 'Clasico'): Promise<void> {
    await this.screen.locator('ion-radio', { hasText: label }).click();
  }

  async tapAceptar(): Promise<void> {
    await this.screen.locator('ion-button', { hasText: 'Aceptar' }).click();
  }

  /** Picks "Habilitado" or "Deshabilitado" in a select (by its data-test name) and confirms. */
  async pick(select: 'centrar' | 'aliados' | 'myLocation' | 'traffic', choice: 'Habilitado' | 'Deshabilitado'): Promise<void> {
    await this.screen.locator(`[data-test="${select}"] ion-select`).click();
    const chooser = this.page.locator('ion-alert.select-alert');
    await chooser.locator('.alert-radio-label', { hasText: new RegExp(`^${choice}$`) }).click();
    await chooser.locator('button', { hasText: 'Aceptar' }).click();
    await chooser.waitFor({ state: 'detached' });
  }
}
