import type { Locator, Page } from 'playwright-core';

export type MenuGroupName = 'miDispositivo' | 'miUsuario' | 'enlaces' | 'documentos';

/** The side menu and the screen stack behind it, driven as a user would. */
export class MenuPageObject {
  constructor(private readonly page: Page) {}

  private get menu(): Locator {
    return this.page.locator('ion-menu');
  }

  /** The screen on top: the one Ionic has not hidden. */
  get currentScreen(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  }

  async open(): Promise<void> {
    // While a transition runs, the screen being left still shows (the login screen has a menu button too).
    await this.page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
    await this.currentScreen.locator('ion-menu-button').first().click();
    await this.page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await this.menu.locator('.greeting').waitFor();
  }

  async isOpen(): Promise<boolean> {
    return this.menu.evaluate((menu) => menu.classList.contains('show-menu'));
  }

  async waitUntilClosed(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  }

  async greeting(): Promise<string> {
    return (await this.menu.locator('.greeting').innerText()).trim();
  }

  /** The vehicle brand under the greeting and the header picture's address. */
  async headerVehicle(): Promise<{ brand: string; picture: string | null }> {
    return {
      brand: (await this.menu.locator('.menu-header .brand').innerText()).trim(),
      picture: await this.menu.locator('.menu-header img.picture').getAttribute('src'),
    };
  }

  async hasBatteryLine(): Promise<boolean> {
    return (await this.menu.locator('[data-test="battery"]').count()) > 0;
  }

  /** The texts of the group headers and "Salir", top to bottom. */
  async lines(): Promise<string[]> {
    return (await this.menu.locator('ion-item.group-header').allInnerTexts()).map((t) => t.trim());
  }

  /** The texts of the items shown, top to bottom. */
  async items(): Promise<string[]> {
    return (await this.menu.locator('ion-item.menu-item').allInnerTexts()).map((t) => t.trim());
  }

  async tapGroup(group: MenuGroupName): Promise<void> {
    await this.menu.locator(`[data-group="${group}"]`).click();
  }

  /** Opens the group unless it is open already. */
  async showGroup(group: MenuGroupName): Promise<void> {
    const open = await this.menu.locator(`[data-group="${group}"] ion-icon`).getAttribute('name');
    if (open !== 'chevron-down') await this.tapGroup(group);
  }

  async tapItem(flag: string): Promise<void> {
    await this.menu.locator(`[data-item="${flag}"]`).click();
  }

  /** Opens the menu, the group and taps the item; the menu closes. */
  async choose(group: MenuGroupName, flag: string): Promise<void> {
    await this.open();
    await this.showGroup(group);
    await this.tapItem(flag);
    await this.waitUntilClosed();
  }

  async tapSalir(): Promise<void> {
    await this.menu.locator('ion-item.salir').click();
    await this.waitUntilClosed();
  }

  async tapSocial(label: string): Promise<void> {
    await this.menu.locator(`button.social-link[aria-label="${label}"]`).click();
  }

  /** Waits until the address is the route's and its screen, alone, shows: every transition has ended. */
  async onRoute(route: string, screenTag = `app-${route}`): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === `/${route}`, { timeout: 20000 });
    await this.page.waitForFunction(
      (tag) => {
        const shown = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
        return shown.length === 1 && shown[0].tagName.toLowerCase() === tag && !shown[0].classList.contains('ion-page-invisible');
      },
      screenTag,
      { timeout: 20000 },
    );
  }

  /** The screen elements in the stack, bottom first, as their tag names. */
  async stack(): Promise<string[]> {
    return this.page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
  }

  /** Marks the screen on top so that a later check can tell it is the very same screen. */
  async markCurrentScreen(mark: string): Promise<void> {
    await this.currentScreen.evaluate((screen, value) => screen.setAttribute('data-e2e-mark', value), mark);
  }

  async currentScreenMark(): Promise<string | null> {
    return this.currentScreen.getAttribute('data-e2e-mark');
  }

  /** True when a tap at the element's centre would reach it: on screen, not clipped, not covered. */
  async canBeTapped(target: Locator): Promise<boolean> {
    return target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element === hit || element.contains(hit));
    });
  }

  /** The document dialog on top, when one shows. */
  get dialog(): Locator {
    return this.page.locator('ion-modal');
  }
}
