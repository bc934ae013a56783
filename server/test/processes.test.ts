/*
 * Starts several server processes on one fresh database and checks that what is written through
 * one shows in the very next reads through the others. Each step first reads the pages from every
 * server, then writes through one and reads again from the rest, so an answer remembered from
 * before the write would be noticed. Each request opens its own connection and returns the latest
 * data stamp received for its token. Apart from setting up and dropping the database, the test
 * uses it directly only to create the student and look up the right answers.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { SERVER_ROOT } from '../src/config.js';
import { createUser } from '../src/domain/sessions.js';
import { answerKey, freshDb, IDS, PASSWORD } from './helpers.js';

const onPostgres = process.env.VORLANTA_TEST_DB === 'postgres';

/**
 * Lets the system choose an unused port and releases it again, so the server should be started on
 * it without delay.
 */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

interface Server {
  port: number;
  /** Connections to open per read: one per worker process, so that every worker answers. */
  spread: number;
  stop: () => Promise<void>;
}

async function startServer(url: string, workers: number): Promise<Server> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src', 'main.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  // Registered right after the spawn so that an early exit is noticed. It stays resolved, so stop
  // also returns for a child that has already ended.
  const exited = new Promise<void>((r) => child.on('exit', () => r()));
  // Settled by whichever comes first: the listening message, the exit of the child or the 30 s
  // limit. Output may arrive in pieces, so the whole text so far is searched each time.
  await new Promise<void>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`no start within 30 s:\n${out}`)), 30_000);
    const t = setInterval(() => {
      if (!out.includes('listening on')) return;
      clearInterval(t);
      clearTimeout(limit);
      resolve();
    }, 20);
    // Also runs when stop ends the server later on; the promise is settled by then, so the reject
    // has no effect.
    void exited.then(() => {
      clearInterval(t);
      clearTimeout(limit);
      reject(new Error(`exited before it listened:\n${out}`));
    });
  });
  return {
    port,
    spread: workers,
    // Waits for the exit itself, so the caller can drop the database afterwards.
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// The data version each student's last write reached, sent back as the app does.
const stamps = new Map<string, string>();

/** One request on a connection of its own (the workers of a server take new connections in turn). */
function call(port: number, method: string, url: string, token?: string, body?: unknown) {
  // Undefined means no body at all, while an empty object is still sent as JSON, as the start and
  // finish calls do.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // `agent: false` with `connection: close` gives the request a new socket; a kept one would
    // stay with the same worker.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1/${url}`,
        agent: false,
        headers: {
          connection: 'close',
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(token && stamps.has(token) ? { 'x-data-stamp': stamps.get(token) } : {}),
        },
      },
      (res) => {
        // Stored from any reply that carries one, reads included, so the next request with this
        // token sends the latest stamp received, whichever server gave it.
        const stamp = res.headers['x-data-stamp'];
        if (token && typeof stamp === 'string') stamps.set(token, stamp);
        let text = '';
        // Decodes across chunk borders, so a character whose bytes fall into two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload ?? '');
  });
}

/** Every worker of every server but `writer`, each read through a connection of its own. */
async function readEverywhere(servers: Server[], writer: Server, url: string, token: string) {
  // Compares by identity, so `writer` must be an element of `servers`.
  const readers = servers.filter((s) => s !== writer);
  const replies = [];
  // Sent one after another, since the workers take connections in turn. In the layout 1, 4, 1 a
  // write through the first server is followed by 4 + 1 = 5 reads, one through the second by 1 + 1
  // = 2.
  for (const s of readers) for (let i = 0; i < s.spread; i++) replies.push(await call(s.port, 'GET', url, token));
  return replies;
}

// On PostgreSQL three processes; on SQLite two single processes and one with four workers on the same file.
const layout = onPostgres ? [1, 1, 1] : [1, 4, 1];

