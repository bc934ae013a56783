import { randomUUID } from 'node:crypto';
import { bool, lockUser, now, type Db } from '../db.js';
import { shortWrite } from '../group_commit.js';
import { notFound, type Link } from './errors.js';
import { answersShown, loadQuestions } from './questions.js';
import { wordRecords } from './vocabulary.js';

type BookmarkTable = 'favourite_questions' | 'favourite_words';

/**
 * Adds the bookmark when absent and removes it when present; `id` is the stored bookmark's when added.
 * The user's toggles run one after the other, so two at once leave what two in a row would.
 */
function toggleBookmark(db: Db, table: BookmarkTable, userId: string, targetId: string) {
  return shortWrite(db, async (trx) => {
    await lockUser(trx, userId);
    const removed =
      table === 'favourite_questions'
        ? await trx.deleteFrom(table).where('user_id', '=', userId).where('question_id', '=', targetId).executeTakeFirst()
        : await trx.deleteFrom(table).where('user_id', '=', userId).where('word_id', '=', targetId).executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return { id: null as string | null, added: false };
    const bookmark = { id: randomUUID(), user_id: userId, created_at: now() };
    if (table === 'favourite_questions') await trx.insertInto(table).values({ ...bookmark, question_id: targetId }).execute();
    else await trx.insertInto(table).values({ ...bookmark, word_id: targetId }).execute();
    return { id: bookmark.id as string | null, added: true };
  });
}

export async function toggleQuestionBookmark(db: Db, userId: string, questionId: string) {
  const q = await db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst();
  if (!q) throw notFound('Question not found');
  const t = await toggleBookmark(db, 'favourite_questions', userId, q.id);
  return { id: t.id, question: { id: q.id }, is_favourite: t.added };
}

export async function toggleWordBookmark(db: Db, userId: string, wordId: string) {
  const w = await db.selectFrom('words').select('id').where('id', '=', wordId).executeTakeFirst();
  if (!w) throw notFound('Word not found');
  const t = await toggleBookmark(db, 'favourite_words', userId, w.id);
  return { id: t.id, vocabularyWords: { id: w.id }, is_favourite: t.added };
}

export async function bookmarkedQuestions(db: Db, link: Link, userId: string, page: number, size: number) {
  const mine = db.selectFrom('favourite_questions').where('user_id', '=', userId);
  const [rows, total] = await Promise.all([
    mine
      .innerJoin('questions', 'questions.id', 'favourite_questions.question_id')
      .select([
        'favourite_questions.id',
        'favourite_questions.created_at',
        'questions.id as question_id',
        'questions.question',
        'questions.status',
      ])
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
    question: { id: r.question_id, question: link(r.question), status: r.status },
  }));
  return { items, total: Number(total.n) };
}

export async function bookmarkedWords(db: Db, userId: string, page: number, size: number) {
  const mine = db.selectFrom('favourite_words').where('user_id', '=', userId);
  const [rows, total] = await Promise.all([
    mine
      .innerJoin('words', 'words.id', 'favourite_words.word_id')
      .select(['favourite_words.id', 'favourite_words.created_at', 'words.id as word_id', 'words.word'])
      .orderBy('favourite_words.created_at', 'desc')
      .orderBy('favourite_words.id')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    mine.select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const items = rows.map((r) => ({ id: r.id, created_at: r.created_at, vocabularyWords: { id: r.word_id, word: r.word } }));
  return { items, total: Number(total.n) };
}

/** A question with its topic; the right options and explanations only once the caller may see them. */
export async function questionDetails(db: Db, link: Link, userId: string, questionId: string) {
  const q = (await loadQuestions(db, [questionId])).get(questionId);
  if (!q) throw notFound('Question not found');
  const topic = await db.selectFrom('topics').select(['id', 'name']).where('id', '=', q.row.topic_id).executeTakeFirstOrThrow();
  const hidden = !(await answersShown(db, userId, q.row.id));
  const question = {
    id: q.row.id,
    question: link(q.row.question),
    status: q.row.status,
    difficulty: q.row.difficulty,
    options: q.options.map((o) => ({
      id: o.id,
      option: o.option,
      remarks: hidden ? null : link(o.remarks),
      is_correct: hidden ? null : bool(o.is_correct),
      position: o.position,
    })),
    topic: { id: topic.id, name: topic.name },
  };
  return { question, hidden };
}

export async function wordDetails(db: Db, link: Link, userId: string, wordId: string) {
  const w = await db.selectFrom('words').selectAll().where('id', '=', wordId).executeTakeFirst();
  if (!w) throw notFound('Word not found');
  const [record] = await wordRecords(db, link, userId, [w]);
  return record;
}
