import type { ReducedPicture, ReductionLimits } from './picture-port';
import type { ReductionReply, ReductionRequest } from './reduction-messages';

interface Pending {
  resolve(picture: ReducedPicture): void;
  reject(error: Error): void;
}

/** The worker's side as this class uses it, so a test page can hand in a worker of its own. */
export interface ReductionWorker {
  postMessage(request: ReductionRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReductionReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Reduces pictures in one worker, started on the first reduction and kept for
 * the next. Replies are matched to their request by id, so reductions may end
 * in any order; a worker that breaks fails what it had and is replaced.
 */
export class WorkerPictureReducer {
  private worker?: ReductionWorker;
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  constructor(private readonly startWorker: () => ReductionWorker) {}

  reduce(file: Blob, limits: ReductionLimits): Promise<ReducedPicture> {
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.running().postMessage({ id, file, limits });
    });
  }

  private running(): ReductionWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', ({ data }) => this.settle(data));
    worker.addEventListener('error', (event) => this.broke(worker, event));
    this.worker = worker;
    return worker;
  }

  private settle(reply: ReductionReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.picture);
    else pending.reject(new Error(`la foto no se pudo reducir: ${reply.message}`));
  }

  private broke(worker: ReductionWorker, event: Event): void {
    console.error('picture: the reducing worker failed', event);
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    const failed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of failed) pending.reject(new Error('la foto no se pudo reducir: el proceso de reducción falló'));
  }
}
