/** A stretch of SQL text: code, a quoted literal or identifier, or a comment. */
export interface SqlPiece {
  kind: 'code' | 'quoted' | 'comment';
  text: string;
}

/**
 * Splits SQL into code and the stretches a rewrite must leave alone: quoted
 * strings and identifiers ('it''s', "name") and comments (-- and slash-star).
 * Rewrites of placeholders and column types work on the code pieces only.
 */
export function sqlPieces(sql: string): SqlPiece[] {
  const pieces: SqlPiece[] = [];
  let codeStart = 0;
  let at = 0;
  const flushCode = (end: number) => {
    if (end > codeStart) pieces.push({ kind: 'code', text: sql.slice(codeStart, end) });
  };
  while (at < sql.length) {
    const end = endOfSpecial(sql, at);
    if (end === null) {
      at += 1;
      continue;
    }
    flushCode(at);
    const kind = sql[at] === '-' || sql[at] === '/' ? 'comment' : 'quoted';
    pieces.push({ kind, text: sql.slice(at, end) });
    at = end;
    codeStart = end;
  }
  flushCode(sql.length);
  return pieces;
}

/** Where a quoted stretch or comment starting at `at` ends, or null when none starts there. */
function endOfSpecial(sql: string, at: number): number | null {
  const char = sql[at];
  if (char === "'" || char === '"') return endOfQuoted(sql, at, char);
  if (char === '-' && sql[at + 1] === '-') {
    const newline = sql.indexOf('\n', at);
    return newline === -1 ? sql.length : newline;
  }
  if (char === '/' && sql[at + 1] === '*') {
    const close = sql.indexOf('*/', at + 2);
    return close === -1 ? sql.length : close + 2;
  }
  return null;
}

function endOfQuoted(sql: string, at: number, quote: string): number {
  let next = at + 1;
  while (next < sql.length) {
    if (sql[next] === quote) {
      if (sql[next + 1] !== quote) return next + 1;
      next += 1; // a doubled quote stands for itself
    }
    next += 1;
  }
  return sql.length;
}
