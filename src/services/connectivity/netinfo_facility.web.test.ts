import { browserReport } from './netinfo_facility.web';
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
