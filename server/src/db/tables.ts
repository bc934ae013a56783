/*
 * Describes the database to Kysely at compile time: each interface is one row shape, `DB` maps
 * table names to those shapes, and `Db` is the query handle typed by that map. Nothing here runs
 * or checks a row, so an edit must go together with the matching schema change. The columns are
 * plain types, so reads, inserts and updates share them; Kysely lets an insert omit just the
 * nullable ones.
 */
import type { Kysely } from 'kysely';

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
  /**
   * Times are strings here: comparing them as text gives time order only while all values share
   * one sortable format.
   */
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
  // Kept as answers arrive: entries in all, still unanswered, answered right.
  entry_count: number;
  /**
   * Wrong answers have no column: with 10 entries, 3 pending and 5 right, 10 - 3 - 5 = 2 were
   * wrong.
   */
  pending_count: number;
  right_count: number;
}

export interface AttemptEntriesTable {
  id: string;
  log_id: string;
  question_id: string;
  position: number;
  status: string;
  /**
   * Null is a third state beside 0 and 1, and a plain truth test would merge it with 0.
   */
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

export interface TopicPathsTable {
  ancestor_id: string;
  descendant_id: string;
}

export interface TopicProgressTable {
  user_id: string;
  topic_id: string;
  own_correct: number;
  own_total: number;
  sub_correct: number;
  sub_total: number;
}

export interface LoginLimitsTable {
  key: string;
  hits: number;
  /**
   * Convert with Number() before comparing: as strings, '9' sorts after '10'.
   */
  resets_at: number | string;
}

export interface DataVersionsTable {
  owner: string;
  /**
   * May arrive as a string, where adding 1 to '5' gives '51', not 6.
   */
  version: number | string;
}

export interface ReviewCardsTable {
  user_id: string;
  word_id: string;
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: string;
  last_review: string | null;
  introduced_at: string;
}

export interface ReviewLogsTable {
  user_id: string;
  id: string;
  word_id: string;
  rating: number;
  state_before: string;
  reviewed_at: string;
  applied_at: string;
  batch_position: number;
}

/**
 * Derived from the word cards: a column added there is expected here too, so both tables must gain
 * it. Omit accepts unknown keys, so renaming `word_id` there would let the new name slip in here
 * without an error.
 */
export interface PracticeCardsTable extends Omit<ReviewCardsTable, 'word_id'> {
  question_id: string;
}

export interface PracticeLogsTable extends Omit<ReviewLogsTable, 'word_id'> {
  question_id: string;
}

export interface GoalDaysTable {
  user_id: string;
  day: string;
  reviews: number;
}

export interface GoalSettingsTable {
  user_id: string;
  /**
   * Null is distinct from a goal of 0, so test for null explicitly.
   */
  goal: number | null;
  time_zone: string | null;
}

/**
 * The keys go into the SQL as table names, so they must match the schema exactly.
 */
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
  topic_paths: TopicPathsTable;
  topic_progress: TopicProgressTable;
  login_limits: LoginLimitsTable;
  data_versions: DataVersionsTable;
  review_cards: ReviewCardsTable;
  review_logs: ReviewLogsTable;
  practice_cards: PracticeCardsTable;
  practice_logs: PracticeLogsTable;
  goal_days: GoalDaysTable;
  goal_settings: GoalSettingsTable;
}

/**
 * Kysely's Transaction extends this type, so a function taking `Db` also works inside a
 * transaction.
 */
export type Db = Kysely<DB>;
