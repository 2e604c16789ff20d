import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { SharePort, SharedFile, SharedText } from './share-port';

/**
 * The phone's share sheet through Capacitor; on the web, the browser's own
 * share sheet where it has one, and a download for a file.
 */
@Injectable()
export class CapacitorShare implements SharePort {
  async canShareText(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await Share.canShare()).value;
    return typeof navigator.share === 'function';
  }

  async shareText(shared: SharedText): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: shared.title, text: shared.text, url: shared.url, dialogTitle: shared.title });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('este navegador no tiene hoja para compartir');
    try {
      await navigator.share({ title: shared.title, text: shared.text, url: shared.url });
    } catch (error) {
      // Closing the sheet without choosing is not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  }

  async shareFile(shared: SharedFile): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Without a file-system plugin no file can be handed over: the sheet gets the file's content as text.
      await Share.share({ title: shared.fileName, text: shared.content, dialogTitle: shared.fileName });
      return;
    }
    download(shared);
  }
}

function download(shared: SharedFile): void {
  const address = URL.createObjectURL(new Blob([shared.content], { type: shared.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = shared.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
