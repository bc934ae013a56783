import type { FastifyPluginAsync } from 'fastify';
import { topicsReader } from '../domain/topics.js';
import { callerOf, pagedAnswer } from '../http.js';
import * as schema from '../schemas.js';

const TOPIC_FIELDS = {
  id: schema.text,
  name: schema.text,
  description: schema.nullableText,
  status: schema.flag,
  childrenCount: schema.count,
  attemptedCount: schema.count,
  scores: schema.objectOf({ totalcount: schema.text, correctcount: schema.text }),
  questionCount: schema.count,
  attemptedLog: schema.listOf(schema.objectOf({ id: schema.text, status: schema.text, created_at: schema.text })),
  is_parent: schema.flag,
  is_child: schema.flag,
  is_new: schema.flag,
};
const TOPIC = schema.objectOf(TOPIC_FIELDS);
const PAGE_RESPONSE = { 200: schema.pageOfItems(TOPIC) };
const DETAILS_RESPONSE = {
  200: schema.answered(
    schema.objectOf({ ...TOPIC_FIELDS, totalQuestions: schema.count, children: schema.listOf(TOPIC) }),
  ),
};

export const topicRoutes: FastifyPluginAsync = async (api) => {
  const { config } = api;
  const topics = topicsReader(api.db);

  api.get<{ Querystring: { page?: string } }>(
    '/topics/all',
    { schema: { querystring: schema.pageQuery, response: PAGE_RESPONSE } },
    async (req) => {
      const caller = callerOf(req);
      return pagedAnswer(req.query, config.pageSize, 'Topics', (page, size) => topics.topPage(caller, page, size));
    },
  );

  api.get<{ Params: { topicId: string } }>(
    '/topics/:topicId/details',
    { schema: { params: schema.idParam('topicId'), response: DETAILS_RESPONSE } },
    async (req) => ({ data: await topics.withChildren(callerOf(req), req.params.topicId), message: 'Topic details' }),
  );
};
