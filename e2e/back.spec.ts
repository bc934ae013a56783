/*
 * Checks that the browser's back, Escape and Tab act on the topmost layer only, be it a loader, a
 * dialog or the open menu, and that the browser's history matches the screens afterwards.
 * Typically a test signs in, opens a few layers, presses one of these keys and reads the counter
 * or the bar title to see where it ended up. A further back then shows whether an entry was lost
 * or left over. Validation requests are held back on purpose, so that there is time to act while
 * the loader shows.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  avatarButton,
  banner,
  emailField,
  loaderPopUp,
  loginAs,
  loginButton,
  mainLayout,
  menuButton,
  noBanner,
  passwordField,
  snap,
  tabTo,
} from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// Students of this spec's own: each test starts its attempts and its session from nothing.
const VALIDATING = 'back.validating.e2e@example.com';
const PUZZLE = 'back.puzzle.e2e@example.com';
const REMOVED = 'back.removed.e2e@example.com';
/**
 * Signs in within three tests, unlike the others. None of them answers a question or changes the
 * account, so their order does not matter.
 */
const NEXT = 'back.next.e2e@example.com';

/**
 * Leaves out hidden elements that carry the same test id; two matches would make an action or a
 * text check fail. A count of 0 through this helper therefore means "none visible", not "none in
 * the page".
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const counter = (page: Page) => visible(page, 'assessment-counter');
/**
 * For 'A' the pattern becomes /^A\. /, so the letter counts only at the start of the name, before
 * a dot and a space, and not somewhere inside an answer's text.
 */
