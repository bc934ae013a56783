/*
 * Adds or removes a user's bookmarks on questions and words, lists them by page, and builds the
 * detail views of both. Each function takes the database handle, reads through the repositories
 * and reshapes their rows into the camelCase results declared here; no state is kept between
 * calls. Single-item calls throw a 404 for an unknown id, while the bulk word lookup leaves it
 * out.
 */
import type { Db } from '../db/index.js';
import { newestBookmarks, questionById, toggleBookmark, topicNameOf, wordIdById } from '../repositories/bookmarks.js';
import { wordById, wordsByIds } from '../repositories/vocabulary.js';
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
  /**
   * The question is passed on as loaded whatever this flag says, so the code that sends it must
   * act on it.
   */
  hidden: boolean;
}

/**
 * The lookup comes first so that an unknown id ends in a 404 before any bookmark is touched.
 * Calling twice in a row adds the bookmark and then removes it.
 */
export async function toggleQuestionBookmark(db: Db, userId: string, questionId: string): Promise<Toggled> {
  const q = await questionById(db, questionId);
  if (!q) throw notFound('Question not found');
  const t = await toggleBookmark(db, 'question', userId, q.id);
  return { bookmarkId: t.id, targetId: q.id, added: t.added };
}

export async function toggleWordBookmark(db: Db, userId: string, wordId: string): Promise<Toggled> {
  const w = await wordIdById(db, wordId);
  if (!w) throw notFound('Word not found');
  const t = await toggleBookmark(db, 'word', userId, w.id);
  return { bookmarkId: t.id, targetId: w.id, added: t.added };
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
  // Two ids meet here: the outer one is the bookmark's own, the inner one the question's.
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
  const topic = await topicNameOf(db, q.row.topic_id);
  // A pending answer outweighs a bookmark: with pending and bookmarked both true, answersShown
  // gives false and hidden is true.
  const hidden = !(await answersShown(db, userId, q.row.id));
  return { question: q, topic: { id: topic.id, name: topic.name }, hidden };
}

export async function wordDetails(db: Db, userId: string, wordId: string): Promise<WordRecord> {
  const w = await wordById(db, wordId);
  if (!w) throw notFound('Word not found');
  const [record] = await wordRecords(db, userId, [w]);
  return record;
}

/** The words of `wordIds` that exist, in the order asked for, each once, with the caller's bookmark. */
export async function wordsDetails(db: Db, userId: string, wordIds: readonly string[]): Promise<WordRecord[]> {
  // A Set keeps first-seen order, so b, a, b becomes b, a.
  const ids = [...new Set(wordIds)];
  const rows = await wordsByIds(db, ids);
  const byId = new Map(rows.map((w) => [w.id, w]));
  // Walking ids rather than rows keeps the requested order whatever order the query returns. An id
  // without a row yields an empty array, which flatMap drops: b, x, a with x unknown gives b, a.
  return wordRecords(
    db,
    userId,
    ids.flatMap((id) => byId.get(id) ?? []),
  );
}
