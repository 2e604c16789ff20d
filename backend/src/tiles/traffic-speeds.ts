import type { PositionReadRepository } from '../db/repositories/positions-read.js';
import type { Clock } from '../time/clock.js';
import type { GeoPoint } from './geo-shapes.js';
import type { StreetNetwork, StreetPiece } from './street-pieces.js';

/** Reports older than this do not count for the traffic now. */
export const TRAFFIC_WINDOW_MS = 15 * 60_000;
/** Tiles asked within this time share one reading of the reports. */
const SNAPSHOT_MS = 20_000;

export interface SpeedReport {
  at: GeoPoint;
  speedKmh: number;
}

export interface PieceSpeed {
  piece: StreetPiece;
  meanSpeedKmh: number;
}

/** The mean reported speed of every piece at least one report lies on; pieces nobody passed are left out. */
export function meanSpeeds(network: StreetNetwork, reports: readonly SpeedReport[]): PieceSpeed[] {
  const sums = new Map<number, { piece: StreetPiece; total: number; count: number }>();
  for (const report of reports) {
    if (!Number.isFinite(report.speedKmh)) continue;
    const piece = network.pieceAt(report.at);
    if (!piece) continue;
    const sum = sums.get(piece.id);
    if (sum) {
      sum.total += report.speedKmh;
      sum.count += 1;
    } else sums.set(piece.id, { piece, total: report.speedKmh, count: 1 });
  }
  return [...sums.values()].map(({ piece, total, count }) => ({ piece, meanSpeedKmh: total / count }));
}

/**
 * The street speeds of the last TRAFFIC_WINDOW_MS, read from the devices'
 * reports at most once every SNAPSHOT_MS however many tiles are asked.
 */
export class TrafficSpeeds {
  private snapshot: { takenAt: number; speeds: Promise<PieceSpeed[]> } | null = null;

  constructor(
    private readonly positions: PositionReadRepository,
    private readonly clock: Clock,
    private readonly network: StreetNetwork,
  ) {}

  current(): Promise<PieceSpeed[]> {
    const now = this.clock.now();
    const snapshot = this.snapshot;
    if (snapshot && now >= snapshot.takenAt && now - snapshot.takenAt < SNAPSHOT_MS) return snapshot.speeds;
    const speeds = this.read(now);
    this.snapshot = { takenAt: now, speeds };
    // A failed reading is not kept: the next tile reads again.
    speeds.catch(() => {
      if (this.snapshot?.speeds === speeds) this.snapshot = null;
    });
    return speeds;
  }

  private async read(now: number): Promise<PieceSpeed[]> {
    const rows = await this.positions.speedsBetween(now - TRAFFIC_WINDOW_MS, now);
    return meanSpeeds(this.network, rows.map((row) => ({ at: [row.lat, row.lng] as const, speedKmh: row.speed_kmh })));
  }
}
