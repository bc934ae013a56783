/*
 * Checks a content bundle and loads it into the database as new rows. The input first goes through
 * a validation that needs no database and gathers the problems it finds into one error. Then,
 * inside a transaction, the nested topics, questions and words are flattened into one array of
 * rows per table, with ids and positions filled in. Parents and ids are checked against the
 * database, and the inserts start only if that second list of problems is empty. The content
 * version is bumped last, in the same transaction.
 */
import { randomUUID } from 'node:crypto';
import {
  inTransaction,
  type Db,
  type OptionsTable,
  type QuestionsTable,
  type TopicsTable,
  type VocabulariesTable,
  type WordsTable,
} from './db/index.js';
import { bumpVersion, CONTENT_OWNER } from './domain/versions.js';

// A content bundle: topics (nested, with questions) and vocabulary lists (with words).
export interface BundleOption {
  /**
   * Left out, the id becomes a random UUID on import; this holds for the other bundle types too.
   */
  id?: string;
  option: string;
  is_correct: boolean;
  remarks?: string | null;
}
export interface BundleQuestion {
  id?: string;
  question: string;
  /**
   * Stored as MEDIUM when left out.
   */
  difficulty?: string;
  options: BundleOption[];
}
export interface BundleTopic {
  id?: string;
  /**
   * Allowed only on the topics at the top of the bundle, to hang them under a topic already in the
   * database. On a nested topic it is refused as an unknown field.
   */
  parent_id?: string;
  name: string;
  description?: string | null;
  children?: BundleTopic[];
  questions?: BundleQuestion[];
}
export interface BundleWord {
  id?: string;
  word: string;
  description?: string | null;
}
export interface BundleVocabulary {
  id?: string;
  name: string;
  description?: string | null;
  words: BundleWord[];
}
export interface Bundle {
  topics?: BundleTopic[];
  vocabularies?: BundleVocabulary[];
}

/**
 * Thrown both by the validation and by the database checks; problems keeps the single lines that
 * the message joins.
 */
