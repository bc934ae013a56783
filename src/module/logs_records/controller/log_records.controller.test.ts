/*
 * Checks what the records controller does to its flags, values, banner and log lines when a fetch
 * succeeds, fails or brings the wrong shape. Raw answers queued in a fake repository pass through
 * a contract check before the controller decodes them. Two cases use the real repository instead
 * and stub only the HTTP client, to see which path is asked. The snackbar spy and the debug log
 * are renewed around each test, so calls and lines counted in one belong to that test alone.
 */
import { attemptDetails, attemptsOfTopic } from '@contract/attempts.ts';
import { answered, asCheckedResults } from '@services/http/fake_results';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { FailureText } from '@services/http/failure';
import { httpC } from '@services/http/http_client';
import { debugLog } from '@services/log/debug_log';
import { LogDetailModel } from '../model/log_details.model';
import { LogRecordsRepository } from '../repository/log_records.repository';
import { LogRecordsController } from './log_records.controller';

/**
 * Lets a test hold an answer open, look at the loading flag and only then release it. The
 * promise's executor runs at once, so `resolve` is already assigned when it is returned; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * To the compiler this is plain `unknown`; naming Error tells the reader that a queued Error is
 * thrown rather than returned.
 */
type Answer = unknown | Error;

/** A repository that answers each call with the next queued answer. */
function fakeRepo(topic: Answer[] = [], detail: Answer[] = []) {
  // Answers leave from the front of the queue, one per call, and a used-up queue gives undefined,
  // the same as an empty body. Because the function is async, a thrown Error reaches the caller as
  // a rejected promise.
  const next = async (queue: Answer[]) => {
    const answer = queue.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    getLogsOfTopic: jest.fn(() => next(topic)),
    getLogsOfLogId: jest.fn(() => next(detail)),
  };
}

/** The fake's answers, checked as the server's are. */
function asResults<T extends object>(repo: T) {
  // Ties each method to the contract its answer must meet. A repository with one method
  // overridden, such as one returning a deferred promise, goes through the same pairing.
  return asCheckedResults(repo, { getLogsOfTopic: attemptsOfTopic, getLogsOfLogId: attemptDetails });
}

/**
 * With no details given, such an attempt counts as 0 correct of 0 questions.
 */
const attempt = (id: string, details: unknown[] = []) => ({ id, status: 'COMPLETED', attemptedLogDetails: details });
/**
 * Compared with the spy's whole list of calls, so it also proves that the banner was shown exactly
 * once.
 */
const BANNER = [['Unable to fetch records', 'Error']];

let notifyError: jest.SpyInstance;

beforeEach(() => {
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});
// Also puts back the HTTP client's `getData`, which some tests replace in their own body.
afterEach(() => jest.restoreAllMocks());

