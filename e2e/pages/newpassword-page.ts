/*
 * Drives the app-newpassword screen through Playwright: lookups start at that element, and text
 * inputs are found by their data-field attribute. Callers wait for a button first and then fill
 * fields, choose a photo or accept the terms.
 */
import type { Locator, Page } from 'playwright-core';

/** The profile and password screen, driven as a user would. */
export class NewpasswordPageObject {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('app-newpassword');
  }

  private field(name: string): Locator {
    return this.screen.locator(`ion-input[data-field="${name}"] input`);
  }

  button(text: string): Locator {
    return this.screen.locator('ion-button', { hasText: text });
  }

  /** Waits until the profile has loaded and the button shows. */
  async waitForButton(text: string): Promise<void> {
    await this.button(text).waitFor({ timeout: 20000 });
  }

  /**
   * Fills the fields one after another; each key must equal a data-field value on the screen, or
   * the fill waits until it times out.
   */
  async fill(values: Readonly<Record<string, string>>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.field(name).fill(value);
  }

  async typeNewPassword(password: string): Promise<void> {
    await this.fill({ contrasenanueva: password, contrasenanueva2: password });
  }

  async choosePhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.screen.locator('input[type="file"]').setInputFiles(file);
    // Returns once the screen names the chosen file, so a caller's next step does not outrun the
    // screen's handling of it.
    await this.screen.locator('.foto-lista', { hasText: `Foto elegida: ${file.name}` }).waitFor();
  }

  async acceptTerms(): Promise<void> {
    await this.screen.locator('.terminos ion-checkbox').click();
  }
}
