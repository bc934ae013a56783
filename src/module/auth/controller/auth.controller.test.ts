/*
 * Drives the real AuthController and SessionService through start, login, logout and account
 * changes, with the repository, the storage and the device faked. A test arranges the server's
 * answers, runs one operation, then checks the signed-in flag, the stored token, the banners and
 * the loaders together. Held promises stop an operation halfway, so that a second one can overtake
 * it. The pop-up module is mocked and the banner methods are stubbed, while navigation is the real
 * shared service, which tests that push screens leave empty for the next one.
 */
import { asResults, refusal } from '@services/http/fake_results';
import { MemoryKeptStore } from '@services/kept_store/memory_kept_store';
import { SessionService } from '@services/session/session.service';
import { customPopUpLoader, customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import type { DeviceDescription } from '@services/device_info/user_device_info.service';
import { FailureText } from '@services/http/failure';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { UserDetail, UserModel } from '../model/user.model';
import { AuthRepo } from '../repository/auth.repo';
import { AuthController, SERVER_LOGOUT_WAIT_MS } from './auth.controller';
import { fakeStore as fakeStorage } from '@services/local_storage/fake_store';

// Jest hoists this call above the imports, so the controller receives the mocked functions when it
// is loaded.
jest.mock('@kit/widget/pop_up/pop_up.widget', () => ({
  customPopUpLoader: jest.fn(),
  customPopUpNotification: jest.fn(() => 'notification'),
}));

const loaderMock = customPopUpLoader as jest.Mock;
const notificationMock = customPopUpNotification as jest.Mock;
let loaderClose: jest.Mock;
let loaders: { message: string; closed: boolean }[];

const DEVICE = { device_platform: 'ANDROID' as const, device_id: 'Pixel 7_TQ3A.230901.001' };
const STUDENT = {
  id: 'u1',
  email: 'ada@example.com',
  role: 'STUDENT',
  user_detail: { username: 'ada', is_email_verified: true },
};
/**
 * A role other than STUDENT: the server accepts this account, but the app must not keep its
 * session.
 */
const TEACHER = { id: 'u2', email: 'bob@example.com', role: 'TEACHER' };

/**
 * By default each call succeeds for a student, so a test overrides just the answer it studies. The
 * functions resolve with plain bodies or throw; asResults adapts them for the controller.
 */
function fakeRepo() {
  return {
    getUserDetails: jest.fn<Promise<unknown>, [string | undefined]>(async () => ({ data: STUDENT })),
    loginUser: jest.fn<Promise<unknown>, [DeviceDescription | undefined, string, string]>(async () => ({
      data: { token: 'tok-1' },
      message: 'Welcome',
    })),
    updateEmail: jest.fn<Promise<unknown>, [string]>(async () => ({ message: 'ok' })),
    disableAccount: jest.fn<Promise<unknown>, [string]>(async () => ({ message: 'ok' })),
    logout: jest.fn<Promise<unknown>, [string | undefined]>(async () => ({ message: 'Logged out' })),
  };
}

/**
 * A promise the test settles by hand, used for logout and removal as well as login. The executor
 * runs synchronously, so resolve is already the real function when the object is returned.
 */
function deferredLogin() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Without a token the store lacks the key altogether. The "in" check tells a device left out,
 * which gets the default, from one passed as undefined, which stands for a missing description.
 */
function setup(opts: { token?: string; device?: typeof DEVICE | undefined } = {}) {
  const repo = fakeRepo();
  const storage = fakeStorage(opts.token === undefined ? {} : { token: opts.token });
  const device = { getDeviceInfo: jest.fn(async () => ('device' in opts ? opts.device : DEVICE)) };
  const auth = new AuthController(asResults(repo), new SessionService(storage), device);
  return { auth, repo, storage, device };
}

let success: jest.SpyInstance;
let warning: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  debugLog.clear();
  loaders = [];
  loaderClose = jest.fn();
  // Each loader gets its own record and its own close function, so a test can tell which of two
  // overlapping operations closed its loader, not merely that some loader was closed.
  loaderMock.mockImplementation((message: string) => {
    const shown = { message, closed: false };
    loaders.push(shown);
    return {
      key: `loader-${loaders.length}`,
      close: () => {
        shown.closed = true;
        loaderClose();
      },
    };
  });
  // Spying again on a method that is already spied on returns the same spy, so the calls of
  // earlier tests are removed by clearAllMocks above, not by this line.
  success = jest.spyOn(customSnackBar, 'notifySuccess').mockImplementation(() => undefined);
  warning = jest.spyOn(customSnackBar, 'notifyWarning').mockImplementation(() => undefined);
  error = jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});

