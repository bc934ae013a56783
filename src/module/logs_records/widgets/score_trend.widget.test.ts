import { AttemptedLogDetails, LogRecordModel } from '../model/log_records.model';
import { scoreTrendOf } from './score_trend.widget';

/** An attempt with `right` of `total` answers right. */
function record(right: number, total: number, status = 'COMPLETED'): LogRecordModel {
  const details = Array.from(
    { length: total },
    (_, i) => new AttemptedLogDetails(`d${i}`, i < right ? 'true' : 'false', 'ANSWERED', null),
  );
  return new LogRecordModel({ id: `${right}/${total}`, status, attemptedLogDetails: details });
}

describe('scoreTrendOf', () => {
  // Records come newest first, as the list shows them.
  it.each([
    ['none', [], null],
    ['one finished', [record(1, 2)], null],
    ['one finished beside an unfinished one', [record(0, 3, 'IN_PROGRESS'), record(1, 2)], null],
    [
      'several, oldest first, the unfinished one left out',
      [record(2, 3), record(0, 3, 'IN_PROGRESS'), record(3, 3), record(1, 4)],
      { scores: [25, 100, (2 / 3) * 100], sentence: 'Latest 66.67 %, best 100 %' },
    ],
    [
      'an attempt without questions has no score',
      [record(0, 0), record(1, 2), record(0, 1)],
      {
        scores: [0, 50],
        sentence: 'Latest 50 %, best 50 %',
      },
    ],
  ])('%s', (_label, records, expected) => {
    expect(scoreTrendOf(records)).toEqual(expected);
  });
});
