// The slice of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string;
      method?: 'GET' | 'POST';
      body?: string | Buffer;
      headers?: Record<string, string>;
      duration?: number;
      connections?: number;
      /** Requests per second over all connections; unset: as fast as answered. */
      overallRate?: number;
      /** Threads that send, the connections shared among them; functions of the requests are then given as module paths. */
      workers?: number;
      /** Sent in turn on every connection. */
      requests?: Request[];
    }
    interface Request {
      method?: 'GET' | 'POST';
      path?: string;
      /** Changes each request before it is sent; with `workers`, the path of a module that exports such a function. */
      setupRequest?: ((request: { method: string; path: string }) => { method: string; path: string }) | string;
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      requests: Histogram & {
        /** Answers received over the whole run. */
        total: number;
      };
      latency: Histogram;
      errors: number;
      non2xx: number;
      '2xx': number;
      /** Seconds the run lasted. */
      duration: number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
