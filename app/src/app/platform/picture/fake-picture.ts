import { PicturePort, ReducedPicture, ReductionLimits } from './picture-port';

interface PendingReduction {
  file: Blob;
  limits: ReductionLimits;
  finish(result?: Partial<ReducedPicture>): void;
  fail(error: Error): void;
}

/**
 * Reduces nothing: every reduce() waits until the test finishes it (in any
 * order), so tests can send while a reduction is still running.
 */
export class FakePicture implements PicturePort {
  chosen: File | null = null;
  readonly reductions: PendingReduction[] = [];

  async choose(): Promise<File | null> {
    return this.chosen;
  }

  reduce(file: Blob, limits: ReductionLimits): Promise<ReducedPicture> {
    return new Promise((resolve, reject) => {
      this.reductions.push({
        file,
        limits,
        finish: (result = {}) => resolve({ blob: file, type: file.type, width: 800, height: 600, ...result }),
        fail: reject,
      });
    });
  }

  /** Finishes every reduction still running, oldest first. */
  finishAll(): void {
    for (const reduction of this.reductions.splice(0)) reduction.finish();
  }
}
