/*
 * Renders the record list screen over a real controller whose repository is a jest mock, and
 * checks the two pure helpers behind a card's colour and date. A test queues the server bodies
 * through `withController`, which also registers the controller, then renders; the screen finds
 * the controller in the registry and fetches in its layout effect. An awaited `act` lets the
 * answer arrive before the test reads the result by test ID. Registry and navigation are shared
 * module state, so they are reset around each test. Opened screens are checked from the navigation
 * entries, without being mounted.
 */
import { asResults } from '@services/http/fake_results';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { appColors } from '@kit/theme/theme.constant';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { formatWeekdayDateUs } from '@kit/format/date_format';
import { LogRecordsController } from '../controller/log_records.controller';
import { BAND_GREY, recordBandColor } from '../widgets/record_container.widget';
import { LogRecordListScreen, NO_RECORDS, openTopicRecords } from './log_records_list.screen';

/**
 * A promise the test settles by hand, to hold a fetch open while the loading state is inspected.
 * The Promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The first `right` answers are correct, the rest wrong: `answers(5, 4)` gives e0 to e3 'true' and
 * e4 'false'. The flag is a string, not a boolean.
 */
const answers = (n: number, right: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `e${i}`, is_correct: i < right ? 'true' : 'false' }));

/**
 * An undefined `id` leaves the key out of the body altogether. `extra` is spread last, so it can
 * replace any field, the id included.
 */
const attempt = (id: string | undefined, right: number, of: number, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }),
  status: 'COMPLETED',
  created_at: '2026-12-20T10:00:00.000Z',
  attemptedLogDetails: answers(of, right),
  ...extra,
});

/** A controller over a repository whose answers are handed out in order. */
function withController(...bodies: unknown[]) {
  // Each topic fetch takes the next body from the front of the queue; once the queue is empty the
  // mock answers undefined.
  const repo = {
    getLogsOfTopic: jest.fn(async () => bodies.shift()),
    getLogsOfLogId: jest.fn(async () => undefined),
  };
  const controller = new LogRecordsController(asResults(repo));
  // Must happen before `render`: the screen looks the controller up once, in its state
  // initialiser, and keeps that instance.
  registry.put(LogRecordsController, controller);
  return { repo, controller };
}

/**
 * The effective text colour. The style prop may be a nested array, so it is flattened fully and
 * merged left to right, letting a later style win as React Native does: the band colour overrides
 * the default of `styles.count`.
 */
