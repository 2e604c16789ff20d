/*
 * Brings the native plugin and the web API down to one yes-or-no answer. A failed write is logged
 * and answered with false, so callers check the result.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { ClipboardPort } from './clipboard-port';

/** The phone's clipboard through Capacitor; in a browser, the web Clipboard API, which may refuse. */
export class SystemClipboard implements ClipboardPort {
  async writeText(text: string): Promise<boolean> {
    try {
      // Awaiting here keeps a rejected write inside the try; otherwise true would be returned
      // before it failed.
      if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
      else if (navigator.clipboard && window.isSecureContext) await navigator.clipboard.writeText(text);
      else {
        console.warn('clipboard: this page may not write to the clipboard (no secure context)');
        return false;
      }
      return true;
    } catch (error) {
      console.warn('clipboard: the text could not be copied', error);
      return false;
    }
  }
}
