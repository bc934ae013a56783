/*
 * Drives a real AssessmentController against an in-memory attempt server and checks what a student
 * would see: question number, selection, lock, loader, banner, toast and the final result. Each
 * test builds its own controller through `session`, starts the attempt, then answers questions;
 * the fake server drops an answered question from its later pages, so progress follows from the
 * same calls the app makes. Failures and slow answers are made by replacing one server method,
 * often for a single call. Navigation, the banner queue, the debug log and the toast mock are
 * shared by all the tests, so they are emptied before each one. Starting must come before
 * answering, because the start fetches the first question and its log id.
 */
import { BookmarksController } from '@features/bookmarks';
import { finishAttempt, startAttempt, studentQuestions, validateAnswer } from '@contract/attempts.ts';
import { topicDetails } from '@contract/topics.ts';
import { asCheckedResults, asResults } from '@services/http/fake_results';
import { bannerQueue } from '@services/banner/banner_queue';
import { showToast } from '@kit/widget/toast/toast';
import { FailureText } from '@services/http/failure';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import type { ValidateModel } from '../model/question_attempt.model';
import { AssessmentController, VALIDATION_FAILED_CLOSE_MS } from './assessment.controller';
import type { AssessmentNavigator } from './assessment.navigator';

// Jest lifts this call above the imports, so the controller gets the fake and no toast library is
// loaded. Tests read the texts from its recorded calls.
jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));

/**
 * A server of one attempt: questions q1..qN, the first `answered` of them already answered.
 * With `counts`, the validation's answer says how many are left, as the reference server's does.
 */
function fakeServer(total: number, answered = 0, counts = false) {
  // The ids of answered entries are the server's only progress state. `validateAnswer` adds to it
  // and `pending` reads it, and a test can add an id itself to play an answer given on another
  // device. Entry ids (`e1`) and question ids (`q1`) differ on purpose, so a mix-up of the two
  // shows in an assertion.
  const done = new Set<string>();
  for (let i = 1; i <= answered; i++) done.add(`e${i}`);
  const entry = (i: number) => ({
    id: `e${i}`,
    status: 'PENDING',
    question: {
      id: `q${i}`,
      question: `<p>Question ${i}</p>`,
      options: [
        { id: `q${i}-a`, option: 'first', is_correct: null },
        { id: `q${i}-b`, option: 'second', is_correct: null },
      ],
      favouriteQuestions: i === 1 ? [{ id: 'fav' }] : [],
    },
  });
  // Worked out afresh on each call from the 1-based numbers. With a total of 4 and `e2` done it
  // gives 1, 3, 4, so the first item of a page is the next unanswered question and the length is
  // the count left.
  const pending = () => Array.from({ length: total }, (_, k) => k + 1).filter((i) => !done.has(`e${i}`));
  const validations: ValidateModel[] = [];
  // The answers are typed `unknown` so that a test can make any of these calls return a malformed
  // body, or nothing, and let the contract checks in `session` judge it.
  const repo = {
    getTopicDetailsOfId: jest.fn(async (_id: string): Promise<unknown> => ({ data: { totalQuestions: total } })),
    attemptLogStart: jest.fn(async (_id: string): Promise<unknown> => ({ data: { id: 'log-1' } })),
    getQuestionsOfCategoryId: jest.fn(async (_log: string): Promise<unknown> => ({
      data: { items: pending().map(entry), meta: { totalItems: pending().length } },
    })),
    validateAnswer: jest.fn(async (model: ValidateModel): Promise<unknown> => {
      // Lists just the answers that reach this default body. A test that replaces it for one call
      // skips both this line and the next, so a failed validation is neither listed nor marked as
      // done, and the following answer becomes `validations[0]`.
      validations.push(model);
      done.add(model.attemptedLog);
      // Must run after the entry is marked as done: the first answer of 10 then reports 9 left,
      // not 10. Without `counts` the reply carries the id alone.
      const left = counts ? { status: 'ANSWERED', remainingQuestions: pending().length } : {};
      return { data: { id: model.attemptedLog, ...left } };
    }),
    finishAssessment: jest.fn(async (_log: string): Promise<unknown> => ({ data: {} })),
    toggleFavouriteQuestion: jest.fn(async (_b: { question: string }): Promise<unknown> => ({ data: {} })),
  };
  return { repo, validations, done };
}

