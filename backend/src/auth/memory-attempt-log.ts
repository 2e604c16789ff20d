import type { AttemptLog } from './attempt-log.js';

/**
 * Sweeps stale subjects after at least this many events, and after as many events as there are
 * subjects: guessing with many subjects cannot grow memory without end, and a sweep over many
 * subjects (every tracker's id) is paid for by as many events.
 */
const SWEEP_EVERY = 1000;
/** Forgotten times are dropped from the front of a subject's array once they are this many and half of it. */
const COMPACT_AFTER = 32;

/** Events in this process's memory, for a limit that each instance keeps by itself. */
export class MemoryAttemptLog implements AttemptLog {
  /** Per kind, per subject: no key is built per event, and a sweep goes over one kind's subjects only. */
  private readonly kinds = new Map<string, Map<string, EventTimes>>();
  private added = 0;

  add(kind: string, subject: string, t: number, forgetUpTo: number): Promise<void> {
    let subjects = this.kinds.get(kind);
    if (!subjects) {
      subjects = new Map();
      this.kinds.set(kind, subjects);
    }
    let times = subjects.get(subject);
    if (!times) {
      times = new EventTimes();
      subjects.set(subject, times);
    }
    times.forgetUpTo(forgetUpTo);
    times.add(t);
    this.added += 1;
    if (this.added >= Math.max(SWEEP_EVERY, subjects.size)) {
      this.added = 0;
      sweep(subjects, forgetUpTo);
    }
    return Promise.resolve();
  }

  countSince(kind: string, subject: string, since: number): Promise<number> {
    return Promise.resolve(this.kinds.get(kind)?.get(subject)?.countAfter(since) ?? 0);
  }

  clear(kind: string, subject: string): Promise<void> {
    this.kinds.get(kind)?.delete(subject);
    return Promise.resolve();
  }
}

function sweep(subjects: Map<string, EventTimes>, forgetUpTo: number): void {
  for (const [subject, times] of subjects) {
    times.forgetUpTo(forgetUpTo);
    if (times.size === 0) subjects.delete(subject);
  }
}

/**
 * One subject's event times in order, the forgotten ones skipped from the front and dropped in
 * bulk: events come in time order almost always, so noting and forgetting each costs O(1) amortised.
 */
class EventTimes {
  private times: number[] = [];
  /** Index of the oldest time still kept. */
  private first = 0;

  get size(): number {
    return this.times.length - this.first;
  }

  add(t: number): void {
    let at = this.times.length;
    // A clock set back: the time goes where it belongs, so the order holds.
    while (at > this.first && this.times[at - 1] > t) at -= 1;
    if (at === this.times.length) this.times.push(t);
    else this.times.splice(at, 0, t);
  }

  forgetUpTo(t: number): void {
    while (this.first < this.times.length && this.times[this.first] <= t) this.first += 1;
    if (this.first >= COMPACT_AFTER && this.first * 2 >= this.times.length) {
      this.times = this.times.slice(this.first);
      this.first = 0;
    }
  }

  countAfter(since: number): number {
    let low = this.first;
    let high = this.times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.times[middle] > since) high = middle;
      else low = middle + 1;
    }
    return this.times.length - low;
  }
}
