/*
 * Mounts the routes of a student's attempts: starting, answering and finishing one, and reading
 * back its questions, details and summary. Each handler takes the student from the request, calls
 * one domain function with that id and shapes the result with a wire mapper. The summary alone
 * goes through a per-student cache, which holds the finished JSON text rather than the rows.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../../contract/index.ts';
import {
  attemptDetails,
  attemptsOfTopic,
  finishAttempt,
  pendingQuestions,
  startAttempt,
  validateAnswer,
} from '../domain/attempts.js';
import { attemptSummary } from '../domain/summary.js';
import { currentUser, linkFor, pagedAnswer, sendSerialized } from '../http.js';
import { StudentCache } from '../read_cache.js';
import {
  attemptDetailsJson,
  attemptOfTopicJson,
  finishedJson,
  pendingQuestionJson,
  recordedJson,
  startedJson,
} from '../wire/attempts.js';
import { attemptSummaryJson } from '../wire/summary.js';
import { sendWith, serve } from './serve.js';

/**
 * The cache is created once per registration of the plugin, so requests share it within a process.
 */
export const attemptRoutes: FastifyPluginAsync = async (api) => {
  const { db, config } = api;
  // Kept until the student finishes or starts an attempt, or the content changes.
  const kept = new StudentCache();

  serve(api, endpoints.startAttempt, {}, async (req, reply) => {
    // `created` separates a new attempt from one already under way; the two differ in status (201
    // or 200) and message, while the data has the same shape.
    const { log, created } = await startAttempt(db, currentUser(req).id, req.params.topicId);
    return sendWith(reply, endpoints.startAttempt, created ? 201 : 200, {
      data: startedJson(log),
      message: created ? 'Assessment started' : 'Assessment resumed',
    });
  });

  serve(api, endpoints.studentQuestions, {}, async (req) => {
    const me = currentUser(req);
    const link = linkFor(req);
    // The first callback fetches one page of rows, the second shapes a single row. The link is
    // built once, outside them, and shared by the rows.
    return pagedAnswer(
      req.query,
      config.pageSize,
      'Questions',
      (page, size) => pendingQuestions(db, me.id, req.query.log_id, page, size),
      (q) => pendingQuestionJson(q, link),
    );
  });

  serve(api, endpoints.validateAnswer, {}, async (req) => {
    const { attemptedLog, question, user_answer } = req.body;
    // The body may leave `question` out; the domain function then gets null, never undefined.
    const recorded = await validateAnswer(db, currentUser(req).id, attemptedLog, question ?? null, user_answer);
    return { data: recordedJson(recorded), message: 'Answer recorded' };
  });

  serve(api, endpoints.finishAttempt, {}, async (req) => ({
    data: finishedJson(await finishAttempt(db, currentUser(req).id, req.params.logId)),
    message: 'Assessment finished',
  }));

  serve(api, endpoints.attemptsOfTopic, {}, async (req) => {
    const link = linkFor(req);
    const attempts = await attemptsOfTopic(db, currentUser(req).id, req.params.topicId);
    return { data: attempts.map((a) => attemptOfTopicJson(a, link)), message: 'Attempts of topic' };
  });

  // A static path: the router takes it before "/attempted-logs/:logId" whatever the order.
  serve(api, endpoints.attemptSummary, {}, async (req, reply) => {
    const me = currentUser(req);
    // The callback reads and serialises in one go, with the serialiser of this route's response
    // schema, so what is kept is a string. The key 'summary' names this answer among those kept
    // for the student.
    const json = await kept.read(me, 'summary', async () =>
      reply.serialize({ data: attemptSummaryJson(await attemptSummary(db, me.id)), message: 'Finished attempts' }),
    );
    // The text is JSON already; sending it as an ordinary answer would put it through the
    // serialiser a second time.
    return sendSerialized(reply, json);
  });

  serve(api, endpoints.attemptDetails, {}, async (req) => ({
    data: attemptDetailsJson(await attemptDetails(db, currentUser(req).id, req.params.logId), linkFor(req)),
    message: 'Attempt details',
  }));
};
