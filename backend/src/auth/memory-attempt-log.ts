import type { AttemptLog } from './attempt-log.js';

/**
 * Sweeps stale subjects after at least this many events, and after as many events as there are
 * subjects: guessing with many subjects cannot grow memory without end, and a sweep over many
 * subjects (every tracker's id) is paid for by as many events.
 */
const SWEEP_EVERY = 1000;

/** Events in this process's memory, for a limit that each instance keeps by itself. */
export class MemoryAttemptLog implements AttemptLog {
  private readonly events = new Map<string, number[]>();
  private added = 0;

  add(kind: string, subject: string, t: number, forgetUpTo: number): Promise<void> {
    const id = idOf(kind, subject);
    this.events.set(id, [...this.since(id, forgetUpTo), t]);
    this.added += 1;
    if (this.added >= Math.max(SWEEP_EVERY, this.events.size)) {
      this.added = 0;
      this.sweep(kind, forgetUpTo);
    }
    return Promise.resolve();
  }

  countSince(kind: string, subject: string, since: number): Promise<number> {
    return Promise.resolve(this.since(idOf(kind, subject), since).length);
  }

  clear(kind: string, subject: string): Promise<void> {
    this.events.delete(idOf(kind, subject));
    return Promise.resolve();
  }

  private since(id: string, since: number): number[] {
    return (this.events.get(id) ?? []).filter((t) => t > since);
  }

  private sweep(kind: string, forgetUpTo: number): void {
    const prefix = idOf(kind, '');
    for (const id of this.events.keys()) {
      if (!id.startsWith(prefix)) continue;
      const kept = this.since(id, forgetUpTo);
      if (kept.length) this.events.set(id, kept);
      else this.events.delete(id);
    }
  }
}

function idOf(kind: string, subject: string): string {
  return `${kind}\n${subject}`;
}