describe('session branches', () => {
  // One row is one path through the session check. The optional parts count too: a row without a
  // banner expects none, and an undefined tokenAfter expects the key to be gone from storage.
  type Case = {
    name: string;
    run: 'start' | 'login';
    token?: string;
    details?: () => Promise<unknown>;
    login?: () => Promise<unknown>;
    noDevice?: boolean;
    loggedIn: boolean;
    tokenAfter: string | undefined;
    /**
     * The kind of banner, followed by the exact arguments of the call; ['warning'] alone therefore
     * means a warning called without arguments.
     */
    banner?: ['success' | 'warning' | 'error', ...unknown[]];
    alert?: boolean;
    detailsCalls: number;
    loginCalls: number;
  };

  const cases: Case[] = [
    {
      name: 'no token at start: nothing is sent',
      run: 'start',
      loggedIn: false,
      tokenAfter: undefined,
      detailsCalls: 0,
      loginCalls: 0,
    },
    {
      name: 'stored token of a student',
      run: 'start',
      token: 't0',
      loggedIn: true,
      tokenAfter: 't0',
      detailsCalls: 1,
      loginCalls: 0,
    },
    {
      name: 'stored token of a non-student: warning, token deleted',
      run: 'start',
      token: 't0',
      details: async () => ({ data: TEACHER }),
      loggedIn: false,
      tokenAfter: undefined,
      banner: ['warning'],
      detailsCalls: 1,
      loginCalls: 0,
    },
    {
      name: 'expired token: "Session Expired", token kept',
      run: 'start',
      token: 't0',
      // Unlike a non-student's token, a refused one is not deleted at start: the row expects t0 to
      // be there still, although the student is not signed in.
      details: async () => {
        throw new FailureText(refusal('unauthorized'));
      },
      loggedIn: false,
      tokenAfter: 't0',
      banner: ['error', 'Session Expired', 'Error'],
      detailsCalls: 1,
      loginCalls: 0,
    },
    {
      name: 'other failure at start: its own text',
      run: 'start',
      token: 't0',
      details: async () => {
        throw new FailureText('Socket Interruption occurred');
      },
      loggedIn: false,
      tokenAfter: 't0',
      banner: ['error', 'Socket Interruption occurred', 'Error'],
      detailsCalls: 1,
      loginCalls: 0,
    },
    {
      name: 'empty user answer at start',
      run: 'start',
      token: 't0',
      // An empty body is neither a user nor a failure: the student stays signed out, the token
      // stays and no banner appears.
      details: async () => undefined,
      loggedIn: false,
      tokenAfter: 't0',
      detailsCalls: 1,
      loginCalls: 0,
    },
    {
      name: 'student login',
      run: 'login',
      loggedIn: true,
      tokenAfter: 'tok-1',
      banner: ['success', 'Welcome'],
      detailsCalls: 1,
      loginCalls: 1,
    },
    {
      name: 'student login without a message: empty success text',
      run: 'login',
      login: async () => ({ data: { token: 'tok-1' } }),
      loggedIn: true,
      tokenAfter: 'tok-1',
      banner: ['success', ''],
      detailsCalls: 1,
      loginCalls: 1,
    },
    {
      name: 'non-student login: token stored then deleted',
      run: 'login',
      // The login itself succeeds, so the token is stored before the user's details are known. The
      // role is seen only then, which is why this row counts one call of each kind and still ends
      // without a token.
      details: async () => ({ data: TEACHER }),
      loggedIn: false,
      tokenAfter: undefined,
      banner: ['warning'],
      detailsCalls: 1,
      loginCalls: 1,
    },
    {
      name: 'second device: the Alert pop-up, no banner',
      run: 'login',
      // This refusal comes before any token exists, so the details are not requested and nothing
      // has to be removed.
      login: async () => {
        throw new FailureText(refusal('other-device'));
      },
      loggedIn: false,
      tokenAfter: undefined,
      alert: true,
      detailsCalls: 0,
      loginCalls: 1,
    },
    {
      name: 'wrong password: error banner with the server text',
      run: 'login',
      login: async () => {
        throw new FailureText('Exception: Invalid credentials');
      },
      loggedIn: false,
      tokenAfter: undefined,
      banner: ['error', 'Exception: Invalid credentials', 'Error'],
      detailsCalls: 0,
      loginCalls: 1,
    },
    {
      name: 'login answer without a token',
      run: 'login',
      login: async () => ({ data: {}, message: 'ok' }),
      loggedIn: false,
      tokenAfter: undefined,
      banner: ['error', expect.stringContaining('token'), 'Error'],
      detailsCalls: 0,
      loginCalls: 1,
    },
    {
      name: 'empty login answer: reported, loader closed',
      run: 'login',
      // A missing body must lead to the same report as a body without a token, instead of failing
      // on the way and leaving the loader open.
      login: async () => undefined,
      loggedIn: false,
      tokenAfter: undefined,
      banner: ['error', expect.stringContaining('token'), 'Error'],
      detailsCalls: 0,
      loginCalls: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { auth, repo, storage } = setup({ token: c.token });
    // The repository is new for each row, so an override here can't reach the next case.
    if (c.details) repo.getUserDetails.mockImplementation(c.details);
    if (c.login) repo.loginUser.mockImplementation(c.login);

    if (c.run === 'start') await auth.onInit();
    else await auth.loginUser();

    expect(auth.isLoggedIn).toBe(c.loggedIn);
    expect(storage.values.get('token')).toBe(c.tokenAfter);
    expect(repo.getUserDetails).toHaveBeenCalledTimes(c.detailsCalls);
    expect(repo.loginUser).toHaveBeenCalledTimes(c.loginCalls);
    // A session the device turns away (a non-student's) is ended on the server as well.
    expect(repo.logout).toHaveBeenCalledTimes(c.detailsCalls && c.tokenAfter === undefined ? 1 : 0);

    // Gathers the calls of all three kinds into one list, so the comparison also fails on an extra
    // banner of another kind. The list is grouped by kind, not by time, which is enough for at
    // most one banner.
    const shown = [
      ...success.mock.calls.map((a) => ['success', ...a]),
      ...warning.mock.calls.map((a) => ['warning', ...a]),
      ...error.mock.calls.map((a) => ['error', ...a]),
    ];
    expect(shown).toEqual(c.banner ? [c.banner] : []);

    if (c.alert) {
      expect(notificationMock).toHaveBeenCalledWith({
        title: 'Alert',
        titleTextColor: expect.any(String),
        bodyText: 'Please use your previously registered device for login',
        bodyTextColor: expect.any(String),
        noteText: '/ NOTE : In case previous device was lost, contact admin /',
        noteTextColor: 'noteInk',
      });
    } else {
      expect(notificationMock).not.toHaveBeenCalled();
    }

    // No loader is left hanging, whatever the branch.
    expect(loaders.filter((l) => !l.closed)).toEqual([]);
    if (c.run === 'start' && c.detailsCalls) expect(loaderMock).toHaveBeenCalledWith('Checking session', false, false);
    if (c.run === 'login') expect(loaderMock).toHaveBeenCalledWith('Logging in', true, true);
    expect(debugLog.lines.join('\n')).not.toMatch(/tok-1|secret pw/);
  });

  it('absent device description: the login fails before anything is sent', async () => {
    const repo = fakeRepo();
    const http = { getData: jest.fn(), postData: jest.fn(), putData: jest.fn(), withToken: jest.fn() };
    // A real repository over fake HTTP calls. Just loginUser is routed to it below, because the
    // test is about how a missing device description is turned down before a request is made.
    const realRepo = new AuthRepo(http);
    const auth = new AuthController(
      { ...asResults(repo), loginUser: (d, e, p) => realRepo.loginUser(d, e, p) },
      new SessionService(fakeStorage()),
      {
        getDeviceInfo: async () => undefined,
      },
    );

    await auth.loginUser();

    expect(http.postData).not.toHaveBeenCalled();
    expect(auth.isLoggedIn).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Device'), 'Error');
    expect(loaderClose).toHaveBeenCalled();
  });
});

