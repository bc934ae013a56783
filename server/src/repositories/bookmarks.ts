// The SQL of the question and word bookmarks.
import { randomUUID } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { lockUser, now, rawRows, sqlFor, type Db } from '../db/index.js';
import { shortWrite } from '../group_commit.js';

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
export type Kind = keyof typeof KINDS;

/**
 * Adds the bookmark when absent and removes it when present; `id` is the stored bookmark's when added.
 * The user's toggles run one after the other, so two at once leave what two in a row would.
 */
export function toggleBookmark(db: Db, kind: Kind, userId: string, targetId: string) {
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

interface Listed {
  id: string;
  created_at: string;
  target_id: string;
}

/** A page of the user's bookmarks of one kind, newest first, and how many there are in all. */
export async function newestBookmarks<R>(db: Db, kind: Kind, userId: string, page: number, size: number) {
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

export const questionById = (db: Db, questionId: string) =>
  db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst();

export const wordIdById = (db: Db, wordId: string) =>
  db.selectFrom('words').select('id').where('id', '=', wordId).executeTakeFirst();

export const topicNameOf = (db: Db, topicId: string) =>
  db.selectFrom('topics').select(['id', 'name']).where('id', '=', topicId).executeTakeFirstOrThrow();
