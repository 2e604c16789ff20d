import { SplashPort } from './splash-port';

/** Counts the calls; can be told to fail. */
export class FakeSplash implements SplashPort {
  calls = 0;
  failure?: unknown;

  async hide(): Promise<void> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
  }
}