describe('a turned-away session', () => {
  afterEach(() => navigation.reset());
  // Lets pending promise steps run, up to 50 turns, until the condition holds. The final check
  // makes a condition that is never met fail the test instead of letting it go on from the wrong
  // state.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 50 && !done(); i++) await Promise.resolve();
    expect(done()).toBe(true);
  };

  // The last column is the token that must still be stored while the server logout is under way:
  // the old t0 at start, or the one the login has just received.
  it.each<['start' | 'login', string | undefined, string]>([
    ['start', 't0', 't0'],
    ['login', undefined, 'tok-teacher'],
  ])(
    'at %s: the server hears first, the token stays meanwhile, and a student who signs in during the wait keeps the new session',
    async (run, stored, turnedAway) => {
      const { auth, repo, storage } = setup({ token: stored });
      const late = deferredLogin();
      // Holds the answer to the non-student's logout alone; a later logout would get the default
      // answer.
      repo.logout.mockImplementationOnce(() => late.promise);
      repo.getUserDetails.mockResolvedValueOnce({ data: TEACHER });
      if (run === 'login') repo.loginUser.mockResolvedValueOnce({ data: { token: 'tok-teacher' }, message: 'Welcome' });
      const turning = run === 'start' ? auth.onInit() : auth.loginUser();
      await until(() => repo.logout.mock.calls.length === 1);
      expect(storage.values.get('token')).toBe(turnedAway);

      // The one-time TEACHER answer is used up by now, so this login receives the default student
      // record.
      repo.loginUser.mockResolvedValueOnce({ data: { token: 'tok-student' }, message: 'Welcome' });
      await auth.loginUser();
      expect(auth.isLoggedIn).toBe(true);
      // The student's first screen.
      navigation.push(() => null);

      // The old logout ends only now. Its clean-up must notice that the session has changed:
      // otherwise it would delete tok-student and close the student's first screen.
      late.resolve({ message: 'Logged out' });
      await turning;
      expect(storage.values.get('token')).toBe('tok-student');
      expect(auth.isLoggedIn).toBe(true);
      expect(navigation.entries).toHaveLength(1);
      // The single warning belongs to the turned-away user; the student's login adds none.
      expect(warning).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a non-student', TEACHER],
    ['a student', { ...STUDENT, email: 'earlier@example.com' }],
  ])('a late answer for %s of a login left behind counts for nothing in the next one', async (_who, late) => {
    const { auth, repo, storage } = setup();
    const held = deferredLogin();
    repo.loginUser.mockResolvedValueOnce({ data: { token: 'tok-left' }, message: 'Welcome' });
    // The first login gets its token but waits for the user's details, so the second login can
    // finish completely before that answer arrives.
    repo.getUserDetails.mockImplementationOnce(() => held.promise);
    const left = auth.loginUser();
    await until(() => repo.getUserDetails.mock.calls.length === 1);

    repo.loginUser.mockResolvedValueOnce({ data: { token: 'tok-student' }, message: 'Welcome' });
    await auth.loginUser();
    held.resolve({ data: late });
    await left;

    // Each request carries the token of its own login, so the two stay distinct although they
    // share one storage key.
    expect(repo.getUserDetails.mock.calls).toEqual([['tok-left'], ['tok-student']]);
    expect([auth.isLoggedIn, auth.user.email, storage.values.get('token')]).toEqual([
      true,
      'ada@example.com',
      'tok-student',
    ]);
    // Even the late teacher record triggers no logout or warning, since its login no longer
    // counts.
    expect(repo.logout).not.toHaveBeenCalled();
    expect(warning).not.toHaveBeenCalled();
  });

  it("the server logout of a turned-away user goes with that user's token", async () => {
    const { auth, repo } = setup({ token: 't0' });
    repo.getUserDetails.mockResolvedValueOnce({ data: TEACHER });
    await auth.onInit();
    // The token is handed over explicitly. Reading it from storage at sending time could pick up
    // the token of someone who has signed in since.
    expect(repo.logout.mock.calls).toEqual([['t0']]);
  });

  it('without a login meanwhile: the token goes only after the server logout, then the screens close', async () => {
    const { auth, repo, storage } = setup({ token: 't0' });
    const late = deferredLogin();
    repo.logout.mockImplementationOnce(() => late.promise);
    repo.getUserDetails.mockResolvedValueOnce({ data: TEACHER });
    navigation.push(() => null);
    const turning = auth.onInit();
    await until(() => repo.logout.mock.calls.length === 1);
    // While the server has not answered, both the token and the open screen are still there; the
    // pair is compared at once so that neither can go early unnoticed.
    expect([storage.values.get('token'), navigation.entries.length]).toEqual(['t0', 1]);
    late.resolve({ message: 'Logged out' });
    await turning;
    expect([storage.values.get('token'), navigation.entries.length, auth.isLoggedIn]).toEqual([undefined, 0, false]);
  });
});

