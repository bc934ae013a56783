import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app.js';
import { CompiledQuery } from 'kysely';
import { bool, isPostgres, now, rawRows, sqlFor, type AttemptLogsTable, type Db } from '../db.js';
import { absolutise, answered, badRequest, count, currentUser, forbidden, idParam, idText, listOf, notFound, nullableText, objectOf, pageMeta, pageOf, pageOfItems, pageText, text } from '../http.js';
import { loadQuestions } from '../questions.js';
import { shortWrite } from '../group_commit.js';

const truthText = (v: number | null) => (v === 1 ? 'true' : 'false');

async function ownLog(db: Db, userId: string, logId: string): Promise<AttemptLogsTable> {
  const log = await db.selectFrom('attempt_logs').selectAll().where('id', '=', logId).executeTakeFirst();
  if (!log) throw notFound('Attempt not found');
  if (log.user_id !== userId) throw forbidden('This attempt belongs to another account');
  return log;
}

/** The counts an attempt keeps as its answers arrive. */
const countsOf = (log: AttemptLogsTable) => ({ total: log.entry_count, pending: log.pending_count, correct: log.right_count });

function scoresOf(log: AttemptLogsTable, counts: { total: number; correct: number }) {
  return log.status === 'COMPLETED'
    ? { correctCount: log.correct_count ?? 0, totalQuestions: log.total_questions ?? 0 }
    : { correctCount: counts.correct, totalQuestions: counts.total };
}

/** Every topic from this one up to the top has a progress row for the student (done on start). */
async function touchProgress(trx: Db, userId: string, topicId: string) {
  await trx
    .insertInto('topic_progress')
    .columns(['user_id', 'topic_id', 'own_correct', 'own_total', 'sub_correct', 'sub_total'])
    .expression((eb) =>
      eb
        .selectFrom('topic_paths')
        .select((s) => [s.cast<string>(s.val(userId), 'text').as('user_id'), 'ancestor_id', s.lit(0).as('a'), s.lit(0).as('b'), s.lit(0).as('c'), s.lit(0).as('d')])
        .where('descendant_id', '=', topicId),
    )
    .onConflict((oc) => oc.columns(['user_id', 'topic_id']).doNothing())
    .execute();
}

/**
 * Makes a finished score the topic's latest and adds the change to the subtree sums of the topic
 * and every topic above it. Logs of a topic finish in the order they were started (one is open
 * at a time), so the last one to finish is the latest.
 */
async function recordScore(trx: Db, userId: string, topicId: string, correct: number, total: number) {
  await touchProgress(trx, userId, topicId);
  const own = await trx
    .selectFrom('topic_progress')
    .select(['own_correct', 'own_total'])
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .executeTakeFirstOrThrow();
  const dc = correct - Number(own.own_correct);
  const dt = total - Number(own.own_total);
  await trx
    .updateTable('topic_progress')
    .set((eb) => ({ sub_correct: eb('sub_correct', '+', dc), sub_total: eb('sub_total', '+', dt) }))
    .where('user_id', '=', userId)
    .where('topic_id', 'in', (eb) => eb.selectFrom('topic_paths').select('ancestor_id').where('descendant_id', '=', topicId))
    .execute();
  await trx
    .updateTable('topic_progress')
    .set({ own_correct: correct, own_total: total })
    .where('user_id', '=', userId)
    .where('topic_id', '=', topicId)
    .execute();
}

