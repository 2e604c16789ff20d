/** The period of every position screen's refresh. */
export const POLL_PERIOD_MS = 3000;

/**
 * A position screen's refresh timer. start() while running keeps the one timer
 * there is, so a screen never ticks twice per period.
 */
export class PollTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly tick: () => void,
    private readonly periodMs = POLL_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** The first tick comes one period later. */
  start(): void {
    if (this.handle !== undefined) return;
    this.handle = setInterval(this.tick, this.periodMs);
  }

  stop(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
  }
}
