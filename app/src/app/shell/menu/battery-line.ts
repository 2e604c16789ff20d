/** The battery symbol of each level; any other level shows none. */
const SYMBOL_BY_LEVEL: ReadonlyMap<number, string> = new Map([
  [3, 'assets/img/bateria-llena.svg'],
  [2, 'assets/img/bateria-media.svg'],
  [1, 'assets/img/bateria-vacia.svg'],
]);

export interface BatteryLine {
  /** Asset path of the symbol, or null for a level without one. */
  symbol: string | null;
  /** " " + percentage + "% ", or empty while no percentage was published. */
  text: string;
}

/**
 * The header's battery line: only for a signed-in user (admin "false"), from
 * the level and percentage the position screen published last. Values never
 * published show nothing, so the line is absent until one of them arrives.
 */
export function batteryLine(admin: string | null, level: number | null, percent: number | null): BatteryLine | null {
  if (admin !== 'false') return null;
  const symbol = level === null ? null : (SYMBOL_BY_LEVEL.get(level) ?? null);
  const text = percent === null ? '' : ` ${percent}% `;
  return symbol === null && text === '' ? null : { symbol, text };
}
