/*
 * Starts the Angular app from its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';

bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error('The app could not start', error));
