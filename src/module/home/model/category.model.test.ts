/*
 * Feeds raw topic objects to CategoryModel.fromJson and checks what comes out in three situations:
 * a complete record, one with absent or null keys, and one with a value of the wrong JSON type.
 * The first two must decode, with defaults filled in. The third must throw, because one bad field
 * fails the whole record instead of being converted or dropped.
 */
import type { TopicJson } from '@contract/topics.ts';
import type { Loose } from '@services/json/wire_check';
import { CategoryModel } from './category.model';

describe('CategoryModel.fromJson', () => {
  // The null case below takes its keys from this object, so a key added here is also tried as null
  // there.
  const full = {
    id: 't1',
    name: 'Algebra',
    description: '<p>Read this</p>',
    status: true,
    childrenCount: 2,
    attemptedCount: 1,
    scores: { totalcount: '5', correctcount: '4' },
    questionCount: 12,
    attemptedLog: [
      { id: 'l1', status: 'IN_PROGRESS' },
      { id: 'l0', status: 'COMPLETED' },
    ],
    is_parent: true,
    is_child: false,
    is_new: true,
  } satisfies Loose<TopicJson>;

  it('keeps every field of a complete topic, and the first attempt decides the status', () => {
    const topic = CategoryModel.fromJson(full);
    expect(topic).toMatchObject({
      id: 't1',
      name: 'Algebra',
      description: '<p>Read this</p>',
      status: true,
      childrenCount: 2,
      attemptedCount: 1,
      questionCount: 12,
      isParent: true,
      isChild: false,
      isNew: true,
    });
    expect(topic.scores?.totalcount).toBe('5');
    expect(topic.scores?.correctcount).toBe('4');
    expect(topic.attemptedLog.map((l) => l.status)).toEqual(['IN_PROGRESS', 'COMPLETED']);
    expect(topic.attemptStatus).toBe('IN_PROGRESS');
    // Compares two toJson results, not the input: attempt ids are dropped on decoding, so the
    // output can't equal the object above.
    expect(CategoryModel.fromJson(topic.toJson()).toJson()).toEqual(topic.toJson());
  });

  // An absent key and a null one must be indistinguishable after decoding.
  it.each([
    ['an empty object', {}],
    ['every key null', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
  ])('gives the defaults for %s', (_label, json) => {
    const topic = CategoryModel.fromJson(json);
    expect(topic.id).toBeNull();
    expect(topic.name).toBeNull();
    expect(topic.childrenCount).toBeNull();
    expect(topic.attemptedCount).toBeNull();
    expect(topic.scores).toBeNull();
    // A question count and an attempt list fall back to 0 and [], not null, so callers can compare
    // and map them directly.
    expect(topic.questionCount).toBe(0);
    expect(topic.attemptedLog).toEqual([]);
    expect(topic.attemptStatus).toBeNull();
    expect(topic.isBranch).toBe(false);
  });

  // An empty scores object still produces a Scores, unlike a null or absent one, which leaves the
  // field null.
  it('reads a scores object without counts as two null counts', () => {
    const topic = CategoryModel.fromJson({ scores: {} });
    expect(topic.scores?.totalcount).toBeNull();
    expect(topic.scores?.correctcount).toBeNull();
  });

  it('carries unknown attempt statuses and entries with a null id', () => {
    const topic = CategoryModel.fromJson({ attemptedLog: [{ id: null, status: 'ABANDONED' }] });
    expect(topic.attemptStatus).toBe('ABANDONED');
  });

  // The last column is text the error message must contain, so each row also proves that the right
  // key is blamed. Near misses count as wrong: '2' is not read as 2, and 1.5 is no integer.
  it.each([
    ['id as a number', { id: 7 }, '"id"'],
    ['name as a list', { name: ['x'] }, '"name"'],
    ['status as text', { status: 'true' }, '"status"'],
    ['childrenCount as text', { childrenCount: '2' }, '"childrenCount"'],
    ['attemptedCount as a fraction', { attemptedCount: 1.5 }, '"attemptedCount"'],
    ['questionCount as text', { questionCount: '3' }, '"questionCount"'],
    ['scores.totalcount as the number 10', { scores: { totalcount: 10, correctcount: '1' } }, '"totalcount"'],
    ['scores.correctcount as a number', { scores: { totalcount: '10', correctcount: 1 } }, '"correctcount"'],
    ['scores as text', { scores: '4/5' }, '"scores"'],
    ['attemptedLog as an object', { attemptedLog: { status: 'COMPLETED' } }, '"attemptedLog"'],
    ['an attempt entry that is not an object', { attemptedLog: ['COMPLETED'] }, 'attemptedLog entry'],
    ['an attempt id as a number', { attemptedLog: [{ id: 3, status: 'COMPLETED' }] }, '"id"'],
    ['an attempt status as a truth value', { attemptedLog: [{ id: 'a', status: true }] }, '"status"'],
    ['is_new as a number', { is_new: 1 }, '"is_new"'],
    ['the topic itself as a list', [], 'topic'],
  ])('fails on %s', (_label, json, names) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(names);
  });
});
