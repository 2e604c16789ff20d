import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { request } from './operation';
import { ServerClient } from './server-client';
import { UploadProgress } from '../platform/http/http-port';

/** Told how far the photo upload is. */
export type OnUploadProgress = (progress: UploadProgress) => void;

/** One vehicle (or pet) of the user's register. */
export interface VehicleRecord {
  k_bici: string;
  /** Brand; for a pet its name. */
  n_marca_bici: string;
  /** Frame number or plate; for a pet its breed. */
  n_marco_bici: string;
  /** Path of its photo in the picture store. */
  o_dir_foto: string;
  /** 0: not the active vehicle; any other value: the active one. */
  b_activa: number | string;
}

/** The user's register of vehicles. A failed save carries the server's own `message`. */
@Injectable({ providedIn: 'root' })
export class BicicletaApi {
  private readonly server = inject(ServerClient);

  consultarBicicletasUsuario(credentials: Credentials, k_usuario: string): Promise<ServerReply<VehicleRecord[]>> {
    return this.server.post(credentials, request('bicicleta', 'consultarBicicletasUsuario', { k_usuario }));
  }

  /** `uploadedfile` is the JPEG photo. */
  registrarBicicleta(
    credentials: Credentials,
    uploadedfile: Blob,
    marca: string,
    num_marco: string,
    k_usuario: string,
    onUploadProgress?: OnUploadProgress,
  ): Promise<ServerReply> {
    return this.server.post(
      credentials,
      request('bicicleta', 'registrarBicicleta', { uploadedfile, marca, num_marco, k_usuario }),
      { onUploadProgress },
    );
  }

  /** `uploadedfile` is the new JPEG photo. */
  actualizarBicicleta(
    credentials: Credentials,
    uploadedfile: Blob,
    marca: string,
    num_marco: string,
    k_bici: string,
    onUploadProgress?: OnUploadProgress,
  ): Promise<ServerReply> {
    return this.server.post(credentials, request('bicicleta', 'actualizarBicicleta', { uploadedfile, marca, num_marco, k_bici }), {
      onUploadProgress,
    });
  }

  activarBicicleta(credentials: Credentials, k_bici: string): Promise<ServerReply> {
    return this.server.post(credentials, request('bicicleta', 'activarBicicleta', { k_bici }));
  }

  eliminarBicicleta(credentials: Credentials, k_bici: string): Promise<ServerReply> {
    return this.server.post(credentials, request('bicicleta', 'eliminarBicicleta', { k_bici }));
  }
}
