// An answer that does not decode as a whole changes nothing a screen shows: no controller keeps
import { SessionService } from '@services/session/session.service';
// the part of it that did decode.
import { toJS } from 'mobx';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { asResults } from '@services/http/fake_results';
import { AssessmentController } from '@features/assessment';
import { AuthController } from '@features/auth';
import { BookmarksController } from '@features/bookmarks';
import { HomeController } from '@features/home';
import { LogRecordsController } from '@features/logs_records';
import { PuzzleController } from '@features/puzzle';
import { VocabularyController } from '@features/vocabulary';

// Jest lifts this call above the imports, so the controllers load with the mocked pop-ups. The
// loader mock returns an object with `close`, so code that closes its loader does not throw.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpLoader: jest.fn(() => ({ close: jest.fn() })),
  customPopUpNotification: jest.fn(),
}));

beforeEach(() => {
  // Keeps failing answers from raising a real snack bar. It is set before each test because
  // `afterEach` restores the original.
  jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * For repository methods that must exist but have no answer prepared; a call returns undefined.
 */
const idle = jest.fn();
/**
 * Yields undefined where the assessment and vocabulary controllers take their link to the
 * bookmarks.
 */
const noBookmarks = () => undefined;

/**
 * `state` is a function because it is read twice, before and after the failure. It has to return
 * fresh plain values: a live observable would change along with the controller, and the comparison
 * would then hold whatever happened.
 */
interface Case {
  /** The controller after a good answer, and the call that then gets an answer that does not decode. */
  arrange(): Promise<{ state(): unknown; fail(): Promise<unknown> }>;
}

/**
 * Most cases queue a good answer and then a bad one, and `shift` hands them out in call order. An
 * extra request during `arrange` would use up the bad answer too early.
 */
const cases: [string, Case][] = [
  [
    'home: a first page whose total decodes but an item does not',
    {
      async arrange() {
        // The second answer has a valid total of 9 and a valid item 'b' before the item whose id
        // is a number. Taking over either one would show in the state, which covers both the total
        // and the ids.
        const answers = [
          { data: { meta: { totalPages: 2 }, items: [{ id: 'a' }] } },
          { data: { meta: { totalPages: 9 }, items: [{ id: 'b' }, { id: 7 }] } },
        ];
        const c = new HomeController(asResults({ getAllCategories: async () => answers.shift() }));
        await c.getAllCategories();
        return { state: () => [c.totalPages, c.categories.map((t) => t.id)], fail: () => c.getAllCategories() };
      },
    },
  ],
  [
    'assessment: a question entry that decodes but has no id',
    {
      async arrange() {
        // Builds an entry whose own id is separate from the id of the question in it, so the
        // entry's id can be null while the question stays complete.
        const entry = (id: string | null, q: string) => ({ id, question: { id: q, question: `<p>${q}</p>` } });
        const answers = [
          { data: { items: [entry('e1', 'q1')], meta: { totalItems: 3 } } },
          { data: { items: [entry(null, 'q2')], meta: { totalItems: 2 } } },
        ];
        const c = new AssessmentController(
          asResults({
            getTopicDetailsOfId: idle,
            attemptLogStart: async () => ({ data: { id: 'log-1' } }),
            getQuestionsOfCategoryId: async () => answers.shift(),
            validateAnswer: idle,
            finishAssessment: idle,
          }),
          { bookmarks: noBookmarks },
        );
        // The start comes first so that there is an attempt and a question to lose. `fail` then
        // asks for questions again and gets the entry without an id. The state would reveal a
        // switch to 'q2' as well as a changed remaining count or attempt id.
        await c.onAssessmentStart('t1');
        const state = () => [c.currentQuestion.question?.id, c.remainingQuestions, c.questionAttemptId];
        return { state, fail: () => c.getQuestionsOfCategory() };
      },
    },
  ],
  [
    'vocabulary: a word list with one word of the wrong type',
    {
      async arrange() {
        // In the second list 'b' is valid and stands before the word given as the number 3, so a
        // list filled item by item would already hold 'b' when decoding stops.
        const answers = [
          { data: [{ id: 'a', word: 'a' }] },
          {
            data: [
              { id: 'b', word: 'b' },
              { id: 'c', word: 3 },
            ],
          },
        ];
        const c = new VocabularyController(
          asResults({
            getAllVocabulary: idle,
            getVocabularyWords: async () => answers.shift(),
            searchVocabulary: idle,
          }),
          noBookmarks,
        );
        await c.startVocabulary('v1');
        // The failing call starts another vocabulary, 'v2', so this also covers clearing the old
        // list before the new one has decoded.
        return { state: () => c.wordList.map((w) => w.id), fail: () => c.startVocabulary('v2') };
      },
    },
  ],
  [
    'puzzle: a level with one word of the wrong type',
    {
      async arrange() {
        const answers = [{ data: [{ id: 'a', word: 'abate' }] }, { data: [{ id: 'b', word: 'b' }, { id: 5 }] }];
        const c = new PuzzleController(
          asResults({ getAllVocabulary: idle, getVocabularyWords: async () => answers.shift() }),
          { store: jest.fn(), getFromStore: jest.fn(async () => undefined) },
        );
        await c.getWordsFromVocabulary('v1');
        return {
          // The current word is compared along with the list, since it could move on even if the
          // list stayed.
          state: () => [c.wordList.map((w) => w.id), c.currentWord],
          fail: () => c.getWordsFromVocabulary('v2'),
        };
      },
    },
  ],
  [
    'bookmarks: a word whose details do not decode',
    {
      async arrange() {
        // The second answer has a valid id and a list where the word should be text, so a detail
        // filled field by field would show the id 'b'.
        const answers = [{ data: { id: 'a', word: 'a' } }, { data: { id: 'b', word: ['b'] } }];
        const c = new BookmarksController(
          asResults({
            getQuestionBookmarks: idle,
            getVocabularyBookmarks: idle,
            getQuestionById: idle,
            getWordById: async () => answers.shift(),
            getWordsByIds: idle,
          }),
          asResults({ toggleFavouriteQuestion: idle, toggleFavouriteVocabulary: idle }),
        );
        await c.getWordById('a');
        // `toJS` takes a plain copy of the observable detail, which keeps the earlier reading
        // independent of later changes.
        return { state: () => toJS(c.wordDetail), fail: () => c.getWordById('b') };
      },
    },
  ],
  [
    'log records: a list with one attempt of the wrong type',
    {
      async arrange() {
        // 'r2' decodes and 'r3' has a number as its status. The same topic is asked for twice, so
        // this is a reload that must keep the records already shown.
        const answers = [{ data: [{ id: 'r1' }] }, { data: [{ id: 'r2' }, { id: 'r3', status: 4 }] }];
        const c = new LogRecordsController(
          asResults({ getLogsOfTopic: async () => answers.shift(), getLogsOfLogId: idle }),
        );
        await c.getLogOfTopic('t1');
        return { state: () => c.logRecords.map((r) => r.id), fail: () => c.getLogOfTopic('t1') };
      },
    },
  ],
  [
    'auth: user details whose record does not decode',
    {
      async arrange() {
        // No good answer comes first here: the state compared is that of a new controller with
        // nothing in its store. The id and the role are valid and the email is a number, so a
        // partly decoded record could otherwise fill in the user or mark them as logged in.
        const c = new AuthController(
          asResults({
            getUserDetails: async () => ({ data: { id: 'u1', email: 5, role: 'STUDENT' } }),
            loginUser: idle,
            updateEmail: idle,
            disableAccount: idle,
            logout: idle,
          }),
          new SessionService({
            store: jest.fn(),
            getFromStore: jest.fn(async () => undefined),
            removeFromStore: jest.fn(),
          }),
          { getDeviceInfo: jest.fn() },
        );
        return {
          // Covers three places where user details could leave a trace: the user, the login flag
          // and the text of the email field.
          state: () => [toJS(c.user), c.isLoggedIn, c.emailController.text],
          fail: () => c.getUserDetails(false),
        };
      },
    },
  ],
];

describe('an answer that does not decode', () => {
  it.each(cases)('%s leaves the state as it was', async (_name, { arrange }) => {
    const { state, fail } = await arrange();
    const before = state();
    // Awaited without a `catch`, so the controller has to deal with the failed answer itself; a
    // rejected promise would fail the test.
    await fail();
    // Compared by content, because `state` builds new arrays or copies on each call and these are
    // not identical objects.
    expect(state()).toEqual(before);
  });
});
