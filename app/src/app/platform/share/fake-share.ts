import { SharePort, SharedFile, SharedText } from './share-port';

/** Records what was shared; `sheet` says whether a text share sheet exists here. */
export class FakeShare implements SharePort {
  sheet = false;
  readonly texts: SharedText[] = [];
  readonly files: SharedFile[] = [];

  async canShareText(): Promise<boolean> {
    return this.sheet;
  }

  async shareText(shared: SharedText): Promise<void> {
    this.texts.push(shared);
  }

  async shareFile(shared: SharedFile): Promise<void> {
    this.files.push(shared);
  }
}
