/*
 * Tests accounts, sessions and login limits, mostly through HTTP calls to a server started by the
 * harness. Where a test needs a state the routes cannot make, it writes to the database or calls
 * the domain functions directly, then waits for the sessions kept in memory to catch up. Two
 * groups share one harness across their tests and make fresh students where an account is altered.
 * The limit tests start a harness with low limits, and the command-line tests use a blank database
 * or a child process.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { blankDb, harness, IDS, PASSWORD, type Harness } from './helpers.js';
import { DEMO_ADMIN, DEMO_STUDENT } from '../src/demo/seed.js';
import { createUser, resetDevice } from '../src/domain/sessions.js';
import { bumpVersion } from '../src/domain/versions.js';
import { hashToken } from '../src/security.js';
import { SERVER_ROOT } from '../src/config.js';

// The harness is shared, so changes to the demo accounts carry over: the first test leaves
// DEMO_STUDENT bound to Galaxy_B.
describe('login and sessions', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('binds the first device and refuses another until the device is reset', async () => {
    const first = await h.login('  Student@EXAMPLE.com ', 'Pixel_A');
    assert.equal(first.status, 200, 'e-mails compare trimmed and case-insensitively');
    assert.equal(first.body.data.user.device_id, 'Pixel_A');
    assert.equal((await h.login(DEMO_STUDENT, 'Pixel_A')).status, 200);

    // The password is right, so the refusal is a 403 and not the 401 of a failed login; the code
    // lets the app tell the reason.
    const other = await h.login(DEMO_STUDENT, 'Galaxy_B');
    assert.deepEqual(
      [other.status, other.body],
      [403, { message: 'Please use your previously registered device for login', code: 'other-device' }],
    );

    // The reset frees the binding for whichever device logs in next. Galaxy_B takes it, and the
    // former device is now the one refused.
    assert.equal(await resetDevice(h.db, DEMO_STUDENT), true);
    assert.equal((await h.login(DEMO_STUDENT, 'Galaxy_B')).status, 200);
    assert.equal((await h.login(DEMO_STUDENT, 'Pixel_A')).status, 403);
  });

  it('ends the sessions of the old device when the device is reset', async () => {
    const a = await h.student();
    const b = await h.student();
    const me = (token: string) => h.call('GET', '/api/v1/user/current_logged_in', { token });
    assert.equal((await me(a.token)).status, 200);
    // The address is given in capitals with a leading space, so the reset must normalise it as the
    // login does.
    assert.equal(await resetDevice(h.db, ` ${a.email.toUpperCase()}`), true);
    // The reset ran outside any request, so no onSend hook dropped the session from memory.
    // Without this wait the old token could still be answered from there.
    await h.app.sessions.caughtUp();
    assert.deepEqual(
      [(await me(a.token)).status, (await me(a.token)).body],
      [401, { message: 'Unauthorized', code: 'unauthorized' }],
    );
    assert.equal((await me(b.token)).status, 200, 'other accounts keep their sessions');
    assert.equal((await h.login(a.email, 'New_Phone')).status, 200);
    // false reports that no account has this e-mail, in place of an exception.
    assert.equal(await resetDevice(h.db, 'nobody@school.test'), false);
  });

  it('gives the same refusal for an unknown e-mail and a wrong password', async () => {
    const unknown = await h.login('nobody@example.com');
    const wrong = await h.login(DEMO_ADMIN, 'any', 'not-the-password');
    assert.deepEqual(
      [unknown.status, unknown.body],
      [401, { message: 'Invalid email or password', code: 'wrong-login' }],
    );
    // Status and body must match exactly: a difference would tell the caller which e-mails have an
    // account.
    assert.deepEqual([wrong.status, wrong.body], [unknown.status, unknown.body]);
  });

  it('lets the non-student admin in with its role, so the app can turn it away', async () => {
    const token = await h.token(DEMO_ADMIN);
    const me = await h.call('GET', '/api/v1/user/current_logged_in', { token });
    assert.equal(me.body.data.role, 'ADMIN');
  });

  it('keeps only a hash of the token, and refuses bad or expired tokens with "Unauthorized"', async () => {
    const { id, token } = await h.student();
    const rows = await h.db.selectFrom('sessions').selectAll().where('user_id', '=', id).execute();
    // The fresh student has logged in once, so exactly one session row is expected.
    assert.equal(rows.length, 1);
    assert.equal(rows[0].token_hash, hashToken(token));
    // A token is 32 random bytes in base64url, which makes 43 characters; decoding must give the
    // 32 bytes back.
    assert.ok(Buffer.from(token, 'base64url').length === 32);
    assert.ok(!JSON.stringify(rows).includes(token));

    // The last case is a real token with one character added: its hash matches no row, so a valid
    // beginning is not enough.
    for (const auth of [undefined, '', 'not-a-token', `${token}x`]) {
      const r = await h.call('GET', '/api/v1/topics/all', auth === undefined ? {} : { token: auth });
      assert.deepEqual(
        [r.status, r.body],
        [401, { message: 'Unauthorized', code: 'unauthorized' }],
        `token ${JSON.stringify(auth)}`,
      );
    }
    // The good token works just before its expiry is moved, which shows that the later 401 comes
    // from the expiry alone.
    assert.equal((await h.call('GET', '/api/v1/topics/all', { token })).status, 200);
    await h.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', id)
      .execute();
    // An edit made outside the server says so as the server's own writes do.
    await bumpVersion(h.db, id);
    // The bump is what tells the process that its copy of the session is out of date; the request
    // has to wait until that has been taken in.
    await h.app.sessions.caughtUp();
    const expired = await h.call('GET', '/api/v1/topics/all', { token });
    assert.deepEqual([expired.status, expired.body.message], [401, 'Unauthorized']);
  });

  it('ends a session at logout, for a student and for the admin the app turns away', async () => {
    const student = await h.student();
    // A second login of the same account, left out of the loop below to show that logout ends one
    // session and not the whole account.
    const other = await h.token(student.email);
    const admin = await h.token(DEMO_ADMIN);
    // Covers reading, writing and logout itself: a second logout with the same token is refused
    // before its handler runs.
    const routes: [string, string, object?][] = [
      ['GET', '/api/v1/user/current_logged_in'],
      ['GET', '/api/v1/topics/all'],
      ['PUT', '/api/v1/user/update-email', { email: 'moved@school.test' }],
      ['POST', '/api/v1/auth/logout'],
    ];
    for (const token of [student.token, admin]) {
      const out = await h.call('POST', '/api/v1/auth/logout', { token });
      assert.deepEqual([out.status, out.body], [200, { message: 'Logged out' }]);
      for (const [method, url, body] of routes) {
        const r = await h.call(method, url, { token, body });
        assert.deepEqual(
          [r.status, r.body],
          [401, { message: 'Unauthorized', code: 'unauthorized' }],
          `${method} ${url} after logout`,
        );
      }
    }
    assert.equal(
      (await h.call('GET', '/api/v1/topics/all', { token: other })).status,
      200,
      'the same account keeps its other sessions',
    );
    // Logout is not a public route, so a missing or unknown token gets the usual 401 and not a
    // silent success.
    for (const auth of [undefined, 'never-issued']) {
      const r = await h.call('POST', '/api/v1/auth/logout', auth === undefined ? {} : { token: auth });
      assert.deepEqual([r.status, r.body], [401, { message: 'Unauthorized', code: 'unauthorized' }]);
    }
  });

  it('sets the expiry from TOKEN_TTL_HOURS', async () => {
    const { id } = await h.student();
    const row = await h.db
      .selectFrom('sessions')
      .select(['created_at', 'expires_at'])
      .where('user_id', '=', id)
      .executeTakeFirstOrThrow();
    const hours = (Date.parse(row.expires_at) - Date.parse(row.created_at)) / 3600_000;
    // The tolerance of 0.01 hours is 36 seconds, so the two times need not come from the same
    // clock reading.
    assert.ok(Math.abs(hours - h.config.tokenTtlHours) < 0.01);
  });

  it('salts every password hash', async () => {
    const users = await h.db.selectFrom('users').select('password_hash').execute();
    const hashes = users.map((u) => u.password_hash);
    assert.ok(hashes.every((x) => x.startsWith('scrypt$') && !x.includes(PASSWORD)));
    // A Set drops duplicates, so equal sizes mean that no two accounts store the same string, as
    // unsalted hashes of one password would.
    assert.equal(new Set(hashes).size, hashes.length, 'same password, different hashes');
  });

  it('suspends only the own account, which then cannot log in', async () => {
    const a = await h.student();
    const b = await h.student();
    // The token is a's but the path names b: the account in the path must be the caller's own.
    const cross = await h.call('PUT', `/api/v1/user/update-status/${b.id}`, {
      token: a.token,
      body: { status: 'SUSPENDED' },
    });
    assert.equal(cross.status, 403);
    // The route only suspends. Asking for ACTIVE is a bad request even on the own account.
    const bad = await h.call('PUT', `/api/v1/user/update-status/${a.id}`, {
      token: a.token,
      body: { status: 'ACTIVE' },
    });
    assert.equal(bad.status, 400);

    const own = await h.call('PUT', `/api/v1/user/update-status/${a.id}`, {
      token: a.token,
      body: { status: 'SUSPENDED' },
    });
    assert.equal(own.status, 200);
    assert.equal(
      (await h.call('GET', '/api/v1/user/current_logged_in', { token: a.token })).status,
      401,
      'its sessions end',
    );
    // The password is still right, so the answer names the suspension with a 403 and does not
    // pretend that the login was wrong.
    const again = await h.login(a.email);
    assert.deepEqual([again.status, again.body.message], [403, 'This account is suspended; please contact admin']);
    // The refused attempt on b must have left no trace: its session still works.
    assert.equal((await h.call('GET', '/api/v1/user/current_logged_in', { token: b.token })).status, 200);
  });

  it('changes the e-mail, clearing its verified mark, and refuses a taken or malformed one', async () => {
    const a = await h.student();
    // The mark is set by hand first; without that, finding it false afterwards would prove
    // nothing.
    await h.db.updateTable('users').set({ is_email_verified: 1 }).where('id', '=', a.id).execute();
    // The path ends in a bare "?", which must still reach the route.
    const r = await h.call('PUT', '/api/v1/user/update-email?', {
      token: a.token,
      body: { email: ' New.Address@School.test' },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(
      [r.body.data.email, r.body.data.user_detail.is_email_verified],
      ['new.address@school.test', false],
    );
    // The taken address is sent in capitals, so the check for duplicates has to compare the
    // normalised form.
    for (const [email, message] of [
      [DEMO_STUDENT.toUpperCase(), 'This e-mail address is already in use'],
      ['not an address', 'Please enter a valid e-mail address'],
    ]) {
      const refused = await h.call('PUT', '/api/v1/user/update-email', { token: a.token, body: { email } });
      assert.deepEqual([refused.status, refused.body.message], [400, message]);
    }
  });

  it('answers two changes to the same new e-mail at once as if one came after the other', async () => {
    // One round could pass by lucky timing, so the race is run five times, each with new accounts
    // and a new address.
    for (let round = 0; round < 5; round++) {
      const a = await h.student();
      const b = await h.student();
      const email = `taken-${round}@school.test`;
      const both = await Promise.all(
        [a, b].map((s) => h.call('PUT', '/api/v1/user/update-email', { token: s.token, body: { email } })),
      );
      // Either student may win. Sorting compares the pairs as text, which puts the 200 before the
      // 400 whatever the order of arrival.
      const byStatus = both.map((r) => [r.status, r.status === 200 ? r.body.data.email : r.body.message]).sort();
      assert.deepEqual(
        byStatus,
        [
          [200, email],
          [400, 'This e-mail address is already in use'],
        ],
        `round ${round}`,
      );
      // The answers alone could hide a double write, so the table is asked as well: one row may
      // hold the address.
      const owners = await h.db.selectFrom('users').select('id').where('email', '=', email).execute();
      assert.equal(owners.length, 1);
    }
  });

  it('limits login attempts per address and e-mail, so one address serves a classroom', async () => {
    const limited = await harness({ loginRateLimit: 3 });
    try {
      // In order, from one address; the limit is 3 a minute for each e-mail.
      const steps: [string, number][] = [
        ['a@school.test', 401],
        ['a@school.test', 401],
        ['a@school.test', 401],
        ['a@school.test', 429],
        ['b@school.test', 401],
        ['  A@School.TEST ', 429],
        [DEMO_STUDENT, 200],
      ];
      for (const [i, [email, status]] of steps.entries()) {
        const r = await limited.login(email);
        assert.equal(r.status, status, `step ${i}: ${email}`);
        if (status === 429) assert.match(r.body.message, /^Too many attempts/);
      }
    } finally {
      await limited.close();
    }
  });
});

describe('the per-address login ceiling', () => {
  it('stops one address trying account after account, while a classroom behind it signs in', async () => {
    // Two limits apply at once: 3 for each e-mail at an address, and 8 for the address over all
    // its e-mails.
    const limited = await harness({ loginRateLimit: 3, loginAddressRateLimit: 8 });
    try {
      // Injects the request itself in order to choose the remote address. The device id follows
      // from the e-mail, so a repeated login is not refused for coming from another device.
      const login = async (email: string, remoteAddress: string) => {
        const res = await limited.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress,
          payload: { email, password: PASSWORD, device_platform: 'ANDROID', device_id: `device-of-${email}` },
        });
        return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
      };
      const classroom = await Promise.all(
        [1, 2, 3, 4, 5].map(async (i) => {
          const email = `pupil-${i}@school.test`;
          await createUser(limited.db, { email, password: PASSWORD });
          return email;
        }),
      );
      // Five pupils behind one address sign in, each once: past the per-e-mail limit of 3 together.
      for (const email of classroom) assert.equal((await login(email, '203.0.113.7')).status, 200, email);
      // Three guesses at unknown accounts reach the ceiling of 8; the ninth attempt is refused, whatever the account.
      for (const email of ['x1@school.test', 'x2@school.test', 'x3@school.test'])
        assert.equal((await login(email, '203.0.113.7')).status, 401);
      // This pupil has used one of its three attempts and sends the right password, so only the
      // address ceiling can refuse it: 5 + 3 attempts came before, successful ones included.
      const refused = await login('pupil-1@school.test', '203.0.113.7');
      assert.equal(refused.status, 429);
      // Unlike the 401 and 403 answers above, this refusal carries no code; the wait is in the
      // message and the Retry-After header.
      assert.deepEqual(Object.keys(refused.body), ['message']);
      assert.match(refused.body.message, /^Too many attempts, please try again in /);
      assert.ok(Number(refused.retryAfter) > 0);
      assert.equal(
        (await login('pupil-2@school.test', '198.51.100.1')).status,
        200,
        'another address is not held back',
      );
    } finally {
      await limited.close();
    }
  });
});

describe('accounts made on the command line', () => {
  it('accepts only the known roles', async () => {
    // A blank database, so that the list of roles read at the end holds just the accounts made
    // here.
    const { db, drop } = await blankDb();
    try {
      for (const role of ['STUDENT', 'ADMIN'])
        await createUser(db, { email: `${role}@school.test`, password: PASSWORD, role });
      // Roles are matched exactly: lower-case "student" is refused although STUDENT is known.
      for (const role of ['ROOT', 'student', '']) {
        await assert.rejects(
          createUser(db, { email: `x-${role}@school.test`, password: PASSWORD, role }),
          /unknown role/,
          role,
        );
      }
      // Two rows show that the refused calls left no account behind.
      const roles = await db.selectFrom('users').select('role').orderBy('role').execute();
      assert.deepEqual(
        roles.map((r) => r.role),
        ['ADMIN', 'STUDENT'],
      );
      await assert.rejects(createUser(db, { email: 'student@school.test', password: PASSWORD }), /exists already/);
      // PostgreSQL text cannot hold U+0000, so such an address has to be refused before it reaches
      // the database.
      await assert.rejects(createUser(db, { email: 'a\u0000@school.test', password: PASSWORD }), /control characters/);
    } finally {
      await drop();
    }
  });

  it('refuses create-user --role ROOT with a clear error', async () => {
    // The child process gets a database file of its own in a temporary directory, removed again in
    // the finally block.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlanta-cli-'));
    try {
      // Runs the real command, as the exit code and the text on stderr are what is tested. The
      // promise is not awaited here: it rejects on a non-zero exit, and assert.rejects takes it up
      // below.
      const run = promisify(execFile)(
        process.execPath,
        [
          '--import',
          'tsx',
          'src/main.ts',
          'create-user',
          '--email',
          'root@school.test',
          '--password',
          PASSWORD,
          '--role',
          'root',
        ],
        { cwd: SERVER_ROOT, env: { ...process.env, DATABASE_URL: path.join(dir, 'db.sqlite') } },
      );
      await assert.rejects(run, (err: { code: number; stderr: string }) => {
        assert.equal(err.code, 1);
        // The command was given "root" and the message says "ROOT": the command line upper-cases
        // the role, which createUser itself does not.
        assert.match(err.stderr, /unknown role "ROOT" \(known roles: STUDENT, ADMIN\)/);
        // assert.rejects fails unless its validation function returns true.
        return true;
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('ownership of logs and bookmarks', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  it('refuses another student access to a log and its entries', async () => {
    const owner = await h.student('owner');
    const intruder = await h.student('intruder');
    const logId = (
      await h.call('POST', `/api/v1/attempted-logs/${IDS.leafWithQuestions}/start`, { token: owner.token, body: {} })
    ).body.data.id;
    // The owner reads the first page to get a real entry, question and option, so that the
    // intruder's answer below is well formed and fails for ownership alone.
    const item = (await h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token: owner.token })).body
      .data.items[0];

    // The calls start as the array is built and run side by side. They cover reading the
    // questions, reading the log, finishing it and answering an entry.
    const attempts = [
      h.call('GET', `/api/v1/questions/students?log_id=${logId}&page=1`, { token: intruder.token }),
      h.call('GET', `/api/v1/attempted-logs/${logId}`, { token: intruder.token }),
      h.call('POST', `/api/v1/attempted-logs/${logId}/finish`, { token: intruder.token, body: {} }),
      h.call('POST', '/api/v1/attempted-logs/validate', {
        token: intruder.token,
        body: { attemptedLog: item.id, question: item.question.id, user_answer: [item.question.options[0].id] },
      }),
    ];
    for (const r of await Promise.all(attempts))
      assert.deepEqual([r.status, r.body.message], [403, 'This attempt belongs to another account']);

    // Here the topic is the caller's to ask about, so nothing is refused; the owner's attempt is
    // just not in the list.
    const theirs = await h.call('GET', `/api/v1/attempted-logs/topic/${IDS.leafWithQuestions}`, {
      token: intruder.token,
    });
    assert.deepEqual(theirs.body.data, [], "the topic list shows only the caller's attempts");
  });

  it('keeps bookmarks per account', async () => {
    const a = await h.student();
    const b = await h.student();
    await h.call('POST', '/api/v1/favourite-questions/create', { token: a.token, body: { question: 'q-001' } });
    await h.call('POST', '/api/v1/favourite-vocabulary/create', {
      token: a.token,
      body: { vocabularyWords: IDS.word },
    });
    const qs = await h.call('GET', '/api/v1/favourite-questions/all?page=1', { token: b.token });
    const ws = await h.call('GET', '/api/v1/favourite-vocabulary/all?page=1', { token: b.token });
    assert.deepEqual([qs.body.data.items, ws.body.data.items], [[], []]);
    // The word's details carry bookmarks too, a second way by which a's could show up for b.
    const word = await h.call('GET', `/api/v1/vocabulary-words/details/${IDS.word}`, { token: b.token });
    assert.deepEqual(word.body.data.favouriteVocabulary, []);
  });
});
