import { bool, isPostgres, rawRows, type Db } from '../db/index.js';
import { notFound } from './errors.js';

interface TopicRow {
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

/** The statements of the topic routes, one per request, in the form of the database. */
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

/** A topic with the caller's progress in it. */
export interface TopicRecord {
  id: string;
  parentId: string | null;
  name: string;
  /** Stored HTML, its links as stored. */
  description: string | null;
  active: boolean;
  childCount: number;
  /** The children started in, or for a leaf its own attempts. */
  attemptedCount: number;
  questionCount: number;
  /** The latest finished attempt's score; a branch adds up its topics'. */
  score: { correct: number; total: number };
  /** The caller's attempts of the topic, newest first. */
  logs: { id: string; status: string; createdAt: string }[];
  /** Nothing in the subtree started yet. */
  isNew: boolean;
}

export interface TopicWithChildren {
  topic: TopicRecord;
  children: TopicRecord[];
}

function topicRecords(rows: TopicRow[]): TopicRecord[] {
  return rows.map((t) => {
    const childCount = Number(t.children);
    // PostgreSQL hands JSON over parsed, SQLite as text.
    const ownLogs = (typeof t.logs === 'string' ? JSON.parse(t.logs) : t.logs) as [string, string, string][];
    return {
      id: t.id,
      parentId: t.parent_id,
      name: t.name,
      description: t.description,
      active: bool(t.status),
      childCount,
      attemptedCount: childCount > 0 ? Number(t.attempted_children) : ownLogs.length,
      questionCount: Number(t.questions),
      score: { correct: Number(t.sub_correct ?? 0), total: Number(t.sub_total ?? 0) },
      logs: ownLogs.map(([id, status, createdAt]) => ({ id, status, createdAt })),
      isNew: t.touched === null,
    };
  });
}

/** The topic reads, with the statements prepared for this database. */
export function topicsReader(db: Db) {
  const statements = statementsFor(db);
  return {
    /** A page of the top-level topics with the caller's progress, and how many there are. */
    async topPage(userId: string, page: number, size: number): Promise<{ items: TopicRecord[]; total: number }> {
      const rows = await rawRows<TopicRow>(db, statements.topPage, [userId, userId, userId, size, (page - 1) * size]);
      // Past the last page there is no row to carry the count.
      const total =
        rows.length > 0 ? rows[0].total_count : (await rawRows<{ n: number | string }>(db, TOP_COUNT, []))[0].n;
      return { items: topicRecords(rows), total: Number(total) };
    },
    /** The topic with its children, each with the caller's progress. */
    async withChildren(userId: string, topicId: string): Promise<TopicWithChildren> {
      const rows = await rawRows<TopicRow>(db, statements.withChildren, [userId, userId, userId, topicId, topicId]);
      if (!rows.some((r) => r.id === topicId)) throw notFound('Topic not found');
      const records = topicRecords(rows);
      return { topic: records.find((r) => r.id === topicId)!, children: records.filter((r) => r.id !== topicId) };
    },
  };
}