describe('login form handling', () => {
  it('sends the e-mail without U+0020 and in lower case, the password unchanged, then clears the password', async () => {
    const { auth, repo } = setup();
    // The spaces at the start and before the @ go, the capitals become small, and the tab at the
    // end stays, because U+0020 is the one character removed.
    auth.emailController.setText('  Ada.Lovelace @Example.COM\t');
    auth.passwordController.setText(' secret pw ');

    await auth.loginUser();

    expect(repo.loginUser).toHaveBeenCalledWith(DEVICE, 'ada.lovelace@example.com\t', ' secret pw ');
    expect(auth.passwordController.text).toBe('');
    // The field now holds what the server returned.
    expect(auth.emailController.text).toBe('ada@example.com');
  });

  it('two logins at once: each closes its own loader, the later answer wins', async () => {
    const { auth, repo } = setup();
    const first = deferredLogin();
    repo.loginUser.mockImplementationOnce(() => first.promise);
    repo.getUserDetails
      .mockResolvedValueOnce({ data: { ...STUDENT, email: 'second@example.com' } })
      .mockResolvedValueOnce({ data: { ...STUDENT, email: 'first@example.com' } });
    auth.emailController.setText('ada@example.com');
    auth.passwordController.setText('pw');

    const one = auth.loginUser();
    const two = auth.loginUser();
    await two;
    // Loader 0 belongs to the login that is still waiting; closing it here would hide work in
    // progress.
    expect(loaders.map((l) => l.closed)).toEqual([false, true]);
    first.resolve({ data: { token: 'tok-first' }, message: 'Welcome' });
    await one;
    expect(loaders.map((l) => l.closed)).toEqual([true, true]);
    expect(auth.isLoggedIn).toBe(true);
    // What counts is when the login answer arrives, not when login was pressed: the first login
    // received its token last, so its user stays.
    expect(auth.user.email).toBe('first@example.com');
  });

  it('a user without e-mail leaves "n/a" in the field', async () => {
    const { auth, repo } = setup();
    // Only the role is present: enough to sign in, but there is no address to put in the field.
    repo.getUserDetails.mockResolvedValue({ data: { role: 'STUDENT' } });
    await auth.loginUser();
    expect(auth.emailController.text).toBe('n/a');
  });

  it('a wrong-typed user record fails the session check with the decoding text', async () => {
    const { auth, repo } = setup({ token: 't0' });
    // A number where the role should be text. The banner must name the field, and the log line
    // must carry the prefix checked below.
    repo.getUserDetails.mockResolvedValue({ data: { ...STUDENT, role: 7 } });
    await auth.checkToken();
    expect(auth.isLoggedIn).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('role'), 'Error');
    expect(debugLog.lines.some((l) => l.startsWith('get details exception ::: '))).toBe(true);
  });

  it('flips the password visibility', () => {
    const { auth } = setup();
    expect(auth.isPasswordHidden).toBe(true);
    auth.togglePasswordHidden();
    expect(auth.isPasswordHidden).toBe(false);
  });
});

