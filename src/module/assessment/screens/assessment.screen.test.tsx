/*
 * Runs the question screen with its actual controller, a fake repository and the app's navigation
 * host, and checks what the student sees and can press. The session helper builds the stack the
 * tests start from: a home text, an introduction entry, and the question screen on top. Tests then
 * change controller state or press controls, and look the result up by test id or label.
 * Navigation, registry and banner queue are shared module state, so they are reset before each
 * test, and a test that opens a second session clears the first one itself.
 */
import { asResults } from '@services/http/fake_results';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { bannerQueue } from '@services/banner/banner_queue';
import { navigation } from '@services/navigation/navigation.service';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { registry } from '@services/registry/controller_registry';
import { AssessmentController, type QuestionBookmarks } from '../controller/assessment.controller';
import { QuestionAttemptModel } from '../model/question_attempt.model';
import { AssessmentScreen } from './assessment.screen';
import { htmlDrawn } from '@kit/widget/html_tag_parser/html_drawn';

/**
 * Stands in for the endpoints whose answers these tests do not depend on.
 */
const idle = async () => null;
const fakeRepo = {
  getTopicDetailsOfId: idle,
  attemptLogStart: idle,
  getQuestionsOfCategoryId: idle,
  validateAnswer: jest.fn(async () => ({ data: {} })),
  finishAssessment: idle,
  toggleFavouriteQuestion: idle,
};

/**
 * Goes through the strict decoder, so a badly typed option fails here and not later in the
 * rendering. The ids are the same for every entry; only options and text vary.
 */
function entry(options: { id?: string | null; option?: string | null }[] | null, text: string | null = '<p>Q</p>') {
  return QuestionAttemptModel.fromJson({ id: 'e1', question: { id: 'q1', question: text, options } });
}

/** The introduction screen's entry beneath, and the question screen above it, as the app opens them. */
async function openSession(
  state: Partial<AssessmentController>,
  passage: string | null = null,
  bookmarks?: QuestionBookmarks,
) {
  // The controller is handed fakes for leaving and for the result screen, and a bookmarks getter
  // that may return undefined, as when no bookmarks are open.
  const controller = new AssessmentController(asResults(fakeRepo), {
    navigator: { closeSession: () => navigation.closeN(2), leaveQuestionScreen: jest.fn(), openResult: jest.fn() },
    bookmarks: () => bookmarks,
  });
  // State is set before anything is rendered, so the first page is already built from the given
  // question.
  Object.assign(controller, state);
  // The screen looks its controller up in the registry while rendering, so this must come before
  // the screen is pushed.
  registry.put(AssessmentController, controller);
  render(<NavigationHost home={<Text>Topic list</Text>} routes={{ '/subtopics': () => null }} />);
  act(() => {
    // The exit dialog passes this key on when it closes the session, so the introduction has to be
    // a real entry on the stack.
    controller.introEntryKey = navigation.push(() => <Text>Introduction</Text>);
    navigation.push(() => <AssessmentScreen passage={passage} />);
  });
  await htmlDrawn();
  return controller;
}

/**
 * Covers each way a field can be missing: "c" has no text, the fourth has no id, the last has
 * neither. The last two therefore both get the id "N/A" on screen.
 */
const options = [
  { id: 'a', option: 'one' },
  { id: 'b', option: 'two' },
  { id: 'c', option: null },
  { id: null, option: 'x' },
  {},
];

beforeEach(() => {
  navigation.reset();
  registry.reset();
  bannerQueue.reset();
});

