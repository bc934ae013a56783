// The practice deck, a checked answer and the outcome of practice ratings, as the app reads them.
import { checkPractice, practiceDeck, submitPracticeRatings, type PracticeEntryJson } from '@contract/practice.ts';
import { reviewCardOf, type RatingValue, type ReviewCardModel } from '@features/word_review';
import type { Answer } from '@services/http/endpoint_call';
import { dataOf, required, type Loose } from '@services/json/wire_check';

export interface PracticeOption {
  id: string;
  option: string;
}

/** A question answered wrong once, due for practice, with its schedule. */
export interface PracticeQuestion {
  id: string;
  /** The question as HTML. */
  question: string | null;
  options: PracticeOption[];
  card: ReviewCardModel | null;
}

export interface PracticeDeckModel {
  due: PracticeQuestion[];
  /** How many are due in all; `due` lists the first of them. */
  dueCount: number;
  nextDueAt: string | null;
}

export interface CheckedOption {
  id: string;
  option: string;
  remarks: string | null;
  isCorrect: boolean;
}

export interface PracticeCheckModel {
  questionId: string;
  isCorrect: boolean;
  options: CheckedOption[];
}

/** A practice rating made on this device, kept until the server has taken it. */
export type PendingPracticeRating = {
  id: string;
  question_id: string;
  rating: RatingValue;
  reviewed_at: string;
};

/** An entry without a question id cannot be answered or rated: it is left out. */
function questionsOf(entries: readonly (Loose<PracticeEntryJson> | null | undefined)[] | null | undefined) {
  return (entries ?? []).flatMap((e): PracticeQuestion[] => {
    const id = e?.question?.id;
    if (id == null) return [];
    const options = (e?.question?.options ?? []).flatMap((o) =>
      o?.id == null ? [] : [{ id: o.id, option: o.option ?? 'N/A' }],
    );
    return [{ id, question: e?.question?.question ?? null, options, card: reviewCardOf(e?.card) }];
  });
}

export function decodePracticeDeck(answer: Answer<typeof practiceDeck> | undefined): PracticeDeckModel {
  const deck = dataOf(answer);
  return {
    due: questionsOf(deck.due),
    dueCount: deck.due_count ?? deck.due?.length ?? 0,
    nextDueAt: deck.next_due_at ?? null,
  };
}

export function decodePracticeCheck(answer: Answer<typeof checkPractice> | undefined): PracticeCheckModel {
  const check = dataOf(answer);
  return {
    questionId: check.question_id ?? '',
    isCorrect: check.is_correct ?? false,
    options: (check.options ?? []).flatMap((o) =>
      o?.id == null
        ? []
        : [{ id: o.id, option: o.option ?? 'N/A', remarks: o.remarks ?? null, isCorrect: o.is_correct ?? false }],
    ),
  };
}

/** The ids the server answered for, and those it rejected with why. */
export function decodePracticeOutcomes(
  answer: Answer<typeof submitPracticeRatings> | undefined,
): { id: string; applied: boolean; rejected: string | null }[] {
  const list = required(answer, 'response', 'an object').data;
  return (list ?? []).flatMap((o) =>
    o?.id == null
      ? []
      : [
          {
            id: o.id,
            applied: o.result === 'applied',
            rejected: o.result === 'rejected' ? `${o.question_id ?? ''}: ${o.reason ?? 'rejected'}` : null,
          },
        ],
  );
}