describe('account operations', () => {
  // Signs in through the start path with a stored t0, so these tests begin with a checked student
  // session and without a login banner.
  async function signedIn() {
    const s = setup({ token: 't0' });
    await s.auth.onInit();
    return s;
  }

  // The outcome on the device is the same in all four rows, whatever the server does. The last
  // answer never settles, so logout must stop waiting by itself after SERVER_LOGOUT_WAIT_MS.
  it.each<[string, () => Promise<unknown>]>([
    ['the server ends the session', async () => ({ message: 'Logged out' })],
    ['an older server answers 404', async () => Promise.reject(new FailureText('Exception: Not Found'))],
    ['the device is offline', async () => Promise.reject(new FailureText('Socket Interruption occurred'))],
    ['the server never answers', () => new Promise(() => undefined)],
  ])('logout when %s: the token goes, every screen closes, only "Logged out" is said', async (_n, answer) => {
    // Switched on before signing in, so that the timer limiting the wait is created on the fake
    // clock and can be advanced.
    jest.useFakeTimers();
    try {
      const { auth, repo, storage } = await signedIn();
      let tokenAtCall: string | undefined;
      repo.logout.mockImplementation(() => {
        // Read at the moment of the call: the server must hear of the logout while the token is
        // still stored.
        tokenAtCall = storage.values.get('token');
        return answer();
      });
      navigation.push(() => null);
      navigation.showDialog(() => null);
      const done = auth.logout(true);
      // Passes the whole waiting time. The first three answers settle sooner, so the same step
      // serves them too.
      await jest.advanceTimersByTimeAsync(SERVER_LOGOUT_WAIT_MS);
      await done;
      expect(tokenAtCall).toBe('t0');
      expect(auth.isLoggedIn).toBe(false);
      expect(storage.values.has('token')).toBe(false);
      expect(navigation.entries).toEqual([]);
      // Logging out ends the session but keeps the user record and the address, so the login form
      // is already filled in.
      expect(auth.emailController.text).toBe('ada@example.com');
      expect(auth.user.email).toBe('ada@example.com');
      expect(success.mock.calls).toEqual([['Logged out']]);
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Navigation is shared by the tests, so it is emptied even when a check above has failed.
      navigation.reset();
      jest.useRealTimers();
    }
  });

  it('logout whose deletion fails stays signed in and logs it', async () => {
    const { auth, storage } = await signedIn();
    // One failed deletion. As the token may still be on the device, the student must not be shown
    // as signed out.
    storage.removeFromStore.mockRejectedValueOnce(new Error('keystore locked'));
    await auth.logout(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(debugLog.lines).toContain('logout exception ::: keystore locked');
  });

  describe('updateEmail', () => {
    it('sends the address without outer spaces, keeps its case and clears the verified mark', async () => {
      const { auth, repo } = await signedIn();
      // Outer spaces go but the capitals stay, unlike at login, which puts the address in lower
      // case.
      auth.emailController.setText(' New@Example.com ');
      await auth.updateEmail();
      expect(repo.updateEmail).toHaveBeenCalledWith('New@Example.com');
      expect(auth.user.email).toBe('New@Example.com');
      expect(auth.emailController.text).toBe('New@Example.com');
      expect(auth.user.userDetail?.isEmailVerified).toBe(false);
      // The name survives: the new address changes the verified mark without replacing the other
      // details.
      expect(auth.user.userDetail?.username).toBe('ada');
      expect(success).toHaveBeenCalledWith('Email updated successfully');
    });

    // Blank text counts as missing. The others fail on their form: no dot after the @, a
    // one-letter ending, or a space inside, which is not removed here as it would be at login.
    it.each([
      ['', 'Email is required'],
      ['   ', 'Email is required'],
      ['ada@example', 'Enter valid email'],
      ['ada@example.c', 'Enter valid email'],
      ['ada example@mail.com', 'Enter valid email'],
    ])('%j is refused on the device with %j, and the field shows the account e-mail again', async (typed, message) => {
      const { auth, repo } = await signedIn();
      auth.emailController.setText(typed);
      await auth.updateEmail();
      expect(repo.updateEmail).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(message, 'Error');
      expect(auth.emailController.text).toBe('ada@example.com');
    });

    it.each([
      [
        'a failure',
        (repo: ReturnType<typeof fakeRepo>) =>
          repo.updateEmail.mockRejectedValue(new FailureText('Exception: Email taken')),
      ],
      ['an empty answer', (repo: ReturnType<typeof fakeRepo>) => repo.updateEmail.mockResolvedValue(undefined)],
    ])('after %s the user stays and the field shows the account e-mail again', async (_case, arrange) => {
      const { auth, repo } = await signedIn();
      const before = auth.user;
      arrange(repo);
      auth.emailController.setText('taken@example.com');
      await auth.updateEmail();
      expect(repo.updateEmail).toHaveBeenCalledWith('taken@example.com');
      // Compares identity, not content: a failed update must leave the very same user object in
      // place.
      expect(auth.user).toBe(before);
      expect(auth.emailController.text).toBe('ada@example.com');
      expect(success).not.toHaveBeenCalledWith('Email updated successfully');
    });

    it('a failure is reported as "Unable to send update request"', async () => {
      const { auth, repo } = await signedIn();
      repo.updateEmail.mockRejectedValue(new FailureText('Exception: Email taken'));
      auth.emailController.setText('taken@example.com');
      await auth.updateEmail();
      // The server's own text, "Email taken", is replaced by a general one, unlike at login, where
      // the text is shown as received.
      expect(error).toHaveBeenCalledWith('Unable to send update request', 'Error');
    });
  });

  it('disableAccount suspends the own id, reports, and logs out silently back to login', async () => {
    const { auth, repo, storage } = await signedIn();
    // The profile opened over a question screen.
    navigation.push(() => null);
    navigation.push(() => null);
    success.mockClear();
    const order: string[] = [];
    // Keeps the removal request open so that the second press below falls within it.
    const put = deferredLogin();
    repo.disableAccount.mockImplementationOnce(() => put.promise);
    // Each step notes how many screens are open at that moment. Two are open at first; the top one
    // closes before the banner, leaving 1, and the last closes after the server logout, leaving 0.
    success.mockImplementation((text: string) => order.push(`banner ${text}; open ${navigation.entries.length}`));
    repo.logout.mockImplementation(async () => {
      order.push(`server logout; open ${navigation.entries.length}`);
      return { message: 'Logged out' };
    });
    const removing = auth.disableAccount();
    // Pressed again while the first removal is on its way: nothing more is sent.
    await auth.disableAccount();
    put.resolve({ message: 'ok' });
    await removing;
    expect(repo.disableAccount.mock.calls).toEqual([['u1']]);
    // The profile (the top screen) closes before the banner; the rest closes with the session.
    expect(order).toEqual(['banner Account removed successfully; open 1', 'server logout; open 1']);
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.has('token')).toBe(false);
    expect(navigation.entries).toEqual([]);
  });

  // One failure comes from the server and one from the device, where the user has no id to send.
  // Both must end with the same banner, the student signed in and the screen still open.
  it.each([
    [
      'server refuses',
      (a: AuthController, r: ReturnType<typeof fakeRepo>) =>
        r.disableAccount.mockRejectedValue(new FailureText('Exception: nope')),
    ],
    [
      'user has no id',
      (a: AuthController) => (a.user = new UserModel({ role: 'STUDENT', userDetail: new UserDetail() })),
    ],
  ])('disableAccount failure (%s) stays signed in', async (_n, arrange) => {
    const { auth, repo } = await signedIn();
    arrange(auth, repo);
    navigation.push(() => null);
    await auth.disableAccount();
    expect(navigation.entries).toHaveLength(1);
    navigation.reset();
    expect(auth.isLoggedIn).toBe(true);
    expect(error).toHaveBeenCalledWith('Unable to remove account', 'Error');
    expect(debugLog.lines.some((l) => l.startsWith('Exception while disabling account ::: '))).toBe(true);
  });
});

