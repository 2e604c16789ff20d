import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { request } from './operation';
import { ServerClient } from './server-client';

/** One of the user's sharing links. */
export interface LinkRecord {
  o_codigo: string;
  /** Date-time texts of the link's lifetime. */
  f_fechaInicio: string;
  f_fechaFinal: string;
  /** 1: not stopped. */
  i_estado: number | string;
}

/** Read before the status is tested, so the list may be missing. */
export interface MyLinksBody {
  publicLinks?: LinkRecord[];
}

export interface NewLinkBody {
  o_codigo: string;
  o_token: string;
}

export interface LinkAccessBody {
  o_token: string;
  k_dispositivo: string;
}

/** A link's lifetime in minutes: 30 min, 1 h, 2 h, 1 day, 30 days. */
export type LinkDuration = '30' | '60' | '120' | '1440' | '43200';

/** Links that show the device's position to others. */
@Injectable({ providedIn: 'root' })
export class PublicLinkApi {
  private readonly server = inject(ServerClient);

  buscarMisLinks(credentials: Credentials, k_usuario: string): Promise<ServerReply<MyLinksBody>> {
    return this.server.post(credentials, request('publicLink', 'buscarMisLinks', { k_usuario }));
  }

  /** Every link the app creates has the type "creado". */
  crearLink(
    credentials: Credentials,
    k_disp: string | null,
    k_usuario: string,
    i_duracion: LinkDuration,
  ): Promise<ServerReply<NewLinkBody>> {
    return this.server.post(
      credentials,
      request('publicLink', 'crearLink', { k_disp, k_usuario, o_tipo: 'creado', i_duracion }),
    );
  }

  buscarLink(credentials: Credentials, o_codigo: string): Promise<ServerReply<LinkAccessBody>> {
    return this.server.post(credentials, request('publicLink', 'buscarLink', { o_codigo }));
  }

  detenerLink(credentials: Credentials, o_codigo: string): Promise<ServerReply> {
    return this.server.post(credentials, request('publicLink', 'detenerLink', { o_codigo }));
  }
}
