/*
 * Stops a real server process while clients are sending answers, then checks that what was
 * acknowledged with a 200 is stored. withAnswers prepares the database, the students and the
 * server; answersToGive opens attempts over HTTP and reads their entry ids straight from the
 * database; each test then works through that list from parallel lanes sharing one index. Schema
 * and accounts must exist before the first login, attempts before the first answer, and the first
 * server process must have exited before the stored rows are compared.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { SERVER_ROOT, loadConfig } from '../src/config.js';
import { migrate, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/demo/seed.js';
import { createUser } from '../src/domain/sessions.js';
import { freshDb, PASSWORD } from './helpers.js';

/**
 * Listening on port 0 makes the system pick an unused port. The listener is closed before the
 * number is returned, because the server could not bind a port still held here.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** The server in a process group of its own, so that kill -9 takes every worker at once. */
async function serve(url: string, workers: number) {
  const port = await freePort();
  // These values override what the test process inherited. The login limits lie far above the
  // three logins a test makes from one address, so none of them is refused during setup.
  const env = {
    ...process.env,
    DATABASE_URL: url,
    PORT: String(port),
    HOST: '127.0.0.1',
    WORKERS: String(workers),
    LOGIN_RATE_LIMIT: '10000',
    LOGIN_ADDRESS_RATE_LIMIT: '10000',
  };
  // Loading tsx through --import runs the TypeScript entry without a build. With detached, the
  // child leads a new process group whose id equals its pid, which is what kill relies on.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both streams go into one string, which is searched for the ready line and becomes the error
  // message if the process exits early. Reading them also keeps the child from blocking on a full
  // pipe.
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // Registered before any waiting, so that an early exit is not missed. It resolves with null when
  // a signal ended the process, and startup, kill and terminate all share it.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  // Looks for the ready line every 20 ms. A later exit still runs the reject below, but that does
  // nothing once the promise has resolved.
  await new Promise<void>((resolve, reject) => {
    const t = setInterval(() => out.includes('listening on') && (clearInterval(t), resolve()), 20);
    void exited.then(() => (clearInterval(t), reject(new Error(out))));
  });
  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    kill: async () => {
      // A negative pid signals the whole group. If the group is already gone this throws, which
      // reaches the caller as a rejected promise.
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
    /** SIGTERM to the first process, as a service manager stops it; resolves with its exit code. */
    terminate: () => {
      // Unlike kill, this signals only the first process, so the workers end only if that process
      // brings them down.
      child.kill('SIGTERM');
      return exited;
    },
  };
}

interface Answer {
  token: string;
  entry: string;
  question: string;
  option: string;
}

