import { makeAutoObservable, runInAction } from 'mobx';
import { customPopUpLoader, customPopUpNotification } from '@kit/widget/pop_up/pop_up.widget';
import { customSnackBar } from '@kit/widget/snackbar.widget';
import { TextHolder } from '@kit/widget/text_field/text_holder';
import { userDeviceInfo, type UserDeviceInfo } from '@services/device_info/user_device_info.service';
import type { currentUser, login } from '@contract/auth.ts';
import { refusals } from '@contract/refusals.ts';
import { decode, decodeOrEmpty, isEmptyAnswer, type ApiResult } from '@services/http/result';
import { FailureText, failureText } from '@services/http/failure';
import { OneAtATime } from '@services/async/one_at_a_time';
import { connectionRestored, type RestoredSignal } from '@services/connectivity/connection_restored';
import type { Answer } from '@services/http/endpoint_call';
import { logDebug } from '@services/log/debug_log';
import { navigation } from '@services/navigation/navigation.service';
import type { Controller } from '@services/registry/controller_registry';
import { session as appSession, type SessionService } from '@services/session/session.service';
import { validateEmail } from '../model/email_rule';
import { UserModel } from '../model/user.model';
import { authRepo, type AuthRepo } from '../repository/auth.repo';

/** How long the device waits for the server to end the session before it clears itself anyway. */
export const SERVER_LOGOUT_WAIT_MS = 3000;

type Repo = Pick<AuthRepo, 'getUserDetails' | 'loginUser' | 'updateEmail' | 'disableAccount' | 'logout'>;
type DeviceInfo = Pick<UserDeviceInfo, 'getDeviceInfo'>;

