/*
 * Records emergencies for a device and closes the open ones. Whether an emergency is open shows in
 * resolved_at: null until it is resolved, or filled in from the start for a kind that is only
 * recorded.
 */
import { callerOf } from '../access.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** Emergencies that stay open until resolved; a harassment report is only recorded. */
const OPEN_UNTIL_RESOLVED = ['HURTO', 'AMBULANCIA'];

export const insertarEmergencia: OperationDefinition = {
  tipo: 'emergencia',
  funcion: 'insertarEmergencia',
  params: [keyParam('k_disp'), { name: 'o_tipo', kind: 'text', oneOf: ['HURTO', 'AMBULANCIA', 'ACOSO'] }],
  async handle(ctx) {
    const { repos, services, params } = ctx;
    // Read once, so that an ACOSO report gets exactly the same moment as its creation and its
    // resolution.
    const now = services.clock.now();
    await repos.emergencies.insert({
      k_dispositivo: params.k_disp,
      k_usuario: callerOf(ctx).k_usuario,
      o_tipo: params.o_tipo,
      created_at: now,
      resolved_at: OPEN_UNTIL_RESOLVED.includes(params.o_tipo) ? null : now,
    });
    return {};
  },
};

export const resolverEmergencia: OperationDefinition = {
  tipo: 'emergencia',
  funcion: 'resolverEmergencia',
  params: [keyParam('k_disp')],
  async handle({ repos, services, params }) {
    await repos.emergencies.resolveOpen(params.k_disp, services.clock.now());
    return {};
  },
};
