/*
 * Checks that a migration cut off by a sudden kill leaves the database ready for another try. A
 * child process migrates a fresh database and kills itself partway through, then this process
 * opens the same database, looks at which migrations are recorded and runs them again. The two
 * share nothing but the database URL.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { SERVER_ROOT } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { migrations } from '../src/db/migrations.js';
import { freshDb } from './helpers.js';

// A start that migrates, killed with SIGKILL right after the first statement of `0002_kept_counts` ran.
const killedStart = `
  import { migrate, openDb } from ${JSON.stringify(pathToFileURL(path.join(SERVER_ROOT, 'src', 'db', 'index.ts')).href)};
  const db = openDb(process.env.DATABASE_URL, (sql) => {
    if (/create table "topic_paths"/i.test(sql)) process.kill(process.pid, 'SIGKILL');
  });
  await migrate(db);
  console.log('migrated without being killed');
`;

describe('migrations', () => {
  it(
    'a start killed during a migration leaves nothing half-made: the next start migrates',
    { timeout: 30_000 },
    async () => {
      // Left unmigrated on purpose, since the child must be the one to run the migrations.
      const fresh = await freshDb();
      try {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', killedStart], {
          env: { ...process.env, DATABASE_URL: fresh.url },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let out = '';
        child.stdout.on('data', (c) => (out += c));
        child.stderr.on('data', (c) => (out += c));
        // A child that ends by itself gives a null signal, and the assertion then prints its
        // collected output as the reason.
        const signal = await new Promise((r) => child.on('exit', (_code, s) => r(s)));
        assert.equal(signal, 'SIGKILL', out);

        // The casts are there because Kysely's own bookkeeping table is not part of the app's
        // typed tables.
        const names = async () =>
          (
            await fresh.db
              .selectFrom('kysely_migration' as never)
              .select('name' as never)
              .execute()
          ).map((r: any) => r.name);
        assert.deepEqual(await names(), ['0001_initial'], 'the killed migration is not recorded');
        // A topic_paths table left behind by the killed run would make its plain create table fail
        // here.
        await migrate(fresh.db);
        assert.deepEqual(await names(), Object.keys(migrations), 'every migration, the killed one again');
        const tables = (await fresh.db.introspection.getTables()).map((t) => t.name);
        for (const t of ['topic_paths', 'topic_progress', 'login_limits']) assert.ok(tables.includes(t), t);
      } finally {
        await fresh.db.destroy();
        await fresh.drop();
      }
    },
  );
});