/** Three students with an attempt open on every topic: their entries to answer, and a way to call the server. */
async function answersToGive(db: Db, base: string, emails: string[]) {
  // Taken from the questions, so a topic without any is not started; distinct gives each topic
  // once.
  const topics = (await db.selectFrom('questions').select('topic_id').distinct().execute()).map((r) => r.topic_id);
  // Resolves for any HTTP status with a JSON body and rejects when the connection fails, which
  // lets the lanes tell a refusal from a lost request.
  const call = async (method: string, url: string, token?: string, body?: unknown) => {
    const r = await fetch(`${base}/${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as any, headers: r.headers };
  };
  const work: Answer[] = [];
  for (const email of emails) {
    const login = await call('POST', 'auth/login', undefined, {
      email,
      password: PASSWORD,
      device_platform: 'ANDROID',
      device_id: `dev-${email}`,
    });
    const token = login.body.data.token as string;
    const logs = await Promise.all(topics.map((t) => call('POST', `attempted-logs/${t}/start`, token)));
    // Joining the options would give a row for each option; position 0 reduces that to the first
    // one. Whether it is the right answer does not matter here, only that the same choice is found
    // again later.
    const entries = await db
      .selectFrom('attempt_entries')
      .innerJoin('options', 'options.question_id', 'attempt_entries.question_id')
      .select(['attempt_entries.id', 'attempt_entries.question_id', 'options.id as option'])
      .where(
        'attempt_entries.log_id',
        'in',
        logs.map((l) => l.body.data.id as string),
      )
      .where('options.position', '=', 0)
      .execute();
    for (const e of entries) work.push({ token, entry: e.id, question: e.question_id, option: e.option });
  }
  const answer = (w: Answer) =>
    call('POST', 'attempted-logs/validate', w.token, {
      attemptedLog: w.entry,
      question: w.question,
      user_answer: [w.option],
    });
  return { work, answer };
}

/** The acknowledged answers that are not in the database. */
async function lostOf(db: Db, acknowledged: Map<string, string>) {
  // The left join keeps entries without a choice, with a null option_id, so an acknowledged entry
  // that was never written still shows up as a row that fails the check below.
  const stored = await db
    .selectFrom('attempt_entries')
    .leftJoin('entry_choices', 'entry_choices.entry_id', 'attempt_entries.id')
    .select(['attempt_entries.id', 'attempt_entries.status', 'entry_choices.option_id'])
    .where('attempt_entries.id', 'in', [...acknowledged.keys()])
    .execute();
  // One row must match in entry, status and option together. If e1 was acknowledged with o2 but
  // its row is still PENDING with a null option, [e1, o2] is returned as lost.
  return [...acknowledged].filter(
    ([entry, option]) => !stored.some((s) => s.id === entry && s.status === 'ANSWERED' && s.option_id === option),
  );
}

/** A server on a fresh database with three students, each with an attempt open on every topic. */
async function withAnswers(
  workers: number,
  label: string,
  fn: (
    ctx: {
      fresh: Awaited<ReturnType<typeof freshDb>>;
      db: Db;
      server: Awaited<ReturnType<typeof serve>>;
      emails: string[];
    } & Awaited<ReturnType<typeof answersToGive>>,
  ) => Promise<void>,
) {
  const fresh = await freshDb();
  const { db } = fresh;
  await migrate(db);
  await seedDemo(db, { ...loadConfig({}), demoPassword: PASSWORD });
  const emails = [1, 2, 3].map((i) => `${label}${i}@school.test`);
  for (const email of emails) await createUser(db, { email, password: PASSWORD });
  const server = await serve(fresh.url, workers);
  try {
    // The attempts are opened inside the try, so a failure while preparing them still stops the
    // server and drops the database.
    await fn({ fresh, db, server, emails, ...(await answersToGive(db, server.base, emails)) });
  } finally {
    // A test has usually stopped the server already, and signalling a missing group fails; that
    // error is ignored so the cleanup goes on. The server goes first, then this connection, then
    // the database itself.
    await server.kill().catch(() => {});
    await db.destroy();
    await fresh.drop();
  }
}

describe('kill -9 in the middle of answers', () => {
  for (const workers of [1, 3]) {
    it(`keeps every acknowledged answer, and the kept counts equal a recount (WORKERS=${workers})`, () =>
      withAnswers(workers, 'd', async ({ fresh, server, work, answer, emails }) => {
        assert.ok(work.length > 300);

        // Answers from many connections at once; the server dies once a third are acknowledged.
        const acknowledged = new Map<string, string>();
        // The lanes share this index without a lock: nothing else runs between reading and raising
        // it, so each item goes to one lane.
        let next = 0;
        let killing: Promise<void> | null = null;
        const lane = async () => {
          while (next < work.length && !killing) {
            const w = work[next++];
            try {
              const r = await answer(w);
              // Recorded only once the 200 has arrived. An answer that was written but whose
              // response was cut off is therefore not demanded later.
              if (r.status === 200) acknowledged.set(w.entry, w.option);
            } catch {
              return; // the server is gone
            }
            // Set without awaiting, so other lanes still have requests in flight when the signal
            // is sent. The assignment also stops a second kill and ends the loops.
            if (acknowledged.size >= work.length / 3 && !killing) killing = server.kill();
          }
        };
        await Promise.all(Array.from({ length: 32 }, lane));
        await killing;
        // Shows that the kill fell in the middle: with 330 items, between 110 and 329 must have
        // been acknowledged.
        assert.ok(
          acknowledged.size >= work.length / 3 && acknowledged.size < work.length,
          `${acknowledged.size} of ${work.length}`,
        );

        const after = fresh.reopen();
        try {
          const lost = await lostOf(after, acknowledged);
          assert.deepEqual(lost, [], 'acknowledged answers missing after kill -9');

          const users = await after.selectFrom('users').select('id').where('email', 'in', emails).execute();
          const logs = await after
            .selectFrom('attempt_logs')
            .selectAll()
            .where(
              'user_id',
              'in',
              users.map((u) => u.id),
            )
            .execute();
          // The choices are counted in a subquery, so an entry with several choices stays one row
          // and the recount below is not inflated.
          const entries = await after
            .selectFrom('attempt_entries')
            .select([
              'log_id',
              'status',
              'is_correct',
              (eb) =>
                eb
                  .selectFrom('entry_choices')
                  .whereRef('entry_id', '=', 'attempt_entries.id')
                  .select((s) => s.fn.countAll().as('n'))
                  .as('choices'),
            ])
            .where(
              'log_id',
              'in',
              logs.map((l) => l.id),
            )
            .execute();
          // Every log is recounted, including entries whose answer was never acknowledged. A log
          // with 5 entries, 3 of them pending and 1 right, must hold exactly 5, 3 and 1.
          for (const l of logs) {
            const mine = entries.filter((e) => e.log_id === l.id);
            assert.deepEqual(
              { entries: l.entry_count, pending: l.pending_count, right: l.right_count },
              {
                entries: mine.length,
                pending: mine.filter((e) => e.status === 'PENDING').length,
                right: mine.filter((e) => e.is_correct === 1).length,
              },
              `kept counts of log ${l.id}`,
            );
            // Checked in both directions: no answered entry without choices, no choices on an
            // unanswered one. Number is needed because PostgreSQL's driver returns a count as a
            // string.
            for (const e of mine)
              assert.equal(
                Number(e.choices) > 0,
                e.status === 'ANSWERED',
                'an answer and its choices are stored together',
              );
          }
        } finally {
          await after.destroy();
        }
      }));
  }
});

describe('SIGTERM in the middle of answers', () => {
  for (const workers of [1, 3]) {
    it(`answers every request it received, refuses the rest with 503 and Retry-After, loses nothing (WORKERS=${workers})`, () =>
      withAnswers(workers, 't', async ({ fresh, server, work, answer }) => {
        const acknowledged = new Map<string, string>();
        const refusals: { message: unknown; retryAfter: string | null; connection: string | null }[] = [];
        const failures: string[] = [];
        let next = 0;
        let stopping: Promise<number | null> | null = null;
        // Each lane sends on its keep-alive connection until the server refuses it or is gone.
        const lane = async () => {
          // The loop does not look at stopping, so lanes keep sending after the signal and run
          // into the refusals this test needs.
          while (next < work.length) {
            const w = work[next++];
            try {
              const r = await answer(w);
              if (r.status === 200) acknowledged.set(w.entry, w.option);
              else if (r.status === 503) {
                refusals.push({
                  message: r.body.message,
                  retryAfter: r.headers.get('retry-after'),
                  connection: r.headers.get('connection'),
                });
                return;
              } else failures.push(`status ${r.status}`);
            } catch (err) {
              // fetch wraps a network error and puts the original in cause. A connection reset,
              // for example, gives ECONNRESET, which counts as a failure.
              const code = ((err as Error).cause as { code?: string } | undefined)?.code ?? String(err);
              // A new connection after the server stopped listening is refused; anything else lost a request.
              if (code !== 'ECONNREFUSED') failures.push(code);
              return;
            }
            if (acknowledged.size >= work.length / 4 && !stopping) stopping = server.terminate();
          }
        };
        await Promise.all(Array.from({ length: 24 }, lane));
        assert.ok(stopping, 'stopped while answers were in flight');
        // A process ended by the signal itself would give null, so 0 means it finished its own
        // shutdown.
        assert.equal(await stopping, 0);
        assert.deepEqual(failures, [], 'requests with no answer');
        // Without at least one refusal the loop below would check nothing and pass.
        assert.ok(refusals.length > 0);
        for (const r of refusals) {
          assert.equal(r.message, 'The server is shutting down; please try again');
          assert.ok(Number(r.retryAfter) > 0, 'Retry-After');
          assert.equal(r.connection, 'close');
        }
        const after = fresh.reopen();
        try {
          assert.deepEqual(await lostOf(after, acknowledged), [], 'acknowledged answers missing after SIGTERM');
        } finally {
          await after.destroy();
        }
      }));
  }
});
