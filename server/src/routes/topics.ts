import type { FastifyPluginAsync } from 'fastify';
import { topicsReader } from '../domain/topics.js';
import { currentUser, linkFor, pagedAnswer } from '../http.js';
import { allTopics, topicDetails } from '../../../contract/topics.ts';
import { topicDetailsJson, topicJson } from '../wire/topics.js';
import { serve } from './serve.js';

export const topicRoutes: FastifyPluginAsync = async (api) => {
  const { config } = api;
  const topics = topicsReader(api.db);

  serve(api, allTopics, {}, async (req) => {
    const me = currentUser(req);
    const link = linkFor(req);
    return pagedAnswer(
      req.query,
      config.pageSize,
      'Topics',
      (page, size) => topics.topPage(me.id, page, size),
      (t) => topicJson(t, link),
    );
  });

  serve(api, topicDetails, {}, async (req) => {
    const found = await topics.withChildren(currentUser(req).id, req.params.topicId);
    return { data: topicDetailsJson(found, linkFor(req)), message: 'Topic details' };
  });
};