describe('several server processes on one database', () => {
  it(
    'read at once what another wrote: a start, a finished score, a bookmark, a logout',
    { timeout: 120_000 },
    async () => {
      const fresh = await freshDb();
      const servers: Server[] = [];
      try {
        // The first migrates and seeds the empty database; the others start on it.
        servers.push(await startServer(fresh.url, layout[0]));
        // Promise.all keeps the order of the layout, so on SQLite `b` is the server with four
        // workers.
        servers.push(...(await Promise.all(layout.slice(1).map((w) => startServer(fresh.url, w)))));
        const [a, b, c] = servers;
        // A student of its own: the demo student comes with history and bookmarks.
        await createUser(fresh.db, { email: 'processes@school.test', password: PASSWORD });
        const login = await call(a.port, 'POST', 'auth/login', undefined, {
          email: 'processes@school.test',
          password: PASSWORD,
          device_platform: 'ANDROID',
          device_id: 'Pixel_7',
        });
        assert.equal(login.status, 200, JSON.stringify(login.body));
        // Issued by the first server and used with all three, so the others must accept a session
        // they did not open.
        const token: string = login.body.data.token;
        const topic = `topics/${IDS.leafWithQuestions}/details`;
        // readEverywhere leaves out one server; leaving out each in turn covers all three, each of
        // them twice. Any process that keeps answers in memory then has them from before the
        // coming write.
        const warm = async () => {
          for (const url of [topic, 'topics/all?page=1', 'attempted-logs/summary', 'favourite-questions/all?page=1'])
            for (const s of servers) await readEverywhere(servers, s, url, token);
        };

        await warm();
        const started = await call(a.port, 'POST', `attempted-logs/${IDS.leafWithQuestions}/start`, token, {});
        assert.equal(started.status, 201);
        const logId: string = started.body.data.id;
        for (const r of await readEverywhere(servers, a, topic, token))
          assert.ok(
            r.body.data.attemptedLog.some((l: any) => l.id === logId && l.status === 'IN_PROGRESS'),
            'the started attempt is listed',
          );

        // Repeated before each write, because the pages must have been read in the state just
        // before it for an old answer to be noticed.
        await warm();
        const page = await call(a.port, 'GET', `questions/students?log_id=${logId}&page=1`, token);
        const items = page.body.data.items;
        // The loop below answers the items of this page only, so the score is predictable only if
        // there is no second page.
        assert.equal(page.body.data.meta.totalItems, items.length, 'one page holds the attempt');
        // The first item is answered wrong and the others right, so with five items the score
        // would be 4 of 5.
        for (const [i, item] of items.entries()) {
          const key = await answerKey(fresh.db, item.question.id);
          const answer = await call(a.port, 'POST', 'attempted-logs/validate', token, {
            attemptedLog: item.id,
            question: item.question.id,
            user_answer: i === 0 ? [key.wrong[0]] : key.right,
          });
          assert.equal(answer.status, 200);
        }
        const finished = await call(a.port, 'POST', `attempted-logs/${logId}/finish`, token, {});
        const { correctCount, totalQuestions } = finished.body.data.scores;
        assert.deepEqual([correctCount, totalQuestions], [items.length - 1, items.length]);
        // The topic page gives the counts as strings while finish gives numbers, hence String
        // here.
        for (const r of await readEverywhere(servers, a, topic, token))
          assert.deepEqual(r.body.data.scores, {
            totalcount: String(totalQuestions),
            correctcount: String(correctCount),
          });
        // The student was made for this test, so this attempt must be the only finished one.
        for (const r of await readEverywhere(servers, a, 'attempted-logs/summary', token))
          assert.deepEqual([r.body.data.finished_attempts, r.body.data.points.map((p: any) => p.id)], [1, [logId]]);

        await warm();
        // The writer changes to the second server, so the first, which made the writes so far, now
        // has to notice one from elsewhere.
        const marked = await call(b.port, 'POST', 'favourite-questions/create', token, {
          question: items[0].question.id,
        });
        assert.equal(marked.status, 200);
        for (const r of await readEverywhere(servers, b, 'favourite-questions/all?page=1', token))
          assert.deepEqual(
            r.body.data.items.map((i: any) => i.question.id),
            [items[0].question.id],
          );

        await warm();
        // The other two accepted this token in the warm-up just before, so a 401 shows that they
        // do not go on with a remembered session.
        assert.equal((await call(c.port, 'POST', 'auth/logout', token, {})).status, 200);
        for (const r of await readEverywhere(servers, c, topic, token))
          assert.equal(r.status, 401, 'the session ended');
      } finally {
        // The servers stop first because they use the database; then the test closes its own
        // connection, and only then is the database dropped. This also runs after a failed
        // assertion.
        await Promise.all(servers.map((s) => s.stop()));
        await fresh.db.destroy();
        await fresh.drop();
      }
    },
  );
});
