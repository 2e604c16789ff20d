import type { SqlValue } from './database.js';

/**
 * `INSERT INTO t (columns) VALUES (?, ...)`, then nothing, or `ON CONFLICT (columns)` and what to
 * do then: one statement can take many rows of it.
 */
const ONE_ROW_INSERT =
  /^(\s*INSERT\s+INTO\s+[^;(]+\(([^;)]*)\)\s*VALUES\s*)(\(\s*\?(?:\s*,\s*\?)*\s*\))(\s+ON\s+CONFLICT\s*\(([^;)]*)\)[^;]*)?\s*;?\s*$/i;

/** A one-row INSERT written for many rows at once. */
export interface MultiRowInsert {
  /** The statement for `rows` rows. */
  forRows(rows: number): string;
  /**
   * Whether two of the rows would meet the same row through its conflict clause: one statement
   * cannot update a row twice, where one statement a row would.
   */
  sharesConflictKey(rows: readonly (readonly SqlValue[])[]): boolean;
}

/** `sql` written for many rows at once, or null when it is not a one-row INSERT of placeholders only. */
export function multiRowInsert(sql: string): MultiRowInsert | null {
  const match = ONE_ROW_INSERT.exec(sql);
  if (!match) return null;
  const [, head, columnList, valuesGroup, conflict = '', targetList] = match;
  const keyAt = targetList === undefined ? [] : positionsOf(names(targetList), names(columnList));
  if (keyAt === null) return null;
  return {
    forRows: (rows) => `${head}${Array(rows).fill(valuesGroup).join(', ')}${conflict}`,
    sharesConflictKey(rows) {
      if (keyAt.length === 0) return false;
      const keys = new Set(rows.map((row) => keyAt.map((at) => keyText(row[at])).join('\u0001')));
      return keys.size < rows.length;
    },
  };
}

function names(list: string): string[] {
  return list.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));
}

/** Where each of `wanted` stands among `columns`, or null when one is not there. */
function positionsOf(wanted: readonly string[], columns: readonly string[]): number[] | null {
  const positions = wanted.map((name) => columns.indexOf(name));
  return positions.includes(-1) ? null : positions;
}

/** A value as text that no value of another type or content shares. */
function keyText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Buffer.isBuffer(value)) return `bytes:${value.toString('hex')}`;
  return `${typeof value}:${String(value)}`;
}
