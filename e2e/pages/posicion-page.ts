import type { Locator, Response } from 'playwright-core';
import { DEMO_PASSWORD, eventually } from '../support/service-calls.js';
import { TrackingScreenObject } from './tracking-screen.js';

/** A device marker (not a partner's): the tracking icons and the lock icons. */
const DEVICE_ICON = /assets\/(Ondrel\d|lock[A-Z]\w*)\.png$/;

function isPositionReply(response: Response): boolean {
  return response.url().endsWith('/controlador.php') && /\bbuscarPosicion\b/.test(response.request().postData() ?? '');
}

/** The single-device position screen, driven as a rider would. */
export class PosicionPageObject extends TrackingScreenObject {

  /** The position screen on top: `posicion` and `login1` are the same screen. */
  get screen(): Locator {
    return this.page.locator('app-posicion:not(.ion-page-hidden)');
  }

  private get content(): Locator {
    return this.screen.locator('ion-content');
  }

  async signIn(cedula: string): Promise<void> {
    await this.page.getByPlaceholder('Usuario/Cédula').locator('input').fill(cedula);
    await this.page.getByPlaceholder('Contraseña').locator('input').fill(DEMO_PASSWORD);
    await this.page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await this.page.waitForURL('**/posicion', { timeout: 20000 });
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 20000 });
  }

  /** The icon of the device marker on the map, once one is drawn. */
  async deviceIcon(): Promise<string | null> {
    const sources = await this.screen.locator('.leaflet-marker-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src') ?? ''));
    const device = sources.filter((src) => DEVICE_ICON.test(src));
    return device.length ? device[device.length - 1].replace(/^.*assets\//, 'assets/') : null;
  }

  async waitForDeviceIcon(expected: RegExp, timeoutMs = 20000): Promise<string> {
    let icon: string | null = null;
    try {
      return await eventually(async () => {
        icon = await this.deviceIcon();
        return icon !== null && expected.test(icon) && icon;
      }, timeoutMs, 200);
    } catch {
      throw new Error(`the device marker shows ${icon ?? 'nothing'}, not ${expected}`);
    }
  }

  /** Resolves once `count` more position replies have arrived: the ones before the last have been drawn. */
  async waitForPolls(count: number, timeoutMs = 60000): Promise<void> {
    let seen = 0;
    await this.page.waitForEvent('response', {
      predicate: (response) => isPositionReply(response) && ++seen >= count,
      timeout: timeoutMs,
    });
  }

  /**
   * Counts the device markers on every change of the map from now on, so that a marker shown
   * for a moment only is seen too; `stop()` gives the most ever shown at once and the share
   * of the watched time during which exactly one showed.
   */
  async watchDeviceMarkers(): Promise<{ stop(): Promise<{ most: number; shareShowingOne: number }> }> {
    await this.screen.evaluate((screen, iconPattern) => {
      const deviceIcon = new RegExp(iconPattern);
      const count = () =>
        Array.from(screen.querySelectorAll('.leaflet-marker-icon')).filter((icon) => deviceIcon.test(icon.getAttribute('src') ?? '')).length;
      const changes: { at: number; count: number }[] = [{ at: performance.now(), count: count() }];
      const observer = new MutationObserver(() => changes.push({ at: performance.now(), count: count() }));
      observer.observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
      (window as unknown as { markerWatch: unknown }).markerWatch = { observer, changes };
    }, DEVICE_ICON.source);
    return {
      stop: () =>
        this.page.evaluate(() => {
          const { observer, changes } = (window as unknown as { markerWatch: { observer: MutationObserver; changes: { at: number; count: number }[] } })
            .markerWatch;
          observer.disconnect();
          const end = performance.now();
          let showingOne = 0;
          changes.forEach((change, index) => {
            if (change.count === 1) showingOne += (changes[index + 1]?.at ?? end) - change.at;
          });
          return { most: Math.max(...changes.map((change) => change.count)), shareShowingOne: showingOne / (end - changes[0].at) };
        }),
    };
  }

  /** How many device markers the map holds (never more than one). */
  async deviceMarkerCount(): Promise<number> {
    const sources = await this.screen.locator('.leaflet-marker-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('src') ?? ''));
    return sources.filter((src) => DEVICE_ICON.test(src)).length;
  }

  async devicePosition(): Promise<string | null> {
    return this.content.getAttribute('data-device-position');
  }

  async alarm(): Promise<string | null> {
    return this.content.getAttribute('data-alarm');
  }

  /** The header's figures; a figure not shown (no altitude, no temperature yet) reads as "". */
  async header(): Promise<{ altitud: string; velocidad: string; temperatura: string }> {
    const text = async (id: string) => {
      const figure = this.screen.locator(`[data-testid="${id}"]`);
      return (await figure.count()) ? figure.innerText() : '';
    };
    return { altitud: await text('altitud'), velocidad: await text('velocidad'), temperatura: await text('temperatura') };
  }

  /** The lock circle drawn around the lock point. */
  async lockCircleCount(): Promise<number> {
    return this.screen.locator('path.leaflet-interactive[stroke="#AA00FF"]').count();
  }
}
