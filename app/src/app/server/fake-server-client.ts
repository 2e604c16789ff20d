import { Credentials, ServerReply, ServerRequest, TransportFailure } from './envelope';
import { PostOptions } from './server-client';

/** One request posted to the fake, answered whenever the test decides. */
export interface FakeCall {
  credentials: Credentials;
  request: ServerRequest;
  /** The parameters as a name → text map (the picture part shows as "[blob]"). */
  fields: Record<string, string>;
  reply(reply: ServerReply): void;
  fail(reason?: string): void;
  /** Reports upload progress to the caller, when it asked for it. */
  progress(sentBytes: number, totalBytes: number): void;
  readonly settled: boolean;
}

/**
 * Stands in for ServerClient in tests: records every request in order and
 * leaves it pending, so replies can come late, out of order, fail or never.
 * An optional responder answers matching requests at once.
 */
export class FakeServerClient {
  readonly calls: FakeCall[] = [];
  responder?: (request: ServerRequest) => ServerReply | undefined;

  post<B>(credentials: Credentials, request: ServerRequest, options: PostOptions = {}): Promise<ServerReply<B>> {
    return new Promise<ServerReply<B>>((resolve, reject) => {
      let settled = false;
      const call: FakeCall = {
        credentials,
        request,
        fields: Object.fromEntries(request.params.map(([n, v]) => [n, typeof v === 'string' ? v : '[blob]'])),
        reply: (reply) => {
          if (settled) return;
          settled = true;
          resolve(reply as ServerReply<B>);
        },
        fail: (reason = 'sin respuesta') => {
          if (settled) return;
          settled = true;
          reject(new TransportFailure(reason));
        },
        progress: (sentBytes, totalBytes) => options.onUploadProgress?.({ sentBytes, totalBytes }),
        get settled() {
          return settled;
        },
      };
      this.calls.push(call);
      const automatic = this.responder?.(request);
      if (automatic) call.reply(automatic);
    });
  }

  /** Calls of one operation, oldest first. */
  callsOf(funcion: string): FakeCall[] {
    return this.calls.filter((c) => c.request.funcion === funcion);
  }

  /** The latest call of one operation; throws when there is none. */
  lastOf(funcion: string): FakeCall {
    const found = this.callsOf(funcion).at(-1);
    if (!found) throw new Error(`no ${funcion} request was posted`);
    return found;
  }

  pending(): FakeCall[] {
    return this.calls.filter((c) => !c.settled);
  }
}
