/*
 * Checks which requests the account endpoints send and how their failures come back, using a fake
 * HTTP client made of Jest mocks. Each test builds its own fake, hands it to a new AuthRepo and
 * then reads the calls the mocks recorded. The debug log is shared by the tests, so it is emptied
 * before each one.
 */
import { problemOf } from '@services/http/api_problem';
import { answered } from '@services/http/fake_results';
import { debugLog } from '@services/log/debug_log';
import { AuthRepo } from './auth.repo';

interface FakeHttp {
  getData: jest.Mock;
  postData: jest.Mock;
  putData: jest.Mock;
  withToken: jest.Mock<FakeHttp, [string | undefined]>;
}

/**
 * `withToken` returns the very object it sits on, so a call sent through `http.withToken(token)`
 * is recorded by the same `getData` and `postData` as one sent directly.
 */
function fakeHttp(): FakeHttp {
  const http: FakeHttp = {
    getData: jest.fn(async () => answered({ data: {} })),
    postData: jest.fn(async () => answered({ data: { token: 't' } })),
    putData: jest.fn(async () => answered({ message: 'ok' })),
    withToken: jest.fn((_token: string | undefined) => http),
  };
  return http;
}

beforeEach(() => debugLog.clear());

describe('AuthRepo', () => {
  it('sends each endpoint with its path, body and query', async () => {
    const http = fakeHttp();
    const repo = new AuthRepo(http);
    await repo.getUserDetails('asked');
    await repo.loginUser({ device_platform: 'ANDROID', device_id: 'Pixel_1' }, 'a@b.co', 'pw');
    await repo.updateEmail('n@b.co');
    await repo.disableAccount('u 1');
    await repo.logout('ending');

    expect(http.getData).toHaveBeenCalledWith('api/v1/user/current_logged_in');
    // Each goes with the token of the session it is about, not whichever is stored by then.
    expect(http.withToken.mock.calls).toEqual([['asked'], ['ending']]);
    const [loginPath, loginBody] = http.postData.mock.calls[0] as unknown as [string, object];
    expect(loginPath).toBe('api/v1/auth/login');
    // Comparing the JSON text also pins the order of the keys, which `toEqual` on the object would
    // ignore.
    expect(JSON.stringify(loginBody)).toBe(
      '{"email":"a@b.co","password":"pw","device_platform":"ANDROID","device_id":"Pixel_1"}',
    );
    // The token says whose session ends: nothing else is sent.
    expect(http.postData.mock.calls[1]).toEqual(['api/v1/auth/logout']);
    expect(http.putData.mock.calls).toEqual([
      ['api/v1/user/update-email', { email: 'n@b.co' }, {}],
      ['/api/v1/user/update-status/u 1', { status: 'SUSPENDED' }, {}],
    ]);
  });

  it('does not send a login without a device description', async () => {
    const http = fakeHttp();
    // The refusal arrives as a failure result, not as a rejected promise.
    expect(await new AuthRepo(http).loginUser(undefined, 'a@b.co', 'pw')).toEqual(
      problemOf('Device information is not available'),
    );
    expect(http.postData).not.toHaveBeenCalled();
  });

  it.each([
    ['loginUser', (r: AuthRepo) => r.loginUser({ device_platform: 'ANDROID', device_id: 'x' }, 'a@b.co', 'hunter2')],
    ['disableAccount', (r: AuthRepo) => r.disableAccount('u1')],
  ])('%s logs the failure text and passes the same failure on', async (_n, call) => {
    const http = fakeHttp();
    const failure = problemOf('Exception: Nope', 'bad-request');
    // `loginUser` posts and `disableAccount` puts, so both mocks fail alike and one body serves
    // both rows.
    http.postData.mockResolvedValue(failure);
    http.putData.mockResolvedValue(failure);
    // `toBe` compares identity: logging must hand on the same object, not a copy.
    expect(await call(new AuthRepo(http))).toBe(failure);
    expect(debugLog.lines).toEqual([expect.stringMatching(/ ::: Exception: Nope$/)]);
    expect(debugLog.lines.join()).not.toContain('hunter2');
  });
});
