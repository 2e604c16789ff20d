/*
 * Opens nothing: both methods append to one shared list, which keeps the order across in-app and
 * outside pages.
 */
import { BrowserPort } from './browser-port';

export interface OpenedPage {
  url: string;
  where: 'in-app' | 'external';
}

/** Records every page opened, in order. */
export class FakeBrowser implements BrowserPort {
  readonly opened: OpenedPage[] = [];

  async openInApp(url: string): Promise<void> {
    this.opened.push({ url, where: 'in-app' });
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, where: 'external' });
  }
}
