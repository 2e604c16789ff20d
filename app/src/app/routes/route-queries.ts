import { ServerReply } from '../server/envelope';
import { PositionRecord, RouteRecord, RutaApi } from '../server/ruta';
import { RequestAlert, ScreenRequests, errorAlert } from '../shell/screen-requests';
import { SessionCopy } from '../shell/session-copy';
import { RouteEntry, buildRouteList } from './route-entry';

export const EMPTY_HISTORY: RequestAlert = errorAlert('El usuario no tiene rutas registradas actualmente.');
export const HISTORY_REFUSED: RequestAlert = errorAlert('No se pudieron cargar las rutas. Intente de nuevo.');
export const ROUTE_REFUSED: RequestAlert = errorAlert('No se pudo cargar la ruta. Intente de nuevo.');

/** The history is empty before its status is looked at: an empty refusal still means "no routes". */
function historyAlert(reply: ServerReply<RouteRecord[]>): RequestAlert {
  return isEmpty(reply.body) ? EMPTY_HISTORY : HISTORY_REFUSED;
}

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || body === '' || (Array.isArray(body) && body.length === 0);
}

/**
 * The two questions both route screens ask, through the screen's requests:
 * every failure is told in Spanish and a reply overtaken by a newer one of
 * the same kind is dropped. Each answers null when there is nothing to show.
 */
export class RouteQueries {
  constructor(
    private readonly rutas: RutaApi,
    private readonly requests: ScreenRequests,
    private readonly copied: SessionCopy,
  ) {}

  /** The route list; with no route listed, the empty-history alert. */
  async history(loading?: string): Promise<RouteEntry[] | null> {
    const outcome = await this.requests.send('historial', () => this.rutas.consultarHistorialRutas(this.copied.credentials, this.copied.Codigo), {
      loading,
      refused: historyAlert,
    });
    if (outcome.kind !== 'reply') return null;
    const entries = buildRouteList(Array.isArray(outcome.reply.body) ? outcome.reply.body : []);
    if (entries.length === 0) {
      this.requests.showAlert(EMPTY_HISTORY);
      return null;
    }
    return entries;
  }

  /** The points of one route; a later call overtakes an earlier one still out. */
  async points(entry: Pick<RouteEntry, 'FInicial' | 'FFinal'>, loading?: string): Promise<PositionRecord[] | null> {
    const outcome = await this.requests.send(
      'puntos',
      () => this.rutas.consultarRangoRuta(this.copied.credentials, this.copied.Codigo, entry.FInicial, entry.FFinal),
      { loading, refused: () => ROUTE_REFUSED },
    );
    if (outcome.kind !== 'reply') return null;
    return Array.isArray(outcome.reply.body) ? outcome.reply.body : [];
  }
}
