import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './app-settings';

/**
 * The session record: one set of texts for the whole app, filled by the
 * sign-in and emptied by the sign-out. Screens copy what they need from it
 * when they are created or entered.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  /** The server endpoint, a setting; the sign-out keeps it. */
  readonly url: string = inject(APP_SETTINGS).serverEndpoint;
  User = '';
  /** The device key; null when the sign-in gave none. */
  Codigo: string | null = '';
  Token = '';
  Mapa = '';
  Centrar = '';
  Aliados = '';
  tipoVehiculo = '';
  rol = '';
  admin = '';

  /** Everything but url back to the empty text. */
  clear(): void {
    this.User = '';
    this.Codigo = '';
    this.Token = '';
    this.Mapa = '';
    this.Centrar = '';
    this.Aliados = '';
    this.tipoVehiculo = '';
    this.rol = '';
    this.admin = '';
  }

  get credentials(): { url: string; Token: string } {
    return { url: this.url, Token: this.Token };
  }
}