/**
 * Records where the controller wants to go without opening a screen. The tests check the entry key
 * or log id each call was given.
 */
function fakeNavigator(): jest.Mocked<AssessmentNavigator> {
  return { closeSession: jest.fn(), leaveQuestionScreen: jest.fn(), openResult: jest.fn() };
}

/**
 * Builds a controller with its own server, navigator and bookmarks, so nothing but the module-wide
 * singletons passes from one test to the next. The server's mocks are handed back with it, and a
 * test may replace their behaviour after the controller exists.
 */
function session(total: number, answered = 0, counts = false) {
  const server = fakeServer(total, answered, counts);
  const navigator = fakeNavigator();
  // The real owner of the marks; its list refetch is what follows every question bookmark change.
  const lists = {
    getQuestionBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getVocabularyBookmarks: jest.fn(async () => ({ data: { items: [] } })),
    getQuestionById: jest.fn(),
    getWordById: jest.fn(),
    getWordsByIds: jest.fn(),
  };
  // The same mock function as the server's, so a test that changes `repo.toggleFavouriteQuestion`
  // changes what the bookmarks controller calls.
  const toggles = {
    toggleFavouriteQuestion: server.repo.toggleFavouriteQuestion,
    toggleFavouriteVocabulary: jest.fn(),
  };
  const bookmarks = new BookmarksController(asResults(lists), asResults(toggles));
  // The refetch of the list stands as the sign that a bookmark change went through; a toggle that
  // fails or comes back empty must leave it uncalled.
  const onQuestionBookmarkChanged = lists.getQuestionBookmarks;
  // The fake server's answers are checked as the real one's are.
  const checked = asCheckedResults(server.repo, {
    getTopicDetailsOfId: topicDetails,
    attemptLogStart: startAttempt,
    getQuestionsOfCategoryId: studentQuestions,
    validateAnswer,
    finishAssessment: finishAttempt,
  });
  const controller = new AssessmentController(checked, { navigator, bookmarks: () => bookmarks });
  // No screens are opened here, so the keys are set by hand. They are what `closeSession` and
  // `leaveQuestionScreen` are expected to receive later.
  controller.introEntryKey = 'intro';
  controller.questionEntryKey = 'question';
  return { controller, navigator, onQuestionBookmarkChanged, ...server };
}

/**
 * Picks an option of the question now on screen and presses "Next" or "Finish". It resolves when
 * the validation is dealt with, not when a finish is: a test that expects the result screen must
 * let the pending promises run afterwards.
 */
async function answer(controller: AssessmentController, option = 'a') {
  controller.onOptionTap(`${controller.currentQuestion.question?.id}-${option}`);
  await controller.validate();
}

/**
 * Waits one turn of the event loop, by which time promise callbacks already queued have run. Under
 * fake timers `setImmediate` would not fire by itself, so those tests advance the clock by 0 ms
 * asynchronously instead.
 */
const flush = () => new Promise((r) => setImmediate(r));

// These objects live at module level and outlast a test. Assertions such as an empty navigation
// list, a null banner or an exact list of toasts hold only when they start empty.
beforeEach(() => {
  navigation.reset();
  bannerQueue.reset();
  debugLog.clear();
  jest.mocked(showToast).mockClear();
});
afterEach(() => bannerQueue.reset());

