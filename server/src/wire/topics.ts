/*
 * Shapes topic records for the list and for the details page. The details reuse the list's card
 * for the topic and for its children.
 */
import type { TopicDetailsJson, TopicJson } from '../../../contract/topics.ts';
import type { Link } from './link.js';
import type { TopicRecord, TopicWithChildren } from '../domain/topics.js';

/**
 * A topic in the middle of the tree is both is_parent and is_child, as one looks at childCount and
 * the other at parentId.
 */
export function topicJson(t: TopicRecord, link: Link): TopicJson {
  return {
    id: t.id,
    name: t.name,
    description: link(t.description),
    status: t.active,
    childrenCount: t.childCount,
    attemptedCount: t.attemptedCount,
    // The app reads the score's counts as digit texts.
    scores: { totalcount: String(t.score.total), correctcount: String(t.score.correct) },
    questionCount: t.questionCount,
    attemptedLog: t.logs.map((l) => ({ id: l.id, status: l.status, created_at: l.createdAt })),
    is_parent: t.childCount > 0,
    is_child: t.parentId !== null,
    is_new: t.isNew,
  };
}

/**
 * Goes one level deep: children are plain cards without children of their own.
 */
export function topicDetailsJson({ topic, children }: TopicWithChildren, link: Link): TopicDetailsJson {
  return {
    ...topicJson(topic, link),
    totalQuestions: topic.questionCount,
    children: children.map((c) => topicJson(c, link)),
  };
}
