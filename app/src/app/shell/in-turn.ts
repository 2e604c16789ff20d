/**
 * Runs asynchronous storage calls one after another, so each completes in the
 * order it was issued whatever the storage underneath does. A failed call is
 * logged once, with what it was about, and answers the fallback; the calls
 * after it still run.
 */
export class InTurn {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly owner: string) {}

  run<T>(what: string, operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.tail.then(operation).catch((error: unknown) => {
      console.error(`${this.owner}: ${what} failed`, error);
      return fallback;
    });
    this.tail = result;
    return result;
  }
}
