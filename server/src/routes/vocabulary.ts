import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { RouteContext } from '../app.js';
import { bool, type Db, type WordsTable } from '../db.js';
import { absolutise, currentUser, idParam, notFound, pageMeta, pageOf, pageQuery } from '../http.js';

export async function wordRecords(db: Db, req: FastifyRequest, userId: string, words: WordsTable[]) {
  if (words.length === 0) return [];
  const favs = await db
    .selectFrom('favourite_words')
    .select(['id', 'word_id'])
    .where('user_id', '=', userId)
    .where('word_id', 'in', words.map((w) => w.id))
    .execute();
  return words.map((w) => ({
    id: w.id,
    word: w.word,
    description: absolutise(req, w.description),
    status: w.status,
    favouriteVocabulary: favs.filter((f) => f.word_id === w.id).map((f) => ({ id: f.id })),
  }));
}

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

export async function vocabularyRoutes(api: FastifyInstance, { db, config }: RouteContext) {
  api.get<{ Querystring: { page?: string } }>('/vocabulary/all', { schema: { querystring: pageQuery } }, async (req) => {
    currentUser(req);
    const page = pageOf(req.query);
    // The app reads only page 1 of this list.
    const size = config.listPageSize;
    const [rows, total] = await Promise.all([
      db
        .selectFrom('vocabularies')
        .leftJoin('words', 'words.vocabulary_id', 'vocabularies.id')
        .select((eb) => [
          'vocabularies.id',
          'vocabularies.name',
          'vocabularies.description',
          'vocabularies.status',
          'vocabularies.position',
          eb.fn.count<string>('words.id').as('n'),
        ])
        .groupBy(['vocabularies.id', 'vocabularies.name', 'vocabularies.description', 'vocabularies.status', 'vocabularies.position'])
        .orderBy('vocabularies.position')
        .orderBy('vocabularies.id')
        .limit(size)
        .offset((page - 1) * size)
        .execute(),
      db.selectFrom('vocabularies').select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow(),
    ]);
    const items = rows.map((v) => ({
      vocabulary_id: v.id,
      vocabulary_name: v.name,
      vocabulary_description: absolutise(req, v.description),
      vocabulary_status: bool(v.status),
      vocabulary_words_count: String(Number(v.n)),
    }));
    return { data: { items, meta: pageMeta(Number(total.n), page, size) }, message: 'Vocabulary lists' };
  });

  api.get<{ Params: { vocabularyId: string } }>(
    '/vocabulary-words/associated/:vocabularyId',
    { schema: { params: idParam('vocabularyId') } },
    async (req) => {
      const me = currentUser(req);
      const v = await db.selectFrom('vocabularies').select('id').where('id', '=', req.params.vocabularyId).executeTakeFirst();
      if (!v) throw notFound('Vocabulary list not found');
      const words = await db.selectFrom('words').selectAll().where('vocabulary_id', '=', v.id).orderBy('position').orderBy('id').execute();
      return { data: await wordRecords(db, req, me.id, words), message: 'Words of the list' };
    },
  );

  api.get<{ Querystring: { searchTerm?: string } }>(
    '/vocabulary-words/search',
    {
      schema: {
        querystring: { type: 'object', properties: { searchTerm: { type: 'string', maxLength: 100, default: '' } } },
      },
    },
    async (req) => {
      currentUser(req);
      const term = (req.query.searchTerm ?? '').trim().toLowerCase();
      if (term === '') return { data: [], message: 'No search term' };
      const rows = await db
        .selectFrom('words')
        .select(['id', 'word'])
        .where(sql<boolean>`lower(word) like ${`%${escapeLike(term)}%`} escape '\\'`)
        .limit(200)
        .execute();
      // Words that start with the term come first, then alphabetical whatever the database collation.
      const key = (w: string) => `${w.toLowerCase().startsWith(term) ? 0 : 1}${w.toLowerCase()}`;
      rows.sort((a, b) => (key(a.word) < key(b.word) ? -1 : key(a.word) > key(b.word) ? 1 : 0));
      return { data: rows.slice(0, 50).map((r) => ({ id: r.id, word: r.word })), message: 'Search results' };
    },
  );
}