export class BundleError extends Error {
  constructor(readonly problems: string[]) {
    super(`content bundle refused, nothing was loaded:\n  ${problems.join('\n  ')}`);
  }
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const DIFFICULTIES = ['EASY', 'MEDIUM', 'HARD'];

type Obj = Record<string, unknown>;
/**
 * typeof also says "object" for null and for arrays, so both are excluded by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the whole bundle and lists every problem with its path, e.g. "topics[2].questions[0].options". */
export function validateBundle(input: unknown): Bundle {
  const problems: string[] = [];
  // Maps kind and id to the path where the pair was first seen. With the kind in the key, a topic
  // and a question may share an id, but two topics may not.
  const seen = new Map<string, string>();
  const bad = (path: string, msg: string) => problems.push(`${path}: ${msg}`);

  // Reports a misspelt optional field, which would otherwise be dropped without a word.
  function keys(o: Obj, path: string, allowed: string[]) {
    for (const k of Object.keys(o)) if (!allowed.includes(k)) bad(`${path}.${k}`, 'unknown field');
  }
  // Null counts as absent here. A required text must hold more than blanks; an optional one may be
  // empty.
  function text(o: Obj, key: string, path: string, required: boolean) {
    const v = o[key];
    if (v === undefined || v === null) {
      if (required) bad(`${path}.${key}`, 'is required');
      return;
    }
    if (typeof v !== 'string') bad(`${path}.${key}`, 'must be a text');
    else if (required && v.trim() === '') bad(`${path}.${key}`, 'must not be empty');
  }
  function id(o: Obj, path: string, kind: string) {
    const v = o.id;
    // Only a missing id is fine; null is reported by the pattern check below.
    if (v === undefined) return;
    if (typeof v !== 'string' || !ID_PATTERN.test(v)) {
      bad(`${path}.id`, 'must be 1-64 letters, digits, "-" or "_"');
      return;
    }
    const key = `${kind}:${v}`;
    if (seen.has(key)) bad(`${path}.id`, `duplicates the id of ${seen.get(key)}`);
    else seen.set(key, path);
  }
  // Hands back an empty list after reporting a wrong type, so callers can loop over the result and
  // the check goes on to find further problems.
  function list(o: Obj, key: string, path: string, required: boolean): unknown[] {
    const v = o[key];
    if (v === undefined && !required) return [];
    if (!Array.isArray(v)) {
      bad(`${path}.${key}`, 'must be a list');
      return [];
    }
    return v;
  }

  // Calls itself for the children, extending the path at each level, as in
  // "topics[0].children[2]".
  function topic(t: unknown, path: string, topLevel: boolean) {
    if (!isObj(t)) return bad(path, 'must be an object');
    keys(t, path, ['id', 'name', 'description', 'children', 'questions', ...(topLevel ? ['parent_id'] : [])]);
    id(t, path, 'topic');
    text(t, 'name', path, true);
    text(t, 'description', path, false);
    // Only the form is checked here; whether the topic exists is for importBundle to find out.
    if (t.parent_id !== undefined && (typeof t.parent_id !== 'string' || !ID_PATTERN.test(t.parent_id)))
      bad(`${path}.parent_id`, 'must be the id of an existing topic');
    list(t, 'children', path, false).forEach((c, i) => topic(c, `${path}.children[${i}]`, false));
    list(t, 'questions', path, false).forEach((q, i) => question(q, `${path}.questions[${i}]`));
  }

  function question(q: unknown, path: string) {
    if (!isObj(q)) return bad(path, 'must be an object');
    keys(q, path, ['id', 'question', 'difficulty', 'options']);
    id(q, path, 'question');
    text(q, 'question', path, true);
    if (q.difficulty !== undefined && !DIFFICULTIES.includes(q.difficulty as string))
      bad(`${path}.difficulty`, `must be one of ${DIFFICULTIES.join(', ')}`);
    const options = list(q, 'options', path, true);
    // Looks at q.options itself because list() also returns an empty list for a missing or wrong
    // value, and that has been reported already.
    if (Array.isArray(q.options) && options.length < 2) bad(`${path}.options`, 'needs at least two options');
    let right = 0;
    options.forEach((o, i) => {
      const p = `${path}.options[${i}]`;
      if (!isObj(o)) return bad(p, 'must be an object');
      keys(o, p, ['id', 'option', 'is_correct', 'remarks']);
      id(o, p, 'option');
      text(o, 'option', p, true);
      text(o, 'remarks', p, false);
      if (typeof o.is_correct !== 'boolean') bad(`${p}.is_correct`, 'must be true or false');
      else if (o.is_correct) right++;
    });
    // Several right options are allowed. With fewer than two options this message is held back,
    // since the list has its own problem by then.
    if (options.length >= 2 && right === 0) bad(`${path}.options`, 'needs at least one right option (is_correct true)');
  }

  // The list of words must be present but may be empty.
  function vocabulary(v: unknown, path: string) {
    if (!isObj(v)) return bad(path, 'must be an object');
    keys(v, path, ['id', 'name', 'description', 'words']);
    id(v, path, 'vocabulary');
    text(v, 'name', path, true);
    text(v, 'description', path, false);
    list(v, 'words', path, true).forEach((w, i) => {
      const p = `${path}.words[${i}]`;
      if (!isObj(w)) return bad(p, 'must be an object');
      keys(w, p, ['id', 'word', 'description']);
      id(w, p, 'word');
      text(w, 'word', p, true);
      text(w, 'description', p, false);
    });
  }

  // Thrown at once, because the checks below read fields of the input.
  if (!isObj(input)) throw new BundleError(['(bundle): must be a JSON object']);
  keys(input, '(bundle)', ['topics', 'vocabularies']);
  if (input.topics === undefined && input.vocabularies === undefined)
    bad('(bundle)', 'needs "topics" or "vocabularies"');
  list(input, 'topics', '(bundle)', false).forEach((t, i) => topic(t, `topics[${i}]`, true));
  list(input, 'vocabularies', '(bundle)', false).forEach((v, i) => vocabulary(v, `vocabularies[${i}]`));
  // Drops the root prefix before a field: "(bundle).topics: must be a list" becomes "topics: must
  // be a list". Messages about the bundle itself have no dot there and keep it.
  if (problems.length) throw new BundleError(problems.map((p) => p.replace(/^\(bundle\)\./, '')));
  return input as Bundle;
}

/**
 * Topics include the nested ones; options are not counted.
 */
export interface ImportSummary {
  topics: number;
  questions: number;
  vocabularies: number;
  words: number;
}

/**
 * Databases limit the bound values in one statement, so 450 rows go in as 200, 200 and 50, one
 * after the other and in their given order. No rows means no statement.
 */
async function insertChunked<R>(run: (rows: R[]) => Promise<unknown>, rows: R[]) {
  for (let i = 0; i < rows.length; i += 200) await run(rows.slice(i, i + 200));
}

/** Loads a bundle in one transaction: either all of it or, on any refusal, nothing. */
export async function importBundle(db: Db, input: unknown): Promise<ImportSummary> {
  // Runs before the transaction opens, so a malformed bundle costs no database work.
  const bundle = validateBundle(input);
  const topics: TopicsTable[] = [];
  const paths: { ancestor_id: string; descendant_id: string }[] = [];
  const questions: QuestionsTable[] = [];
  const options: OptionsTable[] = [];
  const vocabularies: VocabulariesTable[] = [];
  const words: WordsTable[] = [];

  return inTransaction(db, async (trx) => {
    const problems: string[] = [];
    // The highest position among the children of a parent, or -1 if there are none, so that adding
    // one gives 0. The top level needs "is null", because in SQL nothing equals null.
    const maxPos = async (parent: string | null) => {
      const q = trx.selectFrom('topics').select((eb) => eb.fn.max('position').as('m'));
      const row = await (
        parent === null ? q.where('parent_id', 'is', null) : q.where('parent_id', '=', parent)
      ).executeTakeFirst();
      return row?.m == null ? -1 : Number(row.m);
    };

    // The next free position per parent. The new rows are not inserted yet, so asking the database
    // again would give the same number twice: after a highest position of 4, two new topics must
    // get 5 and 6.
    const nextTop = new Map<string | null, number>();
    for (const [i, t] of (bundle.topics ?? []).entries()) {
      const parent = t.parent_id ?? null;
      if (parent !== null) {
        // Nothing from this bundle is in the database yet, so a parent_id cannot point to another
        // new topic; nesting under children does that.
        const exists = await trx.selectFrom('topics').select('id').where('id', '=', parent).executeTakeFirst();
        if (!exists) problems.push(`topics[${i}].parent_id: no topic with the id "${parent}"`);
      }
      if (!nextTop.has(parent)) nextTop.set(parent, (await maxPos(parent)) + 1);
      const pos = nextTop.get(parent)!;
      nextTop.set(parent, pos + 1);
      // The parent's own path row makes it one of its ancestors.
      const above =
        parent === null
          ? []
          : (
              await trx.selectFrom('topic_paths').select('ancestor_id').where('descendant_id', '=', parent).execute()
            ).map((r) => r.ancestor_id);
      collectTopic(t, parent, pos, above);
    }
    // Adds a topic before its children, so parents precede them in the insert order. Each topic
    // gets a path row to itself and one per ancestor: C under B under A yields C-C, B-C and A-C.
    // Children count their positions from 0, as their parent is new.
    function collectTopic(t: BundleTopic, parent: string | null, position: number, above: string[]) {
      const id = t.id ?? randomUUID();
      topics.push({ id, parent_id: parent, name: t.name, description: t.description ?? null, position, status: 1 });
      for (const ancestor of [id, ...above]) paths.push({ ancestor_id: ancestor, descendant_id: id });
      (t.children ?? []).forEach((c, i) => collectTopic(c, id, i, [id, ...above]));
      (t.questions ?? []).forEach((q, qi) => {
        // Kept in a variable because the options below refer to it.
        const qid = q.id ?? randomUUID();
        questions.push({
          id: qid,
          topic_id: id,
          question: q.question,
          difficulty: q.difficulty ?? 'MEDIUM',
          position: qi,
          status: 'ACTIVE',
        });
        q.options.forEach((o, oi) =>
          options.push({
            id: o.id ?? randomUUID(),
            question_id: qid,
            option: o.option,
            remarks: o.remarks ?? null,
            is_correct: o.is_correct ? 1 : 0,
            position: oi,
          }),
        );
      });
    }

    const vocRow = await trx
      .selectFrom('vocabularies')
      .select((eb) => eb.fn.max('position').as('m'))
      .executeTakeFirst();
    // New lists go after the existing ones, starting at 0 in an empty table.
    let vpos = vocRow?.m == null ? 0 : Number(vocRow.m) + 1;
    for (const v of bundle.vocabularies ?? []) {
      const id = v.id ?? randomUUID();
      vocabularies.push({ id, name: v.name, description: v.description ?? null, status: 1, position: vpos++ });
      v.words.forEach((w, wi) =>
        words.push({
          id: w.id ?? randomUUID(),
          vocabulary_id: id,
          word: w.word,
          description: w.description ?? null,
          status: 'ACTIVE',
          position: wi,
        }),
      );
    }

    // Ids given in the bundle must be new to the database.
    const clash = async (
      table: 'topics' | 'questions' | 'options' | 'vocabularies' | 'words',
      rows: { id: string }[],
      kind: string,
    ) => {
      for (let i = 0; i < rows.length; i += 200) {
        // Asks in groups of 200 to keep the list of bound ids short.
        const ids = rows.slice(i, i + 200).map((r) => r.id);
        const found = await trx.selectFrom(table).select('id').where('id', 'in', ids).execute();
        for (const f of found) problems.push(`${kind} id "${f.id}": already exists in the database`);
      }
    };
    await clash('topics', topics, 'topic');
    await clash('questions', questions, 'question');
    await clash('options', options, 'option');
    await clash('vocabularies', vocabularies, 'vocabulary');
    await clash('words', words, 'word');
    // Comes after all the checks, so one refusal names missing parents and clashing ids together,
    // and before the first insert.
    if (problems.length) throw new BundleError(problems);

    // Rows go in after the rows they refer to: topics before paths and questions, questions before
    // options, vocabularies before words.
    await insertChunked((r) => trx.insertInto('topics').values(r).execute(), topics);
    await insertChunked((r) => trx.insertInto('topic_paths').values(r).execute(), paths);
    await insertChunked((r) => trx.insertInto('questions').values(r).execute(), questions);
    await insertChunked((r) => trx.insertInto('options').values(r).execute(), options);
    await insertChunked((r) => trx.insertInto('vocabularies').values(r).execute(), vocabularies);
    await insertChunked((r) => trx.insertInto('words').values(r).execute(), words);
    // New topics and questions change every student's topic pages.
    await bumpVersion(trx, CONTENT_OWNER);
    return {
      topics: topics.length,
      questions: questions.length,
      vocabularies: vocabularies.length,
      words: words.length,
    };
  });
}
