/*
 * Runs the real SubTopicController over the real SubTopicRepository, with the HTTP client's
 * getData and the error banner under spies. A test sets what getData answers, asks for the
 * children of a topic, then checks the places where an outcome shows: the returned list or null,
 * the banner and the debug log. The log outlives a single test, so it is cleared before each one,
 * and the spies are restored after each.
 */
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { problemOf } from '@services/http/api_problem';
import { answered } from '@services/http/fake_results';
import { httpC } from '@services/http/http_client';
import { debugLog } from '@services/log/debug_log';
import { SubTopicRepository } from '../repository/sub_topic.repository';
import { SubTopicController } from './sub_topic.controller';

let notifyError: jest.SpyInstance;
let getData: jest.SpyInstance;

beforeEach(() => {
  debugLog.clear();
  notifyError = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
  getData = jest.spyOn(httpC, 'getData');
});

afterEach(() => jest.restoreAllMocks());

const controller = () => new SubTopicController(new SubTopicRepository());

describe('SubTopicController.getAssociatedTopics', () => {
  it('yields the children in server order from the topic details path', async () => {
    getData.mockResolvedValue(
      answered({
        data: { totalQuestions: 0, children: [{ id: 'c1' }, { id: 'c2', attemptedCount: 1 }] },
      }),
    );
    const children = await controller().getAssociatedTopics('t1');
    expect(getData).toHaveBeenCalledWith('api/v1/topics/t1/details');
    expect(children?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('yields an empty list for no children', async () => {
    getData.mockResolvedValue(answered({ data: { children: [] } }));
    expect(await controller().getAssociatedTopics('t1')).toEqual([]);
  });

  // No answer is arranged because the id has to be refused before getData is reached. The refusal
  // ends in the same banner as a failed request.
  it.each(['../../user/current_logged_in', '..', 'a/b'])(
    'sends nothing for an id from an address that would leave its path segment: %s',
    async (id) => {
      expect(await controller().getAssociatedTopics(id)).toBeNull();
      expect(getData).not.toHaveBeenCalled();
      expect(notifyError.mock.calls).toEqual([['Error fetching data', 'Error']]);
    },
  );

  it('an id with "?", "&" or "%" stays as it is (the client encodes each segment once)', async () => {
    getData.mockResolvedValue(answered({ data: { children: [] } }));
    await controller().getAssociatedTopics('a?b&c%');
    expect(getData).toHaveBeenCalledWith('api/v1/topics/a?b&c%/details');
  });

  // The last column is the expected log. An empty body is a successful result whose value is
  // undefined, so there is no failure text to log, while a failed request logs its text before the
  // banner.
  it.each([
    ['an empty body', () => getData.mockResolvedValue(answered(undefined)), []],
    [
      'a failed request',
      () => getData.mockResolvedValue(problemOf('Exception: Not found', 'bad-request')),
      ['Exception: Not found'],
    ],
  ])('%s: "Error" / "Error fetching data" and null', async (_l, arrange, lines) => {
    arrange();
    expect(await controller().getAssociatedTopics('t1')).toBeNull();
    expect(notifyError.mock.calls).toEqual([['Error fetching data', 'Error']]);
    expect(debugLog.lines).toEqual(lines);
  });

  // Both bodies end in the controller's decode branch, which has its own banner text. One bad
  // child fails the whole list: the valid c1 is not returned on its own.
  it.each([
    ['children missing', { data: {} }],
    ['a child with a wrongly typed key', { data: { children: [{ id: 'c1' }, { childrenCount: '1' }] } }],
  ])('%s: "Something went wrong " with the error text, and null', async (_l, body) => {
    getData.mockResolvedValue(answered(body));
    expect(await controller().getAssociatedTopics('t1')).toBeNull();
    const [text, title] = notifyError.mock.calls[0];
    expect(title).toBe('Error');
    expect(text).toMatch(/^Something went wrong "/);
    expect(debugLog.lines).toHaveLength(1);
    expect(debugLog.lines[0]).toMatch(/^exception while ::: getAssociatedTopics "/);
  });
});
