import type { Report } from '../devices/position-report.js';
import { distanceMetres } from './distance-metres.js';

/** A report at this speed or faster counts as moving. */
export const MOVING_SPEED_KMH = 2;
/** A moving report later than this after a route's end starts a new route. */
export const ROUTE_GAP_MS = 5 * 60_000;
/** Shorter routes are dropped when they close: a GPS wobble, not a ride. */
export const MIN_ROUTE_METRES = 50;

/** The part of a `routes` row the cutting maintains. */
export interface RouteRow {
  k_ruta: string;
  k_dispositivo: string;
  t_start: number;
  t_end: number;
  f_distancia: number;
  f_altMax: number | null;
  last_lat: number;
  last_lng: number;
  closed: 0 | 1;
}

export interface RouteChanges {
  /** Routes to insert or update. */
  upserts: RouteRow[];
  /** Keys of stored routes that closed too short to keep. */
  removals: string[];
}

interface TrackedRoute {
  row: RouteRow;
  stored: boolean;
  changed: boolean;
}

/**
 * Cuts one batch of reports into routes, starting from each device's open
 * route. Works in memory so a batch of hundreds of thousands of reports costs
 * a single write per touched route. Reports must be added in time order.
 */
export class RouteCutter {
  private readonly openByDevice = new Map<string, TrackedRoute>();
  private readonly lastRouteEnd = new Map<string, number>();
  private readonly tracked: TrackedRoute[] = [];

  /** `latestRoutes`: each device's most recent route, open or closed. */
  constructor(latestRoutes: readonly RouteRow[]) {
    for (const row of latestRoutes) {
      this.lastRouteEnd.set(row.k_dispositivo, row.t_end);
      if (row.closed === 0) this.track({ row: { ...row }, stored: true, changed: false });
    }
  }

  add(report: Report): void {
    // A late or resent report is stored as a position but does not reshape
    // routes: it could otherwise reopen, under the same key, a route already closed.
    if (report.t <= (this.lastRouteEnd.get(report.k_dispositivo) ?? Number.NEGATIVE_INFINITY)) return;
    const open = this.openByDevice.get(report.k_dispositivo);
    if (open && report.t - open.row.t_end > ROUTE_GAP_MS) this.close(open);
    if (report.speed_kmh < MOVING_SPEED_KMH) return;
    const current = this.openByDevice.get(report.k_dispositivo);
    if (current) this.extend(current, report);
    else this.start(report);
    this.lastRouteEnd.set(report.k_dispositivo, report.t);
  }

  changes(): RouteChanges {
    const upserts: RouteRow[] = [];
    const removals: string[] = [];
    for (const route of this.tracked) {
      if (!route.changed) continue;
      const tooShort = route.row.closed === 1 && route.row.f_distancia < MIN_ROUTE_METRES;
      if (!tooShort) upserts.push(route.row);
      else if (route.stored) removals.push(route.row.k_ruta);
    }
    return { upserts, removals };
  }

  private start(report: Report): void {
    this.track({
      row: {
        k_ruta: `${report.k_dispositivo}-${report.t}`,
        k_dispositivo: report.k_dispositivo,
        t_start: report.t,
        t_end: report.t,
        f_distancia: 0,
        f_altMax: report.altitude_m,
        last_lat: report.lat,
        last_lng: report.lng,
        closed: 0,
      },
      stored: false,
      changed: true,
    });
  }

  private extend(route: TrackedRoute, report: Report): void {
    const row = route.row;
    row.f_distancia += distanceMetres(row.last_lat, row.last_lng, report.lat, report.lng);
    row.t_end = report.t;
    row.last_lat = report.lat;
    row.last_lng = report.lng;
    if (report.altitude_m !== null && (row.f_altMax === null || report.altitude_m > row.f_altMax)) {
      row.f_altMax = report.altitude_m;
    }
    route.changed = true;
  }

  private close(route: TrackedRoute): void {
    route.row.closed = 1;
    route.changed = true;
    this.openByDevice.delete(route.row.k_dispositivo);
  }

  private track(route: TrackedRoute): void {
    this.tracked.push(route);
    if (route.row.closed === 0) this.openByDevice.set(route.row.k_dispositivo, route);
  }
}
