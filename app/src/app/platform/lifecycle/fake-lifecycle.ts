/*
 * Lets a test drive readiness, pause and resume by hand. Listeners sit in two sets, one per event,
 * which pause() and resume() call synchronously. Readiness is a single promise shared by every
 * ready() call and settled once, so the first of becomeReady and failToBecomeReady decides.
 */
import { LifecyclePort, Unsubscribe } from './lifecycle-port';

/** A platform the test controls: when it is ready, where it runs, pause and resume. */
export class FakeLifecycle implements LifecyclePort {
  native = false;
  private readyNow!: () => void;
  private failReady!: (error: unknown) => void;
  private readonly readyPromise = new Promise<void>((resolve, reject) => {
    this.readyNow = resolve;
    this.failReady = reject;
  });
  private readonly pauseListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isNative(): boolean {
    return this.native;
  }

  onPause(listener: () => void): Unsubscribe {
    return subscribe(this.pauseListeners, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return subscribe(this.resumeListeners, listener);
  }

  /** Reports the platform as ready. */
  becomeReady(): void {
    this.readyNow();
  }

  /** Lets the readiness fail. */
  failToBecomeReady(error: unknown): void {
    this.failReady(error);
  }

  pause(): void {
    this.pauseListeners.forEach((listener) => listener());
  }

  resume(): void {
    this.resumeListeners.forEach((listener) => listener());
  }

  /**
   * Back at 0 once everything subscribed has been unsubscribed, which lets a test spot a listener
   * left behind.
   */
  get listenerCount(): number {
    return this.pauseListeners.size + this.resumeListeners.size;
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  // A fresh wrapper per subscription: a set would merge the same function added twice, and one
  // unsubscribe would then end both.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}