/** Scores a log whose questions are all answered and closes it; null when another request closed it first. */
async function closeLog(db: Db, logId: string) {
  return shortWrite(db, async (trx) => {
    const closed = await trx
      .updateTable('attempt_logs')
      .set((eb) => ({ status: 'COMPLETED', finished_at: now(), correct_count: eb.ref('right_count'), total_questions: eb.ref('entry_count') }))
      .where('id', '=', logId)
      .where('status', '=', 'IN_PROGRESS')
      .returning(['user_id', 'topic_id', 'right_count', 'entry_count'])
      .executeTakeFirst();
    if (!closed) return null;
    const scores = { correctCount: Number(closed.right_count), totalQuestions: Number(closed.entry_count) };
    await recordScore(trx, closed.user_id, closed.topic_id, scores.correctCount, scores.totalQuestions);
    return scores;
  });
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
    if (existing.pending_count > 0) return { log: existing, created: false };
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
    entry_count: questions.length,
    pending_count: questions.length,
    right_count: 0,
  };
  try {
    await shortWrite(db, async (trx) => {
      await trx.insertInto('attempt_logs').values(log).execute();
      await trx
        .insertInto('attempt_entries')
        .values(questions.map((q, i) => ({ id: randomUUID(), log_id: log.id, question_id: q.id, position: i, status: 'PENDING', is_correct: null, answered_at: null })))
        .execute();
      await touchProgress(trx, userId, topicId);
    });
  } catch (err) {
    // A concurrent start won the one-open-attempt index; resume that one.
    const winner = await open();
    if (winner) return { log: winner, created: false };
    throw err;
  }
  return { log, created: true };
}

interface AnswerRow {
  question_id: string;
  status: string;
  user_id: string;
  log_status: string;
  log_id: string;
  pending_count: number;
  option_id: string | null;
  is_correct: number | null;
}

// The answer path runs these for every answer: written out, so that no query is built each time.
// The entry, its log and its question's options in one read.
const ENTRY_WITH_OPTIONS = `select e.question_id, e.status, l.user_id, l.status as log_status, l.id as log_id, l.pending_count,
    o.id as option_id, o.is_correct
  from attempt_entries e
  inner join attempt_logs l on l.id = e.log_id
  left join options o on o.question_id = e.question_id
  where e.id = ?`;
const RECORD_ANSWER = `update attempt_entries set status = 'ANSWERED', is_correct = ?, answered_at = ? where id = ? and status = 'PENDING'`;
const COUNT_ANSWER = `update attempt_logs set pending_count = pending_count - 1, right_count = right_count + ? where id = ? returning pending_count`;

// PostgreSQL: the three writes as one statement, atomic on its own, in one round trip. A race lost
// to a concurrent answer of the same entry records nothing and returns no row.
const ANSWER_AT_ONCE = `with recorded as (
    update attempt_entries set status = 'ANSWERED', is_correct = $1, answered_at = $2 where id = $3 and status = 'PENDING' returning id),
  chosen as (
    insert into entry_choices (entry_id, option_id, position)
    select recorded.id, c.option_id, c.n - 1 from recorded, unnest($4::text[]) with ordinality as c(option_id, n)),
  counted as (
    update attempt_logs set pending_count = pending_count - 1, right_count = right_count + $1
    where id = $5 and exists (select 1 from recorded) returning pending_count)
  select pending_count from counted`;

async function recordAnswer(db: Db, entryId: string, logId: string, answer: string[], isCorrect: boolean): Promise<number> {
  const pendingOf = async (trx: Db) => Number((await rawRows<{ pending_count: number }>(trx, `select pending_count from attempt_logs where id = ?`, [logId]))[0].pending_count);
  if (isPostgres(db) && !db.isTransaction) {
    const { rows } = await db.executeQuery<{ pending_count: number }>(CompiledQuery.raw(ANSWER_AT_ONCE, [isCorrect ? 1 : 0, now(), entryId, answer, logId]));
    return rows.length ? Number(rows[0].pending_count) : pendingOf(db);
  }
  return shortWrite(db, async (trx) => {
    // The status guard records an answer once, even when two requests race; the loser changes nothing.
    const r = await trx.executeQuery(CompiledQuery.raw(sqlFor(trx, RECORD_ANSWER), [isCorrect ? 1 : 0, now(), entryId]));
    if (Number(r.numAffectedRows) !== 1) return pendingOf(trx);
    await rawRows(trx, `insert into entry_choices (entry_id, option_id, position) values ${answer.map(() => '(?, ?, ?)').join(', ')}`,
      answer.flatMap((option_id, position) => [entryId, option_id, position]));
    const [log] = await rawRows<{ pending_count: number }>(trx, COUNT_ANSWER, [isCorrect ? 1 : 0, logId]);
    return Number(log.pending_count);
  });
}

