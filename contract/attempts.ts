// One attempt at a topic: start, its questions, each answer, the finish, and its records.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint.ts';
import { Answered, Count, Flag, IdParams, IdText, Nothing, NullableText, PageOf, PageText, Text } from './wire.ts';

export const StartedAttempt = Type.Object({
  id: Text,
  status: Text,
  topic: Text,
  created_at: Text,
  totalQuestions: Count,
  remainingQuestions: Count,
});
export type StartedAttemptJson = Static<typeof StartedAttempt>;

export const Scores = Type.Object({ correctCount: Count, totalQuestions: Count });

const QuestionOfAttemptFields = {
  id: Text,
  question: NullableText,
  status: Text,
  options: Type.Array(Type.Object({ id: Text, option: Text, is_correct: Flag })),
};
/** "true" or "false", as an answered entry says whether it was right. */
const TruthText = Type.Union([Type.Literal('true'), Type.Literal('false')]);
const AnsweredEntryFields = { id: Text, is_correct: TruthText, status: Text };

export const PendingQuestion = Type.Object({
  id: Text,
  status: Text,
  question: Type.Object({
    ...QuestionOfAttemptFields,
    // Which option is right stays on the server until the attempt is finished.
    options: Type.Array(Type.Object({ id: Text, option: Text, is_correct: Nothing })),
    favouriteQuestions: Type.Array(Type.Object({ id: Text })),
  }),
});
export type PendingQuestionJson = Static<typeof PendingQuestion>;

export const AnswerBody = Type.Object({
  attemptedLog: IdText,
  question: Type.Optional(Type.Union([IdText, Nothing])),
  user_answer: Type.Array(IdText, { minItems: 1, maxItems: 50, uniqueItems: true }),
});

const LogFields = { id: Text, status: Text, created_at: Text, finished_at: NullableText };

export const AttemptOfTopic = Type.Object({
  ...LogFields,
  attemptedLogDetails: Type.Array(
    Type.Object({ ...AnsweredEntryFields, question: Type.Object(QuestionOfAttemptFields) }),
  ),
});
export type AttemptOfTopicJson = Static<typeof AttemptOfTopic>;

export const AttemptDetails = Type.Object({
  ...LogFields,
  attemptedLogDetails: Type.Array(
    Type.Object({
      ...AnsweredEntryFields,
      userSelectedOptions: Type.Array(
        Type.Object({ id: Text, is_correct: Flag, options: Type.Object({ id: Text, option: Text }) }),
      ),
      question: Type.Object({
        id: Text,
        question: NullableText,
        options: Type.Array(Type.Object({ id: Text, option: Text, remarks: NullableText, is_correct: Flag })),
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

export const studentQuestions = endpoint({
  method: 'GET',
  path: 'api/v1/questions/students',
  query: Type.Object({ log_id: IdText, page: Type.Optional(PageText) }),
  responses: { 200: PageOf(PendingQuestion) },
});

export const validateAnswer = endpoint({
  method: 'POST',
  path: 'api/v1/attempted-logs/validate',
  body: AnswerBody,
  responses: { 200: Answered(Type.Object({ id: Text, status: Text, remainingQuestions: Count })) },
});

export const finishAttempt = endpoint({
  method: 'POST',
  path: 'api/v1/attempted-logs/:logId/finish',
  params: IdParams('logId'),
  responses: { 200: Answered(Type.Object({ id: Text, status: Text, scores: Scores })) },
});

export const attemptsOfTopic = endpoint({
  method: 'GET',
  path: 'api/v1/attempted-logs/topic/:topicId',
  params: IdParams('topicId'),
  responses: { 200: Answered(Type.Array(AttemptOfTopic)) },
});

export const attemptDetails = endpoint({
  method: 'GET',
  path: 'api/v1/attempted-logs/:logId',
  params: IdParams('logId'),
  responses: { 200: Answered(AttemptDetails) },
});
