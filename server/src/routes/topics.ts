import type { FastifyPluginAsync } from 'fastify';
import { topicsReader } from '../domain/topics.js';
import {
  answered,
  count,
  currentUser,
  flag,
  idParam,
  linkFor,
  listOf,
  nullableText,
  objectOf,
  pageMeta,
  pageOf,
  pageOfItems,
  pageQuery,
  text,
} from '../http.js';

const TOPIC_FIELDS = {
  id: text,
  name: text,
  description: nullableText,
  status: flag,
  childrenCount: count,
  attemptedCount: count,
  scores: objectOf({ totalcount: text, correctcount: text }),
  questionCount: count,
  attemptedLog: listOf(objectOf({ id: text, status: text, created_at: text })),
  is_parent: flag,
  is_child: flag,
  is_new: flag,
};
const TOPIC = objectOf(TOPIC_FIELDS);
const PAGE_RESPONSE = { 200: pageOfItems(TOPIC) };
const DETAILS_RESPONSE = { 200: answered(objectOf({ ...TOPIC_FIELDS, totalQuestions: count, children: listOf(TOPIC) })) };

export const topicRoutes: FastifyPluginAsync = async (api) => {
  const { config } = api;
  const topics = topicsReader(api.db);

  api.get<{ Querystring: { page?: string } }>(
    '/topics/all',
    { schema: { querystring: pageQuery, response: PAGE_RESPONSE } },
    async (req) => {
      const me = currentUser(req);
      const page = pageOf(req.query);
      const size = config.pageSize;
      const { items, total } = await topics.topPage(linkFor(req), me.id, page, size);
      return { data: { items, meta: pageMeta(total, page, size) }, message: 'Topics' };
    },
  );

  api.get<{ Params: { topicId: string } }>(
    '/topics/:topicId/details',
    { schema: { params: idParam('topicId'), response: DETAILS_RESPONSE } },
    async (req) => ({
      data: await topics.withChildren(linkFor(req), currentUser(req).id, req.params.topicId),
      message: 'Topic details',
    }),
  );
};