const colorOf = (id: string) => {
  const style = [screen.getByTestId(id).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
};

beforeEach(() => {
  registry.reset();
  navigation.reset();
  // Silences the snack bar and lets the failed-fetch test assert on its arguments;
  // `restoreAllMocks` puts the real method back afterwards.
  jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  navigation.reset();
});

describe('LogRecordListScreen', () => {
  it('shows the progress bar from the first frame, then one card per finished attempt', async () => {
    const answer = deferred<unknown>();
    const { repo } = withController();
    // Replaces the queued answers, and has to precede `render` because the fetch starts in the
    // layout effect of the first mount.
    repo.getLogsOfTopic.mockImplementation(() => answer.promise);
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    expect(screen.getByTestId('records-progress')).toBeOnTheScreen();
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Fractions');
    expect(screen.getByText('Records')).toBeOnTheScreen();
    expect(repo.getLogsOfTopic).toHaveBeenCalledWith('t1');

    await act(async () => answer.resolve({ data: [attempt('a', 4, 5), attempt('b', 2, 5)] }));
    expect(screen.queryByTestId('records-progress')).toBeNull();
    const first = within(screen.getByTestId('record-card-0'));
    expect(first.getByTestId('record-date')).toHaveTextContent('Sunday, December 20, 2026');
    expect(first.getByTestId('record-result')).toHaveTextContent('4 / 5');
    expect(screen.getByTestId('record-card-0')).toHaveProp('accessibilityRole', 'button');
    expect(within(screen.getByTestId('record-card-1')).getByTestId('record-result')).toHaveTextContent('2 / 5');
  });

  it('with no attempts says "Records not found for the given topic"', async () => {
    withController({ data: [] });
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    // Nothing to do inside: the awaited `act` just gives the mocked fetch time to settle and the
    // screen to redraw.
    await act(async () => undefined);
    expect(screen.getByText(NO_RECORDS)).toBeOnTheScreen();
    expect(screen.queryByTestId('records-list')).toBeNull();
  });

  it('with only attempts in progress shows the heading and no cards, and not the empty text', async () => {
    // Two records make the list non-empty, so the screen picks the list branch over the empty
    // text; `renderItem` then returns null for both.
    withController({
      data: [attempt('a', 1, 2, { status: 'IN_PROGRESS' }), attempt('b', 0, 0, { status: 'IN_PROGRESS' })],
    });
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    await act(async () => undefined);
    expect(screen.getByTestId('records-list')).toBeOnTheScreen();
    expect(screen.getByText('Records')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^record-card-/)).toBeNull();
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
  });

  it('without a topic id fetches nothing and shows what the controller holds', async () => {
    const { repo, controller } = withController({ data: [attempt('earlier', 1, 1)] });
    // Fills the controller before the screen exists. This is the single repository call counted
    // below, so the screen itself added none.
    await controller.getLogOfTopic('other');
    render(<LogRecordListScreen topicId={null} title="Fractions" />);
    expect(repo.getLogsOfTopic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('record-card-0')).toBeOnTheScreen();
  });

  it('a failed fetch shows the list held before', async () => {
    // The second body carries a number as its id where the other bodies have a string. `extra`
    // overrides 'bad' with 7, and the fetch ends in the error message instead of a new list.
    const { controller } = withController(
      { data: [attempt('earlier', 1, 1)] },
      { data: [attempt('bad', 0, 1, { id: 7 })] },
    );
    await controller.getLogOfTopic('other');
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    await act(async () => undefined);
    expect(customSnackBar.notifyError).toHaveBeenCalledWith('Unable to fetch records', 'Error');
    expect(screen.getByTestId('record-card-0')).toBeOnTheScreen();
  });

  it('a pull gives way to the progress bar until the new list arrives', async () => {
    const second = deferred<unknown>();
    const { repo } = withController({ data: [attempt('a', 1, 1)] });
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    await act(async () => undefined);
    // Swapped only after the first load, which took its body from the queue; the pull then waits
    // on `second`.
    repo.getLogsOfTopic.mockImplementation(() => second.promise);
    let pulled: Promise<void> = Promise.resolve();
    // A synchronous `act` draws the loading frame while the answer is still pending. The handler
    // is called directly from the list's `refreshControl` prop, and its promise is kept so the
    // test can wait for the pull to finish.
    act(() => {
      pulled = screen.getByTestId('records-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('records-progress')).toBeOnTheScreen();
    // Awaiting `pulled` inside `act` keeps the state changes at the end of the refresh within it
    // too.
    await act(async () => {
      second.resolve({ data: [attempt('a', 1, 1), attempt('b', 0, 1)] });
      await pulled;
    });
    expect(screen.getByTestId('record-card-1')).toBeOnTheScreen();
  });

  it('a card opens the review with the topic title and the attempt id, "N/A" without one', async () => {
    withController({ data: [attempt('log-7', 1, 1), attempt(undefined, 1, 1)] });
    render(<LogRecordListScreen topicId="t1" title="Fractions" />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('record-card-0'));
    fireEvent.press(screen.getByTestId('record-card-1'));
    // Each entry's `render` merely creates the element, so its props can be read without mounting
    // the review screen or giving it data.
    const pushed = navigation.entries.map((e) => e.render() as React.ReactElement<{ title: string; logId: string }>);
    expect(pushed.map((p) => [p.props.title, p.props.logId])).toEqual([
      ['Fractions', 'log-7'],
      ['Fractions', 'N/A'],
    ]);
  });

  // 4 of 5 is exactly 80 %, the lower edge of green; 3 of 5 is 60 % and 2 of 5 is 40 %. 0 of 0
  // divides to NaN, which fails each band comparison and falls through to grey.
  it.each<[string, number | null, number, string]>([
    ['4 of 5', 4, 5, appColors.green],
    ['3 of 5', 3, 5, appColors.orange],
    ['2 of 5', 2, 5, appColors.red],
    ['0 of 0', 0, 0, BAND_GREY],
  ])('draws %s in its band colour', async (_name, right, of, colour) => {
    withController({ data: [attempt('a', right ?? 0, of)] });
    render(<LogRecordListScreen topicId="t1" title="T" />);
    await act(async () => undefined);
    expect(colorOf('record-correct')).toBe(colour);
  });

  it('a finished attempt without answered questions reads "N/A" in grey, and a bad date "N/A"', async () => {
    // Without `attemptedLogDetails` the correct count is null, drawn as "N/A", while the total is
    // 0. That differs from an empty list, whose count is 0. The word 'yesterday' cannot be parsed
    // as a date, so the card's date falls back to "N/A".
    withController({ data: [{ id: 'a', status: 'COMPLETED', created_at: 'yesterday' }] });
    render(<LogRecordListScreen topicId="t1" title="T" />);
    await act(async () => undefined);
    expect(screen.getByTestId('record-result')).toHaveTextContent('N/A / 0');
    expect(screen.getByTestId('record-date')).toHaveTextContent('N/A');
    expect(colorOf('record-correct')).toBe(BAND_GREY);
  });

  it('the topic card score opens this screen with the topic id and name', async () => {
    withController({ data: [] });
    openTopicRecords({ id: 'quant-fractions', name: 'Fractions', description: null, status: null });
    // The screen is not rendered here, so its fetch does not run; type and props alone show what
    // would open.
    const shown = navigation.entries[0].render() as React.ReactElement<{ topicId: string; title: string }>;
    expect(shown.type).toBe(LogRecordListScreen);
    expect(shown.props).toEqual({ topicId: 'quant-fractions', title: 'Fractions' });
  });
});

describe('recordBandColor', () => {
  // The rows sit on both sides of each limit: 79 % is still orange and 80 % green, 49 % is red and
  // 50 % orange. A null count returns grey before any division.
  it.each<[number | null, number, string]>([
    [5, 5, appColors.green],
    [4, 5, appColors.green],
    [79, 100, appColors.orange],
    [1, 2, appColors.orange],
    [49, 100, appColors.red],
    [0, 5, appColors.red],
    [0, 0, BAND_GREY],
    [null, 0, BAND_GREY],
  ])('%p of %p', (right, of, colour) => {
    expect(recordBandColor(right, of)).toBe(colour);
  });
});

describe('formatWeekdayDateUs', () => {
  // Worked through, 23:30 at -05:00 is 04:30 UTC on the 21st, a Monday, and 01:00 at +05:30 is
  // 19:30 UTC on the 20th. Text that is no date, or a month 13, gives undefined rather than an
  // "Invalid Date" string; the fallback text is left to the caller.
  it.each<[string, string | undefined]>([
    ['2026-12-20T10:00:00.000Z', 'Sunday, December 20, 2026'],
    // Late in the day in UTC: still that day, whatever the device's zone.
    ['2026-12-20T23:59:59Z', 'Sunday, December 20, 2026'],
    ['2026-12-20T00:00:00Z', 'Sunday, December 20, 2026'],
    // An offset is taken to UTC first.
    ['2026-12-20T23:30:00-05:00', 'Monday, December 21, 2026'],
    ['2026-12-21T01:00:00+05:30', 'Sunday, December 20, 2026'],
    // No zone: the day as written.
    ['2026-12-20T23:30:00', 'Sunday, December 20, 2026'],
    ['2024-02-29', 'Thursday, February 29, 2024'],
    ['not a date', undefined],
    ['2026-13-01T00:00:00Z', undefined],
  ])('%s', (iso, expected) => {
    expect(formatWeekdayDateUs(iso)).toBe(expected);
  });
});
