import type { ParamSpec } from './operation.js';

/** Keys are short identifiers; anything longer is refused before a handler sees it. */
const KEY_MAX_LENGTH = 64;

/** A key parameter: checked against the caller by the access rules (access.ts). */
export function keyParam(name: string): ParamSpec {
  return { name, kind: 'text', maxLength: KEY_MAX_LENGTH };
}
