/*
 * Runs BookmarksController against an in-memory server whose sets of bookmarks change with each
 * toggle, so that lists and counts can be compared with what the server holds. `started` builds
 * the controller, calls `onInit` and waits for the first lists; the tests then act on it directly
 * or through the vocabulary and assessment controllers. Toasts are mocked, while error banners and
 * the closing of a view are spied on. The later blocks cover removal, answering a bookmarked
 * question again, marks shared between views, and the deck of bookmarked words with its fetching
 * ahead.
 */
import { asResults } from '@services/http/fake_results';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { showToast } from '@kit/widget/toast/toast';
import { FailureText } from '@services/http/failure';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { AssessmentController } from '@features/assessment';
import { VocabularyController } from '@features/vocabulary';
import { isUserChoice, optionTone } from '../widgets/option_tone';
import { BookmarksController } from './bookmarks.controller';

// Jest lifts this call above the imports, so the controllers and this test both get the mocked
// `showToast`.
jest.mock('@kit/widget/toast/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;
/**
 * A timer callback runs after the promise callbacks already queued, so chains of fakes that answer
 * at once have finished by then. It is needed where work starts without a promise to await, as in
 * `onInit` or `deck.start`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The server's side: bookmarks are sets of ids, toggles flip membership. */
class FakeServer {
  /**
   * A Set keeps the order of insertion, so the lists come back in the order the ids were added. It
   * holds no duplicates either; a test that needs two entries for one question replaces the
   * answer.
   */
  questions = new Set<string>();
  words = new Set<string>();
  /**
   * The words of the vocabulary that the flash cards show, whether bookmarked or not.
   */
  wordsOf = ['a', 'b', 'c'];
  /**
   * Typed as unknown so that a test can put any shape of answer here.
   */
  question: unknown = { data: { id: 'q1', question: '<p>Q</p>', options: [] } };

  /**
   * The answers are built from the sets at the time of the call, so a list fetched after a toggle
   * shows the change. An entry has an id of its own: question 'q1' is listed under 'fq-q1', so
   * code that mixes up the two ids fails here.
   */
  repo = {
    getQuestionBookmarks: jest.fn(async (): Promise<unknown> => ({
      data: {
        items: [...this.questions].map((id) => ({ id: `fq-${id}`, question: { id, question: `<p>${id}</p>` } })),
      },
    })),
    getVocabularyBookmarks: jest.fn(async (): Promise<unknown> => ({
      data: { items: [...this.words].map((id) => ({ id: `fw-${id}`, vocabularyWords: { id, word: id } })) },
    })),
    getQuestionById: jest.fn(async (_id: string): Promise<unknown> => this.question),
    getWordById: jest.fn(async (id: string): Promise<unknown> => ({ data: this.wordRecord(id) })),
    getWordsByIds: jest.fn(async (ids: string[]): Promise<unknown> => {
      // The kind 'not-found' is what makes the deck ask word by word. A failure of another kind,
      // such as 'network', is reported instead.
      if (!this.answersMany) throw new FailureText('404 Not found', 'not-found');
      return { data: ids.map((id) => this.wordRecord(id)) };
    }),
  };
  /** An older server has no route for several words at once. */
  answersMany = true;

  /**
   * The record carries the mark as it is at the time of the fetch: a bookmarked word has one entry
   * in `favouriteVocabulary`, any other an empty list.
   */
  private wordRecord(id: string) {
    return {
      id,
      word: id,
      description: `<p>${id} means</p>`,
      favouriteVocabulary: this.words.has(id) ? [{ id: 'f' }] : [],
    };
  }

  toggles = {
    toggleFavouriteQuestion: jest.fn(async ({ question }: { question: string }): Promise<unknown> => {
      // `delete` tells whether the id was there. If 'q1' is in the set, it is removed and nothing
      // more happens; if not, `delete` returns false and the id is added.
      if (!this.questions.delete(question)) this.questions.add(question);
      return { data: {} };
    }),
    toggleFavouriteVocabulary: jest.fn(async ({ vocabularyWords }: { vocabularyWords: string }): Promise<unknown> =>
      this.vocabularyToggle(vocabularyWords),
    ),
  };

  /**
   * Works on the same `words` set as the bookmark endpoints. Its own toggle mock lets a test prove
   * that the vocabulary controller sends its toggles through the bookmarks instead.
   */
  vocabularyRepo = {
    getAllVocabulary: jest.fn(async (): Promise<unknown> => ({ data: { items: [] } })),
    getVocabularyWords: jest.fn(async (): Promise<unknown> => ({
      data: this.wordsOf.map((id) => ({ id, word: id, favouriteVocabulary: this.words.has(id) ? [{ id: 'f' }] : [] })),
    })),
    searchVocabulary: jest.fn(async (): Promise<unknown> => ({ data: [] })),
    toggleFavouriteVocabulary: jest.fn(async ({ vocabularyWords }: { vocabularyWords: string }): Promise<unknown> =>
      this.vocabularyToggle(vocabularyWords),
    ),
  };

  /**
   * One flip for both toggle endpoints. Starting from an empty set, the first call for 'a' adds it
   * and the second removes it.
   */
  private vocabularyToggle(id: string) {
    if (!this.words.delete(id)) this.words.add(id);
    return { data: {} };
  }
}

/**
 * Bookmarks that the first lists should contain must be in the server before this call. The
 * default server is created anew for each call, so tests do not share sets. `onInit` is not
 * awaited; the flush lets both of its fetches arrive.
 */
async function started(server = new FakeServer()) {
  const bookmarks = new BookmarksController(asResults(server.repo), asResults(server.toggles));
  bookmarks.onInit();
  await flush();
  return { server, bookmarks };
}

let notifyError: jest.SpyInstance;
let pop: jest.SpyInstance;
// `toast` is made once for the whole module, so its calls have to be cleared here. The two spies
// are put on shared objects and replace the real banner and navigation with functions that do
// nothing.
beforeEach(() => {
  toast.mockReset();
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
  pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
});
// Gives `customSnackBar` and `navigation` their own methods back.
afterEach(() => jest.restoreAllMocks());

describe('BookmarksController lists and the badge count', () => {
  it('starts with no bookmarks at a count of 0', async () => {
    const { server, bookmarks } = await started();
    expect(server.repo.getQuestionBookmarks).toHaveBeenCalledTimes(1);
    expect(server.repo.getVocabularyBookmarks).toHaveBeenCalledTimes(1);
    expect(bookmarks.bookmarkCount).toBe(0);
  });

  it('counts both lists and follows toggles from the flash cards, the word view and the removals', async () => {
    const server = new FakeServer();
    server.questions.add('q1').add('q2');
    const { bookmarks } = await started(server);
    expect(bookmarks.bookmarkCount).toBe(2);

    // The second argument is a function that returns the bookmarks controller, which ties both to
    // one set of marks. The count then runs 2 (q1, q2), 3 with word a, 4 with word b, and back to
    // 2 when a and q1 are removed.
    const vocabulary = new VocabularyController(asResults(server.vocabularyRepo), () => bookmarks);
    await vocabulary.startVocabulary('v1');
    await vocabulary.toggleFavouriteVocabulary(0); // flash card: a added
    await flush();
    expect(bookmarks.bookmarkCount).toBe(3);

    // Makes b the word in view before it is bookmarked. Its record therefore says "not marked",
    // and the check below passes only if the later toggle outweighs the record.
    await bookmarks.getWordById('b');
    await vocabulary.toggleFavouriteVocabularyById('b'); // word view from the search: b added
    await flush();
    expect(bookmarks.bookmarkCount).toBe(4);
    expect(bookmarks.isWordMarked('b', bookmarks.wordDetail.isFavourite)).toBe(true);

    await bookmarks.toggleFavouriteVocabulary('a'); // word view from the bookmark list
    await bookmarks.toggleFavouriteQuestion('q1'); // re-answer view
    expect(bookmarks.bookmarkCount).toBe(2);
    // Compares with the server's own sets, which hold q2 and b by now, so the count is not merely
    // consistent with itself.
    expect(bookmarks.bookmarkCount).toBe(server.questions.size + server.words.size);
  });

  it('counts a question bookmarked during an assessment, and its removal there', async () => {
    const { server, bookmarks } = await started();
    // The assessment controller is given its repository and nothing else, so the registry is how
    // its toggles reach this bookmarks controller.
    registry.put(BookmarksController, bookmarks);
    const assessment = new AssessmentController(
      asResults({
        getTopicDetailsOfId: jest.fn(),
        attemptLogStart: jest.fn(),
        getQuestionsOfCategoryId: jest.fn(),
        validateAnswer: jest.fn(),
        finishAssessment: jest.fn(),
        toggleFavouriteQuestion: server.toggles.toggleFavouriteQuestion,
      }),
    );
    // The start has already fetched the list once. Taking the difference leaves the fetches caused
    // by the two toggles, one for each.
    const fetchesBefore = server.repo.getQuestionBookmarks.mock.calls.length;
    await assessment.toggleFavouriteQuestion('q7');
    await flush();
    expect(bookmarks.questionBookmarks.map((b) => b.question?.id)).toEqual(['q7']);
    expect(bookmarks.bookmarkCount).toBe(1);
    await assessment.toggleFavouriteQuestion('q7');
    await flush();
    expect(bookmarks.bookmarkCount).toBe(0);
    expect(server.repo.getQuestionBookmarks.mock.calls.length - fetchesBefore).toBe(2);
    registry.reset();
  });

  it('keeps the answer of the latest refetch when an earlier one arrives late', async () => {
    const { server, bookmarks } = await started();
    const answers: ((v: unknown) => void)[] = [];
    // Each fetch now waits until its resolver in `answers` is called, which lets the test choose
    // the order of arrival.
    server.repo.getVocabularyBookmarks.mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = bookmarks.getVocabularyBookmarks();
    const second = bookmarks.getVocabularyBookmarks();
    // The second request is answered first, with two entries. The first request's empty answer
    // then comes too late and must not replace them.
    answers[1]({ data: { items: [{ id: 'fw-a' }, { id: 'fw-b' }] } });
    await second;
    answers[0]({ data: { items: [] } });
    await first;
    expect(bookmarks.vocabularyBookmarks).toHaveLength(2);
  });

  it.each([
    ['"data" without "items"', async () => ({ data: {} })],
    ['an empty answer', async () => undefined],
    ['a failure', async () => Promise.reject(new FailureText('Socket Interruption occurred'))],
    ['an entry of the wrong type', async () => ({ data: { items: [{ id: 5 }] } })],
  ])('keeps the list and shows "Error fetching data" on %s', async (_label, answer) => {
    const server = new FakeServer();
    server.questions.add('q1');
    const { bookmarks } = await started(server);
    // Swapped in after the start has loaded q1, so there is a list that the bad answer could
    // damage.
    server.repo.getQuestionBookmarks.mockImplementation(answer);
    await bookmarks.getQuestionBookmarks();
    expect(bookmarks.questionBookmarks).toHaveLength(1);
    expect(notifyError).toHaveBeenCalledWith('Error fetching data', 'Error');
  });
});

describe('BookmarksController removal', () => {
  it('removes every entry of the question, with a toast, and closes the view', async () => {
    const { server, bookmarks } = await started();
    // The sets cannot describe this list: q1 appears twice, as x1 and x3, and x4 has no question
    // at all.
    server.repo.getQuestionBookmarks.mockResolvedValue({
      data: {
        items: [
          { id: 'x1', question: { id: 'q1' } },
          { id: 'x2', question: { id: 'q2' } },
          { id: 'x3', question: { id: 'q1' } },
          { id: 'x4' },
        ],
      },
    });
    await bookmarks.getQuestionBookmarks();
    // The mocked list would still answer with all four entries, so the expected result needs the
    // removal to happen in the list held on the device. Taking over a refetched list would bring
    // x1 and x3 back.
    await bookmarks.toggleFavouriteQuestion('q1');
    expect(server.toggles.toggleFavouriteQuestion).toHaveBeenCalledWith({ question: 'q1' });
    expect(toast).toHaveBeenCalledWith('Question removed from bookmarks');
    // The entry without a question cannot be the removed one; it stays.
    expect(bookmarks.questionBookmarks.map((b) => b.id)).toEqual(['x2', 'x4']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('removes a word bookmark, keeping an entry without its word', async () => {
    const { server, bookmarks } = await started();
    server.repo.getVocabularyBookmarks.mockResolvedValue({
      data: { items: [{ id: 'y1', vocabularyWords: { id: 'a' } }, { id: 'y2' }] },
    });
    // As with the questions, the mocked answer keeps both entries, so y1 can disappear only
    // through the controller's own list.
    await bookmarks.getVocabularyBookmarks();
    await bookmarks.toggleFavouriteVocabulary('a');
    expect(toast).toHaveBeenCalledWith('Word removed from bookmarks');
    expect(bookmarks.vocabularyBookmarks.map((b) => b.id)).toEqual(['y2']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether an error banner is expected. Both cases leave the bookmark in
  // place, but an empty answer passes without a message while a failure is shown and logged.
  it.each([
    ['an empty answer', async () => undefined, false],
    ['a failure', async () => Promise.reject(new FailureText('Exception: Question not found')), true],
  ])('changes nothing and stays open on %s', async (_label, answer, banner) => {
    const server = new FakeServer();
    server.questions.add('q1');
    const { bookmarks } = await started(server);
    server.toggles.toggleFavouriteQuestion.mockImplementation(answer);
    await bookmarks.toggleFavouriteQuestion('q1');
    expect(bookmarks.questionBookmarks).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    if (banner) {
      expect(notifyError).toHaveBeenCalledWith('Error removing bookmark', 'Error');
      expect(debugLog.lines).toContain('exception::: Exception: Question not found');
    } else expect(notifyError).not.toHaveBeenCalled();
  });
  it.each([
    ['question', (b: BookmarksController) => b.toggleFavouriteQuestion('q1'), 'toggleFavouriteQuestion' as const],
    ['word', (b: BookmarksController) => b.toggleFavouriteVocabulary('a'), 'toggleFavouriteVocabulary' as const],
  ])('a double tap on remove of a %s sends one toggle and closes the view once', async (_kind, remove, endpoint) => {
    // One bookmark of each sort gives a count of 2, so the same final count of 1 fits both rows.
    const server = new FakeServer();
    server.questions.add('q1');
    server.words.add('a');
    const { bookmarks } = await started(server);
    const answers: ((v: unknown) => void)[] = [];
    const toggle = server.toggles[endpoint] as jest.Mock;
    // The toggle stays unanswered, so the second tap arrives while the first is still under way.
    toggle.mockImplementation(() => new Promise((r) => answers.push(r)));
    const taps = [remove(bookmarks), remove(bookmarks)];
    // Answers as many requests as were sent. A second one would thus be caught by the count below
    // instead of leaving `Promise.all` waiting. The request must leave during the tap itself, or
    // there would be no resolver to call yet.
    answers.forEach((answer) => answer({ data: {} }));
    await Promise.all(taps);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(bookmarks.bookmarkCount).toBe(1);
  });
});

describe('BookmarksController re-answer', () => {
  // Two options are right, B is marked wrong, and D has no mark, which must count as not right.
  const question = {
    data: {
      id: 'q1',
      question: '<p>Pick</p>',
      options: [
        { id: 'A', option: 'one', is_correct: true },
        { id: 'B', option: 'two', is_correct: false },
        { id: 'C', option: 'three', is_correct: true },
        { id: 'D', option: 'four' },
      ],
    },
  };

  // Returns with q1 loaded and nothing chosen; the question has to be set on the server before the
  // fetch.
  async function opened(options = question) {
    const server = new FakeServer();
    server.question = options;
    const { bookmarks } = await started(server);
    await bookmarks.getQuestionById('q1');
    return { server, bookmarks };
  }

  // Puts the colour and the user's choice of an option into one string: 'B:wrong (U)' is a chosen
  // option that is not right, 'C:right' a right one that was missed.
  const outcome = (bookmarks: BookmarksController) =>
    ['A', 'B', 'C', 'D'].map((id) => `${id}:${optionTone(id, bookmarks)}${isUserChoice(id, bookmarks) ? ' (U)' : ''}`);

  // After the check a right option shows as right whether it was chosen or not, so the "(U)" alone
  // tells a hit from a miss. An option that is not right turns wrong if it was chosen and stays
  // idle otherwise.
  it.each([
    ['one right option', ['A'], ['A:right (U)', 'B:idle', 'C:right', 'D:idle']],
    ['both right options', ['C', 'A'], ['A:right (U)', 'B:idle', 'C:right (U)', 'D:idle']],
    ['an extra wrong choice', ['A', 'B'], ['A:right (U)', 'B:wrong (U)', 'C:right', 'D:idle']],
    ['an option without a mark', ['D'], ['A:right', 'B:idle', 'C:right', 'D:wrong (U)']],
    ['nothing', [], ['A:right', 'B:idle', 'C:right', 'D:idle']],
  ])('checks %s on the device', async (_label, chosen, expected) => {
    const { server, bookmarks } = await opened();
    chosen.forEach((id) => bookmarks.toggleOption(id));
    // The selection keeps the order of the taps, here C before A in the second row, while the
    // right ids below follow the order of the options.
    expect(bookmarks.selectedOptionIds).toEqual(chosen);
    bookmarks.validateAnswer();
    expect(bookmarks.correctOptionIds).toEqual(['A', 'C']);
    expect(bookmarks.isAnswerChecked).toBe(true);
    expect(outcome(bookmarks)).toEqual(expected);
    expect(server.toggles.toggleFavouriteQuestion).not.toHaveBeenCalled();
  });

  it('shows the selection in blue before the check, deselects on a second tap, and freezes after it', async () => {
    const { bookmarks } = await opened();
    bookmarks.toggleOption('B');
    bookmarks.toggleOption('A');
    // The second tap on B takes it out again, which leaves A as the whole selection.
    bookmarks.toggleOption('B');
    expect(outcome(bookmarks)).toEqual(['A:selected', 'B:idle', 'C:idle', 'D:idle']);
    bookmarks.validateAnswer();
    // Once the answer is checked, taps change nothing; `clearAnswer` opens the question for a new
    // try.
    bookmarks.toggleOption('B');
    expect(bookmarks.selectedOptionIds).toEqual(['A']);
    bookmarks.clearAnswer();
    expect(bookmarks.selectedOptionIds).toEqual([]);
    expect(bookmarks.isAnswerChecked).toBe(false);
    // Clearing drops the selection and the checked flag but keeps the right ids, as the question
    // is still the same.
    expect(bookmarks.correctOptionIds).toEqual(['A', 'C']);
  });

  it('checks a question without options to no right ids', async () => {
    // The cast is needed because this question has no `options` field, unlike the type it is
    // passed as.
    const { bookmarks } = await opened({ data: { id: 'q1' } } as typeof question);
    bookmarks.validateAnswer();
    expect(bookmarks.correctOptionIds).toEqual([]);
    expect(bookmarks.isAnswerChecked).toBe(true);
    expect(debugLog.lines).toContain('correct answer id ::: []');
  });

  it('resets the answering state on opening, and keeps the previous question when a fetch fails', async () => {
    const { server, bookmarks } = await opened();
    bookmarks.toggleOption('A');
    bookmarks.validateAnswer();
    server.repo.getQuestionById.mockRejectedValue(new FailureText('Exception: Question not found'));
    // Left without await on purpose: the expectations that follow look at the state before the
    // answer arrives. The flag and the cleared selection must be set as soon as the call is made.
    const next = bookmarks.getQuestionById('q2');
    expect(bookmarks.isQuestionLoading).toBe(true);
    expect(bookmarks.selectedOptionIds).toEqual([]);
    expect(bookmarks.correctOptionIds).toEqual([]);
    expect(bookmarks.isAnswerChecked).toBe(false);
    await next;
    expect(bookmarks.isQuestionLoading).toBe(false);
    // q1 is still the question in view after the failed fetch of q2, though the answers given to
    // it were cleared when that fetch began.
    expect(bookmarks.questionDetail.id).toBe('q1');
    expect(notifyError).toHaveBeenCalledWith('Error getting question', 'Error');
  });

  it('keeps the previous word and clears the flag when a word fetch fails', async () => {
    const { server, bookmarks } = await started();
    await bookmarks.getWordById('a');
    // An answer without content counts as a failed fetch here, even though nothing was rejected.
    server.repo.getWordById.mockResolvedValue(undefined);
    await bookmarks.getWordById('b');
    expect(bookmarks.wordDetail.id).toBe('a');
    expect(bookmarks.isWordLoading).toBe(false);
    expect(notifyError).toHaveBeenCalledWith(expect.any(String), 'Error');
  });
});

describe('BookmarksController: the one owner of the marks', () => {
  // Shows word a in two places at once, as the first flash card and as the word in view.
  // `wordView` is a function so that it reads the mark at the time of each expectation and not
  // once during the setup.
  async function bothViews() {
    const server = new FakeServer();
    const { bookmarks } = await started(server);
    const vocabulary = new VocabularyController(asResults(server.vocabularyRepo), () => bookmarks);
    await vocabulary.startVocabulary('v1');
    await bookmarks.getWordById('a'); // the word view shows the flash cards' first word
    const wordView = () => bookmarks.isWordMarked(bookmarks.wordDetail.id, bookmarks.wordDetail.isFavourite);
    return { server, bookmarks, vocabulary, wordView };
  }

  it.each([
    ['the flash card', (v: VocabularyController) => v.toggleFavouriteVocabulary(0)],
    ['the word view', (v: VocabularyController) => v.toggleFavouriteVocabularyById('a')],
  ])('a toggle on %s marks the word on both, with one request and nothing fetched again', async (_where, tap) => {
    const { server, vocabulary, wordView } = await bothViews();
    // The setup has already fetched the word once, so the test compares with this number instead
    // of expecting zero.
    const wordFetches = server.repo.getWordById.mock.calls.length;
    await tap(vocabulary);
    // Index 0 is word a, the first of `wordsOf`. Both views read the same mark, so one toggle
    // changes them together.
    expect([vocabulary.isCurrentFavourite(0), wordView()]).toEqual([true, true]);
    await tap(vocabulary);
    expect([vocabulary.isCurrentFavourite(0), wordView()]).toEqual([false, false]);
    expect(server.toggles.toggleFavouriteVocabulary).toHaveBeenCalledTimes(2);
    // The vocabulary controller has a toggle in its own repository, but with the bookmarks at hand
    // the request goes through theirs.
    expect(server.vocabularyRepo.toggleFavouriteVocabulary).not.toHaveBeenCalled();
    expect(server.repo.getWordById.mock.calls.length).toBe(wordFetches);
    expect(toast.mock.calls).toEqual([['Word added to bookmarks'], ['Word removed from bookmarks']]);
  });

  // The three toggles mark the word on the card, unmark it from the list and mark it again.
  // `clear` sends no request: it drops the marks held on the device, and the card falls back to
  // its record, which was fetched before the first toggle.
  it('a removal from the bookmark list unmarks the flash card; the end of the session forgets every mark', async () => {
    const { server, bookmarks, vocabulary } = await bothViews();
    await vocabulary.toggleFavouriteVocabulary(0);
    await bookmarks.toggleFavouriteVocabulary('a');
    expect(vocabulary.isCurrentFavourite(0)).toBe(false);
    await vocabulary.toggleFavouriteVocabulary(0);
    bookmarks.clear();
    // Back to what the record said when it was fetched.
    expect(vocabulary.isCurrentFavourite(0)).toBe(false);
    expect(server.toggles.toggleFavouriteVocabulary).toHaveBeenCalledTimes(3);
  });
});

describe('the deck of bookmarked words', () => {
  // `arrange` runs before the controller starts, so it can change how the server answers from the
  // beginning. `start` sets `isLoading` before its first wait, which is why the flag can be
  // checked right after the call. `meanings` reads the cards anew each time it is called.
  async function opened(words: string[], arrange: (server: FakeServer) => void = () => undefined) {
    const server = new FakeServer();
    words.forEach((w) => server.words.add(w));
    arrange(server);
    const { bookmarks } = await started(server);
    const deck = bookmarks.wordDeck();
    deck.start();
    expect(deck.isLoading).toBe(true);
    await flush();
    return { server, deck, meanings: () => deck.words.map((w) => w.description) };
  }

  it('fetches the meanings of all its words in one request, in the list’s order', async () => {
    // The ids are out of alphabetical order, so the test would notice if the request or the cards
    // were sorted.
    const { server, deck, meanings } = await opened(['c', 'a', 'b']);
    expect(server.repo.getWordsByIds.mock.calls).toEqual([[['c', 'a', 'b']]]);
    expect(server.repo.getWordById).not.toHaveBeenCalled();
    expect(deck.isLoading).toBe(false);
    expect(meanings()).toEqual(['<p>c means</p>', '<p>a means</p>', '<p>b means</p>']);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('asks an older server, which has no route for several words, for each word on its own', async () => {
    // With `answersMany` off, the joint request fails as 'not-found' and the deck asks for a and b
    // separately. The failed first try is not reported, since the second way succeeds.
    const { server, meanings } = await opened(['a', 'b'], (s) => (s.answersMany = false));
    expect(server.repo.getWordById.mock.calls).toEqual([['a'], ['b']]);
    expect(meanings()).toEqual(['<p>a means</p>', '<p>b means</p>']);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('splits a first page of more words than one request may name', async () => {
    // One word more than fits in a request: the first slice takes w0 to w499 and the second is
    // left with w500. The card at index 500 therefore has its meaning from the second request.
    const ids = Array.from({ length: 501 }, (_, i) => `w${i}`);
    const { server, meanings } = await opened(ids);
    expect(server.repo.getWordsByIds.mock.calls.map(([part]) => part.length)).toEqual([500, 1]);
    expect(meanings()[500]).toBe('<p>w500 means</p>');
  });

  it('opens on the meanings fetched while the list showed, asking once; a deck is prepared once per opening', async () => {
    const server = new FakeServer();
    ['a', 'b'].forEach((w) => server.words.add(w));
    const { bookmarks } = await started(server);
    bookmarks.prepareWordDeck();
    // A repeated call while a deck is already prepared must not send a second request.
    bookmarks.prepareWordDeck();
    await flush();
    const deck = bookmarks.wordDeck();
    // This deck has already asked for the same ids, so `start` returns at once and the loading
    // flag never goes up.
    deck.start();
    expect(deck.isLoading).toBe(false);
    expect(deck.words.map((w) => w.description)).toEqual(['<p>a means</p>', '<p>b means</p>']);
    expect(server.repo.getWordsByIds).toHaveBeenCalledTimes(1);
    // The next opening asks afresh.
    bookmarks.wordDeck().start();
    // A prepared deck is handed out once. The next one is new, has asked for nothing yet and so
    // sends its own request.
    expect(server.repo.getWordsByIds).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed fetch ahead quiet, and asks again when the deck opens', async () => {
    const server = new FakeServer();
    server.words.add('a');
    const { bookmarks } = await started(server);
    // Fails the first request only; the next one gets the fake's usual answer again.
    server.repo.getWordsByIds.mockRejectedValueOnce(new FailureText('offline', 'network'));
    bookmarks.prepareWordDeck();
    await flush();
    expect(notifyError).not.toHaveBeenCalled();
    const deck = bookmarks.wordDeck();
    // After a failure the deck forgets which words it asked for. Without that, `start` would take
    // the meanings as fetched and the card would stay without one.
    deck.start();
    await flush();
    expect(server.repo.getWordsByIds).toHaveBeenCalledTimes(2);
    expect(deck.words.map((w) => w.description)).toEqual(['<p>a means</p>']);
  });

  // The second row is an answer that succeeds but lacks the word. The deck compares the ids it
  // asked for with those it got, finds one missing and treats that as a failure too.
  it.each([
    [
      'the request fails',
      (s: FakeServer) => s.repo.getWordsByIds.mockRejectedValue(new FailureText('offline', 'network')),
    ],
    [
      'a word is no longer on the server',
      (s: FakeServer) => s.repo.getWordsByIds.mockImplementation(async () => ({ data: [] })),
    ],
  ])('says so when %s; the cards still show their words', async (_case, arrange) => {
    const { server, deck, meanings } = await opened(['a'], arrange);
    // Neither case is 'not-found', so the deck must not turn to asking word by word.
    expect(server.repo.getWordById).not.toHaveBeenCalled();
    expect(deck.isLoading).toBe(false);
    // The word comes from the bookmark list and needs no fetch. The meaning is not in that list,
    // so it stays null.
    expect(deck.words.map((w) => w.word)).toEqual(['a']);
    expect(meanings()).toEqual([null]);
    expect(notifyError).toHaveBeenCalledWith('Error getting word', 'Error');
  });
});
