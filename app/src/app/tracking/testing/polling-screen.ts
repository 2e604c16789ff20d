import { ServerReply } from '../../server/envelope';
import { FakeCall } from '../../server/fake-server-client';

/** Lets every promise and zero-delay timer due now run, on the fake clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** Every test runs on a fake clock (set to `now` when given), with the screen's warnings kept quiet. */
export function useTestClock(now?: Date): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (now) vi.setSystemTime(now);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/**
 * The steps of a test on a screen that polls every 3000 ms: entering it with its
 * entry request answered, and one tick of its timer, answered when a reply is given.
 */
export function pollingSteps(screen: { iniciar(element: HTMLElement): void }, element: HTMLElement, requests: () => readonly FakeCall[]) {
  const answerNewest = (reply: object) => requests().at(-1)!.reply(reply as ServerReply);
  return {
    async enter(reply: object): Promise<void> {
      screen.iniciar(element);
      await flush();
      answerNewest(reply);
      await flush();
    },
    async tick(reply?: object): Promise<void> {
      await vi.advanceTimersByTimeAsync(3000);
      if (reply) answerNewest(reply);
      await flush();
    },
  };
}
