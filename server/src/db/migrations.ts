/*
 * Holds the schema steps that migrate() hands to Kysely's Migrator, which runs them in the
 * alphabetical order of their names, so the four-digit prefix sets the order. Each step has only
 * an up function and builds on the tables the earlier ones made. Steps that add kept counts also
 * fill them from the rows already stored, so an upgraded database starts with correct totals. 0005
 * goes further and replays old ratings through the scheduler, page by page, while 0005 and 0007
 * share the column lists declared below the record.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Grade } from 'ts-fsrs';
import { emptyCard, rate, type Card } from '../domain/scheduler.js';

// Migrations are append-only: never edit one that has shipped, add the next.
export const migrations: Record<string, Migration> = {
  '0001_initial': {
    // Tables are created in the order of their foreign keys, since PostgreSQL refuses a reference
    // to a table that does not exist yet. Flags are integers and times are text, so the same
    // definitions work on both engines. Rows owned by a student cascade when the user is deleted;
    // references to content have no cascade, so enforced foreign keys refuse to delete content
    // still in use.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text')
        .addColumn('device_platform', 'text')
        .addColumn('username', 'text')
        .addColumn('contact', 'text')
        .addColumn('location', 'text')
        .addColumn('gender', 'text')
        .addColumn('dob', 'text')
        .addColumn('display_image_url', 'text')
        .addColumn('is_email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('access_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_login_at', 'text')
        .execute();

      // Keyed by the token's hash, so a session is found through the primary key. Deleting a user
      // ends their sessions by the cascade.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Neither engine indexes a foreign key by itself; without this, finding or cascading a
      // user's sessions would scan the table.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // A tree of any depth: parent_id points back into the same table and is null for a root
      // topic.
      await db.schema
        .createTable('topics')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('parent_id', 'text', (c) => c.references('topics.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // Serves the children of one parent in position order; 0002 replaces it with an index that
      // also holds the id.
      await db.schema.createIndex('topics_parent').on('topics').columns(['parent_id', 'position']).execute();

      // Position is not unique within a topic, so two questions may share one and a reader needs a
      // further tie-breaker for a stable order.
      await db.schema
        .createTable('questions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('topic_id', 'text', (c) => c.notNull().references('topics.id'))
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('questions_topic').on('questions').columns(['topic_id', 'position']).execute();

      // Correctness is a flag on each option rather than a pointer on the question, so the schema
      // lets a question have several correct options.
      await db.schema
        .createTable('options')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
        .addColumn('option', 'text', (c) => c.notNull())
        .addColumn('remarks', 'text')
        .addColumn('is_correct', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('options_question').on('options').columns(['question_id', 'position']).execute();

      // finished_at, correct_count and total_questions are nullable because an open attempt has no
      // result yet. 0002 reads the two counts of COMPLETED rows as the topic's score.
      await db.schema
        .createTable('attempt_logs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('topic_id', 'text', (c) => c.notNull().references('topics.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('finished_at', 'text')
        .addColumn('correct_count', 'integer')
        .addColumn('total_questions', 'integer')
        .execute();
      // Equality columns come first and the time last, so the newest attempt of a student in a
      // topic is read from one end of a short index range.
      await db.schema
        .createIndex('attempt_logs_user_topic')
        .on('attempt_logs')
        .columns(['user_id', 'topic_id', 'created_at'])
        .execute();
      // At most one open attempt per student and topic, even under concurrent starts.
      await db.schema
        .createIndex('attempt_logs_one_open')
        .on('attempt_logs')
        .columns(['user_id', 'topic_id'])
        .unique()
        .where(sql.ref('status'), '=', 'IN_PROGRESS')
        .execute();

      // One row per question of an attempt. is_correct and answered_at can be null, which keeps an
      // unanswered question apart from a wrong one, stored as 0. Deleting a user cascades through
      // the attempt to its entries and on to their choices.
      await db.schema
        .createTable('attempt_entries')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('log_id', 'text', (c) => c.notNull().references('attempt_logs.id').onDelete('cascade'))
        .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('is_correct', 'integer')
        .addColumn('answered_at', 'text')
        .execute();
      // Reads an attempt's questions in their order, and also serves the cascade and the
      // per-attempt counts that 0002 computes.
      await db.schema
        .createIndex('attempt_entries_log')
        .on('attempt_entries')
        .columns(['log_id', 'position'])
        .execute();

      // The composite key lets an entry hold several options but each option only once; its
      // leading entry_id also serves the lookup of all choices of an entry.
      await db.schema
        .createTable('entry_choices')
        .addColumn('entry_id', 'text', (c) => c.notNull().references('attempt_entries.id').onDelete('cascade'))
        .addColumn('option_id', 'text', (c) => c.notNull().references('options.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('entry_choices_pk', ['entry_id', 'option_id'])
        .execute();

      // The unique constraint makes a second favourite of the same question fail even when two
      // requests race. Its index starts with user_id, so it also finds a student's favourites.
      await db.schema
        .createTable('favourite_questions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('favourite_questions_once', ['user_id', 'question_id'])
        .execute();

      await db.schema
        .createTable('vocabularies')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      // Status is text here, while vocabularies and topics keep an integer status; code that
      // filters on it must not mix the two.
      await db.schema
        .createTable('words')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('vocabulary_id', 'text', (c) => c.notNull().references('vocabularies.id'))
        .addColumn('word', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('words_vocabulary').on('words').columns(['vocabulary_id', 'position']).execute();

      // Same shape and rule as favourite_questions: one row per student and word, enforced by the
      // constraint.
      await db.schema
        .createTable('favourite_words')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('word_id', 'text', (c) => c.notNull().references('words.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('favourite_words_once', ['user_id', 'word_id'])
        .execute();
    },
  },
  '0002_kept_counts': {
    // The order of the steps matters: topic_paths is filled first, topic_progress takes its rows
    // from it, own_* is computed next, and sub_* is summed from own_* last.
    async up(db: Kysely<unknown>) {
      // Every topic with itself and each of its ancestors, so that a subtree is one indexed lookup.
      await db.schema
        .createTable('topic_paths')
        .addColumn('ancestor_id', 'text', (c) => c.notNull().references('topics.id'))
        .addColumn('descendant_id', 'text', (c) => c.notNull().references('topics.id'))
        .addPrimaryKeyConstraint('topic_paths_pk', ['ancestor_id', 'descendant_id'])
        .execute();
      // The primary key answers "all descendants of a topic"; this reversed index answers "all
      // ancestors of a topic", which the fill of topic_progress below joins on.
      await db.schema
        .createIndex('topic_paths_descendant')
        .on('topic_paths')
        .columns(['descendant_id', 'ancestor_id'])
        .execute();
      // Starts with each topic paired with itself, then extends every pair to the children of its
      // descendant. For a chain A > B > C it yields AA, BB, CC, AB, BC and AC, six rows. In a tree
      // each pair is reached by one path, so union all makes no duplicates; the recursion ends
      // only because parent links form no loop.
      await sql`
        insert into topic_paths (ancestor_id, descendant_id)
        with recursive p (ancestor_id, descendant_id) as (
          select id, id from topics
          union all
          select p.ancestor_id, t.id from p join topics t on t.parent_id = p.descendant_id
        )
        select ancestor_id, descendant_id from p`.execute(db);

      // A student's progress in a topic and its subtree: a row once any attempt was started in the
      // subtree; own_* the topic's latest finished score, sub_* the sum of those over the subtree.
      await db.schema
        .createTable('topic_progress')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('topic_id', 'text', (c) => c.notNull().references('topics.id'))
        .addColumn('own_correct', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('own_total', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sub_correct', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sub_total', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('topic_progress_pk', ['user_id', 'topic_id'])
        .execute();
      // Creates a row for the attempted topic and each of its ancestors, the topic itself coming
      // from its self-pair. distinct is needed because several attempts, or attempts in sibling
      // topics, lead to the same ancestor and would break the primary key. Scores stay at 0 until
      // the updates below.
      await sql`
        insert into topic_progress (user_id, topic_id)
        select distinct l.user_id, p.ancestor_id from attempt_logs l join topic_paths p on p.descendant_id = l.topic_id`.execute(
        db,
      );
      // Latest means the completed attempt that was started last, with the id breaking ties.
      // coalesce gives 0 for a topic that has a row only through its descendants or through an
      // unfinished attempt, since the column is not null.
      const latest = (column: string) => sql`coalesce((
          select l.${sql.ref(column)} from attempt_logs l
          where l.user_id = topic_progress.user_id and l.topic_id = topic_progress.topic_id and l.status = 'COMPLETED'
          order by l.created_at desc, l.id desc limit 1), 0)`;
      // Both columns use the same filter and order, so the correct count and the total come from
      // the same attempt.
      await sql`update topic_progress set own_correct = ${latest('correct_count')}, own_total = ${latest('total_questions')}`.execute(
        db,
      );
      // Sums own_* over all descendants, the topic itself included through its self-pair. With 3
      // of 5 in a parent and 4 of 10 in its only child, the parent gets 7 of 15 and the child 4 of
      // 10.
      const subtree = (column: string) => sql`coalesce((
          select sum(g.${sql.ref(column)}) from topic_progress g join topic_paths p on p.descendant_id = g.topic_id
          where p.ancestor_id = topic_progress.topic_id and g.user_id = topic_progress.user_id), 0)`;
      // Must be a separate statement after the own_* update: an update's subqueries see the rows
      // as they were before it, so a combined one would sum zeros.
      await sql`update topic_progress set sub_correct = ${subtree('own_correct')}, sub_total = ${subtree('own_total')}`.execute(
        db,
      );

      // The counts of an attempt, kept as its answers arrive.
      await db.schema
        .alterTable('attempt_logs')
        .addColumn('entry_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Each column gets its own alter table because SQLite adds only one per statement. The
      // default of 0 lets a not null column be added to a table that already has rows.
      await db.schema
        .alterTable('attempt_logs')
        .addColumn('pending_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('attempt_logs')
        .addColumn('right_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Builds a correlated count over one attempt's entries, narrowed by the given condition; an
      // attempt without entries counts 0.
      const entries = (where: ReturnType<typeof sql>) =>
        sql`(select count(*) from attempt_entries e where e.log_id = attempt_logs.id and ${where})`;
      // 1 = 1 counts every entry. An attempt with 10 entries, 4 still PENDING and 5 right, gets
      // 10, 4 and 5, the remaining one being wrong. Entries whose is_correct is null are not
      // counted as right.
      await sql`update attempt_logs set
          entry_count = ${entries(sql`1 = 1`)},
          pending_count = ${entries(sql`e.status = 'PENDING'`)},
          right_count = ${entries(sql`e.is_correct = 1`)}`.execute(db);

      // Pages of topics in their order without a sort.
      await db.schema
        .createIndex('topics_parent_order')
        .on('topics')
        .columns(['parent_id', 'position', 'id'])
        .execute();
      // The new index begins with the same two columns, so it serves every lookup the old one did,
      // and keeping both would only slow writes.
      await db.schema.dropIndex('topics_parent').execute();

      // Login counts shared by every server process on the database.
      await db.schema
        .createTable('login_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('resets_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets rows be found by reset time, without scanning every key.
      await db.schema.createIndex('login_limits_resets').on('login_limits').column('resets_at').execute();
    },
  },
  '0003_data_versions': {
    // owner has no foreign key to users, because the content row belongs to no user; for the same
    // reason no cascade removes a deleted student's row. The table starts empty, so an owner has
    // no version until the first bump.
    async up(db: Kysely<unknown>) {
      // Bumped in the transaction of every write that changes what a process keeps in memory:
      // one row per student, and the row '' for the content itself.
      await db.schema
        .createTable('data_versions')
        .addColumn('owner', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      // The summary's reads: a student's finished attempts in the order they finished.
      await db.schema
        .createIndex('attempt_logs_user_finished')
        .on('attempt_logs')
        .columns(['user_id', 'status', 'finished_at', 'id'])
        .execute();
    },
  },
  '0004_review_schedule': {
    // Only creates tables, as no ratings exist before this step. Both tables cascade with the
    // student, while words that have cards or logs are held by their references.
    async up(db: Kysely<unknown>) {
      // Each student's schedule of each word they rated, as the scheduler keeps it.
      await db.schema
        .createTable('review_cards')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('word_id', 'text', (c) => c.notNull().references('words.id'))
        .addColumn('due', 'text', (c) => c.notNull())
        .addColumn('stability', 'double precision', (c) => c.notNull())
        .addColumn('difficulty', 'double precision', (c) => c.notNull())
        .addColumn('elapsed_days', 'integer', (c) => c.notNull())
        .addColumn('scheduled_days', 'integer', (c) => c.notNull())
        .addColumn('learning_steps', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer', (c) => c.notNull())
        .addColumn('lapses', 'integer', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('last_review', 'text')
        // When its first rating was made: the daily allowance of new words counts these.
        .addColumn('introduced_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('review_cards_pk', ['user_id', 'word_id'])
        .execute();
      // The due deck in due order, and the next due time, without a sort.
      await db.schema
        .createIndex('review_cards_due')
        .on('review_cards')
        .columns(['user_id', 'due', 'word_id'])
        .execute();
      // Counts a student's newly introduced words in a time range from the index alone.
      await db.schema
        .createIndex('review_cards_introduced')
        .on('review_cards')
        .columns(['user_id', 'introduced_at'])
        .execute();

      // Every rating applied, keyed by the id the device made, so a resent rating applies once.
      await db.schema
        .createTable('review_logs')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('word_id', 'text', (c) => c.notNull().references('words.id'))
        .addColumn('rating', 'integer', (c) => c.notNull())
        // The word's state the rating was applied to (retention counts ratings of known words).
        .addColumn('state_before', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        // Its place in the batch it came in: the order sent breaks ties of reviewed_at.
        .addColumn('batch_position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('review_logs_pk', ['user_id', 'id'])
        .execute();
      // Finds one word's ratings in time order; 0005 rebuilds it with the tie-breaking columns
      // added.
      await db.schema
        .createIndex('review_logs_word')
        .on('review_logs')
        .columns(['user_id', 'word_id', 'reviewed_at'])
        .execute();
      // Serves reads of a student's ratings by time across all words, which review_logs_word
      // cannot, since word_id comes before the time there.
      await db.schema.createIndex('review_logs_time').on('review_logs').columns(['user_id', 'reviewed_at']).execute();
    },
  },
  '0005_review_bounds': {
    // The before_* columns must exist before the backfill writes them, and the index is rebuilt
    // before it too, because the backfill pages in exactly that index's order. The two summary
    // tables are then counted from review_logs directly and do not depend on the replay.
    async up(db: Kysely<unknown>) {
      // Each rating keeps the schedule it was applied to, so that a late rating is replayed from
      // there instead of from the word's first rating.
      for (const [name, type] of BEFORE_COLUMNS)
        await db.schema.alterTable('review_logs').addColumn(name, type).execute();
      // A word's ratings in the order they were made, newest first with a limit, without a sort.
      await db.schema.dropIndex('review_logs_word').execute();
      // Reuses the name, so the old index has to be dropped first. applied_at and then
      // batch_position settle ratings with an equal reviewed_at.
      await db.schema
        .createIndex('review_logs_word')
        .on('review_logs')
        .columns(['user_id', 'word_id', 'reviewed_at', 'applied_at', 'batch_position'])
        .execute();
      // Old rows have null in the before_* columns until this fills them; it runs on the
      // migration's own connection, so a failure here fails the whole step.
      await backfillBefore(db);

      // Ratings per student and UTC day of their time, kept as ratings are applied: the statistics
      // read 30 rows, however long the history.
      await db.schema
        .createTable('review_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('ratings', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('review_days_pk', ['user_id', 'day'])
        .execute();
      // Retention's two counts per student: ratings of known words, and those not "Again".
      await db.schema
        .createTable('review_totals')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('known', 'integer', (c) => c.notNull())
        .addColumn('kept', 'integer', (c) => c.notNull())
        .execute();
      // The first ten characters of an ISO time are its date: 2024-03-05T23:30:00.000Z counts for
      // 2024-03-05. The cut relies on reviewed_at being stored in UTC.
      await sql`insert into review_days (user_id, day, ratings)
        select user_id, substr(reviewed_at, 1, 10), count(*) from review_logs
        group by user_id, substr(reviewed_at, 1, 10)`.execute(db);
      // Rating 1 is Again, so kept counts ratings of 2 and more. A student who rated known words
      // 1, 3 and 4 gets known 3 and kept 2. A student with no rating in the review state gets no
      // row, which readers must take as zero.
      await sql`insert into review_totals (user_id, known, kept)
        select user_id, count(*), sum(case when rating > 1 then 1 else 0 end) from review_logs
        where state_before = 'review' group by user_id`.execute(db);
    },
  },
  '0006_daily_goal': {
    // Nothing is backfilled: goal_days starts empty even for students with earlier ratings. Its
    // days follow the student's time zone, so they can differ from the UTC days in review_days for
    // the same rating.
    async up(db: Kysely<unknown>) {
      // Reviews per student and day of the student's own time zone, kept as ratings are applied.
      await db.schema
        .createTable('goal_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('reviews', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('goal_days_pk', ['user_id', 'day'])
        .execute();
      // A student's goal (null: the default) and the time zone the device last sent.
      await db.schema
        .createTable('goal_settings')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('goal', 'integer')
        .addColumn('time_zone', 'text')
        .execute();
    },
  },
  '0007_practice_schedule': {
    // Mirrors the review tables for questions, with the before_* columns and the full ordering
    // index in place from the start, so no replay is needed.
    async up(db: Kysely<unknown>) {
      // Each student's schedule of each question they answered wrong in a finished attempt.
      let cards = db.schema
        .createTable('practice_cards')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'));
      // Kysely's builders are immutable: each addColumn returns a new one, and without the
      // reassignment the column would be lost. The list is declared further down the module, which
      // works because up runs only after the module has loaded.
      for (const [name, type, required] of SCHEDULE_COLUMNS)
        cards = cards.addColumn(name, type, (c) => (required ? c.notNull() : c));
      // Nothing reaches the database until this execute. The key allows one card per student and
      // question.
      await cards
        .addColumn('introduced_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('practice_cards_pk', ['user_id', 'question_id'])
        .execute();
      // Gives a student's due questions in due order, with question_id as a stable tie-breaker.
      await db.schema
        .createIndex('practice_cards_due')
        .on('practice_cards')
        .columns(['user_id', 'due', 'question_id'])
        .execute();

      // Every practice rating applied (the device's, and those an attempt's answers make), keyed
      // by its id so that a resent rating applies once, with the schedule it was applied to.
      let logs = db.schema
        .createTable('practice_logs')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('state_before', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text', (c) => c.notNull())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .addColumn('batch_position', 'integer', (c) => c.notNull());
      // These columns are nullable here as in 0005. Both steps read the same list, so editing it
      // would change what already shipped migrations create on a new database; a new column
      // belongs in a new migration.
      for (const [name, type] of BEFORE_COLUMNS) logs = logs.addColumn(name, type);
      // The id is unique only per student, so two students' devices may send the same id without a
      // clash.
      await logs.addPrimaryKeyConstraint('practice_logs_pk', ['user_id', 'id']).execute();
      // Same column order as review_logs_word after 0005, so a question's ratings can be read
      // newest first without a sort.
      await db.schema
        .createIndex('practice_logs_question')
        .on('practice_logs')
        .columns(['user_id', 'question_id', 'reviewed_at', 'applied_at', 'batch_position'])
        .execute();
    },
  },
};

/** A card's schedule, as its columns are stored (the last review is missing before the first). */
const SCHEDULE_COLUMNS = [
  ['due', 'text', true],
  ['stability', 'double precision', true],
  ['difficulty', 'double precision', true],
  ['elapsed_days', 'integer', true],
  ['scheduled_days', 'integer', true],
  ['learning_steps', 'integer', true],
  ['reps', 'integer', true],
  ['lapses', 'integer', true],
  ['state', 'text', true],
  ['last_review', 'text', false],
] as const;

