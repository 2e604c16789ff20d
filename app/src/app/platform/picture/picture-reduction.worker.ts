import { reduceOnCanvas } from './canvas-reduction';
import { ReductionReply, ReductionRequest } from './reduction-messages';

/** The worker's own scope, typed by hand: the app is compiled with the window's types. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ReductionRequest>) => void): void;
  postMessage(reply: ReductionReply): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  reduceOnCanvas(data.file, data.limits).then(
    (picture) => scope.postMessage({ id: data.id, ok: true, picture }),
    (error: unknown) => scope.postMessage({ id: data.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
});
