/*
 * Writes a demo question bank, two accounts and a past study history for the student into the
 * database. The bank goes in first, because the attempts, bookmarks and word ratings that follow
 * name its topics, questions and words by fixed ids. The attempts run through the domain functions
 * and then have their dates moved back. `seedDemo` does not check that the database is empty; a
 * caller asks `isEmpty` beforehand.
 */
import type { Config } from '../config.js';
import { inTransaction, type Db } from '../db/index.js';
import { importBundle } from '../content.js';
import { createUser } from '../domain/sessions.js';
import { finishAttempt, startAttempt, validateAnswer } from '../domain/attempts.js';
import { applyRatings } from '../domain/review.js';
import { DEMO_BUNDLE } from './content.js';
import { spreadKeys } from './spread.js';

export const DEMO_STUDENT = 'student@example.com';
export const DEMO_ADMIN = 'admin@example.com';

/** The demo bank as it is seeded: the right options spread over the positions. */
export const SEEDED_BUNDLE = spreadKeys(DEMO_BUNDLE);

export async function isEmpty(db: Db): Promise<boolean> {
  const [u, t, v] = await Promise.all([
    db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('topics').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('vocabularies').select('id').limit(1).executeTakeFirst(),
  ]);
  // One row in any of the three tables is enough to count as not empty, so a database with
  // accounts but no content is not taken for a fresh one.
  return !u && !t && !v;
}

/**
 * Days and hours add up to a plain span back from now, not a calendar day: `daysAgo(0, 5)` is five
 * hours ago, `daysAgo(2)` is 48.
 */
const daysAgo = (d: number, h = 0) => new Date(Date.now() - (d * 24 + h) * 3600_000).toISOString();

/** Plays one attempt through the real attempt logic, answering each question right or wrong as listed. */
async function play(
  db: Db,
  userId: string,
  topicId: string,
  answers: ('right' | 'wrong')[],
  finish: boolean,
  when: string,
) {
  // An open attempt of the topic with questions left would be resumed here, so an earlier play of
  // the same topic has to be finished first.
  const { log } = await startAttempt(db, userId, topicId);
  const entries = await db
    .selectFrom('attempt_entries')
    .selectAll()
    .where('log_id', '=', log.id)
    .orderBy('position')
    .execute();
  for (const [i, e] of entries.entries()) {
    // A list shorter than the topic leaves the remaining entries pending. That suits an unfinished
    // attempt, but with `finish` set `finishAttempt` would refuse it and the whole seed would roll
    // back.
    if (i >= answers.length) break;
    const opts = await db
      .selectFrom('options')
      .select(['id', 'is_correct'])
      .where('question_id', '=', e.question_id)
      .orderBy('position')
      .execute();
    const right = opts.filter((o) => o.is_correct === 1).map((o) => o.id);
    // A right answer picks all the correct options, a wrong one the first incorrect option, so a
    // question answered wrong needs at least one incorrect option.
    const chosen = answers[i] === 'right' ? right : [opts.find((o) => o.is_correct === 0)!.id];
    await validateAnswer(db, userId, e.id, e.question_id, chosen);
  }
  if (finish) await finishAttempt(db, userId, log.id);
  // `startAttempt` stamps the log with the present time, so the dates are overwritten once the
  // play is over. Only the log row is changed here.
  await db
    .updateTable('attempt_logs')
    .set({ created_at: when, finished_at: finish ? when : null })
    .where('id', '=', log.id)
    .execute();
  return log.id;
}

/** Fills an empty database with the demo bank, the two demo accounts and some history: all of it or nothing. */
export function seedDemo(db: Db, config: Config): Promise<void> {
  // `seedInto` must do its writes through `trx`; one made on `db` would fall outside the rollback.
  return inTransaction(db, (trx) => seedInto(trx, config));
}

async function seedInto(db: Db, config: Config): Promise<void> {
  await importBundle(db, SEEDED_BUNDLE);
  const student = await createUser(db, {
    email: DEMO_STUDENT,
    password: config.demoPassword,
    role: 'STUDENT',
    username: 'Demo Student',
    contact: '+1 555 0100',
    location: 'Lakeside',
    gender: 'Female',
    dob: '2000-04-12T00:00:00.000Z',
  });
  await createUser(db, { email: DEMO_ADMIN, password: config.demoPassword, role: 'ADMIN', username: 'Demo Admin' });

  const R = 'right' as const,
    W = 'wrong' as const;
  await play(db, student, 'quant-fractions', [R, W, W, R], true, daysAgo(6));
  await play(db, student, 'quant-fractions', [R, R, W, R], true, daysAgo(2));
  await play(db, student, 'probability', [R, R, R], true, daysAgo(4));
  await play(db, student, 'verbal-sentence-equivalence', [R, W, W], true, daysAgo(3));
  await play(db, student, 'quant-percentages', [R, W], false, daysAgo(1));
  await play(db, student, 'quant-comparison', [R], false, daysAgo(0, 5));

  const at = daysAgo(1);
  // Question ids come from the order the bank is written in, so moving questions there would put
  // these bookmarks on different ones.
  await db
    .insertInto('favourite_questions')
    .values([
      { id: 'demo-fav-q1', user_id: student, question_id: 'q-004', created_at: at },
      { id: 'demo-fav-q2', user_id: student, question_id: 'q-023', created_at: at },
    ])
    .execute();
  await db
    .insertInto('favourite_words')
    .values([
      { id: 'demo-fav-w1', user_id: student, word_id: 'w-abate', created_at: at },
      { id: 'demo-fav-w2', user_id: student, word_id: 'w-red-herring', created_at: at },
      { id: 'demo-fav-w3', user_id: student, word_id: 'w-sanguine', created_at: at },
    ])
    .execute();
  await seedReviews(db, student);
}

/** [word, rating (1 Again to 4 Easy), days ago, minutes later that day] */
const DEMO_RATINGS: [string, 1 | 2 | 3 | 4, number, number][] = [
  ['w-abate', 3, 7, 0],
  ['w-abate', 3, 7, 10],
  ['w-abate', 3, 4, 0],
  ['w-bolster', 3, 6, 0],
  ['w-bolster', 3, 6, 10],
  ['w-curtail', 1, 5, 0],
  ['w-curtail', 3, 5, 1],
  ['w-curtail', 3, 5, 11],
  ['w-deride', 4, 9, 0],
  ['w-deride', 1, 2, 0],
  ['w-deride', 3, 2, 10],
  ['w-enervate', 4, 3, 0],
  ['w-red-herring', 2, 1, 0],
];

/** A week and more of reviews, so that some words are due today and the statistics have days to show. */
async function seedReviews(db: Db, student: string) {
  // Read once, so that the gaps between ratings are exact: `['w-curtail', 3, 5, 11]` lands five
  // days back plus 11 minutes, ten minutes after the row before it.
  const now = Date.now();
  const ratings = DEMO_RATINGS.map(([word_id, rating, days, minutes], i) => ({
    id: `demo-rating-${String(i + 1).padStart(2, '0')}`,
    word_id,
    rating,
    reviewed_at: new Date(now - days * 24 * 3600_000 + minutes * 60_000).toISOString(),
  }));
  await applyRatings(db, student, ratings, { now: new Date(now) });
}
