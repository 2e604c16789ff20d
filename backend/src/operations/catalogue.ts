import type { OperationDefinition } from './operation.js';
import { usuarioOperations } from './usuario/index.js';
import { rutaOperations } from './ruta/index.js';
import { emergenciaOperations } from './emergencia/index.js';
import { dispositivoOperations } from './dispositivo/index.js';
import { bicicletaOperations } from './bicicleta/index.js';
import { publicLinkOperations } from './publicLink/index.js';

/** Every operation the endpoint answers, looked up by tipo and funcion. */
export const catalogue: readonly OperationDefinition[] = [
  ...usuarioOperations,
  ...rutaOperations,
  ...emergenciaOperations,
  ...dispositivoOperations,
  ...bicicletaOperations,
  ...publicLinkOperations,
];
