import type { FastifyPluginAsync } from 'fastify';
import {
  attemptDetails,
  attemptsOfTopic,
  finishAttempt,
  pendingQuestions,
  startAttempt,
  startedJson,
  validateAnswer,
} from '../domain/attempts.js';
import {
  answered,
  count,
  currentUser,
  flag,
  idParam,
  idText,
  linkFor,
  listOf,
  nullableText,
  objectOf,
  pageMeta,
  pageOf,
  pageOfItems,
  pageText,
  text,
} from '../http.js';

const STARTED = answered(
  objectOf({ id: text, status: text, topic: text, created_at: text, totalQuestions: count, remainingQuestions: count }),
);
const SCORES = objectOf({ correctCount: count, totalQuestions: count });
const QUESTION_OF_ATTEMPT = {
  id: text,
  question: nullableText,
  status: text,
  options: listOf(objectOf({ id: text, option: text, is_correct: flag })),
};
const ANSWERED_ENTRY = { id: text, is_correct: text, status: text };

const START_RESPONSE = { 200: STARTED, 201: STARTED };
const QUESTIONS_RESPONSE = {
  200: pageOfItems(
    objectOf({
      id: text,
      status: text,
      question: objectOf({
        ...QUESTION_OF_ATTEMPT,
        options: listOf(objectOf({ id: text, option: text, is_correct: { type: 'null' } })),
        favouriteQuestions: listOf(objectOf({ id: text })),
      }),
    }),
  ),
};
const ANSWER_RESPONSE = { 200: answered(objectOf({ id: text, status: text, remainingQuestions: count })) };
const FINISH_RESPONSE = { 200: answered(objectOf({ id: text, status: text, scores: SCORES })) };
const LOG_FIELDS = { id: text, status: text, created_at: text, finished_at: nullableText };
const TOPIC_LOGS_RESPONSE = {
  200: answered(
    listOf(
      objectOf({
        ...LOG_FIELDS,
        attemptedLogDetails: listOf(objectOf({ ...ANSWERED_ENTRY, question: objectOf(QUESTION_OF_ATTEMPT) })),
      }),
    ),
  ),
};
const DETAILS_RESPONSE = {
  200: answered(
    objectOf({
      ...LOG_FIELDS,
      attemptedLogDetails: listOf(
        objectOf({
          ...ANSWERED_ENTRY,
          userSelectedOptions: listOf(objectOf({ id: text, is_correct: flag, options: objectOf({ id: text, option: text }) })),
          question: objectOf({
            id: text,
            question: nullableText,
            options: listOf(objectOf({ id: text, option: text, remarks: nullableText, is_correct: flag })),
          }),
        }),
      ),
      scores: SCORES,
    }),
  ),
};

export const attemptRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;

  api.post<{ Params: { topicId: string } }>(
    '/attempted-logs/:topicId/start',
    { schema: { params: idParam('topicId'), response: START_RESPONSE } },
    async (req, reply) => {
      const { log, created } = await startAttempt(db, currentUser(req).id, req.params.topicId);
      return reply
        .code(created ? 201 : 200)
        .send({ data: startedJson(log), message: created ? 'Assessment started' : 'Assessment resumed' });
    },
  );

  api.get<{ Querystring: { log_id: string; page?: string } }>(
    '/questions/students',
    {
      schema: {
        querystring: { type: 'object', required: ['log_id'], properties: { log_id: idText, page: pageText } },
        response: QUESTIONS_RESPONSE,
      },
    },
    async (req) => {
      const me = currentUser(req);
      const size = config.pageSize;
      const page = pageOf(req.query);
      const { items, total } = await pendingQuestions(db, linkFor(req), me.id, req.query.log_id, page, size);
      return { data: { items, meta: pageMeta(total, page, size) }, message: 'Questions' };
    },
  );

  api.post<{ Body: { attemptedLog: string; question: string | null; user_answer: string[] } }>(
    '/attempted-logs/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['attemptedLog', 'user_answer'],
          properties: {
            attemptedLog: idText,
            question: { anyOf: [idText, { type: 'null' }] },
            user_answer: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: idText },
          },
        },
        response: ANSWER_RESPONSE,
      },
    },
    async (req) => {
      const { attemptedLog, question, user_answer } = req.body;
      const result = await validateAnswer(db, currentUser(req).id, attemptedLog, question ?? null, user_answer);
      return {
        data: { id: result.id, status: result.status, remainingQuestions: result.remainingQuestions },
        message: 'Answer recorded',
      };
    },
  );

  api.post<{ Params: { logId: string } }>(
    '/attempted-logs/:logId/finish',
    { schema: { params: idParam('logId'), response: FINISH_RESPONSE } },
    async (req) => ({ data: await finishAttempt(db, currentUser(req).id, req.params.logId), message: 'Assessment finished' }),
  );

  api.get<{ Params: { topicId: string } }>(
    '/attempted-logs/topic/:topicId',
    { schema: { params: idParam('topicId'), response: TOPIC_LOGS_RESPONSE } },
    async (req) => ({
      data: await attemptsOfTopic(db, linkFor(req), currentUser(req).id, req.params.topicId),
      message: 'Attempts of topic',
    }),
  );

  api.get<{ Params: { logId: string } }>(
    '/attempted-logs/:logId',
    { schema: { params: idParam('logId'), response: DETAILS_RESPONSE } },
    async (req) => ({
      data: await attemptDetails(db, linkFor(req), currentUser(req).id, req.params.logId),
      message: 'Attempt details',
    }),
  );
};
