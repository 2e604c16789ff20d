import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { BrowserPort } from './browser-port';

/**
 * On a phone both kinds open in the system's browser view (Custom Tabs /
 * Safari), never in the app's own web view, so the app keeps its state. In a
 * desktop browser both open a new tab.
 */
export class CapacitorBrowser implements BrowserPort {
  openInApp(url: string): Promise<void> {
    return this.open(url);
  }

  openExternal(url: string): Promise<void> {
    return this.open(url);
  }

  private async open(url: string): Promise<void> {
    // Demo settings are same-origin paths; the phone's browser needs a full address.
    const address = new URL(url, document.baseURI).href;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: address });
      return;
    }
    window.open(address, '_blank', 'noopener');
  }
}
