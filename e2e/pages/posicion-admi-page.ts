/*
 * Reads and drives the app-posicion-admi screen in a browser test. The map is drawn on a canvas,
 * so its state comes from the canvas's data attributes rather than from marker elements. mapWhere
 * repeats that reading until a condition holds, while nextPoll ties a test to the screen's own
 * requests. Footer and confirmation steps come from the base class, which works through the screen
 * getter given here.
 */
import type { Locator } from 'playwright-core';
import { eventually } from '../support/service-calls.js';
import { TrackingScreenObject } from './tracking-screen.js';

/** What the fleet map's marker canvas tells about its last drawing. */
export interface FleetMapState {
  markers: number;
  clusters: number;
  center: { lat: number; lng: number };
  zoom: number;
}

/** The administrator's fleet screen, driven as an administrator would. */
export class PosicionAdmiPageObject extends TrackingScreenObject {

  get screen(): Locator {
    return this.page.locator('app-posicion-admi');
  }

  async counts(): Promise<{ veh: string; mov: string }> {
    return {
      veh: (await this.screen.locator('[data-testid="veh"]').innerText()).trim(),
      mov: (await this.screen.locator('[data-testid="mov"]').innerText()).trim(),
    };
  }

  async map(): Promise<FleetMapState | null> {
    const canvas = this.screen.locator('canvas.ondrel-keyed-markers');
    // A missing canvas, or one without a center yet, gives null, which mapWhere takes as a reason
    // to try again.
    if ((await canvas.count()) === 0) return null;
    const data = await canvas.evaluate((element) => ({ ...(element as HTMLElement).dataset }));
    if (data['center'] === undefined) return null;
    // A center of "4.5,-74" becomes lat 4.5 and lng -74.
    const [lat, lng] = String(data['center']).split(',').map(Number);
    return { markers: Number(data['markers']), clusters: Number(data['clusters']), center: { lat, lng }, zoom: Number(data['zoom']) };
  }

  /** Waits until the map's last drawing passes `test`. */
  mapWhere(test: (state: FleetMapState) => boolean): Promise<FleetMapState> {
    return eventually(async () => {
      const state = await this.map();
      return state !== null && test(state) ? state : undefined;
    });
  }

  /** Waits for the screen's next fleet poll to be answered (and drawn, right after). */
  async nextPoll(): Promise<void> {
    // The operation's name travels in the request body, so the URL alone would not tell this poll
    // from other calls to the same address.
    await this.page.waitForResponse((response) => response.url().endsWith('/controlador.php') && (response.request().postData() ?? '').includes('buscarPosiciones'), {
      timeout: 15000,
    });
    // The second callback runs a frame after the first, which gives the screen time to draw the
    // reply.
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  async alarm(): Promise<string | null> {
    return this.screen.locator('ion-content').getAttribute('data-alarm');
  }

  /** Picks the device listed at `index` in the vehicle picker, as the option labelled `label`. */
  async pick(index: number, label: string): Promise<void> {
    await this.screen.locator('ion-select.vehicle-picker').click();
    const alert = this.page.locator('ion-alert');
    const option = alert.locator('.alert-radio-button').nth(index);
    await option.scrollIntoViewIfNeeded();
    // Checked before the click, so a changed order fails here with both labels instead of later on
    // the wrong device.
    if ((await option.innerText()).trim() !== label) throw new Error(`the picker lists "${await option.innerText()}" where "${label}" was expected`);
    await option.click();
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  async pickerShows(): Promise<string> {
    // The text sits in the select's shadow root, as the chosen option or the placeholder; with
    // neither, the result is an empty string.
    return this.screen.locator('ion-select.vehicle-picker').evaluate((select) => select.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')?.textContent?.trim() ?? '');
  }

  centreButton(): Locator {
    return this.screen.getByRole('button', { name: 'Ver toda la flota' });
  }
}
