/*
 * Tests what the progress screen draws for histories of different length. A helper builds the body
 * a server would send, and a real controller with a fake source feeds it to the screen. The
 * controller is handed over empty, so the figures on the screen come from a fetch that the screen
 * itself sets off. Checks go by test id and accessibility label.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ok } from '@services/http/result';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { navigation } from '@services/navigation/navigation.service';
import { ProgressController } from '../controller/progress.controller';
import { ProgressScreen } from './progress.screen';

/** A summary of `finished` attempts whose latest `shown` scores the server sends. */
function summaryOf(finished: number, shown: number) {
  // The last score is fixed at 50 and the others are i * 7 modulo 100. With 100 points the best is
  // 99, at i = 57 (399 modulo 100). Days past the end of January roll over: i = 31 is 1 February.
  const points = Array.from({ length: shown }, (_, i) => ({
    id: `log-${i}`,
    finished_at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
    score_percent: i === shown - 1 ? 50 : (i * 7) % 100,
  }));
  return {
    data: {
      finished_attempts: finished,
      answered: finished * 4,
      correct: finished * 2,
      share_right: finished > 0 ? 50 : null,
      best_by_top_topic: finished > 0 ? [{ id: 'quant', name: 'Quant', best_percent: 98 }] : [],
      points,
    },
    message: 'Finished attempts',
  };
}

async function show(body: ReturnType<typeof summaryOf>) {
  const controller = new ProgressController({ getSummary: jest.fn(async () => ok(body)) });
  render(<ProgressScreen controller={controller} />);
  // Lets the pending promises settle inside act, so the fetched summary is drawn before the checks
  // begin.
  await act(async () => undefined);
}

const valueOf = (id: string) => screen.getByTestId(`${id}-value`).props.children;

beforeEach(() => jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined));
// Restoring the mocks removes the snack bar stub as well, which is why it is set anew before each
// test.
afterEach(() => {
  navigation.reset();
  jest.restoreAllMocks();
});

describe('ProgressScreen', () => {
  it('draws the server’s figures, and says the chart shows the latest attempts of a long history', async () => {
    await show(summaryOf(130, 100));
    // 130 attempts of 4 answers each make 520; half of them are right.
    expect([valueOf('progress-attempts'), valueOf('progress-answered'), valueOf('progress-share')]).toEqual([
      '130',
      '520',
      '50\u00a0%',
    ]);
    expect(screen.getByTestId('progress-trend').props.accessibilityLabel).toBe(
      'Scores of the last 100 of 130 attempts over time. Latest 50 %, best 99 %',
    );
    expect(screen.getByTestId('progress-best-quant').props.accessibilityLabel).toBe('Quant: best 98 %');
  });

  it.each([
    ['no finished attempt: the empty line', summaryOf(0, 0), 'progress-empty', false],
    ['one attempt: its figures, no chart', summaryOf(1, 1), 'progress-content', false],
    ['every attempt on the chart: their number', summaryOf(3, 3), 'progress-content', true],
  ])('%s', async (_label, body, shown, trend) => {
    await show(body);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // queryByTestId gives null for a missing chart, where getByTestId would throw and end the
    // cases that expect none.
    expect(screen.queryByTestId('progress-trend') !== null).toBe(trend);
    if (trend)
      expect(screen.getByTestId('progress-trend').props.accessibilityLabel).toMatch(
        /^Scores of 3 attempts over time\./,
      );
  });
});
