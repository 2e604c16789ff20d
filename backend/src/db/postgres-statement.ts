import { createHash } from 'node:crypto';
import { sqlPieces } from './sql-text.js';

/** A statement as PostgreSQL takes it, prepared once per connection under a name derived from its text. */
export interface PostgresStatement {
  name: string;
  text: string;
  /** Lower-case column name → the name the code uses (PostgreSQL folds unquoted names to lower case). */
  columnNames: ReadonlyMap<string, string>;
}

const IDENTIFIER = /[A-Za-z_][A-Za-z0-9_]*/g;

/**
 * The service writes SQL with `?` placeholders and mixed-case column names
 * (s_FrecuenciaActual); PostgreSQL numbers its placeholders ($1, $2, ...) and
 * answers column names in lower case. This turns the one into the other and
 * keeps what it takes to give the rows back their names.
 */
export function postgresStatement(sql: string, knownNames: ReadonlyMap<string, string>): PostgresStatement {
  let placeholder = 0;
  const columnNames = new Map(knownNames);
  const text = sqlPieces(sql)
    .map((piece) => {
      if (piece.kind !== 'code') return piece.text;
      for (const name of piece.text.match(IDENTIFIER) ?? []) rememberCase(columnNames, name);
      // SQLite's LIMIT -1 (no limit, before an OFFSET) is PostgreSQL's LIMIT ALL.
      return piece.text.replace(/\?/g, () => `$${(placeholder += 1)}`).replace(/\bLIMIT\s+-1\b/gi, 'LIMIT ALL');
    })
    .join('');
  return { name: `s_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`, text, columnNames };
}

/** The mixed-case identifiers of some SQL (the schema), by their lower-case form. */
export function mixedCaseNames(sql: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const script of sql) {
    for (const piece of sqlPieces(script)) {
      if (piece.kind === 'code') for (const name of piece.text.match(IDENTIFIER) ?? []) rememberCase(names, name);
    }
  }
  return names;
}

/** Only names mixing cases count: words in capitals are SQL's own (TEXT, COUNT, KEY). */
function rememberCase(names: Map<string, string>, name: string): void {
  if (/[a-z]/.test(name) && /[A-Z]/.test(name)) names.set(name.toLowerCase(), name);
}
