import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BrowserPosition } from './browser-position';
import { NativePosition } from './native-position';
import { PositionPort } from './position-port';

/** Capacitor Geolocation on a phone; the browser's service on the web, where the plugin cannot ask for permission. */
export function positionAdapter(): PositionPort {
  return Capacitor.isNativePlatform() ? new NativePosition(Geolocation) : new BrowserPosition();
}