/** The schedule a rating was applied to, beside its `state_before`. */
const BEFORE_COLUMNS = [
  ['before_due', 'text'],
  ['before_stability', 'double precision'],
  ['before_difficulty', 'double precision'],
  ['before_elapsed_days', 'integer'],
  ['before_scheduled_days', 'integer'],
  ['before_learning_steps', 'integer'],
  ['before_reps', 'integer'],
  ['before_lapses', 'integer'],
  ['before_last_review', 'text'],
] as const;

/**
 * One row of the replay's page query, whose select list must match these fields. user_id and id
 * find the row to update, rating and reviewed_at feed the scheduler, and the rest, with user_id
 * and reviewed_at, forms the paging position.
 */
interface StoredLog {
  user_id: string;
  id: string;
  word_id: string;
  rating: number;
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
}

/** Replays every word's history once, in order, and stores the schedule each rating met. */
async function backfillBefore(db: Kysely<unknown>): Promise<void> {
  // The student and word whose history is being replayed. It lives outside the loop, together with
  // card, so that a history split across two pages carries on with its schedule.
  let word = '';
  let card: Card = emptyCard();
  // The last log of the previous page, or null for the first page, which then has no where clause.
  let after: StoredLog | null = null;
  for (;;) {
    // Pages by position instead of offset: the row comparison asks for rows sorting after the last
    // one seen, so its columns must stay the same, in the same order, as the order by. At most
    // 2000 logs are in memory at once. The updates below change no sorting column, so they do not
    // shift later pages.
    const page: StoredLog[] = (
      await sql<StoredLog>`select user_id, id, word_id, rating, reviewed_at, applied_at, batch_position
        from review_logs ${
          after
            ? sql`where (user_id, word_id, reviewed_at, applied_at, batch_position) > (${after.user_id}, ${after.word_id}, ${after.reviewed_at}, ${after.applied_at}, ${after.batch_position})`
            : sql``
        }
        order by user_id, word_id, reviewed_at, applied_at, batch_position limit 2000`.execute(db)
    ).rows;
    // With 4500 logs the pages hold 2000, 2000 and 500 rows, and a fourth, empty one ends the
    // loop. An empty table returns at once.
    if (page.length === 0) return;
    for (const log of page) {
      const at = new Date(log.reviewed_at);
      // The rows are sorted by student and word, so a changed key means the previous history is
      // finished and a new one begins.
      if (`${log.user_id}|${log.word_id}` !== word) {
        word = `${log.user_id}|${log.word_id}`;
        // A word's first rating meets an unrated card dated at that rating, not at the time the
        // migration runs.
        card = emptyCard(at);
      }
      // Stores the card before rate() advances it: for three ratings of a word, the first row gets
      // the empty card, the second the card after the first, the third the card after the second.
      // Swapping the two steps would record each rating's result instead. A card never reviewed
      // stores null as its last review.
      await sql`update review_logs set before_due = ${card.due.toISOString()}, before_stability = ${card.stability},
        before_difficulty = ${card.difficulty}, before_elapsed_days = ${card.elapsed_days},
        before_scheduled_days = ${card.scheduled_days}, before_learning_steps = ${card.learning_steps},
        before_reps = ${card.reps}, before_lapses = ${card.lapses},
        before_last_review = ${card.last_review ? card.last_review.toISOString() : null}
        where user_id = ${log.user_id} and id = ${log.id}`.execute(db);
      // Uses the application's own scheduler, so a change to rate() or emptyCard() also changes
      // what this step writes on databases upgraded later. The card after a word's last rating is
      // discarded; review_cards is left as it is.
      card = rate(card, at, log.rating as Grade);
    }
    // Set only after the whole page is replayed; page is not empty here, so the last element
    // exists.
    after = page[page.length - 1];
  }
}
