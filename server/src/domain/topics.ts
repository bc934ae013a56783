import { bool, type Db } from '../db/index.js';
import { topicStatements, type TopicRow } from '../repositories/topics.js';
import { notFound } from './errors.js';

/** A topic with the caller's progress in it. */
export interface TopicRecord {
  id: string;
  parentId: string | null;
  name: string;
  /** Stored HTML, its links as stored. */
  description: string | null;
  active: boolean;
  childCount: number;
  /** The children started in, or for a leaf its own attempts. */
  attemptedCount: number;
  questionCount: number;
  /** The latest finished attempt's score; a branch adds up its topics'. */
  score: { correct: number; total: number };
  /** The caller's attempts of the topic, newest first. */
  logs: { id: string; status: string; createdAt: string }[];
  /** Nothing in the subtree started yet. */
  isNew: boolean;
}

export interface TopicWithChildren {
  topic: TopicRecord;
  children: TopicRecord[];
}

function topicRecords(rows: TopicRow[]): TopicRecord[] {
  return rows.map((t) => {
    const childCount = Number(t.children);
    // PostgreSQL hands JSON over parsed, SQLite as text.
    const ownLogs = (typeof t.logs === 'string' ? JSON.parse(t.logs) : t.logs) as [string, string, string][];
    return {
      id: t.id,
      parentId: t.parent_id,
      name: t.name,
      description: t.description,
      active: bool(t.status),
      childCount,
      attemptedCount: childCount > 0 ? Number(t.attempted_children) : ownLogs.length,
      questionCount: Number(t.questions),
      score: { correct: Number(t.sub_correct ?? 0), total: Number(t.sub_total ?? 0) },
      logs: ownLogs.map(([id, status, createdAt]) => ({ id, status, createdAt })),
      isNew: t.touched === null,
    };
  });
}

/** The topic reads, with the statements prepared for this database. */
export function topicsReader(db: Db) {
  const statements = topicStatements(db);
  return {
    /** A page of the top-level topics with the caller's progress, and how many there are. */
    async topPage(userId: string, page: number, size: number): Promise<{ items: TopicRecord[]; total: number }> {
      const rows = await statements.topPage(userId, size, (page - 1) * size);
      // Past the last page there is no row to carry the count.
      const total = rows.length > 0 ? rows[0].total_count : await statements.topCount();
      return { items: topicRecords(rows), total: Number(total) };
    },
    /** The topic with its children, each with the caller's progress. */
    async withChildren(userId: string, topicId: string): Promise<TopicWithChildren> {
      const rows = await statements.withChildren(userId, topicId);
      if (!rows.some((r) => r.id === topicId)) throw notFound('Topic not found');
      const records = topicRecords(rows);
      return { topic: records.find((r) => r.id === topicId)!, children: records.filter((r) => r.id !== topicId) };
    },
  };
}
