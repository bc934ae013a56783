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
import { attemptSummary } from '../domain/summary.js';
import { callerOf, currentUser, pagedAnswer, sendSerialized } from '../http.js';
import { StudentCache } from '../read_cache.js';
import * as schema from '../schemas.js';

const STARTED = schema.answered(
  schema.objectOf({
    id: schema.text,
    status: schema.text,
    topic: schema.text,
    created_at: schema.text,
    totalQuestions: schema.count,
    remainingQuestions: schema.count,
  }),
);
const SCORES = schema.objectOf({ correctCount: schema.count, totalQuestions: schema.count });
const QUESTION_OF_ATTEMPT = {
  id: schema.text,
  question: schema.nullableText,
  status: schema.text,
  options: schema.listOf(schema.objectOf({ id: schema.text, option: schema.text, is_correct: schema.flag })),
};
const ANSWERED_ENTRY = { id: schema.text, is_correct: schema.text, status: schema.text };

const START_RESPONSE = { 200: STARTED, 201: STARTED };
const QUESTIONS_RESPONSE = {
  200: schema.pageOfItems(
    schema.objectOf({
      id: schema.text,
      status: schema.text,
      question: schema.objectOf({
        ...QUESTION_OF_ATTEMPT,
        options: schema.listOf(schema.objectOf({ id: schema.text, option: schema.text, is_correct: schema.nothing })),
        favouriteQuestions: schema.listOf(schema.objectOf({ id: schema.text })),
      }),
    }),
  ),
};
const ANSWER_RESPONSE = {
  200: schema.answered(schema.objectOf({ id: schema.text, status: schema.text, remainingQuestions: schema.count })),
};
const FINISH_RESPONSE = {
  200: schema.answered(schema.objectOf({ id: schema.text, status: schema.text, scores: SCORES })),
};
const LOG_FIELDS = { id: schema.text, status: schema.text, created_at: schema.text, finished_at: schema.nullableText };
const TOPIC_LOGS_RESPONSE = {
  200: schema.answered(
    schema.listOf(
      schema.objectOf({
        ...LOG_FIELDS,
        attemptedLogDetails: schema.listOf(
          schema.objectOf({ ...ANSWERED_ENTRY, question: schema.objectOf(QUESTION_OF_ATTEMPT) }),
        ),
      }),
    ),
  ),
};
const DETAILS_RESPONSE = {
  200: schema.answered(
    schema.objectOf({
      ...LOG_FIELDS,
      attemptedLogDetails: schema.listOf(
        schema.objectOf({
          ...ANSWERED_ENTRY,
          userSelectedOptions: schema.listOf(
            schema.objectOf({
              id: schema.text,
              is_correct: schema.flag,
              options: schema.objectOf({ id: schema.text, option: schema.text }),
            }),
          ),
          question: schema.objectOf({
            id: schema.text,
            question: schema.nullableText,
            options: schema.listOf(
              schema.objectOf({
                id: schema.text,
                option: schema.text,
                remarks: schema.nullableText,
                is_correct: schema.flag,
              }),
            ),
          }),
        }),
      ),
      scores: SCORES,
    }),
  ),
};
const SUMMARY_RESPONSE = {
  200: schema.answered(
    schema.objectOf({
      finished_attempts: schema.count,
      answered: schema.count,
      correct: schema.count,
      share_right: { type: ['number', 'null'] },
      best_by_top_topic: schema.listOf(
        schema.objectOf({ id: schema.text, name: schema.text, best_percent: schema.count }),
      ),
      points: schema.listOf(
        schema.objectOf({ id: schema.text, finished_at: schema.nullableText, score_percent: schema.count }),
      ),
    }),
  ),
};

export const attemptRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;
  // Kept until the student finishes or starts an attempt, or the content changes.
  const kept = new StudentCache();

  api.post<{ Params: { topicId: string } }>(
    '/attempted-logs/:topicId/start',
    { schema: { params: schema.idParam('topicId'), response: START_RESPONSE } },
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
        querystring: {
          type: 'object',
          required: ['log_id'],
          properties: { log_id: schema.idText, page: schema.pageText },
        },
        response: QUESTIONS_RESPONSE,
      },
    },
    async (req) => {
      const caller = callerOf(req);
      return pagedAnswer(req.query, config.pageSize, 'Questions', (page, size) =>
        pendingQuestions(db, caller, req.query.log_id, page, size),
      );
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
            attemptedLog: schema.idText,
            question: { anyOf: [schema.idText, schema.nothing] },
            user_answer: { type: 'array', minItems: 1, maxItems: 50, uniqueItems: true, items: schema.idText },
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
    { schema: { params: schema.idParam('logId'), response: FINISH_RESPONSE } },
    async (req) => ({
      data: await finishAttempt(db, currentUser(req).id, req.params.logId),
      message: 'Assessment finished',
    }),
  );

  api.get<{ Params: { topicId: string } }>(
    '/attempted-logs/topic/:topicId',
    { schema: { params: schema.idParam('topicId'), response: TOPIC_LOGS_RESPONSE } },
    async (req) => ({
      data: await attemptsOfTopic(db, callerOf(req), req.params.topicId),
      message: 'Attempts of topic',
    }),
  );

  // A static path: the router takes it before "/attempted-logs/:logId" whatever the order.
  api.get('/attempted-logs/summary', { schema: { response: SUMMARY_RESPONSE } }, async (req, reply) => {
    const me = currentUser(req);
    const json = await kept.read(me, 'summary', async () =>
      reply.serialize({ data: await attemptSummary(db, me.id), message: 'Finished attempts' }),
    );
    return sendSerialized(reply, json);
  });

  api.get<{ Params: { logId: string } }>(
    '/attempted-logs/:logId',
    { schema: { params: schema.idParam('logId'), response: DETAILS_RESPONSE } },
    async (req) => ({ data: await attemptDetails(db, callerOf(req), req.params.logId), message: 'Attempt details' }),
  );
};
