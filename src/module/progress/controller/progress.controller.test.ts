import { ok, type ApiResult } from '@services/http/api_problem';
import { debugLog } from '@services/log/debug_log';
import { ProgressController } from './progress.controller';

const attempt = (id: string, top: string, finishedAt: string, correct: number, total: number) => ({
  id,
  topic_id: `${top}-leaf`,
  topic_name: `${top} leaf`,
  top_topic_id: top,
  top_topic_name: top.toUpperCase(),
  finished_at: finishedAt,
  total_questions: total,
  answered: total,
  correct_count: correct,
  score_percent: 0,
});

const SUMMARY = {
  data: [
    attempt('b', 'quant', '2026-03-02T10:00:00.000Z', 3, 3),
    attempt('a', 'quant', '2026-03-01T10:00:00.000Z', 1, 3),
    attempt('c', 'verbal', '2026-03-03T10:00:00.000Z', 1, 4),
  ],
  message: 'Finished attempts',
};

function controllerAnswering(...results: ApiResult[]) {
  const getSummary = jest.fn(async () => results.shift() ?? ok(SUMMARY));
  return new ProgressController({ getSummary });
}

describe('ProgressController', () => {
  it('takes a whole summary: figures, the attempts by date, the best per top-level topic', async () => {
    const c = controllerAnswering(ok(SUMMARY));
    await c.checkAvailable();
    expect(c.available).toBe(true);
    const s = c.summary!;
    expect(s.attempts.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    expect([s.answered, s.correct, s.shareRight]).toEqual([10, 5, 50]);
    expect(s.bestByTopTopic).toEqual([
      { id: 'quant', name: 'QUANT', bestPercent: 100 },
      { id: 'verbal', name: 'VERBAL', bestPercent: 25 },
    ]);
  });

  it.each([
    ['a server without the route', { kind: 'not-found', text: '404 Not found' } as ApiResult, false],
    ['another failure', { kind: 'network', text: 'Network request failed' } as ApiResult, true],
    ['an answer that does not decode', ok({ data: [{ ...SUMMARY.data[0], answered: 'x' }] }), true],
  ])('%s changes nothing', async (_label, failure, logged) => {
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
