/*
 * Shapes attempt records into the JSON of the attempt endpoints: starting, answering, finishing,
 * listing by topic and reviewing. questionHead and optionHead supply the fields shared by the
 * question shapes, and each function adds what its stage may show. Link rewriting is applied to
 * question texts and remarks, not to option texts.
 */
import type {
  AttemptDetailsJson,
  AttemptOfTopicJson,
  finishAttempt,
  PendingQuestionJson,
  StartedAttemptJson,
  validateAnswer,
} from '../../../contract/attempts.ts';
import type { AnswerOf } from '../../../contract/endpoint.ts';
import { bool, type AttemptLogsTable, type OptionsTable } from '../db/index.js';
import type {
  AttemptRecord,
  AttemptReview,
  FinishedAttempt,
  PendingEntry,
  RecordedAnswer,
} from '../domain/attempts.js';
import type { Link } from './link.js';
import type { LoadedQuestion } from '../domain/questions.js';

// The app reads an entry's outcome as the text "true" or "false".
const outcomeText = (isCorrect: number | null) => (isCorrect === 1 ? 'true' : 'false');

/** What the start answers of a log. */
export const startedJson = (log: AttemptLogsTable): StartedAttemptJson => ({
  id: log.id,
  status: log.status,
  topic: log.topic_id,
  created_at: log.created_at,
  totalQuestions: log.entry_count,
  remainingQuestions: log.pending_count,
});

/**
 * The id is that of the answered entry, not of the attempt it belongs to.
 */
export const recordedJson = (r: RecordedAnswer): AnswerOf<typeof validateAnswer>['data'] => ({
  id: r.entryId,
  status: r.status,
  remainingQuestions: r.remaining,
});

/**
 * Here the id is the attempt's own, unlike in recordedJson.
 */
export const finishedJson = (f: FinishedAttempt): AnswerOf<typeof finishAttempt>['data'] => ({
  id: f.logId,
  status: f.status,
  scores: f.scores,
});

const questionHead = (q: LoadedQuestion, link: Link) => ({ id: q.row.id, question: link(q.row.question) });
/**
 * Leaves out is_correct and remarks, so a caller that wants them in its answer has to add them
 * openly. Adding either here would send it with the running attempt's questions too.
 */
const optionHead = (o: OptionsTable) => ({ id: o.id, option: o.option });

export function pendingQuestionJson(
  { entry, question: q, bookmarkIds }: PendingEntry,
  link: Link,
): PendingQuestionJson {
  // Besides the nulled is_correct, the options carry no remarks at all, since an explanation could
  // give the answer away.
  return {
    id: entry.id,
    status: entry.status,
    question: {
      ...questionHead(q, link),
      status: q.row.status,
      // The right answers stay on the server while the attempt runs.
      options: q.options.map((o) => ({ ...optionHead(o), is_correct: null })),
      favouriteQuestions: bookmarkIds.map((id) => ({ id })),
    },
  };
}

export function attemptOfTopicJson({ log, answered }: AttemptRecord, link: Link): AttemptOfTopicJson {
  // An entry's is_correct is text while an option's is a boolean. An entry whose outcome is null
  // comes out as "false", the same as a wrong one.
  return {
    id: log.id,
    status: log.status,
    created_at: log.created_at,
    finished_at: log.finished_at,
    attemptedLogDetails: answered.map(({ entry, question: q }) => ({
      id: entry.id,
      is_correct: outcomeText(entry.is_correct),
      status: entry.status,
      question: {
        ...questionHead(q, link),
        status: q.row.status,
        options: q.options.map((o) => ({ ...optionHead(o), is_correct: bool(o.is_correct) })),
      },
    })),
  };
}

/** An attempt's review: the options chosen and, for each question, the explanations; the questions leave out their status. */
export function attemptDetailsJson({ log, answered, scores }: AttemptReview, link: Link): AttemptDetailsJson {
  // Each chosen option has its id at both levels: beside is_correct and again in the nested
  // options object, which holds one option despite its plural name. The order of chosen is kept as
  // given.
  return {
    id: log.id,
    status: log.status,
    created_at: log.created_at,
    finished_at: log.finished_at,
    attemptedLogDetails: answered.map(({ entry, question: q, chosen }) => ({
      id: entry.id,
      is_correct: outcomeText(entry.is_correct),
      status: entry.status,
      userSelectedOptions: chosen.map((o) => ({ id: o.id, is_correct: bool(o.is_correct), options: optionHead(o) })),
      question: {
        ...questionHead(q, link),
        options: q.options.map((o) => ({
          ...optionHead(o),
          remarks: link(o.remarks),
          is_correct: bool(o.is_correct),
        })),
      },
    })),
    scores,
  };
}
