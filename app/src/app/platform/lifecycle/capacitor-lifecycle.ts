/*
 * Tells listeners when the app goes to the background or comes back, and when the document is
 * ready to use. Each subscription asks isNative() to choose between Capacitor's events and the
 * page's visibility, and both routes give back a function that ends it.
 */
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { LifecyclePort, Unsubscribe } from './lifecycle-port';

/**
 * On a phone the app's pause/resume events come from Capacitor; in a desktop
 * browser the page's visibility stands in for them.
 */
export class CapacitorLifecycle implements LifecyclePort {
  ready(): Promise<void> {
    // Past 'loading' the event may already have fired and would not come again, so waiting for it
    // could hang.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.isNative() ? nativeListener('pause', listener) : visibilityListener(true, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.isNative() ? nativeListener('resume', listener) : visibilityListener(false, listener);
  }
}

function nativeListener(event: 'pause' | 'resume', listener: () => void): Unsubscribe {
  const handle: Promise<PluginListenerHandle> = event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
  // Capacitor hands out the handle through a promise; removal is chained to it, so unsubscribing
  // before registration has finished still takes effect.
  return () => void handle.then((h) => h.remove());
}

function visibilityListener(whenHidden: boolean, listener: () => void): Unsubscribe {
  const onChange = () => {
    if (document.hidden === whenHidden) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
