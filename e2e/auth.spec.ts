/*
 * Covers signing in, the stored session, the profile and the terms screen, in a browser against
 * the live server. Accounts are prepared once before the tests, and the demo student's registered
 * device is cleared again where a test depends on it. Tests that change or remove an account use
 * one of their own, since such changes outlast the test. Request listeners and delayed routes are
 * set up before the action they observe, so a test can show that nothing was sent or that a late
 * answer did no harm.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appBarTitle,
  avatarButton,
  backButton,
  banner,
  delayRequests,
  emailField,
  loaderPopUp,
  loginAs,
  loginButton,
  mainLayout,
  menuButton,
  noBanner,
  notificationPopUp,
  openLogin,
  passwordField,
  snap,
  submitLogin,
} from './support/app';
import { ADMIN_EMAIL, DEMO_PASSWORD, SECOND_PHONE_UA, STUDENT_EMAIL } from './support/paths';
import { ensureStudent, resetDevice } from './support/server';

// Accounts of their own for the tests that change or remove one, so the demo student
// stays intact for the other spec files.
const PROFILE_EMAIL = 'e2e.profile@example.com';
/**
 * The address the profile test changes its account to; it must differ from the other accounts'
 * addresses, because one already taken is refused.
 */
const PROFILE_NEW_EMAIL = 'e2e.profile.changed@example.com';
/**
 * This account cannot sign in again once its test has run, so no other test may rely on it.
 */
const REMOVAL_EMAIL = 'e2e.removal@example.com';
/**
 * Both changes tried on this account are refused, so its address is the same at the end of the
 * test as at the start.
 */
const REFUSED_EMAIL = 'e2e.refused.change@example.com';

/** The card's e-mail while not editing. */
const shownEmail = (page: Page) => page.getByTestId('profile-email-text');
/**
 * Has to be passed at each login of these accounts; the helpers are called without a password for
 * the demo student.
 */
const OWN_PASSWORD = 'e2e own pass 42';

test.beforeAll(() => {
  resetDevice(STUDENT_EMAIL);
  ensureStudent(PROFILE_EMAIL, OWN_PASSWORD, 'Profile Student');
  ensureStudent(REMOVAL_EMAIL, OWN_PASSWORD, 'Removal Student');
  ensureStudent(REFUSED_EMAIL, OWN_PASSWORD, 'Refused Student');
});

