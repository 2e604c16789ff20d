/*
 * Plays an upload's events by hand to check how sendWithUploadProgress reports progress, settles
 * and times out. The fake request replaces the global XMLHttpRequest and the clock is faked, so
 * both must be in place before start() sends anything. Tests emit events on the fake and advance
 * the clock, then look at the reply promise.
 */
import { sendWithUploadProgress } from './xhr-upload';

/** Stands in for XMLHttpRequest: keeps its listeners so the test can play the upload's events. */
class FakeXhr {
  static last: FakeXhr;
  readonly listeners = new Map<string, (event?: unknown) => void>();
  /**
   * Upload listeners share the map with the request's own under an 'upload:' prefix, since both
   * sides listen for 'load' and would otherwise overwrite each other.
   */
  readonly upload = { addEventListener: (type: string, listener: (event?: unknown) => void) => this.listeners.set(`upload:${type}`, listener) };
  readonly headers: Record<string, string> = {};
  aborted = false;
  sent: unknown;
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.last = this;
  }
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  addEventListener(type: string, listener: (event?: unknown) => void): void {
    this.listeners.set(type, listener);
  }
  send(body: unknown): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
    // Calls the abort listener synchronously, as the browser does. The timeout's own error is kept
    // only if it was the first rejection.
    this.listeners.get('abort')?.();
  }
  emit(type: string, event?: unknown): void {
    this.listeners.get(type)?.(event);
  }
}

describe('an upload with progress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const start = (onUploadProgress = vi.fn()) => {
    const body = new FormData();
    const reply = sendWithUploadProgress({ method: 'POST', url: '/controlador.php', headers: { Authorization: 'Bearer t' }, body, timeoutMs: 30000, onUploadProgress });
    // The request is created synchronously inside the call above, so `last` is already the one
    // belonging to this reply.
    return { reply, onUploadProgress, xhr: FakeXhr.last, body };
  };

  it('reports progress, sends headers and body, and answers status and text', async () => {
    const { reply, onUploadProgress, xhr, body } = start();
    xhr.emit('upload:progress', { lengthComputable: true, loaded: 100, total: 400 });
    // Set before 'load' is emitted, because the listener reads status and text at that moment.
    Object.assign(xhr, { status: 200, responseText: '{"status_code":200}' });
    xhr.emit('load');

    await expect(reply).resolves.toEqual({ status: 200, text: '{"status_code":200}' });
    expect(onUploadProgress).toHaveBeenCalledWith({ sentBytes: 100, totalBytes: 400 });
    expect([xhr.headers, xhr.sent]).toEqual([{ Authorization: 'Bearer t' }, body]);
  });

  it('keeps a slow but moving upload alive, and gives up 30 s after its last sign of life', async () => {
    const { reply, xhr } = start();
    const settled = vi.fn();
    reply.catch(settled);
    // Four steps of 25 s make 100 s in all, far over the 30 s limit, but no single gap reaches it.
    for (let step = 1; step <= 4; step++) {
      await vi.advanceTimersByTimeAsync(25000);
      xhr.emit('upload:progress', { lengthComputable: true, loaded: step * 100, total: 400 });
    }
    // The body is out at 100 s and the timer starts afresh: 29,999 ms later the reply is still
    // open, and one more millisecond ends it.
    xhr.emit('upload:load');
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    expect(settled.mock.calls[0][0]).toEqual(new Error('timeout after 30000 ms'));
  });

  it('rejects on a network failure', async () => {
    const { reply, xhr } = start();
    xhr.emit('error');
    await expect(reply).rejects.toThrow('request error');
  });
});
