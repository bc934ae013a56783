/*
 * Checks the profile screen against an AuthController and a ProgressController built over fake
 * repositories. The mount helper turns a JSON record into the signed-in user, registers both
 * controllers and draws the screen; tests then press its buttons and compare the card, the
 * repository calls and the snack bars. Most tests draw the screen without a navigation host, so a
 * pushed screen or dialog is just an entry on the shared stack, and the test renders its content
 * itself. Registry, stack and log are process-wide and are emptied after each test.
 */
import { asResults } from '@services/http/fake_results';
import { SessionService } from '@services/session/session.service';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { debugLog } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import { registry } from '@services/registry/controller_registry';
import { AuthController } from '@features/auth';
import { UserModel } from '@features/auth';
import { FailureText } from '@services/http/failure';
import { ProgressController } from '@features/progress';
import { NavigationHost } from '@kit/widget/root/navigation_host';
import { ProfileScreen } from './profile.screen';

/**
 * In the server's own field names, since UserModel.fromJson reads it. Tests spread it and override
 * single fields.
 */
const FULL = {
  id: 'u1',
  email: 'ada@example.com',
  role: 'STUDENT',
  user_detail: {
    username: 'ada',
    contact: '+1 555 0100',
    location: 'London',
    gender: 'female',
    dob: '2000-01-05',
    is_email_verified: true,
    display_image_url: 'https://img/ada.png',
  },
};

/**
 * A function, so the rejected promise is created when the summary is asked for. A constant promise
 * would reject at load time with nobody handling it.
 */
const NO_SUMMARY = () => Promise.reject(new FailureText('404 Not found', 'not-found'));

/**
 * By default the server has no summary and no host is drawn. With inHost the entries of the
 * navigation stack are drawn too, so a dialog can be pressed where it appears.
 */
function mount(json: Record<string, unknown>, getSummary: () => Promise<unknown> = NO_SUMMARY, inHost = false) {
  registry.put(ProgressController, new ProgressController(asResults({ getSummary: jest.fn(getSummary) })));
  const repo = {
    getUserDetails: jest.fn(),
    loginUser: jest.fn(),
    updateEmail: jest.fn(async () => ({ message: 'ok' })),
    disableAccount: jest.fn(async () => ({ message: 'ok' })),
    logout: jest.fn(async () => ({ message: 'Logged out' })),
  };
  // The store answers undefined, so this session finds no saved token; the user is put in by hand
  // below.
  const auth = new AuthController(
    asResults(repo),
    new SessionService({
      store: jest.fn(),
      getFromStore: jest.fn(async () => undefined),
      removeFromStore: jest.fn(async () => true),
    }),
  );
  const user = UserModel.fromJson(json);
  auth.user = user;
  // The field must start with the account's address, as editing and cancelling work on this text.
  // A record without one leaves 'n/a' in it.
  auth.emailController.setText(user.email ?? 'n/a');
  // Both controllers are registered before the screen is drawn, because it looks them up in the
  // registry.
  registry.put(AuthController, auth);
  render(
    inHost ? <NavigationHost home={<ProfileScreen />} routes={{ '/subtopics': () => null }} /> : <ProfileScreen />,
  );
  return { auth, repo };
}

/**
 * Gives the raw children, not trimmed text, so the expected strings below keep their leading and
 * trailing spaces.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/** The address as the card shows it while not editing: its lines, joined. */
const lines = () =>
  screen.getByTestId('profile-email-text').children.map((c) => (typeof c === 'string' ? c : String(c.props.children)));
/**
 * Joining the parts gives the whole address again, wherever it was split.
 */
const shownEmail = () => lines().join('');

beforeEach(() => {
  jest.spyOn(customSnackBar, 'notifySuccess').mockImplementation(() => undefined);
  jest.spyOn(customSnackBar, 'notifyError').mockImplementation(() => undefined);
});

afterEach(() => {
  registry.reset();
  navigation.reset();
  debugLog.clear();
  jest.restoreAllMocks();
});

