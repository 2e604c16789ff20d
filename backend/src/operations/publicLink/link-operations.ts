import { formatDateTime } from '../../time/date-time.js';
import { linkToken, newLinkCode } from '../../links/link-code.js';
import { isLinkRunning } from '../../links/link-status.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** Lifetimes a link may be given, in minutes. */
export const LINK_DURATIONS_MINUTES = ['30', '60', '120', '1440', '43200'] as const;

/** Enough for years of sharing; keeps one reply bounded. */
const MAX_LISTED_LINKS = 500;

interface LinkRow {
  o_codigo: string;
  f_fechaInicio: number;
  f_fechaFinal: number;
  i_estado: number;
}

export const buscarMisLinks: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'buscarMisLinks',
  params: [keyParam('k_usuario')],
  async handle({ db, services, params }) {
    const rows = await db.all<LinkRow>(
      `SELECT o_codigo, f_fechaInicio, f_fechaFinal, i_estado FROM links
       WHERE k_usuario = ? ORDER BY f_fechaInicio DESC, rowid DESC LIMIT ?`,
      [params.k_usuario, MAX_LISTED_LINKS],
    );
    const now = services.clock.now();
    const timeZone = services.config.timeZone;
    const publicLinks = rows.map((row) => ({
      o_codigo: row.o_codigo,
      f_fechaInicio: formatDateTime(row.f_fechaInicio, timeZone),
      f_fechaFinal: formatDateTime(row.f_fechaFinal, timeZone),
      i_estado: isLinkRunning(row, now) ? 1 : 0,
    }));
    return { body: { publicLinks } };
  },
};

export const crearLink: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'crearLink',
  params: [
    keyParam('k_disp'),
    keyParam('k_usuario'),
    { name: 'o_tipo', kind: 'text', oneOf: ['creado'] },
    { name: 'i_duracion', kind: 'text', oneOf: LINK_DURATIONS_MINUTES },
  ],
  async handle({ db, services, params }) {
    const start = services.clock.now();
    const end = start + Number(params.i_duracion) * 60_000;
    const o_codigo = newLinkCode();
    await db.run(
      `INSERT INTO links (o_codigo, k_usuario, k_dispositivo, o_tipo, f_fechaInicio, f_fechaFinal, i_estado)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
      [o_codigo, params.k_usuario, params.k_disp, params.o_tipo, start, end],
    );
    return { body: { o_codigo, o_token: linkToken(services.config.linkSecret, o_codigo) } };
  },
};

export const buscarLink: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'buscarLink',
  params: [keyParam('o_codigo')],
  async handle({ db, services, params }) {
    const link = await db.get<{ k_dispositivo: string }>('SELECT k_dispositivo FROM links WHERE o_codigo = ?', [
      params.o_codigo,
    ]);
    return {
      body: { o_token: linkToken(services.config.linkSecret, params.o_codigo), k_dispositivo: link?.k_dispositivo },
    };
  },
};

export const detenerLink: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'detenerLink',
  params: [keyParam('o_codigo')],
  async handle({ db, params }) {
    await db.run('UPDATE links SET i_estado = 0 WHERE o_codigo = ?', [params.o_codigo]);
    return {};
  },
};
