import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.js';
import { bool, placeholders, rawRows, type Db } from '../db.js';
import { absolutise, answered, count, currentUser, flag, idParam, listOf, notFound, nullableText, objectOf, pageMeta, pageOf, pageOfItems, pageQuery, text } from '../http.js';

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
}

interface LogRow {
  id: string;
  topic_id: string;
  status: string;
  created_at: string;
}

// One row per topic with everything its record needs, each count an indexed lookup: the direct
// children and questions, the children the student has started something in, and the student's
// kept progress (a row once anything in the subtree was started; the subtree's latest scores summed).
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
const TOP_COUNT = `select count(*) as n from topics where parent_id is null`;
// The topic and its children, ordered, in one read.
const WITH_CHILDREN = `select ${TOPIC_COLUMNS} ${FROM} where t.id = ? or t.parent_id = ? order by t.position, t.id`;
const logsOf = (n: number) =>
  `select id, topic_id, status, created_at from attempt_logs where user_id = ? and topic_id in (${placeholders(n)}) order by created_at desc, id desc`;

/** Builds topic records with the caller's own attempts; one read of the caller's logs of these topics. */
async function topicRecords(db: Db, req: FastifyRequest, userId: string, rows: TopicRow[]) {
  if (rows.length === 0) return [];
  const logs = await rawRows<LogRow>(db, logsOf(rows.length), [userId, ...rows.map((r) => r.id)]);
  const own = new Map<string, LogRow[]>();
  for (const l of logs) (own.get(l.topic_id) ?? own.set(l.topic_id, []).get(l.topic_id)!).push(l);
  return rows.map((t) => {
    const kids = Number(t.children);
    const mine = own.get(t.id) ?? [];
    return {
      id: t.id,
      name: t.name,
      description: absolutise(req, t.description),
      status: bool(t.status),
      childrenCount: kids,
      attemptedCount: kids > 0 ? Number(t.attempted_children) : mine.length,
      // The score of a topic is that of its latest finished attempt; a branch adds up its topics'.
      scores: { totalcount: String(t.sub_total ?? 0), correctcount: String(t.sub_correct ?? 0) },
      questionCount: Number(t.questions),
      attemptedLog: mine.map((l) => ({ id: l.id, status: l.status, created_at: l.created_at })),
      is_parent: kids > 0,
      is_child: t.parent_id !== null,
      is_new: t.touched === null,
    };
  });
}

const TOPIC_FIELDS = {
  id: text,
  name: text,
  description: nullableText,
  status: flag,
  childrenCount: count,
  attemptedCount: count,
  scores: objectOf({ totalcount: text, correctcount: text }),
  questionCount: count,
  attemptedLog: listOf(objectOf({ id: text, status: text, created_at: text })),
  is_parent: flag,
  is_child: flag,
  is_new: flag,
};
const TOPIC = objectOf(TOPIC_FIELDS);
const PAGE_RESPONSE = { 200: pageOfItems(TOPIC) };
const DETAILS_RESPONSE = { 200: answered(objectOf({ ...TOPIC_FIELDS, totalQuestions: count, children: listOf(TOPIC) })) };

export async function topicRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.get<{ Querystring: { page?: string } }>('/topics/all', { schema: { querystring: pageQuery, response: PAGE_RESPONSE } }, async (req) => {
    const me = currentUser(req);
    const page = pageOf(req.query);
    const size = config.pageSize;
    const rows = await rawRows<TopicRow>(db, TOP_PAGE, [me.id, me.id, size, (page - 1) * size]);
    // Past the last page there is no row to carry the count.
    const total = rows.length > 0 ? rows[0].total_count : (await rawRows<{ n: number | string }>(db, TOP_COUNT, []))[0].n;
    return {
      data: { items: await topicRecords(db, req, me.id, rows), meta: pageMeta(Number(total), page, size) },
      message: 'Topics',
    };
  });

  api.get<{ Params: { topicId: string } }>(
    '/topics/:topicId/details',
    { schema: { params: idParam('topicId'), response: DETAILS_RESPONSE } },
    async (req) => {
      const me = currentUser(req);
      const id = req.params.topicId;
      const rows = await rawRows<TopicRow>(db, WITH_CHILDREN, [me.id, me.id, id, id]);
      if (!rows.some((r) => r.id === id)) throw notFound('Topic not found');
      const records = await topicRecords(db, req, me.id, rows);
      const record = records.find((r) => r.id === id)!;
      return {
        data: { ...record, totalQuestions: record.questionCount, children: records.filter((r) => r.id !== id) },
        message: 'Topic details',
      };
    },
  );
}
