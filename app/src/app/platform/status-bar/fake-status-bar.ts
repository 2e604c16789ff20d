import { StatusBarPort } from './status-bar-port';

/** Counts the calls; can be told to fail. */
export class FakeStatusBar implements StatusBarPort {
  calls = 0;
  failure?: unknown;

  async styleDefault(): Promise<void> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
  }
}
