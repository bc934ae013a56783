// One load generator, run by bench.ts as several processes at once so that no single one is the
// limit. Kept for the whole benchmark: takes jobs as IPC messages and answers each with its figures
// and every latency.
import autocannon from 'autocannon';

interface Job {
  url: string;
  method?: 'GET' | 'POST';
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** Bodies sent in turn (POST), with the Authorization header of each at the same index. */
  bodies?: string[];
  tokens?: string[];
  /** Send each body once and stop (first answers), instead of starting the list again. */
  once?: boolean;
}

async function run(job: Job) {
  let next = 0;
  let ranOut = false;
  // The tracker: an event emitter that can be stopped (the typings only know the promise).
  // eslint-disable-next-line prefer-const
  let instance: { stop(): void; on(event: string, fn: (...args: any[]) => void): void };
  const opts: autocannon.Options = {
    url: job.url,
    method: job.method ?? 'GET',
    connections: job.connections,
    duration: job.seconds,
    headers: job.headers,
    timeout: 10,
  };
  if (job.bodies?.length) {
    const bodies = job.bodies;
    const tokens = job.tokens ?? [];
    opts.requests = [
      {
        setupRequest: (req: any) => {
          // Out of first answers: stop here rather than measure retries under the wrong name.
          if (job.once && next >= bodies.length && !ranOut) {
            ranOut = true;
            setImmediate(() => instance.stop());
          }
          const i = Math.min(next++, job.once ? bodies.length - 1 : Infinity) % bodies.length;
          return {
            ...req,
            headers: { ...job.headers, authorization: tokens[i] ?? job.headers.authorization },
            body: bodies[i],
          };
        },
      },
    ];
  }
  const latencies: number[] = [];
  const started = performance.now();
  const r = await new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(opts, (err, result) => (err ? reject(err) : resolve(result))) as unknown as typeof instance;
    instance.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) =>
      latencies.push(Math.round(ms * 100) / 100),
    );
  });
  const out = {
    requests: r.requests.total,
    elapsed: (performance.now() - started) / 1000,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
    used: Math.min(next, job.bodies?.length ?? next),
    ranOut,
    latencies,
  };
  return out;
}

process.on('message', (job: Job) => {
  run(job).then(
    (out) => process.send!(out),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
});
