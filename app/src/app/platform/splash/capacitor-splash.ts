import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashPort } from './splash-port';

/** Capacitor's splash screen on a phone; a desktop browser shows none. */
export class CapacitorSplash implements SplashPort {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}
