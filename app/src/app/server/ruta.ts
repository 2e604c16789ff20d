import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { TrueFalse, request } from './operation';
import { ServerClient } from './server-client';

/** What every device report carries, alone or in a fleet. */
export interface ReportBase {
  /** Decimal degrees, as a number or a numeric text. */
  o_lat_final: number | string;
  o_lng_final: number | string;
  /** Speed in km/h, shown as received. */
  o_velocidad: string;
  /** Charge as a fraction from 0 to 1. */
  f_bateriaReal: number;
  /** "HURTO", "AMBULANCIA", "CANDADO" or "Seguro". */
  i_alerta: string;
  /** "3" armed, "4" armed and breached, other codes not armed. */
  o_autoVigilancia: string;
  /** Age of the latest report in minutes. */
  diferencia: number;
}

/** The latest report of the signed-in device (buscarPosicion). */
export interface DeviceReport extends ReportBase {
  o_altitud: string;
  /** "x", "y" or "z". */
  i_bateria: string;
  /** Where the lock was armed; null while it is not armed. */
  o_latCandado: number | string | null;
  o_lngCandado: number | string | null;
}

/** One device of an administrator's fleet (buscarPosiciones). */
export interface FleetReport extends ReportBase {
  k_dispositivo: string;
  n_marca_bici: string;
  n_marco_bici: string | null;
  /** Date-time text of the latest report. */
  o_fecha_final: string;
}

/** One route of the history, newest first. */
export interface RouteRecord {
  k_ruta: string;
  /** Date-time texts, sent back unchanged by consultarRangoRuta. */
  o_fecha_inicial: string;
  o_fecha_final: string;
  /** Metres. */
  f_distancia: number | string;
  f_altMax: number | string;
  /** 1 or "1": trusted. */
  b_esConfiable: number | string;
}

/** One recorded position of a route, in time order. */
export interface PositionRecord {
  o_lat_registro: number | string;
  /** Missing or null on a record that is left out of distance and path. */
  o_lng_registro?: number | string | null;
  o_velocidad: string;
  o_altitud: string;
}

/** The device's positions, its routes and its lock. */
@Injectable({ providedIn: 'root' })
export class RutaApi {
  private readonly server = inject(ServerClient);

  buscarPosicion(credentials: Credentials, k_disp: string | null): Promise<ServerReply<DeviceReport>> {
    return this.server.post(credentials, request('ruta', 'buscarPosicion', { k_disp }));
  }

  buscarPosiciones(credentials: Credentials, k_admin: string, k_rol_usu: string): Promise<ServerReply<FleetReport[]>> {
    return this.server.post(credentials, request('ruta', 'buscarPosiciones', { k_admin, k_rol_usu }));
  }

  consultarHistorialRutas(credentials: Credentials, k_dispositivo: string | null): Promise<ServerReply<RouteRecord[]>> {
    return this.server.post(credentials, request('ruta', 'consultarHistorialRutas', { k_dispositivo }));
  }

  /** The two date-times go exactly as the route record gave them. */
  consultarRangoRuta(
    credentials: Credentials,
    k_dispositivo: string | null,
    fecha_inicial: string,
    fecha_final: string,
  ): Promise<ServerReply<PositionRecord[]>> {
    return this.server.post(
      credentials,
      request('ruta', 'consultarRangoRuta', { k_dispositivo, fecha_inicial, fecha_final }),
    );
  }

  /** `b_esConfiable` "true" marks the route as trusted, "false" unmarks it. */
  cambiarActivo(credentials: Credentials, k_ruta: string, b_esConfiable: TrueFalse): Promise<ServerReply> {
    return this.server.post(credentials, request('ruta', 'cambiarActivo', { k_ruta, b_esConfiable }));
  }

  prenderCandado(credentials: Credentials, k_disp: string | null): Promise<ServerReply> {
    return this.server.post(credentials, request('ruta', 'prenderCandado', { k_disp }));
  }

  apagarCandado(credentials: Credentials, k_disp: string | null): Promise<ServerReply> {
    return this.server.post(credentials, request('ruta', 'apagarCandado', { k_disp }));
  }
}
