/*
 * Answers the paged topic list and the details of one topic for the calling student. Both handlers
 * take the caller from currentUser and ask one shared StudentCache for finished JSON text; the
 * callback they pass reads the topics, shapes them for the wire and serialises them.
 * sendSerialized then sends that text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { topicsReader } from '../domain/topics.js';
import { currentUser, linkBaseOf, linkFor, pagedAnswer, sendSerialized } from '../http.js';
import { StudentCache } from '../read_cache.js';
import { allTopics, topicDetails } from '../../../contract/topics.ts';
import { topicDetailsJson, topicJson } from '../wire/topics.js';
import { serve } from './serve.js';

export const topicRoutes: FastifyPluginAsync = async (api) => {
  const { config } = api;
  const topics = topicsReader(api.db);
  // The pages a student reads most, kept as their JSON until that student or the content changes.
  const kept = new StudentCache();

  serve(api, allTopics, {}, async (req, reply) => {
    const me = currentUser(req);
    // The key must name whatever shapes the answer besides the student. A request without a page
    // shares "page 1 ..." with an explicit page=1, and the link base keeps links built for one
    // address from reaching callers on another.
    const json = await kept.read(me, `page ${req.query.page ?? 1} ${linkBaseOf(req)}`, async () => {
      const link = linkFor(req);
      const answer = await pagedAnswer(
        req.query,
        config.pageSize,
        'Topics',
        (page, size) => topics.topPage(me.id, page, size),
        (t) => topicJson(t, link),
      );
      return reply.serialize(answer);
    });
    return sendSerialized(reply, json);
  });

  serve(api, topicDetails, {}, async (req, reply) => {
    const me = currentUser(req);
    const { topicId } = req.params;
    // The leading word keeps these keys apart from the "page ..." keys in the same cache.
    const json = await kept.read(me, `details ${topicId} ${linkBaseOf(req)}`, async () => {
      const found = await topics.withChildren(me.id, topicId);
      return reply.serialize({ data: topicDetailsJson(found, linkFor(req)), message: 'Topic details' });
    });
    return sendSerialized(reply, json);
  });
};
