import type { Locator, Page } from 'playwright-core';

/** What the device control screen shows once its load is done. */
export interface LucesView {
  heading: string | null;
  buttons: string[];
  kindLabel: boolean;
  ahorroSelect: boolean;
  frecuenciaSelect: boolean;
}

/** The device control screen ("Manejar Dispositivo"), driven as a rider would. */
export class LucesPageObject {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('app-luces');
  }

  /** Waits until no loading indicator covers the screen (the load may not have raised it yet: poll the view). */
  async waitUntilIdle(): Promise<void> {
    await this.screen.waitFor();
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
      timeout: 20000,
    });
  }

  async view(): Promise<LucesView> {
    const heading = this.screen.locator('h2');
    return {
      heading: (await heading.count()) ? ((await heading.textContent()) ?? '').trim() : null,
      buttons: (await this.screen.locator('ion-content ion-button').allTextContents()).map((text) => text.trim()),
      kindLabel: (await this.screen.locator('[data-test="kind"] ion-label').count()) > 0,
      ahorroSelect: (await this.screen.locator('[data-test="ahorro"] ion-select').count()) > 0,
      frecuenciaSelect: (await this.screen.locator('[data-test="frecuencia"] ion-select').count()) > 0,
    };
  }

  async tap(label: string): Promise<void> {
    await this.screen.locator('ion-content ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  }

  /** Picks an option of the frequency select and confirms with "Aceptar". */
  async pickFrecuencia(label: string): Promise<void> {
    await this.screen.locator('[data-test="frecuencia"] ion-select').click();
    const chooser = this.page.locator('ion-alert.select-alert');
    await chooser.locator('.alert-radio-label', { hasText: label }).click();
    await chooser.locator('button', { hasText: 'Aceptar' }).click();
  }

  /** The alert that answers a command: header and message; closes it with "Aceptar". */
  async resultAlert(): Promise<{ header: string; message: string }> {
    const alert = this.page.locator('ion-alert:not(.select-alert)').last();
    await alert.locator('.alert-button', { hasText: 'Aceptar' }).waitFor({ timeout: 20000 });
    const shown = {
      header: (await alert.locator('.alert-title').innerText()).trim(),
      message: (await alert.locator('.alert-message').innerText()).trim(),
    };
    await alert.locator('.alert-button', { hasText: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });
    return shown;
  }
}
