import { Provider } from '@angular/core';
import { HTTP_PORT } from './http/http-port';
import { FetchHttp } from './http/fetch-http';
import { LIFECYCLE } from './lifecycle/lifecycle-port';
import { CapacitorLifecycle } from './lifecycle/capacitor-lifecycle';
import { PUSH } from './push/push-port';
import { CapacitorPush } from './push/capacitor-push';
import { BROWSER } from './browser/browser-port';
import { CapacitorBrowser } from './browser/capacitor-browser';
import { STATUS_BAR } from './status-bar/status-bar-port';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { SPLASH } from './splash/splash-port';
import { CapacitorSplash } from './splash/capacitor-splash';
import { KEY_VALUE } from './storage/key-value-port';
import { PROTECTED_STORE } from './storage/protected-store-port';
import { keyValueAdapter, protectedStoreAdapter } from './storage/storage-adapters';
import { DIALOGS } from './dialogs/dialogs-port';
import { IonicDialogs } from './dialogs/ionic-dialogs';
import { SOUND } from './sound/sound-port';
import { HtmlAudioSound } from './sound/html-audio-sound';
import { WEATHER } from './weather/weather-port';
import { OpenWeather } from './weather/open-weather';
import { MAP } from './map/map-port';
import { LeafletMap } from './map/leaflet-map';
import { POSITION } from './position/position-port';
import { positionAdapter } from './position/position-adapter';
import { CHART } from './chart/chart-port';
import { ChartJsChart } from './chart/chart-js-chart';
import { SHARE } from './share/share-port';
import { CapacitorShare } from './share/capacitor-share';
import { CLIPBOARD } from './clipboard/clipboard-port';
import { SystemClipboard } from './clipboard/system-clipboard';
import { PICTURE } from './picture/picture-port';
import { DevicePicture } from './picture/device-picture';

/** The real adapter behind every port. Tests provide fakes instead. */
export const platformProviders: Provider[] = [
  { provide: HTTP_PORT, useClass: FetchHttp },
  { provide: LIFECYCLE, useClass: CapacitorLifecycle },
  { provide: PUSH, useClass: CapacitorPush },
  { provide: BROWSER, useClass: CapacitorBrowser },
  { provide: STATUS_BAR, useClass: CapacitorStatusBar },
  { provide: SPLASH, useClass: CapacitorSplash },
  { provide: KEY_VALUE, useFactory: keyValueAdapter },
  { provide: PROTECTED_STORE, useFactory: protectedStoreAdapter },
  { provide: DIALOGS, useClass: IonicDialogs },
  { provide: SOUND, useFactory: () => new HtmlAudioSound() },
  { provide: WEATHER, useClass: OpenWeather },
  { provide: MAP, useClass: LeafletMap },
  { provide: POSITION, useFactory: positionAdapter },
  { provide: CHART, useClass: ChartJsChart },
  { provide: SHARE, useClass: CapacitorShare },
  { provide: CLIPBOARD, useClass: SystemClipboard },
  { provide: PICTURE, useClass: DevicePicture },
];
