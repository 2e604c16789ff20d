/*
 * Makes, lists, looks up and stops the public links that share a device. A link is a stored row
 * with a user, a device, a start and an end; its token is not written with it but derived from the
 * code and the configured secret when it is needed. Making a link and looking it up therefore
 * answer the same token for one code, as long as the secret stays the same.
 */
import { formatDateTime } from '../../time/date-time.js';
import { linkToken, newLinkCode } from '../../links/link-code.js';
import { isLinkRunning } from '../../links/link-status.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** Lifetimes a link may be given, in minutes. */
export const LINK_DURATIONS_MINUTES = ['30', '60', '120', '1440', '43200'] as const;

/** Enough for years of sharing; keeps one reply bounded. */
const MAX_LISTED_LINKS = 500;

export const buscarMisLinks: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'buscarMisLinks',
  params: [keyParam('k_usuario')],
  async handle({ repos, services, params }) {
    const rows = await repos.links.listOfUser(params.k_usuario, MAX_LISTED_LINKS);
    // One reading of the clock decides the state of the whole list.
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
  async handle({ repos, services, params }) {
    // The end is counted from this same reading: '30' gives start + 1,800,000 ms. The fixed list
    // of durations keeps the conversion to a number from failing.
    const start = services.clock.now();
    const o_codigo = newLinkCode();
    await repos.links.insert({
      o_codigo,
      k_usuario: params.k_usuario,
      k_dispositivo: params.k_disp,
      o_tipo: params.o_tipo,
      f_fechaInicio: start,
      f_fechaFinal: start + Number(params.i_duracion) * 60_000,
    });
    return { body: { o_codigo, o_token: linkToken(services.config.linkSecret, o_codigo) } };
  },
};

export const buscarLink: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'buscarLink',
  params: [keyParam('o_codigo')],
  async handle({ repos, services, params }) {
    // The device comes from the stored link, since the client sends nothing but the code.
    const k_dispositivo = await repos.links.deviceOf(params.o_codigo);
    return {
      body: { o_token: linkToken(services.config.linkSecret, params.o_codigo), k_dispositivo },
    };
  },
};

export const detenerLink: OperationDefinition = {
  tipo: 'publicLink',
  funcion: 'detenerLink',
  params: [keyParam('o_codigo')],
  async handle({ repos, params }) {
    await repos.links.stop(params.o_codigo);
    return {};
  },
};
