import type { FastifyPluginAsync } from 'fastify';
import { topicsReader } from '../domain/topics.js';
import { callerOf, currentUser, linkBaseOf, pagedAnswer, sendSerialized } from '../http.js';
import { StudentCache } from '../read_cache.js';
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
  // The pages a student reads most, kept as their JSON until that student or the content changes.
  const kept = new StudentCache();

  api.get<{ Querystring: { page?: string } }>(
    '/topics/all',
    { schema: { querystring: schema.pageQuery, response: PAGE_RESPONSE } },
    async (req, reply) => {
      const json = await kept.read(currentUser(req), `page ${req.query.page ?? 1} ${linkBaseOf(req)}`, async () => {
        const caller = callerOf(req);
        const answer = await pagedAnswer(req.query, config.pageSize, 'Topics', (page, size) =>
          topics.topPage(caller, page, size),
        );
        return reply.serialize(answer);
      });
      return sendSerialized(reply, json);
    },
  );

  api.get<{ Params: { topicId: string } }>(
    '/topics/:topicId/details',
    { schema: { params: schema.idParam('topicId'), response: DETAILS_RESPONSE } },
    async (req, reply) => {
      const { topicId } = req.params;
      const json = await kept.read(currentUser(req), `details ${topicId} ${linkBaseOf(req)}`, async () =>
        reply.serialize({ data: await topics.withChildren(callerOf(req), topicId), message: 'Topic details' }),
      );
      return sendSerialized(reply, json);
    },
  );
};
