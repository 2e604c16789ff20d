import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import { APP_SETTINGS } from './shell/app-settings';
import { routes } from './shell/app.routes';
import { SessionKeeper } from './shell/session-keeper';
import { withSessionRestore } from './shell/session-restore';
import { SESSION_RENEWAL } from './server/session-renewal';
import { platformProviders } from './platform/platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(withSessionRestore(routes), withComponentInputBinding()),
    { provide: SESSION_RENEWAL, useExisting: SessionKeeper },
    { provide: APP_SETTINGS, useValue: environment },
    ...platformProviders,
    // The app's own files, kept by the browser so a second visit opens at once and offline; built apps only.
    // Its first install fetches every file of the app: a few seconds' wait keeps that from holding up a quick first sign-in.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWithDelay:5000' }),
  ],
};
