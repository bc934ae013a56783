/*
 * Checks the browser's two adjustments to connection reports: a connected link of unknown or other
 * type counts as wifi, and repeated reports are dropped. Both results are read through
 * `toConnectionType`, the mapping the controller's tests also cover.
 */
import { browserReport, changesOnly } from './netinfo_facility.web';
import { toConnectionType } from './no_internet.controller';

describe('browser connection reports', () => {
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

describe('browser change reports', () => {
  it('drops repeats so a second "online" at start is not announced as a return', () => {
    const seen: string[] = [];
    const listener = changesOnly((s) => seen.push(toConnectionType(s)));
    [
      { type: 'unknown', isConnected: true },
      { type: 'unknown', isConnected: true },
      { type: 'none', isConnected: false },
      { type: 'unknown', isConnected: true },
    ].forEach((s) => listener(s as never));
    // Four reports give three calls: the second repeats the first, while the last passes because a
    // loss came between.
    expect(seen).toEqual(['wifi', 'none', 'wifi']);
  });
});
