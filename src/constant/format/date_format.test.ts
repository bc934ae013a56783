/*
 * Checks the en-US date text against ISO inputs with and without a time, fraction or zone, and
 * against input that is no date.
 */
import { formatDateUs } from './date_format';

describe('formatDateUs', () => {
  it.each([
    ['2000-01-05', 'January 5, 2000'],
    ['2000-01-05T00:00:00', 'January 5, 2000'],
    ['2000-12-31 23:59:59.123456', 'December 31, 2000'],
    ['1999-07-04T12:00:00.000Z', 'July 4, 1999'],
    ['1999-07-04T12:00:00+05:30', 'July 4, 1999'],
  ])('%s reads as %s', (iso, expected) => {
    expect(formatDateUs(iso)).toBe(expected);
  });

  // '2000-13-01' has the right shape but fails the month range check; the others fail the pattern.
  it.each([['not a date'], [''], ['2000-13-01'], ['05/01/2000']])('%j is not a date', (iso) => {
    expect(formatDateUs(iso)).toBeUndefined();
  });

  it('converts a zoned value to local time and keeps a zone-less one as it is', () => {
    // The machine's own zone decides the day; Date's conversion is the reference.
    const zoned = new Date('2000-01-05T23:30:00Z');
    // 23:30 UTC on January 5 falls on the 5th or 6th in every zone, so the month and year can be
    // fixed text.
    expect(formatDateUs('2000-01-05T23:30:00Z')).toBe(`January ${zoned.getDate()}, 2000`);
    expect(formatDateUs('2000-01-05')).toBe('January 5, 2000');
  });
});
