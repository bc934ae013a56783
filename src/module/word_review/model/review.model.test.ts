/*
 * Pins the two pure parts of the review model: the spans shown under the ratings and the decoding
 * of server answers. The interval cases run the real scheduler through nextIntervals, so a change
 * in SCHEDULER can change the expected texts. The decoding cases cover entries that are dropped,
 * answers the contract check refuses, and empty answers, which must throw.
 */
import { formatInterval, nextIntervals } from './next_intervals';
import { reviewDeck, reviewStats } from '@contract/review.ts';
import { checkedAnswer } from '@services/http/fake_results';
import { decodeListCards, decodeRatingOutcomes, decodeReviewDeck, decodeReviewStats } from './review.model';

/**
 * Passed in as the clock, so the spans do not depend on when the tests run.
 */
const NOW = new Date('2025-03-10T09:00:00.000Z');
/**
 * Due an hour before NOW and last seen exactly three days before it, so the scheduler rates it as
 * a review that has come due.
 */
const known = {
  due: '2025-03-10T08:00:00.000Z',
  stability: 3.2,
  difficulty: 5.1,
  elapsedDays: 0,
  scheduledDays: 3,
  learningSteps: 0,
  reps: 2,
  lapses: 0,
  state: 'review' as const,
  lastReview: '2025-03-07T09:00:00.000Z',
};

describe('the intervals under the rating buttons', () => {
  it.each([
    ['a word never studied', null, ['1 min', '6 min', '10 min', '8 d']],
    ['a known word due now', known, ['10 min', '8 d', '11 d', '18 d']],
  ])('%s', (_name, card, shown) => {
    const choices = nextIntervals(card, NOW);
    expect(choices.map((c) => c.label)).toEqual(['Again', 'Hard', 'Good', 'Easy']);
    expect(choices.map((c) => c.interval)).toEqual(shown);
  });

  // The rows sit on the rounding rules: 20 seconds rounds to 0 and is raised to 1 min, 62 days /
  // 30 gives 2 mo, 511 / 365 gives 1.4 y, and 365 days gives "1.0", whose ".0" is cut.
  it.each([
    [10 * 60_000, '10 min'],
    [20_000, '1 min'],
    [5 * 3600_000, '5 h'],
    [3 * 86400_000, '3 d'],
    [62 * 86400_000, '2 mo'],
    [511 * 86400_000, '1.4 y'],
    [365 * 86400_000, '1 y'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(formatInterval(ms)).toBe(text);
  });
});

describe('review records', () => {
  it('drops an entry without a word id and reads a word never studied as one without a schedule', () => {
    const deck = decodeReviewDeck({
      data: {
        due: [{ word: { id: null, word: 'x' }, card: null }],
        fresh: [{ word: { id: 'w-1', word: 'abate', description: null }, card: null }],
        new_left_today: 3,
        next_due_at: null,
        now: NOW.toISOString(),
      },
      message: 'ok',
    });
    // The null id removes the entry, since a rating is sent by word id.
    expect(deck.due).toEqual([]);
    expect(deck.fresh).toEqual([{ id: 'w-1', word: 'abate', description: null, card: null }]);
  });

  it.each([
    ['a deck whose due words are not a list', reviewDeck, { data: { due: {} } }, '"due" should be a list'],
    ['statistics with text for the retention', reviewStats, { data: { retention: 'high' } }, '"retention"'],
  ])('refuses %s before it is read', (_name, entry, value, text) => {
    expect(checkedAnswer(entry, value)).toMatchObject({ kind: 'decode', text: expect.stringContaining(text) });
  });

  // An empty answer to the ratings must not read as "none of them answered for".
  it.each<[string, (answer: undefined) => unknown]>([
    ['the deck', decodeReviewDeck],
    ['the statistics', decodeReviewStats],
    ['the ratings sent', decodeRatingOutcomes],
    ["a list's schedules", decodeListCards],
  ])('an empty answer to %s fails', (_name, read) => {
    expect(() => read(undefined)).toThrow();
  });
});
