/*
 * Reads the performance screen's figures and chart for browser tests; the chart is a canvas, so
 * its numbers come from data attributes and its drawing is judged by counting pixels.
 */
import type { Locator, Page } from 'playwright-core';

/** The performance screen, driven as a rider would. */
export class RendimientoPageObject {
  constructor(private readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('app-rendimiento');
  }

  async waitUntilLoaded(): Promise<void> {
    await this.screen.locator('[data-testid="fecha"]').first().waitFor({ timeout: 30000 });
    // An element that is there but still empty does not count as loaded.
    await this.screen.locator('[data-testid="kilometros"]:not(:empty)').waitFor({ timeout: 30000 });
  }

  async dateLabel(): Promise<string> {
    return (await this.screen.locator('[data-testid="dia-actual"]').innerText()).trim();
  }

  /** The days and minutes the chart was drawn with. */
  async chartWindow(): Promise<{ days: number[]; minutes: number[] }> {
    const canvas = this.screen.locator('#graficotiempo');
    // "3,2,1" gives [3, 2, 1]; a missing attribute gives [0] rather than an empty list, since
    // Number('') is 0.
    const list = async (name: string) => ((await canvas.getAttribute(name)) ?? '').split(',').map(Number);
    return { days: await list('data-days'), minutes: await list('data-minutes') };
  }

  /** How many pixels of the chart's canvas are painted. */
  async paintedPixels(): Promise<number> {
    return this.screen.locator('#graficotiempo').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Each pixel takes four bytes with alpha last, so starting at 3 in steps of 4 reads the
      // alpha alone; anything not fully transparent counts.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
      return painted;
    });
  }
}
