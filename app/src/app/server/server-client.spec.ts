/*
 * Checks how a request becomes one HTTP form post, and how the answer becomes a parsed reply or a
 * TransportFailure. The first suite puts a recording fake behind HTTP_PORT to inspect the form,
 * headers and timeout handed over; the second runs FetchHttp over a stubbed global fetch with fake
 * timers to check the abort and the timer cleanup. SESSION_RENEWAL is not provided here, so the
 * client posts each request once, with the token it was given.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FetchHttp } from '../platform/http/fetch-http';
import { HTTP_PORT, HttpPort, HttpRequest, HttpResponse } from '../platform/http/http-port';
import { APP_SETTINGS } from '../shell/app-settings';
import { Credentials, ServerRequest, TransportFailure, isSuccess } from './envelope';
import { ServerClient } from './server-client';
import { BicicletaApi } from './bicicleta';

const credentials: Credentials = { url: 'https://servicio.test/controlador.php', Token: 'tok-123' };

const posicion: ServerRequest = {
  tipo: 'ruta',
  funcion: 'buscarPosicion',
  params: [
    ['k_dispositivo', 'ODL-BIC-001'],
    ['k_usuario', '1000000001'],
  ],
  bearer: true,
};

/** Answers every request with the next canned response, and keeps what was sent. */
class FakeHttp implements HttpPort {
  readonly sent: HttpRequest[] = [];
  /**
   * Takes a function rather than a ready promise, so a rejecting answer is created only on send;
   * built with the test table, it would be rejected before anything handled it.
   */
  constructor(private readonly answer: () => Promise<HttpResponse>) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer();
  }
}

/**
 * Call it once per test, before anything else is injected: TestBed refuses new providers once its
 * injector exists.
 */
function clientOver(http: HttpPort, requestTimeoutMs = 30000): ServerClient {
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_PORT, useValue: http },
      { provide: APP_SETTINGS, useValue: { ...environment, requestTimeoutMs } },
    ],
  });
  return TestBed.inject(ServerClient);
}

/**
 * `status` is the HTTP status, separate from the status_code inside `text`:
 * ok('{"status_code":200}', 500) is an HTTP failure around a successful body.
 */
const ok = (text: string, status = 200) => () => Promise.resolve({ status, text });

describe('ServerClient', () => {
  it('posts one multipart form to the endpoint: tipo, funcion, then the parameters in order', async () => {
    const http = new FakeHttp(ok('{"status_code":200,"body":{}}'));
    await clientOver(http, 4321).post(credentials, posicion);

    const [sent] = http.sent;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(credentials.url);
    expect(sent.timeoutMs).toBe(4321);
    // Comparing a list of pairs checks order as well as content; an object comparison would ignore
    // the order.
    expect([...sent.body!.entries()]).toEqual([
      ['tipo', 'ruta'],
      ['funcion', 'buscarPosicion'],
      ['k_dispositivo', 'ODL-BIC-001'],
      ['k_usuario', '1000000001'],
    ]);
  });

  it.each([
    ['labelled as JPEG', 'image/jpeg'],
    ['without a type', ''],
  ])('sends the picture of uploadedfile, %s, as a JPEG file part among the texts', async (_case, type) => {
    const http = new FakeHttp(ok('{"status_code":200}'));
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type });
    await clientOver(http).post(credentials, {
      tipo: 'bicicleta',
      funcion: 'registrarBicicleta',
      params: [
        ['k_usuario', '1'],
        ['uploadedfile', picture],
        ['n_marca_bici', 'Trek'],
      ],
      bearer: true,
    });

    const parts = [...http.sent[0].body!.entries()];
    expect(parts.map(([name]) => name)).toEqual(['tipo', 'funcion', 'k_usuario', 'uploadedfile', 'n_marca_bici']);
    // Index 3 is the picture's index 1 in params plus the two leading parts, tipo and funcion.
    // FormData turns a Blob appended with a file name into a File.
    const file = parts[3][1] as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.size).toBe(3);
  });

  it.each([
    ['a token', 'tok-123', true, { Authorization: 'Bearer tok-123' }],
    ['the empty token before any sign-in', '', true, { Authorization: 'Bearer ' }],
    ['no bearer (login, enviarCorreoOlvidaPass) even while a token is held', 'tok-123', false, undefined],
  ])('Authorization with %s', async (_case, Token, bearer, headers) => {
    const http = new FakeHttp(ok('{"status_code":200}'));
    await clientOver(http).post({ ...credentials, Token }, { ...posicion, bearer });

    expect(http.sent[0].headers).toEqual(headers);
  });

  // A refusal inside a well-formed envelope still resolves, so callers must test isSuccess;
  // rejection is kept for answers that give no envelope.
  it.each([
    ['the number 200', '{"status_code":200,"body":{"a":1}}', true],
    ['the text "200"', '{"status_code":"200","body":{"a":1}}', true],
    ['another status', '{"status_code":400,"message":"no"}', false],
    ['no status_code at all', '{"body":{"a":1}}', false],
  ])('a reply with %s resolves, and counts as success: %s', async (_case, text, success) => {
    const reply = await clientOver(new FakeHttp(ok(text))).post(credentials, posicion);

    expect(isSuccess(reply)).toBe(success);
  });

  it('hands the photo operations upload progress through to their caller', async () => {
    const http = new FakeHttp(ok('{"status_code":200}'));
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_PORT, useValue: http },
        { provide: APP_SETTINGS, useValue: environment },
      ],
    });
    const seen: number[] = [];
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    await TestBed.inject(BicicletaApi).registrarBicicleta(credentials, photo, 'Trek', 'W1', '1000000001', (p) => seen.push(p.sentBytes));

    // The fake reports no progress itself, so the test calls the callback that reached the HTTP
    // port.
    http.sent[0].onUploadProgress?.({ sentBytes: 512, totalBytes: 1024 });
    expect(seen).toEqual([512]);
  });

  // The first row carries a successful body to show that the HTTP status is tested before the text
  // is parsed. Arrays and null need their own rows because typeof gives "object" for both.
  it.each([
    ['an HTTP error status', ok('{"status_code":200}', 500)],
    ['an answer that is not JSON', ok('<html>Fatal error</html>')],
    ['a JSON array', ok('[{"status_code":200}]')],
    ['JSON null', ok('null')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects with TransportFailure', async (_case, answer) => {
    await expect(clientOver(new FakeHttp(answer)).post(credentials, posicion)).rejects.toBeInstanceOf(TransportFailure);
  });
});

describe('ServerClient over FetchHttp', () => {
  // The fake clock and the stubbed fetch are global and would otherwise carry over into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up after requestTimeoutMs with a TransportFailure, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never answers by itself: only the abort ends it, as with a server that went silent.
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)));
      }),
    );
    const outcome = clientOver(new FetchHttp(), 5000).post(credentials, posicion);
    const settled = vi.fn();
    // Handling both outcomes makes either one count as settled, and gives the rejection a handler
    // before the clock moves.
    outcome.then(settled, settled);

    // 4999 ms leaves the request pending and 1 ms more reaches the 5000 limit. The async form also
    // runs promise callbacks, so `settled` is up to date when checked.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    await expect(outcome).rejects.toBeInstanceOf(TransportFailure);
    expect(signal?.aborted).toBe(true);
  });

  it('hands status and text through, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"status_code":"200","body":{"ok":true}}', { status: 200 })),
    );

    const reply = await clientOver(new FetchHttp(), 5000).post(credentials, posicion);

    expect(reply).toEqual({ status_code: '200', body: { ok: true } });
    // The clock never moves here, so a count of 0 means the timeout was cancelled, not that it ran
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });
});