test.describe('login', () => {
  test('the demo student signs in with spaces and capitals in the e-mail', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, ' Student@Example.com ');
    await expect(mainLayout(page)).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('Home');
    await expect(avatarButton(page)).toBeVisible();
    await expect(page.getByTestId('app-bar-avatar-text')).toHaveText('S');
    await expect(menuButton(page)).toBeVisible();
    await expect(banner(page, 'Success', 'Logged in successfully')).toBeVisible();
    await snap(page, 'main-layout');

    // The logout button is looked for after the menu has been opened.
    await menuButton(page).click();
    await expect(page.getByTestId('fab-logout')).toBeVisible();
    await snap(page, 'main-layout-menu-open');
  });

  test('Enter in the e-mail moves to the password, Enter in the password signs in', async ({ page }) => {
    await openLogin(page);
    await emailField(page).click();
    // Typed at the keyboard and not filled into a field, so the text goes wherever the focus is,
    // and that is what this test checks.
    await page.keyboard.type(STUDENT_EMAIL);
    await page.keyboard.press('Enter');
    await expect(passwordField(page)).toBeFocused();
    // The first Enter only moves on; it must not submit a form without a password.
    await expect(mainLayout(page)).toHaveCount(0);
    // Typed where the focus went: the e-mail stays whole and the password gets the rest.
    await page.keyboard.type(DEMO_PASSWORD);
    await expect(emailField(page)).toHaveValue(STUDENT_EMAIL);
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(mainLayout(page)).toBeVisible();
    await expect(banner(page, 'Success', 'Logged in successfully')).toBeVisible();
  });

  test('Enter in an empty password field checks the form like "Login"', async ({ page }) => {
    await openLogin(page);
    let loginRequests = 0;
    // Attached before the key press, so a login sent by mistake would be counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/login')) loginRequests++;
    });
    await passwordField(page).click();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-email-error')).toHaveText('Email is required');
    await expect(page.getByTestId('login-password-error')).toHaveText('Password is required');
    // Read after both messages are showing, when the form has already dealt with the key.
    expect(loginRequests).toBe(0);
  });

  test('empty fields are refused on the device', async ({ page }) => {
    await openLogin(page);
    let loginRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/login')) loginRequests += 1;
    });
    await loginButton(page).click();
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // An address without a dot in its domain is not valid, and a password of spaces alone counts
    // as empty, so the two fields fail for different reasons than before.
    await emailField(page).fill('student@example');
    await passwordField(page).fill('   ');
    await loginButton(page).click();
    await expect(page.getByText('Enter valid email')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    await snap(page, 'login-validation');
    // Covers both presses: the empty form and the badly filled one.
    expect(loginRequests).toBe(0);
  });

  test('a wrong password shows the error banner and keeps the login screen', async ({ page }) => {
    await openLogin(page);
    // The suffix guarantees a password that differs from the right one.
    await submitLogin(page, STUDENT_EMAIL, `${DEMO_PASSWORD}-wrong`);
    const error = banner(page, 'Error');
    await expect(error).toBeVisible();
    // Only the prefix and some text after it are required; the wording that follows is left open.
    await expect(error.getByTestId('banner-text')).toHaveText(/^Exception: .+/);
    await snap(page, 'login-wrong-password');
    await expect(loginButton(page)).toBeVisible();
    await expect(mainLayout(page)).toHaveCount(0);
  });

  test('the administrator is told "You are not a student" and stays signed out', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, ADMIN_EMAIL);
    await expect(banner(page, 'Notice', 'You are not a student')).toBeVisible();
    await snap(page, 'login-not-a-student');
    // The credentials themselves are right, so the main layout has to stay away because of the
    // account's role.
    await expect(mainLayout(page)).toHaveCount(0);
    // The token was dropped again: a reload finds no session to check.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(loaderPopUp(page, 'Checking session')).toHaveCount(0);
    await expect(mainLayout(page)).toHaveCount(0);
  });

  test('the same student on a second device gets the "Alert" pop-up', async ({ page, browser }) => {
    // With no device registered, the login below makes this page's browser the registered one, and
    // the next context becomes the second device.
    resetDevice(STUDENT_EMAIL);
    await loginAs(page, STUDENT_EMAIL);

    // A context has its own storage, so nothing of the first session carries over, and another
    // user agent presents it as a different phone.
    const other = await browser.newContext({ userAgent: SECOND_PHONE_UA });
    try {
      const second = await other.newPage();
      await openLogin(second);
      await submitLogin(second, STUDENT_EMAIL);
      const popUp = notificationPopUp(second);
      await expect(popUp).toBeVisible();
      await expect(popUp.getByTestId('popup-notification-title')).toHaveText('Alert');
      await expect(
        popUp.getByText('Please use your previously registered device for login', { exact: true }),
      ).toBeVisible();
      await expect(
        popUp.getByText('/ NOTE : In case previous device was lost, contact admin /', { exact: true }),
      ).toBeVisible();
      // The refusal is told by the pop-up alone, without an error banner as for a wrong password.
      await expect(banner(second, 'Error')).toHaveCount(0);
      await snap(second, 'login-second-device');

      // "Close" closes a showing banner first; wait so one tap closes the pop-up.
      await noBanner(second);
      await popUp.getByTestId('popup-notification-close').click();
      await expect(popUp).toHaveCount(0);
      // Closing the pop-up must not let the student in.
      await expect(mainLayout(second)).toHaveCount(0);
    } finally {
      // This context was opened by hand, so it is closed here even when an expectation above
      // fails.
      await other.close();
    }
  });
});

