import type { FleetRow } from '../db/repositories/positions-read.js';
import { formatDateTime } from '../time/date-time.js';
import { minutesSince } from './device-state.js';
import { placedFleetReport } from './fleet-reports.js';

/** The longest text of a number in JSON ("-1.2345678901234567e+308"). */
const NUMBER_BYTES = 24;
const utf8 = new TextEncoder();

/**
 * One device's fleet record as UTF-8 JSON, the same bytes as JSON.stringify of its record. What
 * does not depend on the clock is encoded once per report; each read adds the age and the date.
 */
export class FleetRecordText {
  private readonly head: Uint8Array;
  private readonly t: number;
  private dateZone: string | undefined;
  private dateTail = new Uint8Array();

  constructor(row: FleetRow) {
    this.head = utf8.encode(`${JSON.stringify(placedFleetReport(row)).slice(0, -1)},"diferencia":`);
    this.t = row[7];
  }

  /** Room enough for the record at any clock's reading. */
  maxBytes(timeZone: string): number {
    return this.head.length + NUMBER_BYTES + this.tailIn(timeZone).length;
  }

  /** Writes the record into `out` at `offset` and answers the offset after it. */
  writeAt(out: Uint8Array, offset: number, now: number, timeZone: string): number {
    out.set(this.head, offset);
    let at = offset + this.head.length;
    // The age is a finite number, whose JSON is its ASCII text: copied by hand, as small writes through Buffer cost more.
    const age = String(minutesSince(this.t, now));
    for (let i = 0; i < age.length; i++) out[at++] = age.charCodeAt(i);
    const tail = this.tailIn(timeZone);
    out.set(tail, at);
    return at + tail.length;
  }

  private tailIn(timeZone: string): Uint8Array {
    if (this.dateZone !== timeZone) {
      this.dateTail = utf8.encode(`,"o_fecha_final":${JSON.stringify(formatDateTime(this.t, timeZone))}}`);
      this.dateZone = timeZone;
    }
    return this.dateTail;
  }
}