describe('AssessmentScreen', () => {
  // The expected counters follow total - remaining + 1: 10 - 1 + 1 = 10, and 5 - 7 + 1 = -1.
  // Inconsistent server numbers are shown as they are in the counter, while the progress stays at
  // 0.
  it.each([
    [10, 10, '1 / 10', 0, 'Next'],
    [10, 1, '10 / 10', 90, 'Finish'],
    [0, 3, '-2 / 0', 0, 'Next'],
    [5, 7, '-1 / 5', 0, 'Next'],
  ])(
    '%d questions, %d remaining: counter %s, %d %% done, button %s',
    async (total, remaining, counter, percent, label) => {
      await openSession({ totalQuestions: total, remainingQuestions: remaining, currentQuestion: entry(options) });
      expect(screen.getByTestId('assessment-counter')).toHaveTextContent(counter);
      // Read out as one phrase on every platform.
      const [number] = counter.split(' / ');
      expect(screen.getByLabelText(`Question ${number} of ${total}`)).toBe(screen.getByTestId('assessment-counter'));
      expect(screen.getByTestId('assessment-progress').props.accessibilityValue).toMatchObject({ now: percent });
      // The answer button is drawn only while something is selected, so an option is pressed
      // before its label is read.
      fireEvent.press(screen.getByTestId('option-A'));
      expect(screen.getByTestId('assessment-answer')).toHaveTextContent(label);
    },
  );

  it('letters the options from A, shows "N/A" for a missing text, selects and deselects; no selection, no button', async () => {
    const controller = await openSession({ totalQuestions: 3, remainingQuestions: 3, currentQuestion: entry(options) });
    expect(['A', 'B', 'C', 'D', 'E'].map((l) => screen.getByTestId(`option-${l}`).props.accessibilityLabel)).toEqual([
      'A. one',
      'B. two',
      'C. N/A',
      'D. x',
      'E. N/A',
    ]);
    expect(screen.queryByTestId('assessment-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('option-B'));
    fireEvent.press(screen.getByTestId('option-A'));
    // The selection keeps the order of the taps, not the order of the list.
    expect(controller.selectedOptions).toEqual(['b', 'a']);
    expect(screen.getByTestId('option-B')).toBeChecked();
    fireEvent.press(screen.getByTestId('option-A'));
    fireEvent.press(screen.getByTestId('option-B'));
    expect(screen.queryByTestId('assessment-answer')).toBeNull();
    // Two options without an id share "N/A" and go together.
    fireEvent.press(screen.getByTestId('option-D'));
    expect(screen.getByTestId('option-E')).toBeChecked();
  });

  it('locked options ignore taps; a question without text or options shows "N/A" alone', async () => {
    const controller = await openSession({
      totalQuestions: 3,
      remainingQuestions: 3,
      isAnswered: true,
      currentQuestion: entry(options),
    });
    fireEvent.press(screen.getByTestId('option-A'));
    // The press itself goes through without an error; the lock shows in the selection staying
    // empty.
    expect(controller.selectedOptions).toEqual([]);
    // The first session is taken down here, since the second one pushes its own two entries and
    // registers its own controller.
    act(() => navigation.reset());
    registry.reset();
    await openSession({ currentQuestion: entry(null, null) });
    await waitFor(() => expect(screen.getByTestId('question-text')).toHaveTextContent('N/A'));
    expect(screen.queryByTestId('option-A')).toBeNull();
  });

  it('back opens the exit dialog; "Stay" keeps the question, "Close" leaves the session', async () => {
    await openSession({ totalQuestions: 3, remainingQuestions: 2, currentQuestion: entry(options) });
    // The first back is refused by the screen and opens the dialog; the second one only closes
    // that dialog.
    act(() => void navigation.back());
    expect(screen.getByText('Are you sure you want to exit?')).toBeOnTheScreen();
    act(() => void navigation.back());
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    fireEvent.press(screen.getByTestId('exit-stay'));
    // Introduction and question screen are both still there after "Stay".
    expect(navigation.entries).toHaveLength(2);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The dialog calls the module's own navigator, not the fake given to the controller, so this
    // checks the actual closing of both entries.
    fireEvent.press(screen.getByTestId('exit-close'));
    expect(navigation.entries).toHaveLength(0);
    expect(screen.getByText('Topic list')).toBeOnTheScreen();
  });

  it('the bookmark button follows isFavourite and sends the question id', async () => {
    // An observable box, so that changing the mark later redraws the button without a new render
    // call.
    const mark = observable.box(true);
    const bookmarks = { isQuestionMarked: () => mark.get(), toggleQuestion: jest.fn() };
    const controller = await openSession({ currentQuestion: entry(options) }, null, bookmarks);
    // The toggle is replaced, so the press changes no mark; the button changes below only because
    // the box does.
    const toggle = jest.spyOn(controller, 'toggleFavouriteQuestion').mockResolvedValue();
    expect(screen.getByLabelText('Bookmark question').props['aria-pressed']).toBe(true);
    // What TalkBack reads: React Native maps accessibilityState, not aria-pressed.
    expect(screen.getByLabelText('Bookmark question').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Bookmark question'));
    expect(toggle).toHaveBeenCalledWith('q1');
    act(() => runInAction(() => mark.set(false)));
    expect(screen.getByLabelText('Bookmark question').props['aria-pressed']).toBe(false);
    expect(screen.getByLabelText('Bookmark question').props.accessibilityState.checked).toBe(false);
  });

  it('a next page shows the new question while the old page keeps its text', async () => {
    const controller = await openSession({
      totalQuestions: 2,
      remainingQuestions: 2,
      currentQuestion: entry(options, '<p>First</p>'),
    });
    // The old page may already be hidden from accessibility during the slide, and plain queries
    // would then skip it.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getByTestId('pager-page-0')).toHaveTextContent(/First/));
    act(() =>
      runInAction(() => {
        // The question is replaced before the pager moves, because the new page is built from
        // whatever is current at that moment.
        controller.currentQuestion = entry(options, '<p>Second</p>');
        controller.pageController.nextPage({ durationMs: 500, easing: 'easeIn' });
      }),
    );
    expect(screen.getByTestId('pager-page-0', hidden)).toHaveTextContent(/First/);
    expect(screen.getByTestId('pager-page-1')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('pager-page-1')).toHaveTextContent(/Second/));
    // The slide lasts 500 ms, and the old page goes only afterwards, so the wait is given ample
    // time.
    await waitFor(() => expect(screen.queryByTestId('pager-page-0', hidden)).toBeNull(), { timeout: 2000 });
  });

  it('a question replaced on the page it stands on is drawn there, options and all', async () => {
    const controller = await openSession({
      totalQuestions: 3,
      remainingQuestions: 2,
      currentQuestion: entry([{ id: 'a', option: 'old option' }], '<p>Shown first</p>'),
    });
    await waitFor(() => expect(screen.getByTestId('pager-page-0')).toHaveTextContent(/Shown first/));
    act(() => {
      runInAction(() => {
        controller.currentQuestion = entry([{ id: 'z', option: 'new option' }], '<p>From the server</p>');
      });
      // A page keeps the question it was built with, so assigning a new one is not enough; the
      // pager has to build the page again in place.
      controller.pageController.rebuild();
    });
    await waitFor(() => expect(screen.getByTestId('question-text')).toHaveTextContent(/From the server/));
    expect(screen.getByTestId('question-page')).toHaveTextContent(/new option/);
    expect(screen.queryByText(/old option|Shown first/)).toBeNull();
  });

  it('shows "Read Passage" only for a passage that is not blank', async () => {
    // Two spaces count as no passage, the same as null.
    await openSession({ currentQuestion: entry(options) }, '  ');
    expect(screen.queryByLabelText('Read Passage')).toBeNull();
    act(() => navigation.reset());
    registry.reset();
    await openSession({ currentQuestion: entry(options) }, '<p>Passage</p>');
    fireEvent.press(screen.getByLabelText('Read Passage'));
    expect(screen.getByTestId('passage-sheet')).toBeOnTheScreen();
    await htmlDrawn();
  });
});