test.describe('session', () => {
  test('a reload checks the stored session, then shows the main layout', async ({ page }) => {
    // Earlier tests may have registered another device for this student, which would turn the
    // login into the "Alert" pop-up.
    resetDevice(STUDENT_EMAIL);
    await loginAs(page, STUDENT_EMAIL);
    // The check answers in milliseconds here; hold it so the loader can be seen.
    await delayRequests(page, /\/api\/v1\/user\/current_logged_in/, 1500);
    // The delay was set after the login, so the check made by this reload is the one that is held.
    await page.reload();
    await expect(loaderPopUp(page, 'Checking session')).toBeVisible();
    await snap(page, 'session-check');
    await expect(mainLayout(page)).toBeVisible();
    // The loader has to go by itself once the session is confirmed.
    await expect(loaderPopUp(page, 'Checking session')).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Home');
  });

  test("a late answer of the administrator's login leaves the student who signed in meanwhile alone", async ({
    page,
  }) => {
    resetDevice(STUDENT_EMAIL);
    await openLogin(page);
    // Marks that the first session check, the administrator's, is still to be held.
    let held = true;
    await page.route(/\/api\/v1\/user\/current_logged_in/, async (route) => {
      if (held) {
        // Cleared before the wait, not after it. The student's check arrives during those 4
        // seconds and would otherwise be held too.
        held = false;
        await new Promise((r) => setTimeout(r, 4000));
      }
      await route.continue();
    });
    // Keeps the Authorization header of each logout, which tells whose session was ended.
    const logouts: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/logout')) logouts.push(r.headers().authorization);
    });
    let studentAuth: string | undefined;
    page.on('response', async (r) => {
      // Both logins pass through here; the e-mail in the request picks out the student's, and its
      // token is kept in the form the header uses.
      if (r.url().includes('/api/v1/auth/login') && (await r.request().postDataJSON())?.email === STUDENT_EMAIL)
        studentAuth = `Bearer ${(await r.json()).data.token}`;
    });

    await submitLogin(page, ADMIN_EMAIL);
    await expect(loaderPopUp(page, 'Logging in')).toBeVisible();
    // Tapping beside the loader dismisses it while the administrator's request is still under way,
    // which frees the form for a second login.
    await page.getByTestId('overlay-barrier').click({ position: { x: 8, y: 8 } });
    await expect(loaderPopUp(page, 'Logging in')).toHaveCount(0);
    await submitLogin(page, STUDENT_EMAIL);
    await expect(mainLayout(page)).toBeVisible();
    // Shows that a check really was held; otherwise the rest of the test would prove nothing.
    expect(held).toBe(false);
    // The administrator's answer arrives now.
    await page.waitForTimeout(4500);
    // The wait of 4500 ms outlasts the hold of 4000 ms, so the late answer has been let through
    // before the profile is opened.
    await avatarButton(page).click();
    await expect(shownEmail(page)).toHaveText(STUDENT_EMAIL);
    // "You are not a student" belongs to the login that was given up and must not appear to the
    // student.
    await expect(banner(page, 'Notice')).toHaveCount(0);
    // Needed for the next line, which would pass without meaning if no token had been captured.
    expect(studentAuth).toBeDefined();
    // A logout with the administrator's token is allowed; one with the student's would have ended
    // the wrong session.
    expect(logouts).not.toContain(studentAuth);
    // The student's session is whole on the server too.
    await page.reload();
    await expect(mainLayout(page)).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('Home');
  });

  test('logout shows "Logged out" and keeps the e-mail in the field', async ({ page }) => {
    resetDevice(STUDENT_EMAIL);
    // Typed with spaces and capitals on purpose, so the field afterwards shows which form of the
    // address was kept.
    await loginAs(page, ' Student@Example.com ');
    await menuButton(page).click();
    await page.getByTestId('fab-logout').click();
    await expect(banner(page, 'Success', 'Logged out')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // The field holds the e-mail the server returned, not what was typed.
    await expect(emailField(page)).toHaveValue(STUDENT_EMAIL);
    // The e-mail is kept for the next login, the password is not.
    await expect(passwordField(page)).toHaveValue('');
    await snap(page, 'login-after-logout');
    // Signed out for good: a reload stays on the login screen.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(mainLayout(page)).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('shows the details and changes the e-mail, which then signs in', async ({ page }) => {
    await loginAs(page, PROFILE_EMAIL, OWN_PASSWORD);
    await avatarButton(page).click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('Profile');
    // The avatar leads to this screen, so the bar does not offer it here.
    await expect(avatarButton(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-username')).toHaveText('Profile Student');
    await expect(shownEmail(page)).toHaveText(PROFILE_EMAIL);
    // The account was created without a contact, and the card says so instead of leaving a gap.
    // Playwright trims the spaces on both sides before it compares.
    await expect(page.getByTestId('profile-contact')).toHaveText(' N/A ');
    await snap(page, 'profile');

    // Cancel restores the e-mail without asking the server.
    await page.getByTestId('profile-email-edit').click();
    await page.getByTestId('profile-email').fill('someone.else@example.com');
    // The address typed here is a valid one, so it is the cancel and not a failed check that
    // brings the old one back.
    await page.getByTestId('profile-email-cancel').click();
    await expect(shownEmail(page)).toHaveText(PROFILE_EMAIL);

    await page.getByTestId('profile-email-edit').click();
    await page.getByTestId('profile-email').fill(PROFILE_NEW_EMAIL);
    await snap(page, 'profile-editing');
    await page.getByTestId('profile-email-save').click();
    await expect(banner(page, 'Success', 'Email updated successfully')).toBeVisible();
    // This text exists only while the card is not being edited, so it also shows that saving ended
    // the editing.
    await expect(shownEmail(page)).toHaveText(PROFILE_NEW_EMAIL);
    await snap(page, 'profile-email-changed');

    // Back home, log out: the new address is what the form keeps and what the server knows.
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText('Home');
    await menuButton(page).click();
    await page.getByTestId('fab-logout').click();
    await expect(loginButton(page)).toBeVisible();
    await expect(emailField(page)).toHaveValue(PROFILE_NEW_EMAIL);
    // The e-mail is left as the form kept it, so this login succeeds only if the server knows the
    // new address.
    await passwordField(page).fill(OWN_PASSWORD);
    await loginButton(page).click();
    await expect(mainLayout(page)).toBeVisible();
  });

  test('a refused change shows the account e-mail again; the address breaks only at "@"', async ({ page }) => {
    // Counts the change requests, to tell a refusal on the device (none sent) from one by the
    // server (one sent).
    let updates = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/user/update-email')) updates++;
    });
    await loginAs(page, REFUSED_EMAIL, OWN_PASSWORD);
    await avatarButton(page).click();
    await expect(shownEmail(page)).toHaveText(REFUSED_EMAIL);

    // Too long for one line: the local part on the first, "@" and the domain on the second,
    // neither broken inside.
    const [local, domain] = await shownEmail(page)
      .locator(':scope > *')
      .evaluateAll((els) =>
        els.map((el) => ({
          text: el.textContent,
          box: el.getBoundingClientRect(),
          fontSize: parseFloat(getComputedStyle(el).fontSize),
        })),
      );
    // The address is built from two elements that meet just before the "@", so a line can break
    // there and nowhere else.
    expect([local.text, domain.text]).toEqual(['e2e.refused.change', '@example.com']);
    // The second part starts below the first; one pixel is allowed for rounding.
    expect(domain.box.top).toBeGreaterThanOrEqual(local.box.bottom - 1);
    // One line each: a wrapped line would be at least two line heights (over twice the font size),
    // whatever the machine's fonts make of a single line.
    for (const line of [local, domain]) expect(line.box.height).toBeLessThan(2 * line.fontSize);
    await snap(page, 'profile-long-email');

    // Editing: the field has the focus, with the app's ring like every other control.
    await page.getByTestId('profile-email-edit').click();
    // A locator is looked up anew at each use, so this one still works after the field has closed
    // and been opened again.
    const field = page.getByTestId('profile-email');
    await expect(field).toBeFocused();
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await snap(page, 'profile-editing-focused');

    // Not an address: refused on the device, nothing sent.
    await field.fill('');
    await field.pressSequentially('someone@example');
    await page.getByTestId('profile-email-save').click();
    await expect(banner(page, 'Error', 'Enter valid email')).toBeVisible();
    // A refused text is dropped and not kept in the card, so the next attempt starts from the
    // account's address.
    await expect(shownEmail(page)).toHaveText(REFUSED_EMAIL);
    expect(updates).toBe(0);
    // The next refusal is an "Error" banner too, so this one has to be gone first.
    await noBanner(page);

    // Another account's address: refused by the server.
    await page.getByTestId('profile-email-edit').click();
    await field.fill('');
    // The demo student's address is well formed, so the device lets it through and the server has
    // to refuse it.
    await field.pressSequentially(STUDENT_EMAIL);
    await page.getByTestId('profile-email-save').click();
    await expect(banner(page, 'Error', 'Unable to send update request')).toBeVisible();
    await expect(shownEmail(page)).toHaveText(REFUSED_EMAIL);
    // One in total: the malformed address added nothing, the taken one was sent once.
    expect(updates).toBe(1);
    await snap(page, 'profile-email-refused');
  });

  test('"Delete account" asks first, then removes the account and signs out', async ({ page }) => {
    await loginAs(page, REMOVAL_EMAIL, OWN_PASSWORD);
    await avatarButton(page).click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();

    await page.getByTestId('profile-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await expect(dialog.getByText('Are you sure you want to delete your account?')).toBeVisible();
    await snap(page, 'profile-delete-dialog');
    // Closing the dialog must change nothing: the student stays on the profile, signed in.
    await dialog.getByTestId('delete-account-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('profile-screen')).toBeVisible();

    // The dialog is opened a second time, since the first round ended without an answer.
    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('delete-account-yes').click();
    await expect(banner(page, 'Success', 'Account removed successfully')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByTestId('profile-screen')).toHaveCount(0);
    // The removal signs the student out as well, but just the one message is shown, not the usual
    // logout banner too.
    await expect(banner(page, 'Success', 'Logged out')).toHaveCount(0);
    await snap(page, 'login-after-removal');

    // The account is suspended on the server: it cannot sign in again.
    await passwordField(page).fill(OWN_PASSWORD);
    await loginButton(page).click();
    await expect(banner(page, 'Error')).toBeVisible();
    // The error banner alone would not show that the student was kept out.
    await expect(mainLayout(page)).toHaveCount(0);
  });
});

test('the terms screen opens from the login screen and goes back', async ({ page }) => {
  await openLogin(page);
  // Reached without signing in, so the way back leads to the login form.
  await page.getByTestId('terms-link').click();
  const terms = page.getByTestId('terms-screen');
  await expect(terms).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Vorlanta Terms and Conditions');
  // Headings from both parts of the page, the terms and the privacy policy, including the last
  // ones checked in each, so a text cut short is noticed.
  for (const title of [
    '1. Content Ownership',
    '5. Limitation of Liability',
    '10. Contact Us',
    'Vorlanta Privacy Policy',
    '6. Changes to the Privacy Policy',
  ]) {
    // An exact match keeps a heading from being found inside a longer text, and a count of one
    // catches a missing heading as well as a doubled one.
    await expect(terms.getByText(title, { exact: true })).toHaveCount(1);
  }
  // The terms skip section 4; only the privacy policy has one.
  await expect(terms.getByText(/^4\. /)).toHaveText(['4. Data Security']);
  await snap(page, 'terms');
  await backButton(page).click();
  // The terms have to be gone from the page, not merely covered by the login screen.
  await expect(terms).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});
