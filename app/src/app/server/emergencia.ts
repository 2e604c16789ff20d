/*
 * Posts the raising and resolving of a device's emergencies through the shared ServerClient,
 * handing its promise back unchanged so that a rejection reaches the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { request } from './operation';
import { ServerClient } from './server-client';

/** Theft, accident or harassment. */
export type EmergencyKind = 'HURTO' | 'AMBULANCIA' | 'ACOSO';

/** Raising and resolving the device's emergencies. */
@Injectable({ providedIn: 'root' })
export class EmergenciaApi {
  private readonly server = inject(ServerClient);

  insertarEmergencia(credentials: Credentials, k_disp: string | null, o_tipo: EmergencyKind): Promise<ServerReply> {
    return this.server.post(credentials, request('emergencia', 'insertarEmergencia', { k_disp, o_tipo }));
  }

  /**
   * Takes no emergency kind: the request identifies what to resolve by the device key alone.
   */
  resolverEmergencia(credentials: Credentials, k_disp: string | null): Promise<ServerReply> {
    return this.server.post(credentials, request('emergencia', 'resolverEmergencia', { k_disp }));
  }
}
