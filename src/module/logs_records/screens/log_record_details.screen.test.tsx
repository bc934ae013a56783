/*
 * Tests the review of one attempt from its pure helpers up to the mounted screen. The first groups
 * call the score, option row and HTML helpers directly with hand-built records. The last group
 * puts a real controller over a fake repository into the registry and renders the screen, so an
 * answer passes through decoding and controller state before it is drawn. The registry is shared
 * between tests, so it is reset around each screen test, and the controller must be registered
 * before the screen renders.
 */
import { asResults } from '@services/http/fake_results';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { appColors } from '@kit/theme/theme.constant';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { htmlDrawn } from '@kit/widget/html_tag_parser/html_drawn';
import { debugLog } from '@services/log/debug_log';
import { registry } from '@services/registry/controller_registry';
import { LogRecordsController } from '../controller/log_records.controller';
import { QuestionOptions, Scores, UserOptions, UserSelectedOptions } from '../model/log_details.model';
import { BAND_GREY } from '../widgets/record_container.widget';
import { cleanQuestionHtml } from '../widgets/log_row.widget';
import {
  LogRecordDetailsScreen,
  getOptions,
  getPercentage,
  getScoreColor,
  getUserOptions,
  optionRowsOf,
} from './log_record_details.screen';

/**
 * Gives the test a promise it settles itself, to look at the screen while a fetch is still
 * pending. The `!` is sound because a Promise runs its executor at once, so `resolve` is set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is always null here, since rows are matched by text alone.
 */
const opt = (option: string | null, isCorrect: boolean | null = false, remarks: string | null = null) =>
  new QuestionOptions(null, option, remarks, isCorrect);
/**
 * Builds the shape getUserOptions returns: text only, with the truth value and remarks null.
 */
const chose = (...texts: string[]) => texts.map((t) => opt(t, null));

describe('getPercentage and getScoreColor', () => {
  // Both band edges are inclusive: 5 of 10 is 50 % and red, 8 of 10 is 80 % and green. 0 of 0 is
  // not a number, which gives an empty bar and grey, while missing scores give an empty bar and
  // red. 3 of 2 stays 1.5 because the helper does not cap.
  it.each<[string, Scores | null, number, string]>([
    ['no scores', null, 0, appColors.red],
    ['no counts', new Scores(null, null), 0, appColors.red],
    ['0 of 0', new Scores(0, 0), 0, BAND_GREY],
    ['5 of 10', new Scores(5, 10), 0.5, appColors.red],
    ['6 of 10', new Scores(6, 10), 0.6, appColors.orange],
    ['8 of 10', new Scores(8, 10), 0.8, appColors.green],
    ['10 of 10', new Scores(10, 10), 1, appColors.green],
    ['more right than asked', new Scores(3, 2), 1.5, appColors.green],
    ['a negative count', new Scores(-1, 4), 0, appColors.red],
    ['3 of no total', new Scores(3, null), 0, appColors.green],
  ])('%s', (_name, scores, fraction, colour) => {
    expect(getPercentage(scores)).toBe(fraction);
    expect(getScoreColor(scores)).toBe(colour);
  });
});

describe('getUserOptions', () => {
  it('keeps only the chosen texts, in order, with "N/A" for a missing one', () => {
    // The second entry has no option object and the third has one without text; both must end as
    // "N/A". The ids and truth values of the choices are dropped.
    const selected = [
      new UserSelectedOptions('u1', true, new UserOptions('o1', 'four')),
      new UserSelectedOptions('u2', false, null),
      new UserSelectedOptions('u3', false, new UserOptions('o3', null)),
    ];
    expect(getUserOptions(selected)).toEqual([opt('four', null), opt('N/A', null), opt('N/A', null)]);
    expect(getUserOptions(null)).toEqual([]);
  });
});

