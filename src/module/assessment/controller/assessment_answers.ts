// What each answer of an assessment says, read from the contract's types.
import type { startAttempt, studentQuestions, validateAnswer } from '@contract/attempts.ts';
import type { topicDetails } from '@contract/topics.ts';
import type { Answer } from '@services/http/endpoint_call';
import { dataOf } from '@services/json/wire_check';
import { QuestionAttemptModel } from '../model/question_attempt.model';

export interface TakenQuestion {
  entry: QuestionAttemptModel;
  entryId: string;
  remaining: number;
  /** The page's second entry: the question that follows once this one is answered. */
  following?: TakenQuestion;
}

/** What the validation's answer says of the attempt: the entry it recorded and the questions left. */
export interface Recorded {
  entryId: string | null;
  remaining: number | null;
}

/** The topic's question count; 0 where the topic gives none. */
export function totalQuestionsOf(answer: Answer<typeof topicDetails> | undefined): number {
  return dataOf(answer).totalQuestions ?? 0;
}

/** The id of the attempt log the start opened or resumed. */
export function startedLogIdOf(answer: Answer<typeof startAttempt> | undefined): string {
  const id = dataOf(answer).id;
  if (id === undefined || id === null) throw new Error('the start answer has no id');
  return id;
}

/** The first unanswered question of the page; an entry without id fails last. */
export function firstQuestionOf(answer: Answer<typeof studentQuestions> | undefined): TakenQuestion {
  const data = dataOf(answer);
  const items = data.items;
  if (!items || items.length === 0) throw new Error('no unanswered question in the answer');
  const entry = QuestionAttemptModel.fromJson(items[0]);
  const remaining = data.meta?.totalItems ?? 0;
  if (entry.id === null) throw new Error('the question entry has no id');
  return { entry, entryId: entry.id, remaining, following: followingOf(items[1], remaining - 1) };
}

/** A second entry without an id is no candidate; the first one's answer still stands. */
function followingOf(item: unknown, remaining: number): TakenQuestion | undefined {
  if (item === undefined || remaining < 1) return undefined;
  try {
    const entry = QuestionAttemptModel.fromJson(item);
    return entry.id === null ? undefined : { entry, entryId: entry.id, remaining };
  } catch {
    return undefined;
  }
}

export function recordedOf(answer: Answer<typeof validateAnswer> | undefined): Recorded | undefined {
  const data = answer?.data;
  if (!data) return undefined;
  return { entryId: data.id ?? null, remaining: data.remainingQuestions ?? null };
}
