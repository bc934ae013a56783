// The SQL of the topic reads: one statement per request, in the form of the database.
import { isPostgres, rawRows, type Db } from '../db/index.js';

export interface TopicRow {
  id: string;
  parent_id: string | null;
  name: string;
  description: string | null;
  status: number;
  children: number | string;
  questions: number | string;
  attempted_children: number | string;
  touched: string | null;
  sub_correct: number | null;
  sub_total: number | null;
  total_count?: number | string;
  logs: string | [string, string, string][];
}

// One row per topic with everything its record needs, each count an indexed lookup: the direct
// children and questions, the children the student has started something in, the student's kept
// progress (a row once anything in the subtree was started; the subtree's latest scores summed)
// and the student's logs of the topic, newest first, as a JSON list of [id, status, created_at].
const columns = (logs: string) => `
  t.id, t.parent_id, t.name, t.description, t.status,
  (select count(*) from topics c where c.parent_id = t.id) as children,
  (select count(*) from questions q where q.topic_id = t.id) as questions,
  (select count(*) from topics c join topic_progress cg on cg.user_id = ? and cg.topic_id = c.id where c.parent_id = t.id) as attempted_children,
  ${logs} as logs,
  g.topic_id as touched, g.sub_correct, g.sub_total`;
const SQLITE_LOGS = `(select json_group_array(json_array(l.id, l.status, l.created_at) order by l.created_at desc, l.id desc)
  from attempt_logs l where l.user_id = ? and l.topic_id = t.id)`;
const POSTGRES_LOGS = `(select coalesce(json_agg(json_build_array(l.id, l.status, l.created_at) order by l.created_at desc, l.id desc), '[]')
  from attempt_logs l where l.user_id = ? and l.topic_id = t.id)`;
const FROM = `from topics t left join topic_progress g on g.user_id = ? and g.topic_id = t.id`;

function statementsFor(db: Db) {
  const cols = columns(isPostgres(db) ? POSTGRES_LOGS : SQLITE_LOGS);
  return {
    topPage: `select ${cols},
  (select count(*) from topics x where x.parent_id is null) as total_count
  ${FROM} where t.parent_id is null order by t.position, t.id limit ? offset ?`,
    // The topic and its children, ordered, in one read.
    withChildren: `select ${cols} ${FROM} where t.id = ? or t.parent_id = ? order by t.position, t.id`,
  };
}
const TOP_COUNT = `select count(*) as n from topics where parent_id is null`;

/** The topic reads, with the statements prepared for this database. */
export function topicStatements(db: Db) {
  const statements = statementsFor(db);
  return {
    /** A page of the top-level topics, each row with the count of them all. */
    topPage: (userId: string, limit: number, offset: number) =>
      rawRows<TopicRow>(db, statements.topPage, [userId, userId, userId, limit, offset]),
    topCount: async () => Number((await rawRows<{ n: number | string }>(db, TOP_COUNT, []))[0].n),
    /** The topic and its children. */
    withChildren: (userId: string, topicId: string) =>
      rawRows<TopicRow>(db, statements.withChildren, [userId, userId, userId, topicId, topicId]),
  };
}