describe('ProfileScreen', () => {
  // The last column says whether the entry is expected. A summary with zero attempts still counts
  // as a server that has it.
  it.each([
    [
      'a server with the summary: a "Progress" entry',
      async () => ({
        data: { finished_attempts: 0, answered: 0, correct: 0, share_right: null, best_by_top_topic: [], points: [] },
        message: 'ok',
      }),
      true,
    ],
    ['a server without it (404): none', NO_SUMMARY, false],
  ])('%s', async (_label, getSummary, shown) => {
    mount(FULL, getSummary);
    // The entry depends on the summary's answer, so the pending promise has to settle before
    // looking for it.
    await act(async () => undefined);
    expect(screen.queryByTestId('profile-progress') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByTestId('profile-progress'));
    // Without a host nothing draws the pushed entry. Rendering it here also makes screen point at
    // this new tree.
    render(navigation.entries[0].render() as React.ReactElement);
    await act(async () => undefined);
    expect(screen.getByTestId('progress-empty')).toBeTruthy();
  });

  it('shows the full record: title without avatar, verified mark, details and the date in en-US', () => {
    mount(FULL);
    expect(text('app-bar-title')).toBe('Profile');
    expect(screen.queryByTestId('app-bar-avatar')).toBeNull();
    expect(text('profile-username')).toBe('ada');
    expect(screen.getByTestId('profile-verified')).toBeTruthy();
    expect(shownEmail()).toBe('ada@example.com');
    expect(text('profile-contact')).toBe(' +1 555 0100 ');
    // Made from '2000-01-05': the day must stay the 5th and lose its leading zero.
    expect(text('profile-dob')).toBe(' January 5, 2000');
    expect(text('profile-gender')).toBe('female');
    expect(text('profile-location')).toBe('London');
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: 'https://img/ada.png' });
  });

  // The first record has an e-mail but no user_detail, the second has nothing at all; the last
  // column is the letter drawn in place of a picture.
  it.each([
    ['no details', { email: 'ada@example.com' }, 'A'],
    ['no e-mail either', {}, 'N'],
  ])('%s: "N/A" everywhere, no date row, no mark, the letter %s', (_n, json, letter) => {
    mount(json);
    expect(text('profile-username')).toBe('N/A');
    expect(text('profile-contact')).toBe(' N/A ');
    expect(text('profile-gender')).toBe('N/A');
    expect(text('profile-location')).toBe('N/A');
    // A missing date drops its whole row, unlike the other details, which fall back to "N/A".
    expect(screen.queryByTestId('profile-dob')).toBeNull();
    expect(screen.queryByTestId('profile-verified')).toBeNull();
    expect(text('profile-avatar-text')).toBe(letter);
  });

  it('a picture that fails shows the letter after the frame and logs it', async () => {
    // The letter replaces the picture from a timer, not inside the error event, so the test needs
    // a clock it can run.
    jest.useFakeTimers();
    try {
      mount(FULL);
      fireEvent(screen.getByTestId('profile-avatar-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(text('profile-avatar-text')).toBe('A');
      expect(debugLog.lines).toContain('Failed to load image: HTTP 404');
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('edit then cancel restores the e-mail without calling the server', () => {
    const { auth, repo } = mount(FULL);
    // The input exists only while editing; otherwise the address is plain text.
    expect(screen.queryByTestId('profile-email')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    expect(screen.getByTestId('profile-email').props.value).toBe('ada@example.com');
    fireEvent.changeText(screen.getByTestId('profile-email'), 'typo@example');
    fireEvent.press(screen.getByTestId('profile-email-cancel'));
    // The typed text lives in the controller, so cancelling has to put the old address back there
    // as well as on the card.
    expect(auth.emailController.text).toBe('ada@example.com');
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(shownEmail()).toBe('ada@example.com');
    expect(repo.updateEmail).not.toHaveBeenCalled();
  });

  it('edit then save sends the new e-mail; the mark stays until the screen is rebuilt', async () => {
    const { auth, repo } = mount(FULL);
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    fireEvent.changeText(screen.getByTestId('profile-email'), 'new@example.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-email-save'));
    });
    expect(repo.updateEmail).toHaveBeenCalledWith('new@example.com');
    // The model already says unverified while the mark below is still drawn: the screen does not
    // follow this flag as it changes.
    expect(auth.user.userDetail?.isEmailVerified).toBe(false);
    expect(shownEmail()).toBe('new@example.com');
    expect(screen.getByTestId('profile-verified')).toBeTruthy();
    expect(customSnackBar.notifySuccess).toHaveBeenCalledWith('Email updated successfully');
  });

  it.each([
    ['refused on the device', 'not-an-address', 'Enter valid email', false],
    ['refused by the server', 'taken@example.com', 'Unable to send update request', true],
  ])('%s: the card shows the account e-mail again', async (_case, typed, message, sent) => {
    const { repo } = mount(FULL);
    // Set for both rows, though just the second gets as far as calling it. The snack bar shows a
    // fixed message, not this error's text.
    repo.updateEmail.mockRejectedValue(new Error('Exception: Email taken'));
    fireEvent.press(screen.getByTestId('profile-email-edit'));
    fireEvent.changeText(screen.getByTestId('profile-email'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-email-save'));
    });
    expect(repo.updateEmail).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(customSnackBar.notifyError).toHaveBeenCalledWith(message, 'Error');
    expect(shownEmail()).toBe('ada@example.com');
  });

  it('the address is broken only before its "@", each part on one line', () => {
    mount({ ...FULL, email: 'ada.lovelace.countess@analytical-engine.example.com' });
    // Two parts, with the "@" opening the second. Wrapping is left to the row, so a short address
    // can still sit on one line.
    expect(lines()).toEqual(['ada.lovelace.countess', '@analytical-engine.example.com']);
    for (const line of screen.getByTestId('profile-email-text').children) {
      // A bare string child gives undefined and fails the check, so both parts have to be elements
      // limited to one line.
      expect(typeof line === 'string' ? undefined : line.props.numberOfLines).toBe(1);
    }
    expect(screen.getByTestId('profile-email-text')).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
  });

  it('"Delete account" asks first; "Close" only closes the dialog', () => {
    const { repo } = mount(FULL);
    // The spy still calls through, so the dialog lands on the stack, and it also records the
    // builder that the test renders below.
    const dialog = jest.spyOn(navigation, 'showDialog');
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(dialog).toHaveBeenCalledWith(expect.any(Function), { barrierDismissible: true });
    expect(navigation.entries).toHaveLength(1);

    render(<>{dialog.mock.calls[0][0]()}</>);
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-account-close'));
    // Closing takes the dialog's entry off the stack, and the account is left alone.
    expect(navigation.entries).toHaveLength(0);
    expect(repo.disableAccount).not.toHaveBeenCalled();
  });

  it('"Yes" closes the dialog at once and removes the account', async () => {
    const { auth, repo } = mount(FULL);
    auth.isLoggedIn = true;
    // Stands in the stack beneath the dialog, so the test can tell closing the dialog from leaving
    // the profile.
    navigation.push(() => null); // the profile screen itself
    const dialog = jest.spyOn(navigation, 'showDialog');
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    render(<>{dialog.mock.calls[0][0]()}</>);
    fireEvent.press(screen.getByTestId('delete-account-yes'));
    // Checked before any promise has run: the dialog is gone at once, without waiting for the
    // server, and the screen below it is still there.
    expect(navigation.entries.map((e) => e.kind)).toEqual(['screen']);

    await act(async () => undefined);
    expect(repo.disableAccount).toHaveBeenCalledWith('u1');
    // Once the removal succeeds, the profile's own entry has left the stack too.
    expect(navigation.entries).toHaveLength(0);
    expect(auth.isLoggedIn).toBe(false);
    expect(customSnackBar.notifySuccess).toHaveBeenCalledWith('Account removed successfully');
  });

  it('"Delete account" and "Yes" pressed again while the removal is on its way send no second request', async () => {
    // Needs the host, as both rounds press the dialog as it is drawn on the stack.
    const { auth, repo } = mount(FULL, NO_SUMMARY, true);
    auth.isLoggedIn = true;
    let answer!: (json: unknown) => void;
    // Keeps the first request open until answer is called. A second request would get the default
    // reply and show up in the call count.
    repo.disableAccount.mockImplementationOnce(() => new Promise((r) => (answer = r as (json: unknown) => void)));
    // The second round runs while the first request is still waiting. The dialog opens and closes
    // as before, but no further request may go out.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('profile-delete-account'));
      fireEvent.press(await screen.findByTestId('delete-account-yes'));
      await act(async () => undefined);
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    }
    await act(async () => answer({ message: 'ok' }));
    await act(async () => undefined);
    // One call for two confirmations, with no error shown for the second.
    expect(repo.disableAccount).toHaveBeenCalledTimes(1);
    expect(customSnackBar.notifyError).not.toHaveBeenCalled();
    expect(customSnackBar.notifySuccess).toHaveBeenCalledWith('Account removed successfully');
  });
});