const option = (page: Page, letter: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${letter}\\. `) }).filter({ visible: true });

/** Holds every validation back by `ms` and counts what reaches the server. */
async function slowValidation(page: Page, ms: number): Promise<{ sent: number }> {
  // An object and not a number, because the count goes on rising after the return: the caller
  // keeps the same object and reads `sent` at the end.
  const seen = { sent: 0 };
  await page.route('**/api/v1/attempted-logs/validate', async (route) => {
    // Counted before the wait, so a request still being held is already in the number.
    seen.sent++;
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return seen;
}

/** A tap where a person sees option `letter`, whatever lies over it. */
async function tapOption(page: Page, letter: string): Promise<void> {
  // The box is null for an option that is not visible, and the next line would then throw. Call
  // this only while the question is on screen.
  const box = (await option(page, letter).boundingBox())!;
  // A locator's click would wait until nothing covers the option. The raw mouse click lands on
  // whatever is on top, which is the point here. A box at 20, 300 that is 350 wide and 48 high is
  // clicked at 195, 324.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Expects the home screen to be showing, right after a sign-in. It returns once the first of three
 * questions is up, so callers can pick an option at once.
 */
async function startQuantComparison(page: Page): Promise<void> {
  await visible(page, 'category-play-quant-comparison').click();
  await visible(page, 'assessment-start').click();
  await expect(counter(page)).toHaveText(/^1\s*\/\s*3$/);
}

test.beforeAll(() => {
  for (const [email, name] of [
    [VALIDATING, 'Validating Student'],
    [PUZZLE, 'Puzzle Student'],
    [REMOVED, 'Removed Student'],
    [NEXT, 'Next Student'],
  ])
    ensureStudent(email, DEMO_PASSWORD, name);
});

test('during a slow validation neither Escape nor the browser back lifts the loader; one answer per question', async ({
  page,
}) => {
  await loginAs(page, VALIDATING);
  await startQuantComparison(page);
  // Installed once the first question is up. The 2000 ms are the time in which Escape, the tap and
  // the checks after them have to fit.
  const validation = await slowValidation(page, 2000);

  await option(page, 'A').click();
  await visible(page, 'assessment-answer').click();
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  // The options stay locked: a second pick does not land.
  await tapOption(page, 'B');
  await expect(option(page, 'B')).not.toBeChecked();
  // Gives the check above its worth: the loader still shows after the tap, so the tap fell within
  // the validation and not after it.
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  await snap(page, 'back-loader-after-escape');
  await expect(counter(page)).toHaveText(/^2\s*\/\s*3$/);
  await expect(loaderPopUp(page, 'Validating answer')).toHaveCount(0);

  await option(page, 'A').click();
  await visible(page, 'assessment-answer').click();
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  await page.goBack();
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  // On an open question a back brings up this dialog, as shown further down. During the validation
  // it must neither do that nor lift the loader.
  await expect(visible(page, 'exit-dialog')).toHaveCount(0);
  await tapOption(page, 'B');
  await expect(option(page, 'B')).not.toBeChecked();
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  await snap(page, 'back-loader-after-browser-back');
  await expect(counter(page)).toHaveText(/^3\s*\/\s*3$/);
  await expect(loaderPopUp(page, 'Validating answer')).toHaveCount(0);
  // One for each of the two answered questions; the taps on B and the early back added none. The
  // third question is never answered.
  expect(validation.sent).toBe(2);

  // The browser's history is still in step: its back now asks, as on any question.
  await page.goBack();
  await expect(visible(page, 'exit-dialog')).toBeVisible();
  // Over the dialog it closes the dialog alone.
  await page.goBack();
  await expect(visible(page, 'exit-dialog')).toHaveCount(0);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*3$/);
  // With no dialog open, Escape leaves the student on the question, where the browser's back would
  // ask.
  await page.keyboard.press('Escape');
  await expect(counter(page)).toHaveText(/^3\s*\/\s*3$/);
});

test('the browser back over the puzzle outcome closes the dialog alone, and play goes on', async ({ page }) => {
  await loginAs(page, PUZZLE);
  await menuButton(page).click();
  await page.getByTestId('fab-games').click();
  await visible(page, 'puzzle-level-vocab-verbs').click();
  await expect(page.getByTestId('puzzle-stage')).toHaveText('Stage 1');
  // "abate": six letters that are not in it.
  for (const letter of 'cdfghi') await page.keyboard.press(letter);
  const lost = page.getByTestId('puzzle-dialog-lost');
  await expect(lost).toContainText('You Lost');

  await page.goBack();
  await expect(lost).toHaveCount(0);
  await expect(visible(page, 'app-bar-title')).toHaveText('Play Hangman');
  await expect(page.getByLabel('Hangman, 6 of 6 wrong letters')).toBeVisible();
  await snap(page, 'back-puzzle-dialog-closed');
  // Play goes on, judged by the same rule: still lost.
  await page.keyboard.press('a');
  await expect(page.getByLabel('Box 1 of 5, A')).toBeVisible();
  await expect(lost).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(lost).toHaveCount(0);

  // The history is in step: one back per screen.
  await page.goBack();
  await expect(visible(page, 'app-bar-title')).toHaveText('Hangman');
  await page.goBack();
  await expect(visible(page, 'app-bar-title')).toHaveText('Home');
});

test('removing the account from a profile opened over a question ends on the login screen', async ({ page }) => {
  await loginAs(page, REMOVED);
  await startQuantComparison(page);
  await avatarButton(page).click();
  await expect(visible(page, 'app-bar-title')).toHaveText('Profile');
  await visible(page, 'profile-delete-account').click();
  await visible(page, 'delete-account-yes').click();

  await expect(banner(page, 'Success', 'Account removed successfully')).toBeVisible();
  // Waited for before the zero counts below, which could otherwise be met by a moment between two
  // screens.
  await expect(loginButton(page)).toBeVisible();
  await expect(visible(page, 'assessment-screen')).toHaveCount(0);
  await expect(visible(page, 'assessment-intro')).toHaveCount(0);
  await expect(visible(page, 'profile-screen')).toHaveCount(0);
  await snap(page, 'back-account-removed');
  // The end of the server session is best effort: nothing else is said.
  await noBanner(page);
  await expect(page.getByTestId('live-region')).not.toContainText('Error');

  // The removed account no longer signs in; another student then finds a history in step.
  await passwordField(page).fill(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(banner(page, 'Error')).toBeVisible();
  // Only the e-mail is replaced: the password from the refused attempt is still in the field, and
  // this student has the same one.
  await emailField(page).fill(NEXT);
  await loginButton(page).click();
  await expect(mainLayout(page)).toBeVisible();
  await visible(page, 'category-card-quant').click();
  await expect(visible(page, 'app-bar-title')).not.toHaveText('Home');
  // Back would take a showing banner first.
  await noBanner(page);
  // One screen was opened since the sign-in, so one back must reach Home. Entries left from the
  // removed account's question or profile would lead elsewhere.
  await page.goBack();
  await expect(visible(page, 'app-bar-title')).toHaveText('Home');
});

test('logout asks the server to end the session; an older server that does not know it is not mentioned', async ({
  page,
}) => {
  let logouts = 0;
  page.on('request', (r) => {
    // Only a POST whose address ends in this path counts; a longer path or another method does
    // not.
    if (r.url().endsWith('/api/v1/auth/logout') && r.method() === 'POST') logouts++;
  });
  await loginAs(page, NEXT);
  await noBanner(page);
  await menuButton(page).click();
  await page.getByTestId('fab-logout').click();
  await expect(banner(page, 'Success', 'Logged out')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  expect(logouts).toBe(1);
  await noBanner(page);
  // Read after the banners have gone, so a late message about the ended session would have had
  // time to appear in the region too.
  await expect(page.getByTestId('live-region')).not.toContainText('Error');
});

test('the open menu is a layer: Tab stays in it, and Escape folds it back onto its button', async ({ page }) => {
  await loginAs(page, NEXT);
  await noBanner(page);
  await tabTo(page, menuButton(page), true);
  await page.keyboard.press('Enter');
  await expect(menuButton(page)).toHaveAttribute('aria-label', 'Close menu');
  await expect(menuButton(page)).toBeFocused();
  // Round the menu and back to its button, never onto the cards beneath.
  for (const id of ['fab-logout', 'fab-games', 'fab-bookmarks', 'fab-menu']) {
    // Four presses for four stops: the first leaves the button for "fab-logout", and the fourth
    // comes round to "fab-menu", where the focus began.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId(id).filter({ visible: true })).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(menuButton(page)).toHaveAttribute('aria-label', 'Open menu');
  // The focus must not be lost with the folded items; a keyboard user goes on from the button that
  // opened the menu.
  await expect(menuButton(page)).toBeFocused();
  await expect(page.getByTestId('fab-logout')).toHaveCount(0);
});
