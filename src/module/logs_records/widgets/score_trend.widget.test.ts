/*
 * Checks how `scoreTrendOf` turns a newest-first list of attempts into chart points, oldest first,
 * with a sentence on the latest and best score. Unfinished attempts and those without questions
 * are dropped, and fewer than two remaining scores give null.
 */
import { AttemptedLogDetails, LogRecordModel } from '../model/log_records.model';
import { scoreTrendOf } from './score_trend.widget';

/** An attempt with `right` of `total` answers right. */
function record(right: number, total: number, status = 'COMPLETED', finishedAt: string | null = null): LogRecordModel {
  // `total` also serves as the day of January in `createdAt`, so keep it to one digit; the id is
  // the score itself, so expected points can be read off directly.
  const details = Array.from(
    { length: total },
    (_, i) => new AttemptedLogDetails(`d${i}`, i < right ? 'true' : 'false', 'ANSWERED', null),
  );
  return new LogRecordModel({
    id: `${right}/${total}`,
    status,
    createdAt: `2026-01-0${total}T10:00:00Z`,
    finishedAt,
    attemptedLogDetails: details,
  });
}

// Order follows the list reversed, not the timestamps: 3/3 on 3 January comes after 1/4 on 4
// January. Points keep the unrounded percentage, and only the sentence shortens 2/3 to 66.67.
describe('scoreTrendOf', () => {
  // Records come newest first, as the list shows them.
  it.each([
    ['none', [], null],
    ['one finished', [record(1, 2)], null],
    ['one finished beside an unfinished one', [record(0, 3, 'IN_PROGRESS'), record(1, 2)], null],
    [
      'several, oldest first, the unfinished one left out',
      [record(2, 3, 'COMPLETED', '2026-02-01T09:30:00Z'), record(0, 3, 'IN_PROGRESS'), record(3, 3), record(1, 4)],
      {
        // Placed at the finish time, at the start when the server has none.
        points: [
          { id: '1/4', at: '2026-01-04T10:00:00Z', percent: 25 },
          { id: '3/3', at: '2026-01-03T10:00:00Z', percent: 100 },
          { id: '2/3', at: '2026-02-01T09:30:00Z', percent: (2 / 3) * 100 },
        ],
        sentence: 'Latest 66.67 %, best 100 %',
      },
    ],
    [
      'an attempt without questions has no score',
      [record(0, 0), record(1, 2), record(0, 1)],
      {
        points: [
          { id: '0/1', at: '2026-01-01T10:00:00Z', percent: 0 },
          { id: '1/2', at: '2026-01-02T10:00:00Z', percent: 50 },
        ],
        sentence: 'Latest 50 %, best 50 %',
      },
    ],
  ])('%s', (_label, records, expected) => {
    expect(scoreTrendOf(records)).toEqual(expected);
  });
});