describe('AssessmentController: the road from start to result', () => {
  it.each([
    ['without', false],
    ['with', true],
  ])(
    'a fresh attempt of 10 (validation %s the count left) counts 1 / 10 up to a "Finish" on 10 / 10, then closes the session and opens the result',
    async (_l, counts) => {
      const { controller, navigator, validations, repo } = session(10, 0, counts);
      await controller.getTopicDetailsOfId('t1');
      expect(controller.totalQuestions).toBe(10);
      expect(await controller.onAssessmentStart('t1')).toBe(true);
      // The number is total minus remaining plus one: 10 - 10 + 1 = 1, with nothing yet done.
      expect([controller.questionNumber, controller.isLastQuestion, controller.progress]).toEqual([1, false, 0]);
      // Only question 1 carries a favourite mark in the fake server, so the flag is true here and
      // false once question 10 is shown.
      expect(controller.isFavourite).toBe(true);

      // Nine answers leave one question, which makes the tenth the last. The pager starts at page
      // 0 and moves once per answer, hence page 9.
      for (let n = 1; n <= 9; n++) await answer(controller);
      expect([controller.questionNumber, controller.isLastQuestion]).toEqual([10, true]);
      expect(controller.pageController.page).toBe(9);
      expect(controller.isFavourite).toBe(false);
      expect(navigation.entries).toHaveLength(0); // every loader closed

      // The tenth answer takes the finishing path: no next question, but a finish request followed
      // by the two navigator calls.
      await answer(controller);
      await flush();
      expect(repo.finishAssessment).toHaveBeenCalledWith('log-1');
      expect(navigator.closeSession).toHaveBeenCalledWith('intro');
      expect(navigator.openResult).toHaveBeenCalledWith('log-1');
      expect(validations.map((v) => v.attemptedLog)).toEqual(Array.from({ length: 10 }, (_, i) => `e${i + 1}`));
    },
  );

  it('resuming an attempt with 4 of 10 answered shows question 5', async () => {
    const { controller } = session(10, 4);
    await controller.getTopicDetailsOfId('t1');
    await controller.onAssessmentStart('t1');
    // 10 - 4 = 6 remain, so the number is 10 - 6 + 1 = 5, and the first pending entry is `e5`.
    expect(controller.remainingQuestions).toBe(6);
    expect(controller.questionNumber).toBe(5);
    expect(controller.questionAttemptId).toBe('e5');
  });

  it('sends the options in the order they were selected; a second tap deselects', async () => {
    const { controller, validations } = session(3);
    await controller.onAssessmentStart('t1');
    controller.onOptionTap('q1-b');
    controller.onOptionTap('q1-a');
    // The pair of taps on one id must cancel out and leave the earlier two selections in place and
    // in order.
    controller.onOptionTap('x');
    controller.onOptionTap('x');
    expect(controller.selectedOptions).toEqual(['q1-b', 'q1-a']);
    await controller.validate();
    expect(validations[0].toJson()).toEqual({ attemptedLog: 'e1', question: 'q1', user_answer: ['q1-b', 'q1-a'] });
    // A recorded answer brings up the next question, which has to start unlocked and with nothing
    // selected, or the old option ids would be sent with it.
    expect(controller.selectedOptions).toEqual([]);
    expect(controller.isAnswered).toBe(false);
  });

  it('a count of 0 from the server makes the first validation finish the attempt', async () => {
    const { controller, repo, navigator } = session(3);
    // The page has no `meta`, so the count reads as 0 although the server still holds three
    // questions. The controller goes by that count: the next validation ends the attempt and no
    // second page is asked for.
    repo.getQuestionsOfCategoryId.mockResolvedValueOnce({ data: { items: [{ id: 'e1', question: { id: 'q1' } }] } });
    await controller.onAssessmentStart('t1');
    expect(controller.remainingQuestions).toBe(0);
    await answer(controller);
    await flush();
    expect(repo.getQuestionsOfCategoryId).toHaveBeenCalledTimes(1);
    expect(navigator.openResult).toHaveBeenCalledWith('log-1');
  });
});

