import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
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
  ],
};