describe('LogRecordsController.getLogOfTopic', () => {
  it('starts empty and idle', () => {
    const c = new LogRecordsController(asResults(fakeRepo()));
    expect([c.isLoading, c.isDetailLoading, c.logRecords]).toEqual([false, false, []]);
    expect(c.logDetail).toEqual(new LogDetailModel());
  });

  it('sets isLoading at once, then replaces the list in server order', async () => {
    const answer = deferred<unknown>();
    const repo = { ...fakeRepo(), getLogsOfTopic: jest.fn(() => answer.promise) };
    const c = new LogRecordsController(asResults(repo));
    // Not awaited on purpose: an async method runs up to its first await before it returns, so the
    // flag can be seen while the answer is still open.
    const done = c.getLogOfTopic('t1');
    expect(c.isLoading).toBe(true);
    expect(repo.getLogsOfTopic).toHaveBeenCalledWith('t1');
    answer.resolve({ data: [attempt('b', [{ is_correct: 'true' }]), attempt('a')] });
    await done;
    expect(c.isLoading).toBe(false);
    // "b" has one answer marked "true", hence 1 of 1, and "a" has none, hence 0 of 0. "b" staying
    // first shows that the list is not sorted.
    expect(c.logRecords.map((r) => [r.id, r.correctCount, r.totalQuestions])).toEqual([
      ['b', 1, 1],
      ['a', 0, 0],
    ]);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('an empty "data" empties the list', async () => {
    const c = new LogRecordsController(asResults(fakeRepo([{ data: [attempt('a')] }, { data: [] }])));
    await c.getLogOfTopic('t1');
    await c.getLogOfTopic('t1');
    expect(c.logRecords).toEqual([]);
  });

  // The last column holds the log lines expected. An empty body shows the banner but logs nothing;
  // the other rows log the label followed by the failure's text. The row with "z" and "y" shows
  // that one unreadable attempt keeps the readable one out of the list as well.
  it.each<[string, Answer, string[]]>([
    ['an empty body', undefined, []],
    [
      'a failed request',
      new FailureText('Exception: Topic not found'),
      ['exception while getting log of topic ::: Exception: Topic not found'],
    ],
    [
      '"data" missing',
      { message: 'x' },
      [expect.stringMatching(/^exception while getting log of topic ::: "data" should be a list/)],
    ],
    ['"data" an object', { data: attempt('z') }, [expect.stringMatching(/"data" should be a list/)]],
    [
      'one attempt with "is_correct" in capitals',
      { data: [attempt('z'), attempt('y', [{ is_correct: 'TRUE' }])] },
      [expect.stringMatching(/"is_correct" should be "true" or "false"/)],
    ],
    [
      'one attempt with "is_correct" a JSON truth value',
      { data: [attempt('y', [{ is_correct: true }])] },
      [expect.stringMatching(/"is_correct" should be text/)],
    ],
  ])('%s: the banner, the flag cleared and the previous list kept', async (_name, second, lines) => {
    const c = new LogRecordsController(asResults(fakeRepo([{ data: [attempt('kept')] }, second])));
    await c.getLogOfTopic('t1');
    debugLog.clear();
    await c.getLogOfTopic('t2');
    expect(c.isLoading).toBe(false);
    expect(c.logRecords.map((r) => r.id)).toEqual(['kept']);
    // The spy is not reset between the two fetches, so a single call here also means that the
    // first, successful fetch showed no banner.
    expect(notifyError.mock.calls).toEqual(BANNER);
    expect(debugLog.lines).toEqual(lines);
  });

  it('the answer that arrives last wins', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    // The promises are handed out in the order of the calls: t1 waits for `first`, t2 for
    // `second`.
    const c = new LogRecordsController(asResults({ ...fakeRepo(), getLogsOfTopic: () => answers.shift()! }));
    const a = c.getLogOfTopic('t1');
    const b = c.getLogOfTopic('t2');
    second.resolve({ data: [attempt('two')] });
    await b;
    // By now the list holds "two". The answer for t1 then replaces it with "one", since a list is
    // taken in order of arrival and not in order of request.
    first.resolve({ data: [attempt('one')] });
    await a;
    expect(c.logRecords.map((r) => r.id)).toEqual(['one']);
    expect(c.isLoading).toBe(false);
  });

  it('the shared repository asks the topic path; an id that would leave its segment asks nothing', async () => {
    const getData = jest.spyOn(httpC, 'getData').mockResolvedValue(answered({ data: [] }));
    const c = new LogRecordsController(new LogRecordsRepository());
    await c.getLogOfTopic('quant-fractions');
    expect(getData).toHaveBeenCalledWith('api/v1/attempted-logs/topic/quant-fractions');
    await c.getLogOfTopic('../x');
    // Still the one call from the valid id: the second id is refused before the HTTP client is
    // reached, and the user sees the ordinary banner.
    expect(getData).toHaveBeenCalledTimes(1);
    expect(notifyError.mock.calls).toEqual(BANNER);
  });
});

describe('LogRecordsController.getLogOfLogId', () => {
  // The scores can be swapped for a bad value while the rest of the answer stays valid, so a
  // failure can come only from them.
  const detail = (id: string, scores: unknown = { correctCount: 1, totalQuestions: 2 }) => ({
    data: { id, status: 'COMPLETED', scores, attemptedLogDetails: [] },
  });

  it('sets isDetailLoading at once and replaces the detail', async () => {
    const answer = deferred<unknown>();
    const c = new LogRecordsController(asResults({ ...fakeRepo(), getLogsOfLogId: jest.fn(() => answer.promise) }));
    const done = c.getLogOfLogId('log-1');
    // The two flags are separate: loading one attempt does not make the list look busy.
    expect([c.isDetailLoading, c.isLoading]).toEqual([true, false]);
    answer.resolve(detail('log-1'));
    await done;
    expect(c.isDetailLoading).toBe(false);
    expect(c.logDetail.id).toBe('log-1');
    expect(c.logDetail.scores?.correctCount).toBe(1);
  });

  it.each<[string, Answer]>([
    ['an empty body', undefined],
    ['a failed request', new FailureText('404 Not found')],
    ['"data" missing', {}],
    ['"data" a list', { data: [] }],
    ['a fractional "correctCount"', detail('bad', { correctCount: 2.5, totalQuestions: 4 })],
    ['"is_correct" of an answer a JSON truth value', { data: { attemptedLogDetails: [{ is_correct: false }] } }],
  ])('%s: the banner, the flag cleared and the previous detail kept', async (_name, second) => {
    // The first queue is the topic list's and stays empty; both answers belong to the detail
    // calls. The first fetch puts "kept" in place, so the failing second one has something to
    // leave untouched.
    const c = new LogRecordsController(asResults(fakeRepo([], [detail('kept'), second])));
    await c.getLogOfLogId('a');
    await c.getLogOfLogId('b');
    expect(c.isDetailLoading).toBe(false);
    expect(c.logDetail.id).toBe('kept');
    expect(notifyError.mock.calls).toEqual(BANNER);
  });

  it('the shared repository asks the attempt path', async () => {
    const getData = jest.spyOn(httpC, 'getData').mockResolvedValue(answered(detail('log-1')));
    await new LogRecordsController(new LogRecordsRepository()).getLogOfLogId('log-1');
    expect(getData).toHaveBeenCalledWith('api/v1/attempted-logs/log-1');
  });
});
