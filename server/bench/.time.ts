/*
 * Times the SQL behind a page of topics, the attempt logs of those topics and a session lookup,
 * against a read-only SQLite file, and prints the mean microseconds per call. The page is read
 * once first, because its rows supply the topic ids for the logs query. After the query plan, the
 * page is timed again with different column lists, so that the cost of each counting subquery
 * shows against the bare one.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
const d = new Database('/tmp/prof/db.sqlite', { readonly: true });
const uid = (d.prepare("select id from users where email='student@example.com'").get() as any).id;
const token = (await import('node:fs')).readFileSync('/tmp/prof/token', 'utf8');
/**
 * Holds one placeholder for the user id, and FROM holds another. Placeholders bind in text order,
 * so the full page takes the id twice, then limit and offset.
 */
const TOPIC_COLUMNS = `
  t.id, t.parent_id, t.name, t.description, t.status,
  (select count(*) from topics c where c.parent_id = t.id) as children,
  (select count(*) from questions q where q.topic_id = t.id) as questions,
  (select count(*) from topics c join topic_progress cg on cg.user_id = ? and cg.topic_id = c.id where c.parent_id = t.id) as attempted_children,
  g.topic_id as touched, g.sub_correct, g.sub_total`;
const FROM = `from topics t left join topic_progress g on g.user_id = ? and g.topic_id = t.id`;
const TOP_PAGE = `select ${TOPIC_COLUMNS},
  (select count(*) from topics x where x.parent_id is null) as total_count
  ${FROM} where t.parent_id is null order by t.position, t.id limit ? offset ?`;
const page = d.prepare(TOP_PAGE);
const rows = page.all(uid, uid, 12, 0) as any[];
/**
 * One placeholder per topic on the page, so calls must pass the ids of these same rows.
 */
const logs = d.prepare(`select id, topic_id, status, created_at from attempt_logs where user_id = ? and topic_id in (${rows.map(() => '?').join(',')}) order by created_at desc, id desc`);
const sess = d.prepare(`select users.id, users.email, users.role from sessions inner join users on users.id = sessions.user_id where sessions.token_hash = ? and sessions.expires_at > ? and users.status = 'ACTIVE'`);
/**
 * The first 1000 calls warm up and are not timed. Milliseconds times 1000 over n gives
 * microseconds per call: 50 ms for 20,000 calls prints 2.5.
 */
const bench = (name: string, f: () => unknown, n = 20000) => { for (let i = 0; i < 1000; i++) f(); const t = performance.now(); for (let i = 0; i < n; i++) f(); console.log(name, ((performance.now() - t) * 1000 / n).toFixed(1), 'µs'); };
bench('page', () => page.all(uid, uid, 12, 0));
bench('logs', () => logs.all(uid, ...rows.map((r) => r.id)));
bench('session', () => sess.get(createHash('sha256').update(token).digest('hex'), new Date().toISOString()));
bench('sha256', () => createHash('sha256').update(token).digest('hex'));
// Constant arguments leave out the hashing and date formatting that the session figure includes.
bench('session stmt only', () => sess.get('abc', '2020'));
bench('JSON', () => JSON.stringify(rows));
console.log(d.prepare('explain query plan ' + TOP_PAGE).all(uid, uid, 12, 0).map((r: any) => r.detail).join('\n'));
const v = (cols: string) => d.prepare(`select ${cols} ${FROM} where t.parent_id is null order by t.position, t.id limit ? offset ?`);
for (const [n, c] of [
  ['bare', 't.id'],
  ['cols', 't.id, t.parent_id, t.name, t.description, t.status, g.topic_id as touched, g.sub_correct, g.sub_total'],
  ['+children', 't.id, (select count(*) from topics c where c.parent_id = t.id) as children'],
  ['+questions', 't.id, (select count(*) from questions q where q.topic_id = t.id) as questions'],
  ['+attempted', 't.id, (select count(*) from topics c join topic_progress cg on cg.user_id = ? and cg.topic_id = c.id where c.parent_id = t.id) as attempted_children'],
] as const) {
  const s = v(c);
  // Only the attempted_children variant has a second user placeholder; a wrong number of values
  // makes better-sqlite3 throw.
  const args = c.includes('cg.user_id') ? [uid, uid, 12, 0] : [uid, 12, 0];
  bench(n, () => s.all(...args));
}
