/*
 * Shapes bookmarks of questions and words, the answers of their toggles, and the details of a
 * single question. The toggles share one domain result and differ only in the field that names the
 * target. Stored HTML passes through the caller's link function wherever it is included.
 */
import type {
  FavouriteQuestionJson,
  FavouriteWordJson,
  QuestionDetailsJson,
  toggleFavouriteQuestion,
  toggleFavouriteWord,
} from '../../../contract/bookmarks.ts';
import type { AnswerOf } from '../../../contract/endpoint.ts';
import { bool } from '../db/index.js';
import type { BookmarkedQuestion, BookmarkedWord, QuestionReview, Toggled } from '../domain/bookmarks.js';
import type { Link } from './link.js';

// A toggle answers the bookmark with what it marks under the toggle's own field.
export const questionToggleJson = (t: Toggled): AnswerOf<typeof toggleFavouriteQuestion>['data'] => ({
  id: t.bookmarkId,
  question: { id: t.targetId },
  is_favourite: t.added,
});

/**
 * is_favourite tells the state after the toggle: true when it added the bookmark, false when it
 * removed it. The bookmark's id is sent in both cases.
 */
export const wordToggleJson = (t: Toggled): AnswerOf<typeof toggleFavouriteWord>['data'] => ({
  id: t.bookmarkId,
  vocabularyWords: { id: t.targetId },
  is_favourite: t.added,
});

/**
 * Sends no options, so a list of bookmarks reveals no answers; questionDetailsJson decides about
 * those.
 */
export const bookmarkedQuestionJson = (b: BookmarkedQuestion, link: Link): FavouriteQuestionJson => ({
  id: b.id,
  created_at: b.createdAt,
  question: { id: b.question.id, question: link(b.question.question), status: b.question.status },
});

export const bookmarkedWordJson = (b: BookmarkedWord): FavouriteWordJson => ({
  id: b.id,
  created_at: b.createdAt,
  vocabularyWords: { id: b.word.id, word: b.word.word },
});

/** The right options and explanations are null while the caller may not see them. */
export function questionDetailsJson({ question: q, topic, hidden }: QuestionReview, link: Link): QuestionDetailsJson {
  // One flag hides remarks and is_correct together, as either could reveal the answer. When hidden
  // is false, remarks can still be null if the link function returns null.
  return {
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
}
