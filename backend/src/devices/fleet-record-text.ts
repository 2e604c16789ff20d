import type { FleetRow } from '../db/repositories/positions-read.js';
import { formatDateTime } from '../time/date-time.js';
import { minutesSince } from './device-state.js';
import { placedFleetReport } from './fleet-reports.js';

/**
 * One device's fleet record as JSON text, the same bytes as JSON.stringify of its record. What
 * does not depend on the clock is written once per report; each read adds the age and the date.
 */
export class FleetRecordText {
  private readonly head: string;
  private readonly t: number;
  private dateZone: string | undefined;
  private dateJson = '';

  constructor(row: FleetRow) {
    this.head = `${JSON.stringify(placedFleetReport(row)).slice(0, -1)},"diferencia":`;
    this.t = row[7];
  }

  at(now: number, timeZone: string): string {
    if (this.dateZone !== timeZone) {
      this.dateJson = JSON.stringify(formatDateTime(this.t, timeZone));
      this.dateZone = timeZone;
    }
    return `${this.head}${JSON.stringify(minutesSince(this.t, now))},"o_fecha_final":${this.dateJson}}`;
  }
}