export async function validateAnswer(db: Db, userId: string, entryId: string, questionId: string | null, answer: string[]) {
  const rows = await rawRows<AnswerRow>(db, ENTRY_WITH_OPTIONS, [entryId]);
  const entry = rows[0];
  if (!entry) throw notFound('Question of the attempt not found');
  if (entry.user_id !== userId) throw forbidden('This attempt belongs to another account');
  if (entry.log_status !== 'IN_PROGRESS') throw badRequest('This attempt is already finished');
  if (questionId !== null && questionId !== entry.question_id) throw badRequest('The question does not match this entry of the attempt');
  const recorded = (remaining: number) => ({ id: entryId, status: 'ANSWERED', log_id: entry.log_id, remainingQuestions: remaining });
  // A retried answer (its response was lost) succeeds again; the first answer stands.
  if (entry.status !== 'PENDING') return recorded(Number(entry.pending_count));

  const options = rows.filter((o) => o.option_id !== null);
  const known = new Set(options.map((o) => o.option_id));
  const stranger = answer.find((id) => !known.has(id));
  if (stranger) throw badRequest(`"${stranger}" is not an option of this question`);
  const right = new Set(options.filter((o) => o.is_correct === 1).map((o) => o.option_id));
  const isCorrect = answer.length === right.size && answer.every((id) => right.has(id));

  const remaining = await recordAnswer(db, entryId, entry.log_id, answer, isCorrect);
  return recorded(remaining);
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
  const pending = log.pending_count;
  if (pending > 0) throw badRequest(`Answer every question before finishing (${pending} left)`);
  const scores = await closeLog(db, logId);
  if (scores) return { id: logId, status: 'COMPLETED', scores };
  return done(await ownLog(db, userId, logId));
}

const ANSWER_RESPONSE = { 200: answered(objectOf({ id: text, status: text, remainingQuestions: count })) };
const QUESTIONS_RESPONSE = {
  200: pageOfItems(
    objectOf({
      id: text,
      status: text,
      question: objectOf({
        id: text,
        question: nullableText,
        status: text,
        options: listOf(objectOf({ id: text, option: text, is_correct: { type: 'null' } })),
        favouriteQuestions: listOf(objectOf({ id: text })),
      }),
    }),
  ),
};

export async function attemptRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.post<{ Params: { topicId: string } }>(
    '/attempted-logs/:topicId/start',
    { schema: { params: idParam('topicId') } },
    async (req, reply) => {
      const me = currentUser(req);
      const { log, created } = await startAttempt(db, me.id, req.params.topicId);
      const counts = countsOf(log);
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
        response: QUESTIONS_RESPONSE,
      },
    },
    async (req) => {
      const me = currentUser(req);
      const log = await ownLog(db, me.id, req.query.log_id);
      const size = config.pageSize;
      const page = pageOf(req.query);
      const entries = await db
        .selectFrom('attempt_entries')
        .selectAll()
        .where('log_id', '=', log.id)
        .where('status', '=', 'PENDING')
        .orderBy('position')
        .orderBy('id')
        .limit(size)
        .offset((page - 1) * size)
        .execute();
      const total = { n: log.pending_count };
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
        response: ANSWER_RESPONSE,
      },
    },
    async (req) => {
      const me = currentUser(req);
      const { attemptedLog, question, user_answer } = req.body;
      const result = await validateAnswer(db, me.id, attemptedLog, question ?? null, user_answer);
      return { data: { id: result.id, status: result.status, remainingQuestions: result.remainingQuestions }, message: 'Answer recorded' };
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
    const counts = countsOf(log);
    const [questions, choices] = await Promise.all([
      loadQuestions(db, entries.map((e) => e.question_id)),
      entries.length
        ? db.selectFrom('entry_choices').selectAll().where('entry_id', 'in', entries.map((e) => e.id)).orderBy('entry_id').orderBy('position').execute()
        : Promise.resolve([]),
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
