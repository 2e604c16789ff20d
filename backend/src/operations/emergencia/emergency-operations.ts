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
    const { db, services, params } = ctx;
    const now = services.clock.now();
    const resolvedAt = OPEN_UNTIL_RESOLVED.includes(params.o_tipo) ? null : now;
    await db.run(
      'INSERT INTO emergencies (k_dispositivo, k_usuario, o_tipo, created_at, resolved_at) VALUES (?, ?, ?, ?, ?)',
      [params.k_disp, callerOf(ctx).k_usuario, params.o_tipo, now, resolvedAt],
    );
    return {};
  },
};

export const resolverEmergencia: OperationDefinition = {
  tipo: 'emergencia',
  funcion: 'resolverEmergencia',
  params: [keyParam('k_disp')],
  async handle({ db, services, params }) {
    await db.run(
      `UPDATE emergencies SET resolved_at = ?
       WHERE k_dispositivo = ? AND resolved_at IS NULL AND o_tipo IN ('HURTO', 'AMBULANCIA')`,
      [services.clock.now(), params.k_disp],
    );
    return {};
  },
};
