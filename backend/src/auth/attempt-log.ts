/**
 * Where the events a limit counts are kept: the store, so that every instance
 * of the service counts the same ones, or one process's memory where a limit
 * is per instance by design.
 */
export interface AttemptLog {
  /** Notes an event of `subject` under `kind` at `t`, and forgets the kind's events at or before `forgetUpTo`. */
  add(kind: string, subject: string, t: number, forgetUpTo: number): Promise<void>;
  /** How many events of `subject` under `kind` happened after `since`. */
  countSince(kind: string, subject: string, since: number): Promise<number>;
  /** Forgets every event of `subject` under `kind`. */
  clear(kind: string, subject: string): Promise<void>;
}
