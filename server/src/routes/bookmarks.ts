import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app.js';
import { bool, lockUser, now, type Db } from '../db.js';
import { absolutise, currentUser, idParam, idText, notFound, pageMeta, pageOf, pageQuery } from '../http.js';
import { answersShown, loadQuestions } from '../questions.js';
import { shortWrite } from '../group_commit.js';
import { wordRecords } from './vocabulary.js';

/**
 * Adds the bookmark when absent and removes it when present; `id` is the stored bookmark's when added.
 * The user's toggles run one after the other, so two at once leave what two in a row would.
 */
function toggle(db: Db, table: 'favourite_questions' | 'favourite_words', column: 'question_id' | 'word_id', userId: string, targetId: string) {
  return shortWrite(db, async (trx) => {
    await lockUser(trx, userId);
    const removed = await trx
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where(column as any, '=', targetId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return { id: null as string | null, added: false };
    const id = randomUUID();
    await trx
      .insertInto(table)
      .values({ id, user_id: userId, [column]: targetId, created_at: now() } as any)
      .execute();
    return { id: id as string | null, added: true };
  });
}

export async function bookmarkRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.post<{ Body: { question: string } }>(
    '/favourite-questions/create',
    { schema: { body: { type: 'object', required: ['question'], properties: { question: idText } } } },
    async (req) => {
      const me = currentUser(req);
      const q = await db.selectFrom('questions').select('id').where('id', '=', req.body.question).executeTakeFirst();
      if (!q) throw notFound('Question not found');
      const t = await toggle(db, 'favourite_questions', 'question_id', me.id, q.id);
      return {
        data: { id: t.id, question: { id: q.id }, is_favourite: t.added },
        message: t.added ? 'Question added to bookmarks' : 'Question removed from bookmarks',
      };
    },
  );

  api.post<{ Body: { vocabularyWords: string } }>(
    '/favourite-vocabulary/create',
    { schema: { body: { type: 'object', required: ['vocabularyWords'], properties: { vocabularyWords: idText } } } },
    async (req) => {
      const me = currentUser(req);
      const w = await db.selectFrom('words').select('id').where('id', '=', req.body.vocabularyWords).executeTakeFirst();
      if (!w) throw notFound('Word not found');
      const t = await toggle(db, 'favourite_words', 'word_id', me.id, w.id);
      return {
        data: { id: t.id, vocabularyWords: { id: w.id }, is_favourite: t.added },
        message: t.added ? 'Word added to bookmarks' : 'Word removed from bookmarks',
      };
    },
  );

  api.get<{ Querystring: { page?: string } }>('/favourite-questions/all', { schema: { querystring: pageQuery } }, async (req) => {
    const me = currentUser(req);
    const page = pageOf(req.query);
    // The app reads only page 1 of these lists.
    const size = config.listPageSize;
    const mine = db.selectFrom('favourite_questions').where('user_id', '=', me.id);
    const [rows, total] = await Promise.all([
      mine
        .innerJoin('questions', 'questions.id', 'favourite_questions.question_id')
        .select(['favourite_questions.id', 'favourite_questions.created_at', 'questions.id as qid', 'questions.question', 'questions.status'])
        .orderBy('favourite_questions.created_at', 'desc')
        .orderBy('favourite_questions.id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
      mine.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const items = rows.map((r) => ({
      id: r.id,
      created_at: r.created_at,
      question: { id: r.qid, question: absolutise(req, r.question), status: r.status },
    }));
    return { data: { items, meta: pageMeta(Number(total.n), page, size) }, message: 'Bookmarked questions' };
  });

  api.get<{ Querystring: { page?: string } }>('/favourite-vocabulary/all', { schema: { querystring: pageQuery } }, async (req) => {
    const me = currentUser(req);
    const page = pageOf(req.query);
    // The app reads only page 1 of these lists.
    const size = config.listPageSize;
    const mine = db.selectFrom('favourite_words').where('user_id', '=', me.id);
    const [rows, total] = await Promise.all([
      mine
        .innerJoin('words', 'words.id', 'favourite_words.word_id')
        .select(['favourite_words.id', 'favourite_words.created_at', 'words.id as wid', 'words.word'])
        .orderBy('favourite_words.created_at', 'desc')
        .orderBy('favourite_words.id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
      mine.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const items = rows.map((r) => ({ id: r.id, created_at: r.created_at, vocabularyWords: { id: r.wid, word: r.word } }));
    return { data: { items, meta: pageMeta(Number(total.n), page, size) }, message: 'Bookmarked words' };
  });

  api.get<{ Params: { questionId: string } }>(
    '/questions/details/:questionId',
    { schema: { params: idParam('questionId') } },
    async (req) => {
      const me = currentUser(req);
      const q = (await loadQuestions(db, [req.params.questionId])).get(req.params.questionId);
      if (!q) throw notFound('Question not found');
      const topic = await db.selectFrom('topics').select(['id', 'name']).where('id', '=', q.row.topic_id).executeTakeFirstOrThrow();
      const hide = !(await answersShown(db, me.id, q.row.id));
      return {
        data: {
          id: q.row.id,
          question: absolutise(req, q.row.question),
          status: q.row.status,
          difficulty: q.row.difficulty,
          options: q.options.map((o) => ({
            id: o.id,
            option: o.option,
            remarks: hide ? null : absolutise(req, o.remarks),
            is_correct: hide ? null : bool(o.is_correct),
            position: o.position,
          })),
          topic: { id: topic.id, name: topic.name },
        },
        message: hide ? 'Question details (answers hidden until the question is bookmarked or answered in a finished attempt)' : 'Question details',
      };
    },
  );

  api.get<{ Params: { wordId: string } }>(
    '/vocabulary-words/details/:wordId',
    { schema: { params: idParam('wordId') } },
    async (req) => {
      const me = currentUser(req);
      const w = await db.selectFrom('words').selectAll().where('id', '=', req.params.wordId).executeTakeFirst();
      if (!w) throw notFound('Word not found');
      const [record] = await wordRecords(db, req, me.id, [w]);
      return { data: record, message: 'Word details' };
    },
  );
}