describe('optionRowsOf', () => {
  const labels = (q: QuestionOptions[], u: QuestionOptions[]) => optionRowsOf(q, u).map((r) => r.label);

  // The spaces in the expected labels matter: the "( U )" and the mark each keep their surrounding
  // spaces when empty, so a plain row ends in three spaces and a ticked row that was not chosen
  // has two before the tick. The choice "2 " with a trailing space does not equal the option "2",
  // so it becomes an extra row C, marked wrong.
  it.each<[string, QuestionOptions[], QuestionOptions[], string[]]>([
    [
      'a right choice, a right option left out, a wrong one',
      [opt('1', false), opt('2', true), opt('3', true)],
      chose('2'),
      ['A) 1   ', 'B) 2 ( U ) ✓ ', 'C) 3  ✓ '],
    ],
    ['a wrong choice', [opt('1', true), opt('2', false)], chose('2'), ['A) 1  ✓ ', 'B) 2 ( U ) ✘ ']],
    [
      'a chosen text the question does not hold comes after, lettered next',
      [opt('1', true), opt('2')],
      chose('2 ', '1'),
      ['A) 1 ( U ) ✓ ', 'B) 2   ', 'C) 2  ( U ) ✘ '],
    ],
    ['texts compare exactly', [opt('Paris', true)], chose('paris'), ['A) Paris  ✓ ', 'B) paris ( U ) ✘ ']],
    ['nothing chosen: ticks only', [opt('1', true), opt('2')], [], ['A) 1  ✓ ', 'B) 2   ']],
    [
      'a missing chosen text matches an option written "N/A", never one without text',
      [opt('N/A'), opt(null)],
      chose('N/A'),
      ['A) N/A ( U ) ✘ ', 'B) N/A   '],
    ],
    ['an option without a truth value is not right', [opt('1', null)], [], ['A) 1   ']],
  ])('%s', (_name, q, u, expected) => {
    expect(labels(q, u)).toEqual(expected);
  });

  it('letters run A to K and start again', () => {
    // Thirteen rows over eleven letters: index 11 wraps to A and index 12 to B.
    const q = Array.from({ length: 13 }, (_, i) => opt(`o${i}`));
    expect(optionRowsOf(q, []).map((r) => r.letter)).toEqual([...'ABCDEFGHIJKAB']);
  });

  // A row lacks its divider only where its position equals the number of question options. With
  // two options and two extra rows that is the second row, so the result is true, false, true,
  // true; with no question options no row qualifies.
  it.each<[string, QuestionOptions[], QuestionOptions[], boolean[]]>([
    ['none after the last option', [opt('1'), opt('2'), opt('3')], [], [true, true, false]],
    ['a single option', [opt('1')], [], [false]],
    [
      'none after the last question option, one after the last extra row',
      [opt('1'), opt('2')],
      chose('x', 'y'),
      [true, false, true, true],
    ],
    ['only extra rows', [], chose('x'), [true]],
  ])('dividers: %s', (_name, q, u, dividers) => {
    expect(optionRowsOf(q, u).map((r) => r.dividerAfter)).toEqual(dividers);
  });

  // Being right outranks being chosen: a right option keeps the primary colour and bold weight
  // whether or not the student picked it.
  it.each<[string, QuestionOptions, QuestionOptions[], string, boolean]>([
    ['right', opt('1', true), [], appColors.primary, true],
    ['right and chosen', opt('1', true), chose('1'), appColors.primary, true],
    ['wrong and chosen', opt('1', false), chose('1'), appColors.red, false],
    ['neither', opt('1', false), [], appColors.black, false],
  ])('colour and weight: %s', (_name, o, u, colour, bold) => {
    expect(optionRowsOf([o], u)[0]).toMatchObject({ color: colour, bold });
  });

  // The empty paragraph is recognised by exact text, so the same markup with a leading space
  // counts as real remarks.
  it.each<[string | null, boolean]>([
    ['<p>Because.</p>', true],
    ['<p><br></p>', false],
    ['', false],
    [null, false],
    [' <p><br></p>', true],
  ])('remarks %j unfold: %p', (remarks, unfolds) => {
    expect(optionRowsOf([opt('1', true, remarks)], [])[0].remarks !== null).toBe(unfolds);
  });
});