describe('AssessmentController: starting', () => {
  it.each([
    ['a failed request', () => Promise.reject(new FailureText('Socket Interruption occurred'))],
    ['an answer without data', () => Promise.resolve({ message: 'x' })],
    ['data without id', () => Promise.resolve({ data: {} })],
    ['an id that is not text', () => Promise.resolve({ data: { id: 7 } })],
    ['an empty body', () => Promise.resolve(undefined)],
  ])('%s ends false with a debug line and keeps the log id', async (_l, start) => {
    const { controller, repo } = session(3);
    // Replaces one call only, so the second press further down meets the normal server and
    // succeeds.
    repo.attemptLogStart.mockImplementationOnce(start);
    expect(await controller.onAssessmentStart('t1')).toBe(false);
    expect(controller.attemptLogId).toBe('');
    expect(debugLog.lines.some((l) => l.startsWith('exception while starting assessment ::: '))).toBe(true);
    // The button stays usable: a second press starts again.
    expect(await controller.onAssessmentStart('t1')).toBe(true);
  });

  it('without a topic id shows "Unable to find topic" and asks nothing', async () => {
    const { controller, repo } = session(3);
    // `undefined` means that no start was attempted, while `false` means that one was sent and
    // failed. A caller that tests for falsiness alone treats both as "do not open the question
    // screen".
    expect(await controller.onAssessmentStart(null)).toBeUndefined();
    expect(bannerQueue.current).toMatchObject({ title: 'Error', text: 'Unable to find topic' });
    expect(repo.attemptLogStart).not.toHaveBeenCalled();
  });

  it('two quick presses send one start and open one question screen', async () => {
    const { controller, repo } = session(3);
    // Both calls are made before either can settle. The second finds a start in flight and returns
    // `undefined`, so a caller opens the screen once, on the single `true`.
    const [first, second] = await Promise.all([controller.onAssessmentStart('t1'), controller.onAssessmentStart('t1')]);
    expect([first, second]).toEqual([true, undefined]);
    expect(repo.attemptLogStart).toHaveBeenCalledTimes(1);
  });

  it('a failed first-question fetch still starts, on the empty question', async () => {
    const { controller, repo } = session(3);
    repo.getQuestionsOfCategoryId.mockRejectedValueOnce(new FailureText('404 Not found'));
    // The result tells whether the attempt was started, not whether its first question arrived.
    // Loading must still end, or the screen would keep waiting.
    expect(await controller.onAssessmentStart('t1')).toBe(true);
    expect(controller.currentQuestion.question).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(debugLog.lines).toContain('Exception while fetching question ::: 404 Not found');
  });

  it.each([
    ['a failed request', () => Promise.reject(new FailureText('Server not found')), 0],
    ['a count that is not an integer', () => Promise.resolve({ data: { totalQuestions: '10' } }), 0],
    ['no count', () => Promise.resolve({ data: {} }), 0],
    ['an empty body', () => Promise.resolve(undefined), 0],
  ])('topic details: %s leaves the count at 0 ("No questions set")', async (_l, details, expected) => {
    const { controller, repo } = session(3);
    // A count sent as the text '10' is refused by the contract check instead of being converted,
    // so it ends like a failed request.
    repo.getTopicDetailsOfId.mockImplementationOnce(details);
    await controller.getTopicDetailsOfId('t1');
    expect(controller.totalQuestions).toBe(expected);
    expect(controller.isLoading).toBe(false);
  });
});

