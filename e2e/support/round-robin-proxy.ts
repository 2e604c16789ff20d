import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A load balancer in front of service instances, as an operator would put one. */
export interface RoundRobinProxy {
  url: string;
  /** How many requests each backend has answered, in the order they were given. */
  served: readonly number[];
  close(): Promise<void>;
}

/** Headers that belong to one connection and are not passed on. */
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'];

/**
 * Passes each request to the next backend in turn, on a connection of its
 * own, with the client's address in X-Forwarded-For. A backend that refuses
 * the connection (stopped, dead) never got the request, so the request goes
 * to the next one instead: the client sees no failure while one is alive.
 */
export async function startRoundRobinProxy(backends: readonly string[]): Promise<RoundRobinProxy> {
  const served = backends.map(() => 0);
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const body = Buffer.concat(await incoming.toArray());
      for (let tried = 0; tried < backends.length; tried += 1) {
        const index = next;
        next = (next + 1) % backends.length;
        const outcome = await passOn(backends[index], incoming, body, outgoing);
        if (outcome === 'answered') served[index] += 1;
        if (outcome !== 'refused') return;
      }
      outgoing.writeHead(502, { 'content-type': 'text/plain' }).end('no backend answered');
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    served,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Sends the request to one backend. `refused`: it never got the request (another may take it);
 * `failed`: it broke off after getting it, and the client was told so.
 */
function passOn(backend: string, incoming: IncomingMessage, body: Buffer, outgoing: ServerResponse): Promise<'answered' | 'refused' | 'failed'> {
  return new Promise((resolve) => {
    const options = { method: incoming.method, headers: forwardedHeaders(incoming, body), agent: false };
    const upstream = request(new URL(incoming.url ?? '/', backend), options, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
      resolve('answered');
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') return resolve('refused');
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' }).end(error.message);
      else outgoing.destroy(error);
      resolve('failed');
    });
    upstream.end(body);
  });
}

function forwardedHeaders(incoming: IncomingMessage, body: Buffer): IncomingHttpHeaders {
  const headers: IncomingHttpHeaders = { ...incoming.headers };
  for (const name of HOP_BY_HOP) delete headers[name];
  if (body.length) headers['content-length'] = String(body.length);
  const client = incoming.socket.remoteAddress ?? '';
  headers['x-forwarded-for'] = headers['x-forwarded-for'] ? `${String(headers['x-forwarded-for'])}, ${client}` : client;
  return headers;
}
