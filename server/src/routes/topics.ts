import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app.js';
import { bool, type Db, type TopicsTable } from '../db.js';
import { absolutise, currentUser, idParam, notFound, pageMeta, pageOf, pageQuery } from '../http.js';

interface LogRow {
  id: string;
  topic_id: string;
  status: string;
  created_at: string;
  correct_count: number | null;
  total_questions: number | null;
}

/**
 * Builds topic records with the caller's attempt entries and counts. Everything is
 * derived from the tree and the caller's logs; nothing is stored by hand.
 */
export async function topicRecords(db: Db, req: FastifyRequest, userId: string, rows: TopicsTable[]) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [tree, counts, logs] = await Promise.all([
    db.selectFrom('topics').select(['id', 'parent_id']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('questions')
      .select((eb) => ['topic_id', eb.fn.count<string>('id').as('n')])
      .where('topic_id', 'in', ids)
      .groupBy('topic_id')
      .execute(),
    db
      .selectFrom('attempt_logs')
      .select(['id', 'topic_id', 'status', 'created_at', 'correct_count', 'total_questions'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute() as Promise<LogRow[]>,
  ]);

  const children = new Map<string, string[]>();
  for (const t of tree) if (t.parent_id) (children.get(t.parent_id) ?? children.set(t.parent_id, []).get(t.parent_id)!).push(t.id);
  const questionCount = new Map(counts.map((c) => [c.topic_id, Number(c.n)]));
  const logsOf = new Map<string, LogRow[]>();
  for (const l of logs) (logsOf.get(l.topic_id) ?? logsOf.set(l.topic_id, []).get(l.topic_id)!).push(l);

  const subtree = (id: string): string[] => {
    const out = [id];
    for (let i = 0; i < out.length; i++) out.push(...(children.get(out[i]) ?? []));
    return out;
  };
  const attempted = (id: string) => subtree(id).some((t) => logsOf.has(t));
  // The score of a topic is that of its latest finished attempt; a branch adds up its topics'.
  const latestScore = (id: string) => {
    const done = logsOf.get(id)?.find((l) => l.status === 'COMPLETED');
    return done ? { correct: done.correct_count ?? 0, total: done.total_questions ?? 0 } : { correct: 0, total: 0 };
  };

  return rows.map((t) => {
    const kids = children.get(t.id) ?? [];
    const own = logsOf.get(t.id) ?? [];
    const score = subtree(t.id).reduce(
      (acc, id) => {
        const s = latestScore(id);
        return { correct: acc.correct + s.correct, total: acc.total + s.total };
      },
      { correct: 0, total: 0 },
    );
    return {
      id: t.id,
      name: t.name,
      description: absolutise(req, t.description),
      status: bool(t.status),
      childrenCount: kids.length,
      attemptedCount: kids.length > 0 ? kids.filter(attempted).length : own.length,
      scores: { totalcount: String(score.total), correctcount: String(score.correct) },
      questionCount: questionCount.get(t.id) ?? 0,
      attemptedLog: own.map((l) => ({ id: l.id, status: l.status, created_at: l.created_at })),
      is_parent: kids.length > 0,
      is_child: t.parent_id !== null,
      is_new: !attempted(t.id),
    };
  });
}

export async function topicRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.get<{ Querystring: { page?: string } }>('/topics/all', { schema: { querystring: pageQuery } }, async (req) => {
    const me = currentUser(req);
    const page = pageOf(req.query);
    const size = config.pageSize;
    const [rows, total] = await Promise.all([
      db
        .selectFrom('topics')
        .selectAll()
        .where('parent_id', 'is', null)
        .orderBy('position')
        .orderBy('id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
      db.selectFrom('topics').select((eb) => eb.fn.countAll<string>().as('n')).where('parent_id', 'is', null).executeTakeFirstOrThrow(),
    ]);
    return {
      data: { items: await topicRecords(db, req, me.id, rows), meta: pageMeta(Number(total.n), page, size) },
      message: 'Topics',
    };
  });

  api.get<{ Params: { topicId: string } }>(
    '/topics/:topicId/details',
    { schema: { params: idParam('topicId') } },
    async (req) => {
      const me = currentUser(req);
      const topic = await db.selectFrom('topics').selectAll().where('id', '=', req.params.topicId).executeTakeFirst();
      if (!topic) throw notFound('Topic not found');
      const kids = await db.selectFrom('topics').selectAll().where('parent_id', '=', topic.id).orderBy('position').orderBy('id').execute();
      const [record] = await topicRecords(db, req, me.id, [topic]);
      return {
        data: { ...record, totalQuestions: record.questionCount, children: await topicRecords(db, req, me.id, kids) },
        message: 'Topic details',
      };
    },
  );
}
