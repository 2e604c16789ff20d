import type { Page } from 'playwright-core';

/** The forgot-password screen and the demo mailbox, driven as a user would. */
export class OlvidoPageObject {
  constructor(private readonly page: Page) {}

  async requestReset(cedula: string, correo: string): Promise<void> {
    const screen = this.page.locator('app-olvido');
    await screen.getByPlaceholder('Usuario/Cédula').locator('input').fill(cedula);
    await screen.getByPlaceholder('Correo electrónico').locator('input').fill(correo);
    await screen.locator('ion-button', { hasText: 'Restablecer Contraseña' }).click();
  }

  /** Opens the demo mailbox and reads the newest mail's text. */
  async newestMail(): Promise<string> {
    await this.page.goto('/buzon');
    return (await this.page.locator('article pre').first().innerText()).trim();
  }
}
