// One attempt at a topic: start, its questions, each answer, the finish, and its records.
import { endpoint } from './endpoint.ts';
import {
  Answered,
  Count,
  Flag,
  IdParams,
  IdText,
  Nothing,
  NullableFlag,
  NullableText,
  PageOf,
  PageText,
  Text,
  TruthText,
  Shape,
  Input,
  ListOf,
  type Static,
} from './wire.ts';

/**
 * Shared by both success statuses of `startAttempt`, so a new attempt and a resumed one are read
 * the same way.
 */
export const StartedAttempt = Shape({
  id: Text,
  status: Text,
  topic: Text,
  created_at: Text,
  totalQuestions: Count,
  remainingQuestions: Count,
});
export type StartedAttemptJson = Static<typeof StartedAttempt>;

/**
 * Raw counts, not a percentage: 7 right out of 10 travels as `correctCount` 7 and `totalQuestions`
 * 10.
 */
export const Scores = Shape({ correctCount: Count, totalQuestions: Count });

/**
 * A plain object of fields, not yet a `Shape`, so that other shapes can spread it and replace
 * single fields.
 */
const QuestionOfAttemptFields = {
  id: Text,
  question: NullableText,
  status: Text,
  options: ListOf(Shape({ id: Text, option: Text, is_correct: Flag })),
};
/**
 * Here `is_correct` is text, unlike the options' `Flag`, so a plain truthiness test would take
 * "false" for true.
 */
const AnsweredEntryFields = { id: Text, is_correct: TruthText, status: Text };

/**
 * The `options` key must stay below the spread: the later key wins, and with the order reversed
 * the non-null `Flag` would come back.
 */
export const PendingQuestion = Shape({
  id: Text,
  status: Text,
  question: Shape({
    ...QuestionOfAttemptFields,
    // Which option is right stays on the server until the attempt is finished.
    options: ListOf(Shape({ id: Text, option: Text, is_correct: NullableFlag })),
    favouriteQuestions: ListOf(Shape({ id: Text })),
  }),
});
export type PendingQuestionJson = Static<typeof PendingQuestion>;

/**
 * The second argument names the required fields, so `question` may be left out or sent as
 * `Nothing`. `user_answer` takes 1 to 50 different option ids: two distinct ids fit, while an
 * empty list or the same id twice does not.
 */
export const AnswerBody = Input(
  {
    attemptedLog: IdText,
    question: { anyOf: [IdText, Nothing] },
    user_answer: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: IdText },
  },
  ['attemptedLog', 'user_answer'],
);
export type AnswerBodyJson = Static<typeof AnswerBody>;

/**
 * The attempt's own fields, shared by the list and the detail view. `finished_at` can be null, so
 * readers must allow for an attempt with no finish time.
 */
const LogFields = { id: Text, status: Text, created_at: Text, finished_at: NullableText };

export const AttemptOfTopic = Shape({
  ...LogFields,
  attemptedLogDetails: ListOf(Shape({ ...AnsweredEntryFields, question: Shape(QuestionOfAttemptFields) })),
});
export type AttemptOfTopicJson = Static<typeof AttemptOfTopic>;

/**
 * Its `question` is written out in full, with `remarks` on the options and no `status`, so a field
 * added to `QuestionOfAttemptFields` does not reach this shape.
 */
export const AttemptDetails = Shape({
  ...LogFields,
  attemptedLogDetails: ListOf(
    Shape({
      ...AnsweredEntryFields,
      // The detail screen shows any text it is sent; only the list counts the right answers.
      is_correct: Text,
      userSelectedOptions: ListOf(Shape({ id: Text, is_correct: Flag, options: Shape({ id: Text, option: Text }) })),
      question: Shape({
        id: Text,
        question: NullableText,
        options: ListOf(Shape({ id: Text, option: Text, remarks: NullableText, is_correct: Flag })),
      }),
    }),
  ),
  scores: Scores,
});
export type AttemptDetailsJson = Static<typeof AttemptDetails>;

export const startAttempt = endpoint({
  method: 'POST',
  path: 'api/v1/attempted-logs/:topicId/start',
  params: IdParams('topicId'),
  // 201 when the attempt is new, 200 when an open one is resumed.
  responses: { 200: Answered(StartedAttempt), 201: Answered(StartedAttempt) },
});

/**
 * The attempt is named in the query by `log_id`, which is required; `page` may be omitted.
 */
export const studentQuestions = endpoint({
  method: 'GET',
  path: 'api/v1/questions/students',
  query: Input({ log_id: IdText, page: PageText }, ['log_id']),
  responses: { 200: PageOf(PendingQuestion) },
});

/**
 * The answer does not say whether the choice was right, in keeping with the nullable `is_correct`
 * of `PendingQuestion`; it reports how many questions remain.
 */
export const validateAnswer = endpoint({
  method: 'POST',
  path: 'api/v1/attempted-logs/validate',
  body: AnswerBody,
  responses: { 200: Answered(Shape({ id: Text, status: Text, remainingQuestions: Count })) },
});

export const finishAttempt = endpoint({
  method: 'POST',
  path: 'api/v1/attempted-logs/:logId/finish',
  params: IdParams('logId'),
  responses: { 200: Answered(Shape({ id: Text, status: Text, scores: Scores })) },
});

export const attemptsOfTopic = endpoint({
  method: 'GET',
  path: 'api/v1/attempted-logs/topic/:topicId',
  params: IdParams('topicId'),
  responses: { 200: Answered(ListOf(AttemptOfTopic)) },
});

export const attemptDetails = endpoint({
  method: 'GET',
  path: 'api/v1/attempted-logs/:logId',
  params: IdParams('logId'),
  responses: { 200: Answered(AttemptDetails) },
});

/**
 * `as const` keeps the type name a literal, so that `Static` can derive a number from it. The
 * schema sets no bounds.
 */
const Percent = { type: 'number' } as const;

/** What the Progress screen shows of the caller's finished attempts; its size does not grow with the history. */
export const AttemptSummary = Shape({
  finished_attempts: Count,
  answered: Count,
  correct: Count,
  share_right: { type: ['number', 'null'] },
  best_by_top_topic: ListOf(Shape({ id: Text, name: Text, best_percent: Percent })),
  points: ListOf(Shape({ id: Text, finished_at: NullableText, score_percent: Percent })),
});
export type AttemptSummaryJson = Static<typeof AttemptSummary>;

/**
 * This path also fits the pattern of `attemptDetails`, with "summary" as the `logId`, so route
 * matching has to prefer the fixed path.
 */
export const attemptSummary = endpoint({
  method: 'GET',
  path: 'api/v1/attempted-logs/summary',
  responses: { 200: Answered(AttemptSummary) },
});
