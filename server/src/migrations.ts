/*
 * Builds the database schema step by step, each step under a numbered name that Kysely's migrator
 * sorts by to decide the order. The first step creates accounts and sessions, then topics with
 * their questions and options, then attempts, and finally bookmarks and vocabulary. One set of
 * definitions serves both SQLite and PostgreSQL, so flags are integers and times are text. Rows
 * owned by a user go with that user, while references to content carry no delete action.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';

// Migrations are append-only: never edit one that has shipped, add the next.
export const migrations: Record<string, Migration> = {
  '0001_initial': {
    // Typed with any because a migration must keep compiling when the current table types move on.
    // Tables are created parents first, since PostgreSQL refuses a reference to a table that does
    // not exist yet. SQLite enforces the references only on connections with foreign_keys switched
    // on.
    async up(db: Kysely<any>) {
      // The unique e-mail compares exact text, so "A@x" and "a@x" would count as two accounts
      // unless the address is normalised before it is stored. The two device columns stay null
      // until a device is bound.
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

      // Keyed by the hash of the token, so a lookup has to hash the presented token first. An
      // expired row stays until something deletes it; the schema only records the time.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key by itself; without this, finding or cascading one
      // user's sessions would scan the table.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // A null parent_id marks a top-level topic. With no delete action on the reference, a topic
      // that still has children cannot be removed before them.
      await db.schema
        .createTable('topics')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('parent_id', 'text', (c) => c.references('topics.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // Finds the children of one parent already in display order. It is not unique, so two
      // siblings may share a position.
      await db.schema.createIndex('topics_parent').on('topics').columns(['parent_id', 'position']).execute();

      // Here status is text without a default, unlike the integer flag of topics, so an insert
      // must supply it.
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

      // Correctness is marked on each option, so a question may have several right ones.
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

      // The finish time and both counts are nullable because an open attempt has no result yet.
      // Deleting the user removes the attempts, but a topic with attempts cannot be deleted.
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
      // Serves one user's attempts of a topic in order of time; as user_id leads, it also helps
      // lookups by user alone.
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

      // Deleting a user cascades through attempt_logs to these rows and on to their entry_choices.
      // is_correct may be null, which is distinct from 0 for a wrong answer.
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
      await db.schema.createIndex('attempt_entries_log').on('attempt_entries').columns(['log_id', 'position']).execute();

      // The composite key allows several options for one entry but each option only once. It
      // starts with entry_id, so reading an entry's choices needs no further index.
      await db.schema
        .createTable('entry_choices')
        .addColumn('entry_id', 'text', (c) => c.notNull().references('attempt_entries.id').onDelete('cascade'))
        .addColumn('option_id', 'text', (c) => c.notNull().references('options.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('entry_choices_pk', ['entry_id', 'option_id'])
        .execute();

      // Bookmarking the same question twice violates the constraint, even when two requests race.
      // Its index also finds a user's bookmarks, as user_id comes first.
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

      // Each word belongs to exactly one list. The spelling is not unique, so the same word may
      // appear in several lists under different ids.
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

      // Bookmarks point at a word's id, not its spelling, so the same spelling in two lists is
      // bookmarked separately. A bookmarked word cannot be deleted until its bookmarks are gone.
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
};
