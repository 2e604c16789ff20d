import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { BrowserPort } from './browser-port';

/** Where a page opens: the in-app browser view, the phone's own browser app, or a new tab on the web. */
type BrowserTarget = 'in-app-view' | 'system-browser' | 'new-tab';

function browserTarget(kind: 'in-app' | 'external', native: boolean): BrowserTarget {
  if (!native) return 'new-tab';
  return kind === 'in-app' ? 'in-app-view' : 'system-browser';
}

/** The platform pieces the adapter opens pages with; the real ones by default. */
export interface BrowserBackends {
  isNative(): boolean;
  openInAppView(url: string): Promise<void>;
  openSystemBrowser(url: string): Promise<void>;
  openTab(url: string): void;
  /** The address relative paths are read against. */
  baseUri(): string;
}

const CAPACITOR_BACKENDS: BrowserBackends = {
  isNative: () => Capacitor.isNativePlatform(),
  openInAppView: (url) => Browser.open({ url }),
  openSystemBrowser: async (url) => {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app on the phone opened ${url}`);
  },
  // noopener: the opened page gets no handle on the app's window.
  openTab: (url) => void window.open(url, '_blank', 'noopener'),
  baseUri: () => document.baseURI,
};

/**
 * On a phone, in-app pages open in the in-app browser view (Custom Tabs /
 * Safari view) and outside pages in the phone's own browser app, never in
 * the app's web view, so the app keeps its state. On the web both open a new
 * tab.
 */
export class CapacitorBrowser implements BrowserPort {
  constructor(private readonly backends: BrowserBackends = CAPACITOR_BACKENDS) {}

  openInApp(url: string): Promise<void> {
    return this.open('in-app', url);
  }

  openExternal(url: string): Promise<void> {
    return this.open('external', url);
  }

  private async open(kind: 'in-app' | 'external', url: string): Promise<void> {
    // Demo settings are same-origin paths; the phone's browser needs a full address.
    const address = new URL(url, this.backends.baseUri()).href;
    const target = browserTarget(kind, this.backends.isNative());
    if (target === 'in-app-view') await this.backends.openInAppView(address);
    else if (target === 'system-browser') await this.backends.openSystemBrowser(address);
    else this.backends.openTab(address);
  }
}
