import { ClipboardPort } from './clipboard-port';

/** Keeps what was copied; with `refuse` set it refuses as a browser without permission does. */
export class FakeClipboard implements ClipboardPort {
  refuse = false;
  readonly written: string[] = [];

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.written.at(-1);
  }
}
