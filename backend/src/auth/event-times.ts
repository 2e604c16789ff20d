/** Forgotten times are dropped from the front of a subject's array once they are this many and half of it. */
const COMPACT_AFTER = 32;

/**
 * One key's event times in order, the forgotten ones skipped from the front and dropped in
 * bulk: events come in time order almost always, so noting and forgetting each costs O(1) amortised.
 */
export class EventTimes {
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
