import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app.js';
import { bool, inTransaction, now, type AttemptLogsTable, type Db } from '../db.js';
import { absolutise, badRequest, currentUser, forbidden, idParam, idText, notFound, pageMeta, pageOf, pageText } from '../http.js';
import { loadQuestions } from '../questions.js';

const truthText = (v: number | null) => (v === 1 ? 'true' : 'false');

async function ownLog(db: Db, userId: string, logId: string): Promise<AttemptLogsTable> {
  const log = await db.selectFrom('attempt_logs').selectAll().where('id', '=', logId).executeTakeFirst();
  if (!log) throw notFound('Attempt not found');
  if (log.user_id !== userId) throw forbidden('This attempt belongs to another account');
  return log;
}

async function entryCounts(db: Db, logId: string) {
  const rows = await db
    .selectFrom('attempt_entries')
    .select((eb) => [
      eb.fn.countAll<string>().as('total'),
      eb.fn.sum<string>(eb.case().when('status', '=', 'PENDING').then(1).else(0).end()).as('pending'),
      eb.fn.sum<string>(eb.case().when('is_correct', '=', 1).then(1).else(0).end()).as('correct'),
    ])
    .where('log_id', '=', logId)
    .executeTakeFirstOrThrow();
  return { total: Number(rows.total), pending: Number(rows.pending ?? 0), correct: Number(rows.correct ?? 0) };
}

function scoresOf(log: AttemptLogsTable, counts: { total: number; correct: number }) {
  return log.status === 'COMPLETED'
    ? { correctCount: log.correct_count ?? 0, totalQuestions: log.total_questions ?? 0 }
    : { correctCount: counts.correct, totalQuestions: counts.total };
}

/** Scores a log whose questions are all answered and closes it; null when another request closed it first. */
async function closeLog(db: Db, logId: string) {
  const counts = await entryCounts(db, logId);
  const r = await db
    .updateTable('attempt_logs')
    .set({ status: 'COMPLETED', finished_at: now(), correct_count: counts.correct, total_questions: counts.total })
    .where('id', '=', logId)
    .where('status', '=', 'IN_PROGRESS')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 ? { correctCount: counts.correct, totalQuestions: counts.total } : null;
}

/** Returns the caller's open attempt of the topic, or opens one with all its questions. */
export async function startAttempt(db: Db, userId: string, topicId: string): Promise<{ log: AttemptLogsTable; created: boolean }> {
  const topic = await db.selectFrom('topics').select('id').where('id', '=', topicId).executeTakeFirst();
  if (!topic) throw notFound('Topic not found');
  const open = () =>
    db.selectFrom('attempt_logs').selectAll().where('user_id', '=', userId).where('topic_id', '=', topicId).where('status', '=', 'IN_PROGRESS').executeTakeFirst();
  const existing = await open();
  if (existing) {
    // A log with nothing left to answer (its finish never arrived) could never be finished from the app.
    if ((await entryCounts(db, existing.id)).pending > 0) return { log: existing, created: false };
    await closeLog(db, existing.id);
  }

  const questions = await db.selectFrom('questions').select('id').where('topic_id', '=', topicId).orderBy('position').orderBy('id').execute();
  if (questions.length === 0) throw badRequest('This topic has no questions yet');
  const log: AttemptLogsTable = {
    id: randomUUID(),
    user_id: userId,
    topic_id: topicId,
    status: 'IN_PROGRESS',
    created_at: now(),
    finished_at: null,
    correct_count: null,
    total_questions: null,
  };
  try {
    await inTransaction(db, async (trx) => {
      await trx.insertInto('attempt_logs').values(log).execute();
      await trx
        .insertInto('attempt_entries')
        .values(questions.map((q, i) => ({ id: randomUUID(), log_id: log.id, question_id: q.id, position: i, status: 'PENDING', is_correct: null, answered_at: null })))
        .execute();
    });
  } catch (err) {
    // A concurrent start won the one-open-attempt index; resume that one.
    const winner = await open();
    if (winner) return { log: winner, created: false };
    throw err;
  }
  return { log, created: true };
}