/** The student's session: start-up check, login, e-mail change, account removal and logout. */
export class AuthController implements Controller {
  isLoggedIn = false;
  isPasswordHidden = true;
  readonly emailController = new TextHolder();
  readonly passwordController = new TextHolder();
  // A second removal while the first is on its way would send a second PUT.
  private readonly removal = new OneAtATime();
  /** Signed in from the kept user because the server could not be reached: checked when the connection returns. */
  private unchecked = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly repo: Repo = authRepo,
    private readonly session: SessionService = appSession,
    private readonly deviceInfo: DeviceInfo = userDeviceInfo,
    private readonly restored: RestoredSignal = connectionRestored,
  ) {
    makeAutoObservable<
      this,
      'repo' | 'session' | 'deviceInfo' | 'removal' | 'restored' | 'unchecked' | 'stopListening'
    >(this, {
      repo: false,
      session: false,
      deviceInfo: false,
      removal: false,
      restored: false,
      unchecked: false,
      stopListening: false,
      emailController: false,
      passwordController: false,
    });
  }

  /** The signed-in user, held by the session; an empty record before any. */
  get user(): UserModel {
    const held = this.session.user;
    return held instanceof UserModel ? held : NO_USER;
  }

  set user(user: UserModel) {
    this.session.setUser(user);
  }

  async onInit(): Promise<void> {
    this.stopListening = this.restored.subscribe(() => void this.checkAgain());
    await this.checkToken();
  }

  onClose(): void {
    this.stopListening?.();
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  async checkToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.session.readToken();
    } catch (e) {
      logDebug('check token exception', failureText(e));
      return;
    }
    if (token === undefined || token === null) return;
    const established = await this.getUserDetails(true, true);
    if (established) runInAction(() => (this.isLoggedIn = true));
  }

  /**
   * Fetches and installs the user; true when a student session was established. At start-up
   * (`offlineStart`) a server that cannot be reached opens the session of the kept user instead.
   */
  async getUserDetails(showLoader: boolean, offlineStart = false): Promise<boolean> {
    const loader = showLoader ? customPopUpLoader('Checking session', false, false) : undefined;
    // The session these details are asked with: the answer counts only for it, and it is the
    // one to end if its user is turned away.
    const token = this.session.readTokenNow()?.value ?? (await this.session.readToken().catch(() => undefined));
    const result = await this.repo.getUserDetails(token);
    // Another login or a logout came meanwhile: this answer is about a session that is gone.
    if (!this.session.holds(token)) {
      loader?.close();
      return false;
    }
    const decoded = decodeOrEmpty(result, userOf);
    if (decoded?.kind === 'network' && offlineStart && (await this.openKeptSession(token))) {
      loader?.close();
      return true;
    }
    loader?.close();
    if (decoded === undefined) return false;
    if (decoded.kind !== 'ok') {
      logDebug('get details exception', decoded.text);
      customSnackBar.notifyError(decoded.kind === 'unauthorized' ? 'Session Expired' : decoded.text, 'Error');
      return false;
    }
    const user = decoded.value;
    runInAction(() => {
      this.user = user;
      this.emailController.setText(user.email ?? 'n/a');
    });
    if (user.role === 'STUDENT') {
      // The new session first: what its screens ask for belongs to it.
      this.session.start();
      this.unchecked = false;
      runInAction(() => (this.isLoggedIn = true));
      void this.session.keepUser(user.toJson());
      return true;
    }
    customSnackBar.notifyWarning();
    await this.turnAway(token);
    return false;
  }

  /** The kept user's session, for study without a connection; false when no student was kept. */
  private async openKeptSession(token: string | undefined): Promise<boolean> {
    const kept = await this.session.keptUser();
    let user: UserModel;
    try {
      user = UserModel.fromJson(kept);
    } catch {
      return false;
    }
    if (kept === undefined || user.role !== 'STUDENT' || !this.session.holds(token)) return false;
    runInAction(() => {
      this.user = user;
      this.emailController.setText(user.email ?? 'n/a');
    });
    this.session.start();
    this.unchecked = true;
    runInAction(() => (this.isLoggedIn = true));
    return true;
  }

  /**
   * The connection is back after a start without it: the session is checked now. A refused one
   * ends at the login form; a server still out of reach leaves it for the next return.
   */
  private async checkAgain(): Promise<void> {
    if (!this.unchecked) return;
    const token = await this.session.readToken().catch(() => undefined);
    const decoded = decode(await this.repo.getUserDetails(token), userOf);
    if (!this.unchecked || !this.session.holds(token)) return;
    if (decoded.kind === 'ok') {
      this.unchecked = false;
      const user = decoded.value;
      runInAction(() => {
        this.user = user;
        this.emailController.setText(user.email ?? 'n/a');
      });
      if (user.role === 'STUDENT') {
        void this.session.keepUser(user.toJson());
        return;
      }
      customSnackBar.notifyWarning();
      await this.turnAway(token);
      return;
    }
    // Not answered (no network, a timeout, a server error): still unchecked.
    if (decoded.status === undefined || decoded.status >= 500) {
      logDebug('session check again', decoded.text);
      return;
    }
    this.unchecked = false;
    customSnackBar.notifyError(decoded.kind === 'unauthorized' ? 'Session Expired' : decoded.text, 'Error');
    await this.turnAway(token);
  }

  /**
   * As logout: the server first, then the token, then the screens; a student who signed in
   * meanwhile keeps the new session.
   */
  private async turnAway(token: string | undefined): Promise<void> {
    await this.endServerSession(token);
    let ended = true;
    try {
      ended = await this.session.end(token);
    } catch (e) {
      const text = failureText(e);
      logDebug('get details exception', text);
      customSnackBar.notifyError(text, 'Error');
    }
    if (ended) this.leaveSession();
  }

  async loginUser(): Promise<void> {
    const loader = customPopUpLoader('Logging in', true, true);
    const failed = (kind: string, text: string): void => {
      loader.close();
      if (kind === 'other-device') {
        customPopUpNotification({
          title: 'Alert',
          titleTextColor: 'ink',
          bodyText: refusals['other-device'].message,
          bodyTextColor: 'red',
          noteText: '/ NOTE : In case previous device was lost, contact admin /',
          noteTextColor: 'noteInk',
        });
      } else {
        customSnackBar.notifyError(text, 'Error');
        logDebug('get details exception', text);
      }
    };
    let message: string;
    try {
      const device = await this.deviceInfo.getDeviceInfo();
      logDebug('device Info', device);
      // Only U+0020 is removed: other white space is the user's to correct.
      const email = this.emailController.text.replace(/ /g, '').toLowerCase();
      const password = this.passwordController.text;
      // An empty answer carries no token either; treating it as one keeps the loader from hanging.
      const login = decode(await this.repo.loginUser(device, email, password), sessionOf);
      if (login.kind !== 'ok') {
        failed(login.kind, login.text);
        return;
      }
      message = login.value.message;
      await this.session.keepToken(login.value.token);
    } catch (e) {
      failed('unknown', failureText(e));
      return;
    }
    const established = await this.getUserDetails(false);
    loader.close();
    if (established) customSnackBar.notifySuccess(message);
    this.passwordController.clear();
  }

  /** Ends the session; the user record and the e-mail text stay for the next login. */
  async logout(showMessage: boolean): Promise<void> {
    let ended: boolean;
    try {
      const token = await this.session.readToken();
      await this.endServerSession(token);
      ended = await this.session.end(token);
    } catch (e) {
      logDebug('logout exception', failureText(e));
      return;
    }
    // A newer session (signed in meanwhile) is not this logout's to leave.
    if (!ended) return;
    this.leaveSession();
    if (showMessage) customSnackBar.notifySuccess('Logged out');
  }

  /** The login screen, with nothing of the session left open above it. */
  private leaveSession(): void {
    runInAction(() => {
      navigation.closeAll();
      this.isLoggedIn = false;
    });
  }

  /**
   * Asks the server to end the session of `token` (and no later one) while the token is still
   * stored. Best effort: offline, refused or an older server without the endpoint, the device
   * clears anyway.
   */
  private async endServerSession(token: string | undefined): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = Promise.resolve()
      .then((): Promise<ApiResult> => this.repo.logout(token))
      .then(
        (result) => {
          if (result.kind !== 'ok') logDebug('server logout', result.text);
        },
        (e: unknown) => logDebug('server logout', failureText(e)),
      );
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SERVER_LOGOUT_WAIT_MS)));
    await Promise.race([ended, waited]);
    clearTimeout(timer);
  }

  async disableAccount(): Promise<void> {
    await this.removal.run(() => this.removeAccount());
  }

  private async removeAccount(): Promise<void> {
    const id = this.user.id;
    const result = id === undefined ? undefined : await this.repo.disableAccount(id);
    if (result === undefined || result.kind !== 'ok') {
      customSnackBar.notifyError('Unable to remove account', 'Error');
      logDebug('Exception while disabling account', result?.text ?? 'The signed-in user has no id');
      return;
    }
    if (isEmptyAnswer(result)) return;
    // The profile goes first: nothing of it can be pressed while the session ends.
    navigation.pop();
    customSnackBar.notifySuccess('Account removed successfully');
    await this.logout(false);
  }

  /**
   * Sends the e-mail field, checked by the login's rule first. Whatever is not taken (refused
   * here or by the server) leaves the field showing the account's e-mail again.
   */
  async updateEmail(): Promise<void> {
    const email = this.emailController.text.trim();
    const problem = validateEmail(email);
    if (problem !== undefined) {
      customSnackBar.notifyError(problem, 'Error');
      this.showAccountEmail();
      return;
    }
    const result = await this.repo.updateEmail(email);
    if (result.kind !== 'ok') {
      logDebug('update email exception', result.text);
      this.showAccountEmail();
      customSnackBar.notifyError('Unable to send update request', 'Error');
      return;
    }
    if (isEmptyAnswer(result)) {
      this.showAccountEmail();
      return;
    }
    runInAction(() => {
      const changed = this.user.copyWith({ email });
      const detail = changed.userDetail;
      this.user = detail ? changed.copyWith({ userDetail: detail.copyWith({ isEmailVerified: false }) }) : changed;
    });
    this.emailController.setText(email);
    customSnackBar.notifySuccess('Email updated successfully');
  }

  /** Puts the account's e-mail back into the shared field. */
  showAccountEmail(): void {
    this.emailController.setText(this.user.email ?? 'n/a');
  }
}

const NO_USER = new UserModel();

function userOf(answer: Answer<typeof currentUser> | undefined): UserModel {
  if (!answer?.data) throw new FailureText('User details answer has no "data" object');
  return UserModel.fromJson(answer.data);
}

function sessionOf(answer: Answer<typeof login> | undefined): { token: string; message: string } {
  const token = answer?.data?.token;
  if (token === undefined || token === null) throw new FailureText('Login answer has no "data" → "token" text');
  return { token, message: answer?.message ?? '' };
}
