import { LinkRecord } from '../../server/public-link';

/** One row of either table. */
export interface LinkRow {
  f_inicio: string;
  f_final: string;
  codigo: string;
}

export interface LinkLists {
  /** Running links, in the reply's order. */
  result: LinkRow[];
  /** Stopped and expired links, in the reply's order. */
  result2: LinkRow[];
  /** When the first running link ends (epoch ms), so it can move over then; null when none runs. */
  nextEnd: number | null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:MM:SS" on the phone's own clock (local time), as epoch ms; null when it is no such date-time. */
export function linkEndTime(text: unknown): number | null {
  const parts = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // A date like 2026-02-30 rolls over into March: it is not a date-time the server writes.
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second;
  return same ? date.getTime() : null;
}

/** A link runs while it was not stopped (`i_estado` 1, number or text) and its end lies after now. */
export function isRunning(link: Pick<LinkRecord, 'i_estado' | 'f_fechaFinal'>, now: number): boolean {
  const end = linkEndTime(link.f_fechaFinal);
  return String(link.i_estado) === '1' && end !== null && end > now;
}

/** Splits the server's links into the two tables at the moment `now`. */
export function splitLinks(links: readonly LinkRecord[], now: number): LinkLists {
  const lists: LinkLists = { result: [], result2: [], nextEnd: null };
  for (const link of links) {
    const row = { f_inicio: link.f_fechaInicio, f_final: link.f_fechaFinal, codigo: link.o_codigo };
    if (!isRunning(link, now)) {
      lists.result2.push(row);
      continue;
    }
    lists.result.push(row);
    const end = linkEndTime(link.f_fechaFinal) as number;
    lists.nextEnd = lists.nextEnd === null ? end : Math.min(lists.nextEnd, end);
  }
  return lists;
}
