import type { Locator, Page } from 'playwright-core';

/** What both position screens share: the emergency footer, its actions panel and the confirmation dialog. */
export abstract class TrackingScreenObject {
  constructor(protected readonly page: Page) {}

  abstract get screen(): Locator;

  footerButton(label: string): Locator {
    return this.screen.locator('.footer button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  }

  async footerLabels(): Promise<string[]> {
    return (await this.screen.locator('.footer button.theft, .footer button.accident').allInnerTexts()).map((text) => text.trim());
  }

  /** Answers the confirmation dialog that is open. */
  async confirm(answer: 'SÍ' | 'NO'): Promise<void> {
    const dialog = this.page.locator('ion-modal .confirmation');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: answer }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  async openExtraPanel(): Promise<void> {
    await this.screen.locator('.footer button.extra').click();
    await this.screen.locator('.extra-panel').waitFor();
  }

  async closeExtraPanel(): Promise<void> {
    await this.screen.locator('.footer button.extra').click();
    await this.screen.locator('.extra-panel').waitFor({ state: 'detached' });
  }

  lockItem(): Locator {
    return this.screen.locator('.extra-panel .panel-item', { hasText: '¡CANDADO!' });
  }

  /** Whether the lock item offers to disarm (its heading in green). */
  async lockShownArmed(): Promise<boolean> {
    return (await this.lockItem().getAttribute('class'))?.split(' ').includes('armed') ?? false;
  }
}
