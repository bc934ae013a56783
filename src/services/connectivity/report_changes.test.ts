/*
 * Pins how raw network states become connection types and how repeats are filtered out. The first
 * group sends states through browserReport and then toConnectionType; the second feeds a sequence
 * to changesOnly, whose inner listener records the type of each report it receives.
 */
import { firstPaint } from '@services/async/first_paint';
import { browserReport } from './netinfo_facility.web';
import { toConnectionType } from './no_internet.controller';
import { changesOnly } from './report_changes';

describe('browser connection reports', () => {
  // The browser facility waits for the first frame on import; let that timer run before teardown.
  afterAll(() => firstPaint);

  it.each([
    [{ type: 'unknown', isConnected: true }, 'wifi'],
    [{ type: 'other', isConnected: true }, 'wifi'],
    [{ type: 'unknown', isConnected: false }, 'none'],
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
  ])('%j counts as %s', (state, expected) => {
    expect(toConnectionType(browserReport(state as never))).toBe(expected);
  });
});

describe('change reports', () => {
  it('drop repeats of the same connection type, keep every real change', () => {
    // Seven reports leave four entries: the second wifi, cellular and none each equal the type
    // just before and are dropped. The last wifi passes because it is compared with 'none', not
    // with the earlier wifi.
    const seen: string[] = [];
    const listener = changesOnly((s) => seen.push(toConnectionType(s)));
    [
      { type: 'wifi', isConnected: true },
      { type: 'wifi', isConnected: true }, // reachability settled: not a change
      { type: 'cellular', isConnected: true },
      { type: 'cellular', isConnected: true }, // 4G to 5G
      { type: 'none', isConnected: false },
      { type: 'none', isConnected: false },
      { type: 'wifi', isConnected: true },
    ].forEach((s) => listener(s as never));
    expect(seen).toEqual(['wifi', 'mobile', 'none', 'wifi']);
  });
});
