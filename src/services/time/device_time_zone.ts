import { TimeZoneName } from '@contract/goal.ts';

const NAME = new RegExp(TimeZoneName.pattern);

/**
 * The device's IANA time zone ("Europe/Paris"), so the server counts reviews on the student's own
 * day; undefined when the platform gives none the server could take (it counts in UTC then).
 */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.length <= TimeZoneName.maxLength && NAME.test(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}
