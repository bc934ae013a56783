import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { Migrator, type Migration } from 'kysely';
import { migrations } from './migrations.js';

// Booleans are stored as 0/1 integers so that one schema serves both dialects.
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  role: string;
  status: string;
  device_id: string | null;
  device_platform: string | null;
  username: string | null;
  contact: string | null;
  location: string | null;
  gender: string | null;
  dob: string | null;
  display_image_url: string | null;
  is_email_verified: number;
  access_count: number;
  created_at: string;
  last_login_at: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface TopicsTable {
  id: string;
  parent_id: string | null;
  name: string;
  description: string | null;
  position: number;
  status: number;
}

export interface QuestionsTable {
  id: string;
  topic_id: string;
  question: string;
  difficulty: string;
  position: number;
  status: string;
}

export interface OptionsTable {
  id: string;
  question_id: string;
  option: string;
  remarks: string | null;
  is_correct: number;
  position: number;
}

export interface AttemptLogsTable {
  id: string;
  user_id: string;
  topic_id: string;
  status: string;
  created_at: string;
  finished_at: string | null;
  correct_count: number | null;
  total_questions: number | null;
}

export interface AttemptEntriesTable {
  id: string;
  log_id: string;
  question_id: string;
  position: number;
  status: string;
  is_correct: number | null;
  answered_at: string | null;
}

export interface EntryChoicesTable {
  entry_id: string;
  option_id: string;
  position: number;
}

export interface FavouriteQuestionsTable {
  id: string;
  user_id: string;
  question_id: string;
  created_at: string;
}

export interface VocabulariesTable {
  id: string;
  name: string;
  description: string | null;
  status: number;
  position: number;
}

export interface WordsTable {
  id: string;
  vocabulary_id: string;
  word: string;
  description: string | null;
  status: string;
  position: number;
}

export interface FavouriteWordsTable {
  id: string;
  user_id: string;
  word_id: string;
  created_at: string;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  topics: TopicsTable;
  questions: QuestionsTable;
  options: OptionsTable;
  attempt_logs: AttemptLogsTable;
  attempt_entries: AttemptEntriesTable;
  entry_choices: EntryChoicesTable;
  favourite_questions: FavouriteQuestionsTable;
  vocabularies: VocabulariesTable;
  words: WordsTable;
  favourite_words: FavouriteWordsTable;
}

export type Db = Kysely<DB>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function openDb(url: string): Db {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  const database = new Database(url);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database }) });
}

export async function migrate(db: Db): Promise<void> {
  // On PostgreSQL the bookkeeping tables go in the current schema explicitly: Kysely's
  // existence check looks at every schema and would otherwise be fooled by a neighbour's.
  const schema = isPostgres(db)
    ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}

export const now = (): string => new Date().toISOString();
export const bool = (v: number | null | undefined): boolean => Number(v) === 1;

/** Runs fn in a transaction, or inside the caller's when db already is one (seeding plays attempts inside its own). */
export function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Holds the user's row for the rest of the transaction, so that the same user's concurrent changes
 * run one after the other. SQLite needs nothing: it runs one transaction at a time.
 */
export async function lockUser(trx: Db, userId: string): Promise<void> {
  if (isPostgres(trx)) await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
}

/** A unique index or primary key refused the write (PostgreSQL 23505, SQLite's constraint codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** An error raised by the database driver; its message and detail may quote stored values. */
export function isDatabaseError(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  return err.name === 'SqliteError' || err instanceof pg.DatabaseError;
}
