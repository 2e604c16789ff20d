/*
 * Drives the reducer with a fake worker that records requests and replies on demand, so the tests
 * decide the order of answers and the moment of a breakdown. Each test's factory also collects the
 * workers it starts, which shows when one is reused and when it is replaced.
 */
import { PHOTO_LIMITS, ReducedPicture } from './picture-port';
import { ReductionReply, ReductionRequest } from './reduction-messages';
import { ReductionWorker, WorkerPictureReducer } from './worker-picture-reducer';

/** A worker that keeps what it was asked and answers when the test says. */
class FakeWorker implements ReductionWorker {
  readonly requests: ReductionRequest[] = [];
  terminated = false;
  /**
   * Both kinds share one listener type, which is why breakDown() sends a MessageEvent: it is an
   * Event too, so the error listeners accept it.
   */
  private readonly listeners: Record<'message' | 'error', ((event: MessageEvent<ReductionReply>) => void)[]> = {
    message: [],
    error: [],
  };
  postMessage(request: ReductionRequest): void {
    this.requests.push(request);
  }
  addEventListener(type: 'message', listener: (event: MessageEvent<ReductionReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<ReductionReply>) => void): void {
    this.listeners[type].push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(reply: ReductionReply): void {
    for (const listener of this.listeners.message) listener(new MessageEvent('message', { data: reply }));
  }
  breakDown(): void {
    for (const listener of this.listeners.error) listener(new MessageEvent('error'));
  }
}

const picture = (name: string): ReducedPicture => ({ blob: new Blob([name]), type: 'image/jpeg', width: 800, height: 600 });

describe('WorkerPictureReducer', () => {
  it('matches replies to their requests whatever order they come in, with one worker for all', async () => {
    const workers: FakeWorker[] = [];
    // push() returns the new length, so the first call stores a worker and yields workers[1 - 1],
    // the one just added.
    const reducer = new WorkerPictureReducer(() => workers[workers.push(new FakeWorker()) - 1]);
    const first = reducer.reduce(new Blob(['a']), PHOTO_LIMITS);
    const second = reducer.reduce(new Blob(['b']), PHOTO_LIMITS);
    // reduce() starts the worker and posts to it synchronously, so both requests can be read here
    // without awaiting.
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    expect(worker.requests.map((r) => r.limits)).toEqual([PHOTO_LIMITS, PHOTO_LIMITS]);

    // The second request is answered first; matching replies by arrival order would give picture b
    // to the first caller.
    worker.answer({ id: worker.requests[1].id, ok: true, picture: picture('b') });
    worker.answer({ id: worker.requests[0].id, ok: false, message: 'no es una imagen' });

    await expect(second).resolves.toEqual(picture('b'));
    // toThrow() with a string looks for a substring, so the reducer's own prefix before the
    // worker's message does not matter.
    await expect(first).rejects.toThrow('no es una imagen');
  });

  it('fails what a broken worker had and starts a new one for the next reduction', async () => {
    const workers: FakeWorker[] = [];
    const reducer = new WorkerPictureReducer(() => workers[workers.push(new FakeWorker()) - 1]);
    const lost = reducer.reduce(new Blob(['a']), PHOTO_LIMITS);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    workers[0].breakDown();
    await expect(lost).rejects.toThrow('la foto no se pudo reducir');
    expect(workers[0].terminated).toBe(true);

    // The breakdown cleared the kept worker, so this call runs the factory again.
    const next = reducer.reduce(new Blob(['b']), PHOTO_LIMITS);
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: workers[1].requests[0].id, ok: true, picture: picture('b') });
    await expect(next).resolves.toEqual(picture('b'));
  });
});
