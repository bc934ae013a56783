import { randomUUID } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { lockUser, now, rawRows, sqlFor, type Db } from '../db/index.js';
import { shortWrite } from '../group_commit.js';
import { notFound } from './errors.js';
import { answersShown, type LoadedQuestion } from './questions.js';
import { loadQuestions } from '../repositories/questions.js';
import { wordRecords, type WordRecord } from './vocabulary.js';

/** A toggle's outcome: the stored bookmark's id when it was added, null when removed. */
export interface Toggled {
  bookmarkId: string | null;
  targetId: string;
  added: boolean;
}

export interface BookmarkedQuestion {
  id: string;
  createdAt: string;
  question: { id: string; question: string; status: string };
}

export interface BookmarkedWord {
  id: string;
  createdAt: string;
  word: { id: string; word: string };
}

/** A question with its topic, and whether its answers stay hidden from the caller. */
export interface QuestionReview {
  question: LoadedQuestion;
  topic: { id: string; name: string };
  hidden: boolean;
}

/** The two kinds of bookmark: where they are kept, and what of the bookmarked thing a list shows. */
const KINDS = {
  question: {
    table: 'favourite_questions',
    column: 'question_id',
    listed: 'questions t on t.id = b.question_id',
    fields: 't.id as target_id, t.question, t.status',
  },
  word: {
    table: 'favourite_words',
    column: 'word_id',
    listed: 'words t on t.id = b.word_id',
    fields: 't.id as target_id, t.word',
  },
} as const;
type Kind = keyof typeof KINDS;

/**
 * Adds the bookmark when absent and removes it when present; `id` is the stored bookmark's when added.
 * The user's toggles run one after the other, so two at once leave what two in a row would.
 */
function toggleBookmark(db: Db, kind: Kind, userId: string, targetId: string) {
  const { table, column } = KINDS[kind];
  return shortWrite(db, async (trx) => {
    await lockUser(trx, userId);
    const removed = await trx.executeQuery(
      CompiledQuery.raw(sqlFor(trx, `delete from ${table} where user_id = ? and ${column} = ?`), [userId, targetId]),
    );
    if (Number(removed.numAffectedRows) > 0) return { id: null as string | null, added: false };
    const id = randomUUID();
    await rawRows(trx, `insert into ${table} (id, user_id, ${column}, created_at) values (?, ?, ?, ?)`, [
      id,
      userId,
      targetId,
      now(),
    ]);
    return { id: id as string | null, added: true };
  });
}

export async function toggleQuestionBookmark(db: Db, userId: string, questionId: string): Promise<Toggled> {
  const q = await db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst();
  if (!q) throw notFound('Question not found');
  const t = await toggleBookmark(db, 'question', userId, q.id);
  return { bookmarkId: t.id, targetId: q.id, added: t.added };
}

export async function toggleWordBookmark(db: Db, userId: string, wordId: string): Promise<Toggled> {
  const w = await db.selectFrom('words').select('id').where('id', '=', wordId).executeTakeFirst();
  if (!w) throw notFound('Word not found');
  const t = await toggleBookmark(db, 'word', userId, w.id);
  return { bookmarkId: t.id, targetId: w.id, added: t.added };
}

interface Listed {
  id: string;
  created_at: string;
  target_id: string;
}

/** A page of the user's bookmarks of one kind, newest first, and how many there are in all. */
async function newestBookmarks<R>(db: Db, kind: Kind, userId: string, page: number, size: number) {
  const { table, listed, fields } = KINDS[kind];
  const [rows, [total]] = await Promise.all([
    rawRows<Listed & R>(
      db,
      `select b.id, b.created_at, ${fields} from ${table} b inner join ${listed}
        where b.user_id = ? order by b.created_at desc, b.id limit ? offset ?`,
      [userId, size, (page - 1) * size],
    ),
    rawRows<{ n: number | string }>(db, `select count(*) as n from ${table} where user_id = ?`, [userId]),
  ]);
  return { rows, total: Number(total.n) };
}

export async function bookmarkedQuestions(
  db: Db,
  userId: string,
  page: number,
  size: number,
): Promise<{ items: BookmarkedQuestion[]; total: number }> {
  const { rows, total } = await newestBookmarks<{ question: string; status: string }>(
    db,
    'question',
    userId,
    page,
    size,
  );
  const items = rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    question: { id: r.target_id, question: r.question, status: r.status },
  }));
  return { items, total };
}

export async function bookmarkedWords(
  db: Db,
  userId: string,
  page: number,
  size: number,
): Promise<{ items: BookmarkedWord[]; total: number }> {
  const { rows, total } = await newestBookmarks<{ word: string }>(db, 'word', userId, page, size);
  const items = rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    word: { id: r.target_id, word: r.word },
  }));
  return { items, total };
}

/** A question with its topic; the right options and explanations only once the caller may see them. */
export async function questionDetails(db: Db, userId: string, questionId: string): Promise<QuestionReview> {
  const q = (await loadQuestions(db, [questionId])).get(questionId);
  if (!q) throw notFound('Question not found');
  const topic = await db
    .selectFrom('topics')
    .select(['id', 'name'])
    .where('id', '=', q.row.topic_id)
    .executeTakeFirstOrThrow();
  const hidden = !(await answersShown(db, userId, q.row.id));
  return { question: q, topic: { id: topic.id, name: topic.name }, hidden };
}

export async function wordDetails(db: Db, userId: string, wordId: string): Promise<WordRecord> {
  const w = await db.selectFrom('words').selectAll().where('id', '=', wordId).executeTakeFirst();
  if (!w) throw notFound('Word not found');
  const [record] = await wordRecords(db, userId, [w]);
  return record;
}

/** The words of `wordIds` that exist, in the order asked for, each once, with the caller's bookmark. */
export async function wordsDetails(db: Db, userId: string, wordIds: readonly string[]): Promise<WordRecord[]> {
  const ids = [...new Set(wordIds)];
  const rows = await db.selectFrom('words').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((w) => [w.id, w]));
  return wordRecords(
    db,
    userId,
    ids.flatMap((id) => byId.get(id) ?? []),
  );
}