describe('getOptions', () => {
  it('draws the labels and dividers, writes a remarks line per row, and unfolds remarks on a tap', async () => {
    // The log is shared, and the test below compares all of its lines, so earlier ones must go
    // first.
    debugLog.clear();
    render(getOptions([opt('4', true, '<p>Two and two.</p>'), opt('5', false, '<p><br></p>')], chose('5')));
    // Reads the raw children because toHaveTextContent normalises white space and would hide the
    // trailing space.
    expect(screen.getByTestId('option-label-0').props.children).toBe('A) 4  ✓ ');
    expect(screen.getByTestId('option-label-1').props.children).toBe('B) 5 ( U ) ✘ ');
    expect(screen.getByTestId('option-divider-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('option-divider-1')).toBeNull();
    // Both remarks are logged as they came, including the empty paragraph that unfolds nothing.
    expect(debugLog.lines).toEqual(['remarks ::: <p>Two and two.</p>', 'remarks ::: <p><br></p>']);

    // Only the row with real remarks is a section.
    expect(screen.queryByTestId('option-toggle-1')).toBeNull();
    const toggle = screen.getByTestId('option-toggle-0');
    expect(toggle.props.accessibilityRole).toBe('button');
    expect(toggle).toBeCollapsed();
    expect(screen.queryByTestId('option-remarks-0')).toBeNull();
    fireEvent.press(toggle);
    // The toggle is looked up again after the press, so the check reads the state of the new
    // render.
    expect(screen.getByTestId('option-toggle-0')).toBeExpanded();
    expect(await screen.findByText('Two and two.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('option-toggle-0'));
    expect(screen.queryByTestId('option-remarks-0')).toBeNull();
  });
});

describe('cleanQuestionHtml', () => {
  // A `<br>` directly before `</p>` goes, in each paragraph, and so does white space around the
  // whole text; a `<br>` between words stays.
  it.each([
    ['  <p>What is 2+2?<br></p>\n', '<p>What is 2+2?</p>'],
    ['<p>a<br></p><p>b<br></p>', '<p>a</p><p>b</p>'],
    ['<p>a<br>b</p>', '<p>a<br>b</p>'],
  ])('%j', (html, expected) => {
    expect(cleanQuestionHtml(html)).toBe(expected);
  });
});

/**
 * Each entry covers one case: e1 has a right choice, e2 has no chosen options at all, and e3 has
 * neither a question nor a readable "is_correct". The scores are the server's own and are not
 * derived from the entries, so 1 of 2 stands beside three answers.
 */
const detailBody = {
  data: {
    id: 'log-1',
    status: 'COMPLETED',
    scores: { correctCount: 1, totalQuestions: 2 },
    attemptedLogDetails: [
      {
        id: 'e1',
        is_correct: 'true',
        userSelectedOptions: [{ id: 'o1', is_correct: true, options: { id: 'o1', option: '4' } }],
        question: {
          question: '<p>2+2?</p>',
          options: [
            { id: 'o1', option: '4', remarks: '<p>Four.</p>', is_correct: true },
            { id: 'o2', option: '5', is_correct: false },
          ],
        },
      },
      {
        id: 'e2',
        is_correct: 'false',
        question: { question: '<p>3+3?</p>', options: [{ id: 'o3', option: '6', is_correct: true }] },
      },
      { id: 'e3', is_correct: 'TRUE' },
    ],
  },
};

/**
 * Queues the answers for successive detail fetches: each call takes the next body, and a call
 * beyond the last gets undefined. Call it before render, because the screen looks its controller
 * up while mounting.
 */
function withController(...bodies: unknown[]) {
  const repo = {
    getLogsOfTopic: jest.fn(async () => undefined),
    getLogsOfLogId: jest.fn(async () => bodies.shift()),
  };
  const controller = new LogRecordsController(asResults(repo));
  registry.put(LogRecordsController, controller);
  return { repo, controller };
}

/**
 * A style prop may be an object or nested arrays. Flattening and merging from left to right lets
 * later styles win, as React Native does.
 */
const flatStyle = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity));

describe('LogRecordDetailsScreen', () => {
  beforeEach(() => {
    registry.reset();
    // Replaces the real snack bar and records its calls, which the failed fetch test reads.
    jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    registry.reset();
  });

  it('shows the progress bar from the first frame, then the score and one block per answer', async () => {
    const answer = deferred<unknown>();
    const { repo } = withController();
    // Replaces the queued answers with the pending promise before the screen mounts, as the fetch
    // starts during the first render's layout effect.
    repo.getLogsOfLogId.mockImplementation(() => answer.promise);
    render(<LogRecordDetailsScreen title="Result" logId="log-1" />);
    expect(screen.getByTestId('record-details-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Result');
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(repo.getLogsOfLogId).toHaveBeenCalledWith('log-1');

    // Resolving inside act lets the controller finish and the screen redraw before the next check.
    await act(async () => answer.resolve(detailBody));
    expect(screen.queryByTestId('record-details-progress')).toBeNull();
    expect(screen.getByTestId('record-score-line')).toHaveTextContent('1 / 2');
    // 1 of 2 is exactly 50 %, which still falls in the red band, and the fill takes half the
    // track.
    expect(flatStyle('record-score-correct').color).toBe(appColors.red);
    expect(flatStyle('record-score-fill')).toMatchObject({ width: '50%', backgroundColor: appColors.red });

    // Blocks are numbered from 1, while the option rows inside them count from 0; `within` is
    // needed because each block repeats the same option ids.
    const first = within(screen.getByTestId('log-row-1'));
    expect(flatStyle('log-row-1').borderColor).toBe(appColors.green);
    expect(first.getByTestId('option-label-0')).toHaveTextContent('A) 4 ( U ) ✓');
    expect(first.getByTestId('option-label-1')).toHaveTextContent('B) 5');
    expect(await first.findByText('2+2?')).toBeOnTheScreen();
    // Without chosen options: no "( U )", the right option still ticked.
    const second = within(screen.getByTestId('log-row-2'));
    expect(flatStyle('log-row-2').borderColor).toBe(appColors.red);
    expect(second.getByTestId('option-label-0')).toHaveTextContent('A) 6 ✓');
    expect(second.queryByText(/\( U \)|✘/)).toBeNull();
    // An unreadable "is_correct" is not drawn as right; a missing question reads "N/A".
    expect(flatStyle('log-row-3').borderColor).toBe(appColors.red);
    expect(screen.getByTestId('log-row-mark-3').props.accessibilityLabel).toBe('Answered wrong');
    expect(await within(screen.getByTestId('log-row-3')).findByText('N/A')).toBeOnTheScreen();
  });

  it('"N/A" fetches nothing and shows the detail already held', async () => {
    const { repo, controller } = withController(detailBody);
    await controller.getLogOfLogId('log-1');
    render(<LogRecordDetailsScreen title="Fractions" logId="N/A" />);
    // The single call is the one the test made itself before rendering; the screen added none.
    expect(repo.getLogsOfLogId).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('record-score-line')).toHaveTextContent('1 / 2');
    await htmlDrawn();
  });

  it('without scores both numbers read "N/A" and the bar is empty and red', async () => {
    withController({ data: { id: 'l', attemptedLogDetails: [] } });
    render(<LogRecordDetailsScreen title="Result" logId="l" />);
    // An empty act gives the pending answer time to arrive and be drawn.
    await act(async () => undefined);
    expect(screen.getByTestId('record-score-line')).toHaveTextContent('N/A / N/A');
    expect(flatStyle('record-score-fill')).toMatchObject({ width: '0%', backgroundColor: appColors.red });
    expect(screen.queryByTestId(/^log-row-/)).toBeNull();
  });

  it('a failed fetch keeps the detail shown before', async () => {
    // The first body loads well. The second holds a fractional count, which strict decoding
    // refuses, so the failure comes after an answer has arrived.
    const { controller } = withController(detailBody, { data: { scores: { correctCount: 1.5 } } });
    await controller.getLogOfLogId('log-1');
    render(<LogRecordDetailsScreen title="Result" logId="log-2" />);
    await act(async () => undefined);
    expect(customSnackBar.notifyError).toHaveBeenCalledWith('Unable to fetch records', 'Error');
    // Still the score of log-1, although the screen was opened for log-2: a failure must not put
    // an empty record in its place.
    expect(screen.getByTestId('record-score-line')).toHaveTextContent('1 / 2');
    await htmlDrawn();
  });
});