export async function validateAnswer(db: Db, userId: string, entryId: string, questionId: string | null, answer: string[]) {
  const entry = await db
    .selectFrom('attempt_entries')
    .innerJoin('attempt_logs', 'attempt_logs.id', 'attempt_entries.log_id')
    .select(['attempt_entries.id', 'attempt_entries.question_id', 'attempt_entries.status', 'attempt_logs.user_id', 'attempt_logs.status as log_status', 'attempt_logs.id as log_id'])
    .where('attempt_entries.id', '=', entryId)
    .executeTakeFirst();
  if (!entry) throw notFound('Question of the attempt not found');
  if (entry.user_id !== userId) throw forbidden('This attempt belongs to another account');
  if (entry.log_status !== 'IN_PROGRESS') throw badRequest('This attempt is already finished');
  if (questionId !== null && questionId !== entry.question_id) throw badRequest('The question does not match this entry of the attempt');
  const recorded = { id: entryId, status: 'ANSWERED', log_id: entry.log_id };
  // A retried answer (its response was lost) succeeds again; the first answer stands.
  if (entry.status !== 'PENDING') return recorded;

  const options = await db.selectFrom('options').select(['id', 'is_correct']).where('question_id', '=', entry.question_id).execute();
  const known = new Set(options.map((o) => o.id));
  const stranger = answer.find((id) => !known.has(id));
  if (stranger) throw badRequest(`"${stranger}" is not an option of this question`);
  const right = new Set(options.filter((o) => o.is_correct === 1).map((o) => o.id));
  const isCorrect = answer.length === right.size && answer.every((id) => right.has(id));

  await inTransaction(db, async (trx) => {
    // The status guard records an answer once, even when two requests race; the loser changes nothing.
    const r = await trx
      .updateTable('attempt_entries')
      .set({ status: 'ANSWERED', is_correct: isCorrect ? 1 : 0, answered_at: now() })
      .where('id', '=', entryId)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return;
    await trx.insertInto('entry_choices').values(answer.map((option_id, position) => ({ entry_id: entryId, option_id, position }))).execute();
  });
  return recorded;
}

export async function finishAttempt(db: Db, userId: string, logId: string) {
  const log = await ownLog(db, userId, logId);
  const done = (l: AttemptLogsTable) => ({
    id: logId,
    status: 'COMPLETED',
    scores: { correctCount: l.correct_count ?? 0, totalQuestions: l.total_questions ?? 0 },
  });
  // A retried finish (its response was lost) gets the stored scores again.
  if (log.status !== 'IN_PROGRESS') return done(log);
  const pending = (await entryCounts(db, logId)).pending;
  if (pending > 0) throw badRequest(`Answer every question before finishing (${pending} left)`);
  const scores = await closeLog(db, logId);
  if (scores) return { id: logId, status: 'COMPLETED', scores };
  return done(await ownLog(db, userId, logId));
}