describe('a start without a connection', () => {
  // The kind "network" marks a lost connection, the failure that lets a kept user in. These are
  // functions, so each rejected promise is made only when the repository is called.
  const offline = () => Promise.reject(new FailureText('Socket Interruption occurred', 'network'));
  const refused = () => Promise.reject(new FailureText(refusal('unauthorized')));

  // Starts with a token and, if given, a user kept from an earlier session. The deck entry stands
  // for other kept data, so a test can see whether clearing reaches beyond the user.
  function offlineStart(keptUser: unknown) {
    const repo = fakeRepo();
    const storage = fakeStorage({ token: 'tok-1' });
    const kept = new MemoryKeptStore();
    if (keptUser !== undefined) kept.values.set('user', JSON.stringify(keptUser));
    kept.values.set('deck.u1', '{}');
    const listeners = new Set<() => void>();
    // Adds the listener and returns the function that removes it, so the controller can stop
    // listening once a check has succeeded.
    const restored = { subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
    const session = new SessionService(storage, kept);
    const auth = new AuthController(asResults(repo), session, { getDeviceInfo: jest.fn(async () => DEVICE) }, restored);
    // Announces the connection, then waits one timer turn, because the check it starts is
    // asynchronous and hands back no promise to await.
    const reconnect = async () => {
      for (const l of listeners) l();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { auth, repo, storage, kept, reconnect };
  }

  // A kept user opens the app only when the failure is a lost connection and the role is STUDENT;
  // the other rows each break one of these conditions.
  it.each([
    ['the kept student opens signed in, with no banner', STUDENT, offline, true, undefined],
    [
      'without a kept user, the network failure shows',
      undefined,
      offline,
      false,
      'Error. Socket Interruption occurred',
    ],
    ['a kept teacher is no student session', TEACHER, offline, false, 'Error. Socket Interruption occurred'],
    ['a refused session still ends at the login form', STUDENT, refused, false, 'Error. Session Expired'],
  ])('%s', async (_name, keptUser, answer, loggedIn, banner) => {
    const { auth, repo, storage } = offlineStart(keptUser);
    repo.getUserDetails.mockImplementation(answer);
    await auth.onInit();
    expect(auth.isLoggedIn).toBe(loggedIn);
    // The token stays in all four rows, even after a refusal: at start, a failed check does not
    // delete it.
    expect(storage.values.get('token')).toBe('tok-1');
    if (loggedIn) expect(auth.user.id).toBe('u1');
    expect(error.mock.calls.map(([text, title]) => `${title}. ${text}`)).toEqual(banner ? [banner] : []);
    expect(loaders.every((l) => l.closed)).toBe(true);
  });

  it('checks the session again when the connection returns, and keeps the user it answers', async () => {
    const { auth, repo, kept, reconnect } = offlineStart(STUDENT);
    repo.getUserDetails.mockImplementation(offline);
    await auth.onInit();
    // Still offline: nothing changes, and the next return checks again.
    await reconnect();
    expect(auth.isLoggedIn).toBe(true);
    repo.getUserDetails.mockImplementation(async () => ({ data: { ...STUDENT, email: 'new@example.com' } }));
    await reconnect();
    expect(auth.user.email).toBe('new@example.com');
    // The kept copy is replaced as well, so a later start without a connection would open with the
    // new address.
    expect(JSON.parse(kept.values.get('user') ?? '{}').email).toBe('new@example.com');
    await reconnect();
    // One request at start, one on the return that was still offline and one that succeeded. The
    // third return sends nothing, because the session has been checked by then.
    expect(repo.getUserDetails).toHaveBeenCalledTimes(3);
  });

  it('a session refused when the connection returns ends: token and kept data go', async () => {
    const { auth, repo, storage, kept, reconnect } = offlineStart(STUDENT);
    repo.getUserDetails.mockImplementation(offline);
    await auth.onInit();
    // The student is already inside on the kept data when the refusal comes, so the session must
    // be taken down, unlike at start, where the token stays.
    repo.getUserDetails.mockImplementation(refused);
    await reconnect();
    // One more turn for the clean-up that follows the refusal.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.has('token')).toBe(false);
    // Zero entries, so the kept deck is gone together with the kept user.
    expect(kept.values.size).toBe(0);
    expect(error).toHaveBeenCalledWith('Session Expired', 'Error');
  });
});
