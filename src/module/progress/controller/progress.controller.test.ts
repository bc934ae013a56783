/*
 * Tests how the progress controller turns answers of the summary route into its state. Each
 * controller gets a fake source that plays back prepared results in order, so no request is made.
 * Good answers must set both `available` and `summary`; failures must leave both as they were, and
 * the shared debug log shows which failures were recorded.
 */
import { ok } from '@services/http/result';
import type { AnyResult } from '@services/http/fake_results';
import { debugLog } from '@services/log/debug_log';
import { ProgressController } from './progress.controller';

const point = (id: string, finishedAt: string, scorePercent: number) => ({
  id,
  finished_at: finishedAt,
  score_percent: scorePercent,
});

/**
 * The topics come in the order Verbal, Quant, so the expected Quant, Verbal proves that the model
 * sorts by name. The figures agree with each other: 5 of 10 is 50 percent.
 */
const SUMMARY = {
  data: {
    finished_attempts: 3,
    answered: 10,
    correct: 5,
    share_right: 50,
    best_by_top_topic: [
      { id: 'verbal', name: 'Verbal', best_percent: 25 },
      { id: 'quant', name: 'Quant', best_percent: 100 },
    ],
    points: [
      point('a', '2026-03-01T10:00:00.000Z', 33.33),
      point('b', '2026-03-02T10:00:00.000Z', 100),
      point('c', '2026-03-03T10:00:00.000Z', 25),
    ],
  },
  message: 'Finished attempts',
};

function controllerAnswering(...results: AnyResult[]) {
  // Each call takes the next result; once they are used up, further calls get the good summary.
  const getSummary = jest.fn(async () => results.shift() ?? ok(SUMMARY));
  return new ProgressController({ getSummary });
}

describe('ProgressController', () => {
  it('takes the figures the server worked out, the best per top-level topic by name', async () => {
    const c = controllerAnswering(ok(SUMMARY));
    await c.checkAvailable();
    expect(c.available).toBe(true);
    const s = c.summary!;
    expect([s.finishedAttempts, s.answered, s.correct, s.shareRight]).toEqual([3, 10, 5, 50]);
    // The points keep the server's order: 33.33, 100, 25 would look different if they were sorted
    // by score.
    expect(s.points.map((p) => [p.id, p.scorePercent])).toEqual([
      ['a', 33.33],
      ['b', 100],
      ['c', 25],
    ]);
    expect(s.bestByTopTopic).toEqual([
      { id: 'quant', name: 'Quant', bestPercent: 100 },
      { id: 'verbal', name: 'Verbal', bestPercent: 25 },
    ]);
  });

  // The last column says whether a log line is expected. Only the missing route stays silent; an
  // answer of the wrong shape is logged like a network failure.
  it.each([
    ['a server without the route', { kind: 'not-found', text: '404 Not found' } as AnyResult, false],
    ['another failure', { kind: 'network', text: 'Network request failed' } as AnyResult, true],
    ['an answer that does not decode', ok({ data: { ...SUMMARY.data, answered: 'x' } }), true],
    ['an older server’s list of attempts', ok({ data: [{ id: 'a', answered: 3 }] }), true],
  ])('%s changes nothing', async (_label, failure, logged) => {
    // The log is shared by all cases, so a line left by an earlier one would spoil the check for
    // silence.
    debugLog.clear();
    const fresh = controllerAnswering(failure);
    await fresh.checkAvailable();
    expect([fresh.available, fresh.summary]).toEqual([false, null]);
    expect(debugLog.lines.some((l) => l.startsWith('exception while getting progress'))).toBe(logged);

    // After a good answer, a failed refresh keeps what is shown.
    const shown = controllerAnswering(ok(SUMMARY), failure);
    await shown.checkAvailable();
    const summary = shown.summary;
    await shown.refresh();
    expect([shown.available, shown.summary]).toEqual([true, summary]);
  });
});
