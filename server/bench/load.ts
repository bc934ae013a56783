// The load generator, run by bench.ts in a process of its own so that it takes no CPU from the server.
// Reads one job as JSON on stdin and writes autocannon's figures as JSON on stdout.
import autocannon from 'autocannon';

interface Job {
  url: string;
  method?: 'GET' | 'POST';
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** Bodies sent in turn (POST); each is used once before the list starts again. */
  bodies?: string[];
  /** Authorization header for each body, same index. */
  tokens?: string[];
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of process.stdin) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main() {
  const job = JSON.parse(await readStdin()) as Job;
  let next = 0;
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
          const i = next++ % bodies.length;
          return { ...req, headers: { ...job.headers, authorization: tokens[i] ?? job.headers.authorization }, body: bodies[i] };
        },
      },
    ];
  }
  const r = (await autocannon(opts)) as unknown as autocannon.Result;
  const out = {
    // Completed requests over the run's length: the per-second average reads 0 when none completes within a second.
    rps: r.requests.total / job.seconds,
    p50: r.latency.p50,
    p99: r.latency.p99,
    requests: r.requests.total,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
    used: next,
  };
  process.stdout.write(JSON.stringify(out));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
