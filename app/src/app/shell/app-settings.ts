import { InjectionToken } from '@angular/core';

/**
 * Every outside address and key the app uses. Fixed when the app is built:
 * one settings file per environment (src/environments/), never changed at run time.
 */
export interface AppSettings {
  production: boolean;
  /** The server endpoint, ending in controlador.php. */
  serverEndpoint: string;
  /** Picture store base address, ending in "/". */
  imageBase: string;
  /** Milliseconds before a request without an answer counts as a transport failure. */
  requestTimeoutMs: number;
  map: {
    /** Tile address template; {look} is "claro" or "oscuro", then {z}/{x}/{y}. */
    tileUrl: string;
    /** Traffic tile address template, laid over the map when traffic is switched on; {z}/{x}/{y} as above. */
    trafficTileUrl: string;
    /** Key of the tile service, handed to the map view; may be empty. */
    key: string;
    attribution: string;
  };
  weather: {
    /** Scheme and host of the current-weather service; empty: this origin. */
    host: string;
    /** 32-character hexadecimal application key. */
    key: string;
  };
  /** Scheme and host of the web site that shows shared positions; empty: the app's own origin (the demo service serves both). */
  publicSite: string;
  documents: {
    /** Address of the document store, ending in "/". */
    base: string;
    privacidad: string;
    datosPersonales: string;
    acuerdoUso: string;
    instructivoVehiculos: string;
    instructivoApp: string;
  };
  outsidePages: {
    signUp: string;
    climaLocal: string;
    climaNacional: string;
    ciclorutas: string;
    registroBici: string;
    facebook: string;
    instagram: string;
    tiktok: string;
    youtube: string;
    x: string;
  };
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