describe('AssessmentController: failures on the way', () => {
  // The question screen closes after a delay, so these tests move the clock by hand. `flush` must
  // not be awaited here.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a failed request', () => Promise.reject(new FailureText('Socket Interruption occurred'))],
    ['an empty answer', () => Promise.resolve(undefined)],
  ])(
    'validation: %s shows the banner, locks the options and leaves the question screen one second later',
    async (_l, validation) => {
      const { controller, repo, navigator } = session(3);
      await controller.onAssessmentStart('t1');
      repo.validateAnswer.mockImplementationOnce(validation);
      await answer(controller);
      expect(bannerQueue.current).toMatchObject({ title: 'Error', text: 'Unable to validate answer' });
      // The options stay locked during the delay, so nothing can be changed on a question that is
      // about to close.
      expect(controller.isAnswered).toBe(true);
      expect(navigation.entries).toHaveLength(0); // the loader closed
      expect(debugLog.lines.some((l) => l.startsWith('validate controller ::: '))).toBe(true);
      // Stops one millisecond short first, which proves the wait lasts its full length before the
      // next step ends it.
      jest.advanceTimersByTime(VALIDATION_FAILED_CLOSE_MS - 1);
      expect(navigator.leaveQuestionScreen).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(navigator.leaveQuestionScreen).toHaveBeenCalledWith('question');
    },
  );

  it('after a failed validation the resumed question starts unlocked and with nothing selected', async () => {
    const { controller, repo, validations } = session(3);
    await controller.onAssessmentStart('t1');
    repo.validateAnswer.mockRejectedValueOnce(new FailureText('Socket Interruption occurred'));
    await answer(controller);
    expect([controller.isAnswered, controller.selectedOptions]).toEqual([true, ['q1-a']]);
    // Starting again is how an attempt is resumed. The rejected call never reached the server's
    // record, so `e1` is still the first pending question and comes back clean.
    await controller.onAssessmentStart('t1');
    expect([controller.isAnswered, controller.selectedOptions]).toEqual([false, []]);
    await answer(controller, 'b');
    expect(validations[0].toJson()).toEqual({ attemptedLog: 'e1', question: 'q1', user_answer: ['q1-b'] });
  });

  it('a failed next question keeps the answered one locked, no banner, the pager still', async () => {
    const { controller, repo } = session(3);
    await controller.onAssessmentStart('t1');
    // This session's validation sends no count, so the next question can come only from the fetch
    // that fails here. The answer itself was recorded, which is why the question stays locked and
    // no banner appears.
    repo.getQuestionsOfCategoryId.mockRejectedValueOnce(new FailureText('Socket Interruption occurred'));
    await answer(controller);
    expect([controller.isAnswered, controller.isLoading, controller.pageController.page]).toEqual([true, false, 0]);
    expect(bannerQueue.current).toBeNull();
    expect(debugLog.lines).toContain('Exception while fetching question ::: Socket Interruption occurred');
  });

  it('a failed finish says so and stays; answering "Finish" again retries and ends on the result', async () => {
    const { controller, repo, navigator } = session(1);
    await controller.onAssessmentStart('t1');
    repo.finishAssessment.mockRejectedValueOnce(new FailureText('Socket Interruption occurred'));
    await answer(controller);
    // The finish runs on after `answer` has resolved; advancing by 0 ms lets its rejection be
    // handled while the clock stands still.
    await jest.advanceTimersByTimeAsync(0);
    expect(bannerQueue.current).toMatchObject({ title: 'Error', text: "Couldn't finish assessment " });
    expect(navigator.openResult).not.toHaveBeenCalled();
    // The question unlocks after a failed finish. If it stayed locked, the student could not press
    // "Finish" again.
    expect([controller.isLastQuestion, controller.isAnswered]).toEqual([true, false]);

    // The server counts the repeated answer once; the finish now succeeds.
    controller.onOptionTap('q1-a');
    // Goes through the whole validation again before the second finish. The server keeps answered
    // ids in a set, so the repeat does not change the count.
    await controller.validate();
    await jest.advanceTimersByTimeAsync(0);
    expect(repo.finishAssessment).toHaveBeenCalledTimes(2);
    expect(navigator.openResult).toHaveBeenCalledTimes(1);
  });

  it('once the introduction screen has closed, a late finish or a pending close does nothing', async () => {
    const late = session(1);
    let release: (v: unknown) => void = () => undefined;
    // Holds the finish open until `release` is called, so that the close can fall between the
    // request and its answer.
    late.repo.finishAssessment.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await late.controller.onAssessmentStart('t1');
    await answer(late.controller);
    // From here on the controller must not navigate: the late success below would otherwise open a
    // result over whatever screen has followed.
    late.controller.onClose();
    release({ data: {} });
    await jest.advanceTimersByTimeAsync(0);
    expect(late.navigator.closeSession).not.toHaveBeenCalled();
    expect(late.navigator.openResult).not.toHaveBeenCalled();

    const failed = session(2);
    await failed.controller.onAssessmentStart('t1');
    failed.repo.validateAnswer.mockRejectedValueOnce(new FailureText('x'));
    await answer(failed.controller);
    // The same rule for the delayed close: the timer was set by the failed validation and its full
    // time passes, yet the navigator stays untouched.
    failed.controller.onClose();
    jest.advanceTimersByTime(VALIDATION_FAILED_CLOSE_MS);
    expect(failed.navigator.leaveQuestionScreen).not.toHaveBeenCalled();
  });
});

