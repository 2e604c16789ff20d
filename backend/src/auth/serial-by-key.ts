/**
 * Runs the work given for some keys after the work already queued for any of them, so that a count
 * read and then written across awaits is never read by another caller in between.
 */
export class SerialByKey {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs the work once, after the work already queued for any of the keys, and before any queued for them later. */
  runAll<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const distinct = new Set(keys);
    const before: Promise<unknown>[] = [];
    for (const key of distinct) {
      const queued = this.tails.get(key);
      if (queued) before.push(queued);
    }
    const result = (before.length === 0 ? Promise.resolve() : Promise.all(before)).then(work);
    const tail = result.catch(() => undefined);
    for (const key of distinct) this.tails.set(key, tail);
    // A key with nothing queued is forgotten, so the map holds only the keys in use.
    void tail.then(() => {
      for (const key of distinct) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
