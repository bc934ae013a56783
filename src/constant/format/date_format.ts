const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type DateParts = readonly [number, number, number, number, number, number, number];

interface IsoDateTime {
  /** Year, month from 0, day, hours, minutes, seconds, milliseconds as written. */
  parts: DateParts;
  /** The written fields, read as if they were UTC. */
  fieldsAsUtcMs: number;
  /** Minutes east of UTC; undefined when the text carries no zone. */
  offsetMin: number | undefined;
}

function readIso(iso: string): IsoDateTime | undefined {
  const text = iso.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text,
    );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts: DateParts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms];
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  let offsetMin: number | undefined;
  if (zone !== undefined) {
    offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
  }
  const fieldsAsUtcMs = Date.UTC(...parts);
  if (Number.isNaN(fieldsAsUtcMs)) return undefined;
  return { parts, fieldsAsUtcMs, offsetMin };
}

/**
 * Reads an ISO 8601 date-time and formats it in local time for en-US ("January 5, 2000").
 * A value without a zone is local time, as a date-time reader treats it; JavaScript alone
 * would read a bare date as UTC and show the day before west of Greenwich.
 */
export function formatDateUs(iso: string): string | undefined {
  const read = readIso(iso);
  if (!read) return undefined;
  const date =
    read.offsetMin === undefined ? new Date(...read.parts) : new Date(read.fieldsAsUtcMs - read.offsetMin * 60_000);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * The en-US long date with its weekday ("Sunday, December 20, 2026"), taken in the timestamp's
 * own zone: UTC for a "Z" or an offset, the written fields when there is none. The device's
 * zone never moves the day.
 */
export function formatWeekdayDateUs(iso: string): string | undefined {
  const read = readIso(iso);
  if (!read) return undefined;
  const date = new Date(read.fieldsAsUtcMs - (read.offsetMin ?? 0) * 60_000);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${WEEKDAYS[date.getUTCDay()]}, ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}
