import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, shutDown } from './app.js';
import { loadConfig, DEFAULT_DEMO_PASSWORD, type Config } from './config.js';
import { importBundle, BundleError } from './content.js';
import { migrate, openDb, isPostgresUrl, type Db } from './db/index.js';
import { createUser, resetDevice } from './domain/sessions.js';
import { isEmpty, seedDemo } from './demo/seed.js';

const USAGE = `usage:
  npm start                                  start the server (seeds demo content into an empty database)
  npm start -- import <bundle.json>          load a content bundle (all of it or nothing)
  npm start -- create-user --email E --password P [--role STUDENT|ADMIN] [--name N]
  npm start -- reset-device <email>          unbind an account from its registered device`;

async function withDb<T>(fn: (db: Db) => Promise<T>): Promise<T> {
  const config = loadConfig();
  // A command (a large import) is no request: its statements run as long as they need.
  const db = openDb(config.databaseUrl, undefined, config.sqliteSynchronous, config.pgPoolSize, {
    connectTimeoutMs: config.pgConnectTimeoutMs,
    statementTimeoutMs: 0,
  });
  try {
    await migrate(db);
    return await fn(db);
  } finally {
    await db.destroy();
  }
}

/** Migrates and seeds an empty database: once, before any process serves. */
async function prepare(config: Config): Promise<Db> {
  const db = openDb(config.databaseUrl, undefined, config.sqliteSynchronous);
  await migrate(db);
  if (await isEmpty(db)) {
    await seedDemo(db, config);
    const pw =
      config.demoPassword === DEFAULT_DEMO_PASSWORD
        ? ` (password "${DEFAULT_DEMO_PASSWORD}", set DEMO_PASSWORD to change)`
        : '';
    console.log(`empty database: demo content and accounts student@example.com, admin@example.com created${pw}`);
    if (pw && !['127.0.0.1', 'localhost', '::1'].includes(config.host))
      console.warn(
        'warning: the demo accounts use the default password and the server is reachable from other machines',
      );
  }
  return db;
}

const databaseName = (config: Config) => (isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl);

// A replacement that stops before it listens is started again after this, doubled each time up to the cap.
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 30_000;

/**
 * WORKERS > 1: this process only prepares the database and keeps that many serving processes
 * on one port, each with its own connection (or pool). Sessions and login counts live in the
 * database, so any of them may answer any request.
 */
function superviseWorkers(config: Config) {
  // Each worker accepts its own connections. Handed out round-robin by this process instead, a
  // connection on its way to a worker that dies stays open here, never answered nor closed.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let exitCode = 0;
  // Set once every worker of the first start listened: from then on the port and the database are known to work.
  let started = false;
  let retryMs = RETRY_FIRST_MS;
  const listening = new Set<number>();
  const retries = new Set<NodeJS.Timeout>();
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    retryMs = RETRY_FIRST_MS;
    if (started) console.log(`worker process ${worker.process.pid} listening`);
    else if (listening.size === config.workers) {
      started = true;
      console.log(
        `Vorlanta server listening on http://${address.address}:${address.port} (${config.workers} worker processes, API under /api/v1, database ${databaseName(config)})`,
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const listened = listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    const how = signal ?? `exit code ${code}`;
    if (listened) {
      console.error(`worker process ${worker.process.pid} stopped (${how}); starting another`);
      cluster.fork();
      return;
    }
    // One of the first start that never came up (port taken, database unreachable) would fail again: stop.
    if (!started) {
      console.error(`error: a worker process stopped before it listened (${how})`);
      stop(1);
      return;
    }
    console.error(
      `worker process ${worker.process.pid} stopped before it listened (${how}); starting another in ${retryMs} ms`,
    );
    const timer = setTimeout(() => {
      retries.delete(timer);
      if (!stopping) cluster.fork();
    }, retryMs);
    retries.add(timer);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  });
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const t of retries) clearTimeout(t);
    const left = Object.values(cluster.workers ?? {});
    if (left.length === 0) process.exit(code);
    for (const w of left) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
}

async function serve() {
  const config = loadConfig();
  let db: Db;
  if (cluster.isPrimary) {
    db = await prepare(config);
    if (config.workers > 1) {
      await db.destroy();
      return superviseWorkers(config);
    }
  } else {
    db = openDb(config.databaseUrl, undefined, config.sqliteSynchronous);
  }
  const app = await buildApp(config, db);
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await shutDown(app);
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ host: config.host, port: config.port });
  if (cluster.isPrimary)
    console.log(
      `Vorlanta server listening on ${address} (API under ${address}/api/v1, database ${databaseName(config)})`,
    );
}

async function main(argv: string[]) {
  const [command, ...rest] = argv;
  switch (command) {
    case undefined:
    case 'serve':
      return serve();
    case 'import': {
      const file = rest[0];
      if (!file) throw new Error(`import needs a file\n${USAGE}`);
      // npm runs scripts in server/; INIT_CWD is where the command was typed.
      const where = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
      let bundle: unknown;
      try {
        bundle = JSON.parse(fs.readFileSync(where, 'utf8'));
      } catch (err) {
        throw new Error(`cannot read ${file} as JSON: ${(err as Error).message}`);
      }
      const s = await withDb((db) => importBundle(db, bundle));
      console.log(
        `imported ${s.topics} topics, ${s.questions} questions, ${s.vocabularies} vocabulary lists, ${s.words} words`,
      );
      return;
    }
    case 'create-user': {
      const { values } = parseArgs({
        args: rest,
        options: {
          email: { type: 'string' },
          password: { type: 'string' },
          role: { type: 'string' },
          name: { type: 'string' },
        },
      });
      if (!values.email || !values.password) throw new Error(`create-user needs --email and --password\n${USAGE}`);
      const role = (values.role ?? 'STUDENT').toUpperCase();
      const id = await withDb((db) =>
        createUser(db, { email: values.email!, password: values.password!, role, username: values.name ?? null }),
      );
      console.log(`created ${role} ${values.email!.trim().toLowerCase()} (id ${id})`);
      return;
    }
    case 'reset-device': {
      const email = rest[0];
      if (!email) throw new Error(`reset-device needs an e-mail\n${USAGE}`);
      const done = await withDb((db) => resetDevice(db, email));
      if (!done) throw new Error(`no account with the e-mail ${email}`);
      console.log(
        `${email}: device binding removed and its sessions ended; the next login binds the device it comes from`,
      );
      return;
    }
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new Error(`unknown command "${command}"\n${USAGE}`);
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof BundleError ? err.message : `error: ${(err as Error).message}`);
  process.exit(1);
});
