import type { CheckedDeviceRow, OneDeviceRow } from '../db/repositories/positions-read.js';
import { SerializedJson } from '../protocol/serialized-json.js';
import { minutesSince } from './device-state.js';
import { placedDeviceReport } from './device-report.js';

/** A report's JSON before its age and after it. */
interface ReportText {
  head: string;
  tail: string;
}

/**
 * Per row read: a row kept in memory is handed to every poll of its device until the device
 * changes, so its report is written out once and each poll adds only the age.
 */
const textsOfRows = new WeakMap<OneDeviceRow, ReportText>();

/**
 * buscarPosicion's report of a checked row, the same text as JSON.stringify of the report; undefined
 * when the device never reported.
 */
export function checkedDeviceReportJson(row: CheckedDeviceRow, now: number): SerializedJson | undefined {
  if (row.t === null) return undefined;
  let text = textsOfRows.get(row);
  if (!text) {
    text = reportText(row);
    textsOfRows.set(row, text);
  }
  return new SerializedJson(`${text.head}${JSON.stringify(minutesSince(row.t, now))}${text.tail}`);
}

function reportText(row: OneDeviceRow): ReportText {
  const [beforeAge, afterAge] = placedDeviceReport(row);
  return { head: `${JSON.stringify(beforeAge).slice(0, -1)},"diferencia":`, tail: `,${JSON.stringify(afterAge).slice(1)}` };
}