describe('AssessmentController: question bookmark', () => {
  it('two toggles send two requests, alternate the toasts, end where they began and refresh the lists each time', async () => {
    const { controller, repo, onQuestionBookmarkChanged } = session(2);
    await controller.onAssessmentStart('t1');
    expect(controller.isFavourite).toBe(true);
    // Question 1 starts marked, so the first toggle removes the bookmark and the second adds it,
    // which gives the toasts in that order.
    await controller.toggleFavouriteQuestion('q1');
    await controller.toggleFavouriteQuestion('q1');
    expect(repo.toggleFavouriteQuestion).toHaveBeenCalledWith({ question: 'q1' });
    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['Question removed from bookmarks'],
      ['Question added to bookmarks'],
    ]);
    expect(controller.isFavourite).toBe(true);
    expect(onQuestionBookmarkChanged).toHaveBeenCalledTimes(2);
    expect(debugLog.lines).toEqual(expect.arrayContaining(['question id ::: q1', 'current case 1', 'current case 2']));
  });

  it.each([
    ['a failure', () => Promise.reject(new FailureText('Exception: Question not found')), true],
    ['an empty answer', () => Promise.resolve(undefined), false],
  ])('%s leaves the flag as it was', async (_l, toggle, banner) => {
    // A rejected toggle shows its own text in a banner, while an empty answer stays silent. In
    // both cases the mark and the lists are left alone.
    const { controller, repo, onQuestionBookmarkChanged } = session(2);
    await controller.onAssessmentStart('t1');
    repo.toggleFavouriteQuestion.mockImplementationOnce(toggle);
    await controller.toggleFavouriteQuestion('q1');
    expect(controller.isFavourite).toBe(true);
    expect(onQuestionBookmarkChanged).not.toHaveBeenCalled();
    if (banner)
      expect(bannerQueue.current).toMatchObject({
        title: 'Something went wrong',
        text: 'Exception: Question not found',
      });
    else expect(bannerQueue.current).toBeNull();
  });
});

describe('AssessmentController: one press in flight', () => {
  it('a second "Next" while the answer is on its way sends nothing', async () => {
    const { controller, repo } = session(3);
    await controller.onAssessmentStart('t1');
    const answers: ((v: unknown) => void)[] = [];
    repo.validateAnswer.mockImplementation(() => new Promise((r) => answers.push(r)));
    controller.onOptionTap('q1-a');
    // The second call is made before the first answer exists, so just one resolver is collected.
    // The request has to leave within `validate` itself, without an earlier wait: otherwise
    // `answers` would still be empty on the next line and the promises would never settle.
    const taps = [controller.validate(), controller.validate()];
    answers.forEach((answer) => answer({ data: {} }));
    await Promise.all(taps);
    expect(repo.validateAnswer).toHaveBeenCalledTimes(1);
  });

  it('"Finish" pressed again while the finish is on its way sends no second answer or finish', async () => {
    const { controller, repo, navigator } = session(1);
    await controller.onAssessmentStart('t1');
    let finished: (v: unknown) => void = () => undefined;
    repo.finishAssessment.mockImplementationOnce(() => new Promise((r) => (finished = r)));
    // Resolves though the finish is still held, which opens the gap the next press falls into: the
    // question is answered, the loader is gone and the attempt has not ended.
    await answer(controller);
    // The loader has closed and the options take taps again.
    await answer(controller);
    expect([repo.validateAnswer.mock.calls.length, repo.finishAssessment.mock.calls.length]).toEqual([1, 1]);
    finished({ data: {} });
    await flush();
    expect(navigator.openResult).toHaveBeenCalledTimes(1);
  });

  it('a double tap on the bookmark sends one toggle and flips the mark once', async () => {
    const { controller, repo } = session(2);
    await controller.onAssessmentStart('t1');
    const answers: ((v: unknown) => void)[] = [];
    repo.toggleFavouriteQuestion.mockImplementation(() => new Promise((r) => answers.push(r)));
    // As with "Next", both taps come before any answer. Two flips would bring the mark back to
    // true, so the false below shows that it changed exactly once.
    const taps = [controller.toggleFavouriteQuestion('q1'), controller.toggleFavouriteQuestion('q1')];
    answers.forEach((answer) => answer({ data: {} }));
    await Promise.all(taps);
    expect(repo.toggleFavouriteQuestion).toHaveBeenCalledTimes(1);
    expect(controller.isFavourite).toBe(false);
  });
});

