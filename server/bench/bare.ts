// The floor: bare Fastify in WORKERS processes on one port (node:cluster, as the server runs),
// answering GET (and POST, its body parsed) /bare/:bytes with a JSON body of that many bytes,
// serialised per request.
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);
const port = Number(process.env.PORT);

if (cluster.isPrimary && workers > 1) {
  let up = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('listening', () => ++up === workers && console.log('bare listening'));
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const app = Fastify();
  const bodies = new Map<number, object>();
  // {"data":{"pad":"…"},"message":"ok"} is 34 bytes around the padding.
  const bodyOf = (bytes: number) =>
    bodies.get(bytes) ??
    bodies.set(bytes, { data: { pad: 'x'.repeat(Math.max(0, bytes - 34)) }, message: 'ok' }).get(bytes)!;
  app.get<{ Params: { bytes: string } }>('/bare/:bytes', async (req) => bodyOf(Number(req.params.bytes)));
  // The floor of the answer routes: the request's JSON body parsed as well.
  app.post<{ Params: { bytes: string } }>('/bare/:bytes', async (req) => bodyOf(Number(req.params.bytes)));
  await app.listen({ host: '127.0.0.1', port });
  if (cluster.isPrimary) console.log('bare listening');
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