export async function attemptRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.post<{ Params: { topicId: string } }>(
    '/attempted-logs/:topicId/start',
    { schema: { params: idParam('topicId') } },
    async (req, reply) => {
      const me = currentUser(req);
      const { log, created } = await startAttempt(db, me.id, req.params.topicId);
      const counts = await entryCounts(db, log.id);
      return reply.code(created ? 201 : 200).send({
        data: {
          id: log.id,
          status: log.status,
          topic: log.topic_id,
          created_at: log.created_at,
          totalQuestions: counts.total,
          remainingQuestions: counts.pending,
        },
        message: created ? 'Assessment started' : 'Assessment resumed',
      });
    },
  );

  api.get<{ Querystring: { log_id: string; page?: string } }>(
    '/questions/students',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['log_id'],
          properties: { log_id: idText, page: pageText },
        },
      },
    },
    async (req) => {
      const me = currentUser(req);
      const log = await ownLog(db, me.id, req.query.log_id);
      const size = config.pageSize;
      const page = pageOf(req.query);
      const pending = db.selectFrom('attempt_entries').where('log_id', '=', log.id).where('status', '=', 'PENDING');
      const [entries, total] = await Promise.all([
        pending.selectAll().orderBy('position').orderBy('id').limit(size).offset((page - 1) * size).execute(),
        pending.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const qids = entries.map((e) => e.question_id);
      const [questions, favourites] = await Promise.all([
        loadQuestions(db, qids),
        qids.length
          ? db.selectFrom('favourite_questions').select(['id', 'question_id']).where('user_id', '=', me.id).where('question_id', 'in', qids).execute()
          : Promise.resolve([]),
      ]);
      const items = entries.map((e) => {
        const q = questions.get(e.question_id)!;
        return {
          id: e.id,
          status: e.status,
          question: {
            id: q.row.id,
            question: absolutise(req, q.row.question),
            status: q.row.status,
            // The right answers stay on the server while the attempt runs.
            options: q.options.map((o) => ({ id: o.id, option: o.option, is_correct: null })),
            favouriteQuestions: favourites.filter((f) => f.question_id === q.row.id).map((f) => ({ id: f.id })),
          },
        };
      });
      return { data: { items, meta: pageMeta(Number(total.n), page, size) }, message: 'Questions' };
    },
  );

  api.post<{ Body: { attemptedLog: string; question: string | null; user_answer: string[] } }>(
    '/attempted-logs/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['attemptedLog', 'user_answer'],
          properties: {
            attemptedLog: idText,
            question: { anyOf: [idText, { type: 'null' }] },
            user_answer: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: idText },
          },
        },
      },
    },
    async (req) => {
      const me = currentUser(req);
      const { attemptedLog, question, user_answer } = req.body;
      const result = await validateAnswer(db, me.id, attemptedLog, question ?? null, user_answer);
      const counts = await entryCounts(db, result.log_id);
      return { data: { id: result.id, status: result.status, remainingQuestions: counts.pending }, message: 'Answer recorded' };
    },
  );

  api.post<{ Params: { logId: string } }>(
    '/attempted-logs/:logId/finish',
    { schema: { params: idParam('logId') } },
    async (req) => ({ data: await finishAttempt(db, currentUser(req).id, req.params.logId), message: 'Assessment finished' }),
  );

  api.get<{ Params: { topicId: string } }>(
    '/attempted-logs/topic/:topicId',
    { schema: { params: idParam('topicId') } },
    async (req) => {
      const me = currentUser(req);
      const topic = await db.selectFrom('topics').select('id').where('id', '=', req.params.topicId).executeTakeFirst();
      if (!topic) throw notFound('Topic not found');
      const logs = await db
        .selectFrom('attempt_logs')
        .selectAll()
        .where('user_id', '=', me.id)
        .where('topic_id', '=', topic.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const entries = logs.length
        ? await db
            .selectFrom('attempt_entries')
            .selectAll()
            .where('log_id', 'in', logs.map((l) => l.id))
            .where('status', '=', 'ANSWERED')
            .orderBy('position')
            .execute()
        : [];
      const questions = await loadQuestions(db, entries.map((e) => e.question_id));
      const data = logs.map((l) => ({
        id: l.id,
        status: l.status,
        created_at: l.created_at,
        finished_at: l.finished_at,
        attemptedLogDetails: entries
          .filter((e) => e.log_id === l.id)
          .map((e) => {
            const q = questions.get(e.question_id)!;
            return {
              id: e.id,
              is_correct: truthText(e.is_correct),
              status: e.status,
              question: {
                id: q.row.id,
                question: absolutise(req, q.row.question),
                status: q.row.status,
                options: q.options.map((o) => ({ id: o.id, option: o.option, is_correct: bool(o.is_correct) })),
              },
            };
          }),
      }));
      return { data, message: 'Attempts of topic' };
    },
  );

  api.get<{ Params: { logId: string } }>('/attempted-logs/:logId', { schema: { params: idParam('logId') } }, async (req) => {
    const me = currentUser(req);
    const log = await ownLog(db, me.id, req.params.logId);
    const entries = await db
      .selectFrom('attempt_entries')
      .selectAll()
      .where('log_id', '=', log.id)
      .where('status', '=', 'ANSWERED')
      .orderBy('position')
      .execute();
    const [questions, choices, counts] = await Promise.all([
      loadQuestions(db, entries.map((e) => e.question_id)),
      entries.length
        ? db.selectFrom('entry_choices').selectAll().where('entry_id', 'in', entries.map((e) => e.id)).orderBy('entry_id').orderBy('position').execute()
        : Promise.resolve([]),
      entryCounts(db, log.id),
    ]);
    const attemptedLogDetails = entries.map((e) => {
      const q = questions.get(e.question_id)!;
      const byId = new Map(q.options.map((o) => [o.id, o]));
      return {
        id: e.id,
        is_correct: truthText(e.is_correct),
        status: e.status,
        userSelectedOptions: choices
          .filter((c) => c.entry_id === e.id)
          .map((c) => {
            const o = byId.get(c.option_id)!;
            return { id: o.id, is_correct: bool(o.is_correct), options: { id: o.id, option: o.option } };
          }),
        question: {
          id: q.row.id,
          question: absolutise(req, q.row.question),
          options: q.options.map((o) => ({ id: o.id, option: o.option, remarks: absolutise(req, o.remarks), is_correct: bool(o.is_correct) })),
        },
      };
    });
    return {
      data: { id: log.id, status: log.status, created_at: log.created_at, finished_at: log.finished_at, attemptedLogDetails, scores: scoresOf(log, counts) },
      message: 'Attempt details',
    };
  });
}