describe('AssessmentController: derived values', () => {
  it.each([
    [10, 10, 1, 0],
    [10, 1, 10, 0.9],
    [0, 3, -2, 0],
    [5, 7, -1, 0],
  ])('%d questions with %d remaining read %d and fill %d', (total, remaining, number, fraction) => {
    const { controller } = session(1);
    // Sets the two counts directly, since a consistent server would not give some of these pairs.
    // 10 and 1 read 10 - 1 + 1 = 10 and fill 9/10. 5 and 7 read 5 - 7 + 1 = -1: the number is left
    // negative, but the fill is held at 0, as it is for a total of 0.
    Object.assign(controller, { totalQuestions: total, remainingQuestions: remaining });
    expect(controller.questionNumber).toBe(number);
    expect(controller.progress).toBeCloseTo(fraction);
  });
});

describe('AssessmentController: the following question is shown as soon as the answer is recorded', () => {
  /** Holds the next `getQuestionsOfCategoryId` answers until released; the first page is answered at once. */
  async function started(total: number) {
    // The validation must send its count here, as it is compared with the page already loaded
    // before the following question is shown without waiting.
    const s = session(total, 0, true);
    await s.controller.onAssessmentStart('t1');
    const held: (() => void)[] = [];
    // Taken before the replacement below, which would otherwise end up calling itself. The page is
    // built when a held request is released, not when it was asked, so it shows what the server
    // has recorded by then.
    const serve = s.repo.getQuestionsOfCategoryId.getMockImplementation()!;
    s.repo.getQuestionsOfCategoryId.mockImplementation(
      (log: string) => new Promise((resolve) => held.push(() => resolve(serve(log)))),
    );
    return { ...s, held };
  }

  it('"Next" shows question 2 while the page is asked again as a check, then question 3 from that check', async () => {
    const { controller, repo, held } = await started(4);
    // Completes with the page request still held, so question 2 can only have come from the first
    // page, and the 3 from the validation's own count.
    await answer(controller);
    expect([controller.questionAttemptId, controller.remainingQuestions, controller.isAnswered]).toEqual([
      'e2',
      3,
      false,
    ]);
    expect(controller.pageController.page).toBe(1);
    expect(navigation.entries).toHaveLength(0); // the loader closed
    expect(repo.getQuestionsOfCategoryId).toHaveBeenCalledTimes(2); // the first page, then the check
    // The released page starts with `e2`, the question already on screen, so it confirms it and
    // nothing moves.
    held.shift()!();
    await flush();
    expect(controller.questionAttemptId).toBe('e2');

    // The check's page carried question 3.
    await answer(controller);
    expect([controller.questionAttemptId, controller.remainingQuestions]).toEqual(['e3', 2]);
  });

  it('a late validation keeps question 1 on screen, locked behind the loader, until it is recorded', async () => {
    const { controller, repo } = await started(3);
    let record: () => void = () => undefined;
    const validateNow = repo.validateAnswer.getMockImplementation()!;
    // Delays the recording as well as the reply: `e1` becomes done only when `record` runs.
    repo.validateAnswer.mockImplementationOnce((m) => new Promise((r) => (record = () => r(validateNow(m)))));
    controller.onOptionTap('q1-a');
    const pressed = controller.validate();
    await flush();
    // Having question 2 at hand is not enough to show it. Until the answer is recorded a failure
    // is still possible, and the student would have to be taken back.
    expect([controller.questionAttemptId, controller.pageController.page]).toEqual(['e1', 0]);
    expect(navigation.entries).toHaveLength(1); // "Validating answer"
    record();
    await pressed;
    expect([controller.questionAttemptId, controller.pageController.page]).toEqual(['e2', 1]);
  });

  it('a failed validation shows no following question; the resumed attempt asks the server again', async () => {
    // The failed validation sets a timer to close the screen; with fake timers it cannot fire
    // during a later test. The `finally` puts the real ones back even when an assertion fails.
    jest.useFakeTimers();
    try {
      const { controller, repo, held } = await started(3);
      repo.validateAnswer.mockRejectedValueOnce(new FailureText('Socket Interruption occurred'));
      await answer(controller);
      expect([controller.questionAttemptId, controller.isAnswered, controller.pageController.page]).toEqual([
        'e1',
        true,
        0,
      ]);
      expect(bannerQueue.current).toMatchObject({ text: 'Unable to validate answer' });
      // Not awaited yet, because the start waits for a held page. Advancing by 0 ms lets it get as
      // far as that request, and only then is there something to release.
      const resumed = controller.onAssessmentStart('t1');
      await jest.advanceTimersByTimeAsync(0);
      held.shift()!();
      await resumed;
      expect(controller.questionAttemptId).toBe('e1');
    } finally {
      jest.useRealTimers();
    }
  });

  it("a count that disagrees with the page (answered elsewhere) waits for the server's next question", async () => {
    const { controller, done, held } = await started(4);
    // The first page, cut by the answered question, leaves 3, but the server now counts 2. The
    // mismatch shows that `e2` may be out of date, so question 1 stays until the new page arrives
    // with `e3`.
    done.add('e2'); // answered on another device since the first page
    const pressed = answer(controller);
    await flush();
    expect(controller.questionAttemptId).toBe('e1');
    held.shift()!();
    await pressed;
    expect([controller.questionAttemptId, controller.remainingQuestions, controller.pageController.page]).toEqual([
      'e3',
      2,
      1,
    ]);
  });

  it('a check whose first question differs replaces the shown one, and its selection, while it is unanswered', async () => {
    const { controller, repo } = await started(4);
    let check: () => void = () => undefined;
    // Used once, ahead of the held behaviour set up by `started`. The reply starts with `e4` where
    // `e2` is on screen, with the same count of 3, so the differing first question alone causes
    // the swap.
    repo.getQuestionsOfCategoryId.mockImplementationOnce(
      () =>
        new Promise(
          (r) =>
            (check = () => r({ data: { items: [{ id: 'e4', question: { id: 'q4' } }], meta: { totalItems: 3 } } })),
        ),
    );
    await answer(controller);
    // The selection belongs to question 2 and must go with it, or its option id would be sent as
    // an answer to question 4.
    controller.onOptionTap('q2-a');
    check();
    await flush();
    expect([controller.questionAttemptId, controller.selectedOptions, controller.isAnswered]).toEqual([
      'e4',
      [],
      false,
    ]);
    // The swap is not a step forward: the pager stays on page 1 and its version changes instead.
    expect([controller.remainingQuestions, controller.pageController.page]).toEqual([3, 1]);
    // The page on screen is built again for it.
    expect(controller.pageController.version).toBe(1);
  });

  it('a failed check leaves the shown question as it is, with a debug line', async () => {
    const { controller, repo } = session(3, 0, true);
    await controller.onAssessmentStart('t1');
    // The first page was already served by the start, so this failure hits the check. Question 2
    // is on screen by then and stays open for an answer, unlike the case without a count, where
    // question 1 stays locked.
    repo.getQuestionsOfCategoryId.mockRejectedValueOnce(new FailureText('Socket Interruption occurred'));
    await answer(controller);
    await flush();
    expect([controller.questionAttemptId, controller.isAnswered, controller.pageController.page]).toEqual([
      'e2',
      false,
      1,
    ]);
    expect(debugLog.lines).toContain('Exception while fetching question ::: Socket Interruption occurred');
    expect(bannerQueue.current).toBeNull();
  });
});
