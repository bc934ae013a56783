/*
 * Walks a browser through the app's screens and has the axe helper scan each one once it is drawn,
 * then tests by hand what a scan can't judge: theme changes, a keyboard-only run, and where
 * presses land. The walk is declared twice, for light and for dark. Most tests sign in as one
 * student whose attempts, bookmarks and ratings outlive a test, so a step that marks something for
 * its own use takes the mark off again. Before a scan a test generally waits for an element of the
 * new screen, since scanning sooner would judge the screen being left.
 */
import { expect, test, type Page } from '@playwright/test';
import { avatarButton, loginAs, menuButton, noBanner, openLogin, playTopic, tabTo } from './support/app';
import { expectNoViolations } from './support/axe';
import { DEMO_PASSWORD, STUDENT_EMAIL } from './support/paths';
import { ensureStudent, resetDevice } from './support/server';

// A student of this spec's own, so attempts made here change no other spec's figures.
const EMAIL = 'a11y.e2e@example.com';
/**
 * A click or a text assertion needs a locator that matches exactly one element, so a hidden copy
 * of the same test id elsewhere in the page would make it fail as ambiguous. The filter is applied
 * afresh at each use, so a locator kept in a variable follows the page as it changes.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// This runs in each worker that takes up the file, and again when a failed test restarts the
// worker, so the student may already exist by then. The keyboard test types this same password.
test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Accessibility Student'));

// Every screen of the walk in both themes, each at both phone widths (expectNoViolations).
for (const colorScheme of ['light', 'dark'] as const) {
  // The theme is part of the title because Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`${colorScheme} theme`, () => {
    // Applies to the tests of this group only; their pages start with the browser already
    // reporting this colour preference.
    test.use({ colorScheme });

    test('login and terms', async ({ page }) => {
      await openLogin(page);
      await expectNoViolations(page, 'login');
      await page.getByTestId('terms-link').click();
      await expectNoViolations(page, 'terms');
    });

    test('home, the menu, sub-topics and profile', async ({ page }) => {
      await loginAs(page, EMAIL);
      await noBanner(page);
      await expect(visible(page, 'category-card-quant')).toBeVisible();
      await expectNoViolations(page, 'home');
      await menuButton(page).click();
      await expectNoViolations(page, 'menu');
      // The second press closes the menu, so that the card beneath it can be clicked next.
      await menuButton(page).click();
      await visible(page, 'category-card-quant').click();
      await expect(visible(page, 'subtopics-quant')).toBeVisible();
      // Waits for a child card as well as the container, so that the scan does not pass on a list
      // still empty.
      await expect(visible(page, 'category-card-quant-data')).toBeVisible();
      await expectNoViolations(page, 'sub-topics');
      await avatarButton(page).click();
      await expect(visible(page, 'profile-screen')).toBeVisible();
      await expectNoViolations(page, 'profile');
      // The dialog is opened and scanned but never confirmed: later tests sign in with this same
      // account.
      await visible(page, 'profile-delete-account').click();
      await expectNoViolations(page, 'delete-account dialog');
    });

    test('sub-topic cards with scores in the orange and red bands', async ({ page }) => {
      // The demo student's history holds a 75 % and lower scores among the arithmetic topics.
      resetDevice(STUDENT_EMAIL);
      await loginAs(page, STUDENT_EMAIL);
      await noBanner(page);
      await visible(page, 'category-card-quant').click();
      await visible(page, 'category-card-quant-arithmetic').click();
      // A string here must equal the whole text, so this also waits for the figure to arrive;
      // before that the score's colours would not be there to scan.
      await expect(visible(page, 'category-percentage-quant-fractions')).toHaveText('75.00%');
      // The suffix keeps the two themes from overwriting each other: subtopic-scores.png for
      // light, subtopic-scores-dark.png for dark.
      await page.screenshot({
        path: `e2e/artifacts/screenshots/subtopic-scores${colorScheme === 'dark' ? '-dark' : ''}.png`,
      });
      await expectNoViolations(page, 'sub-topic scores');
    });

    test('the assessment road and the records', async ({ page }) => {
      await loginAs(page, EMAIL);
      await noBanner(page);
      await visible(page, 'category-card-verbal').click();
      await visible(page, 'category-card-verbal-reading').click();
      await visible(page, 'category-play-verbal-reading-tide-mills').click();
      await expect(visible(page, 'assessment-start')).toBeVisible();
      await expectNoViolations(page, 'assessment introduction');
      await visible(page, 'read-passage').click();
      await expect(visible(page, 'passage-sheet')).toBeVisible();
      await expectNoViolations(page, 'passage sheet');
      await page.keyboard.press('Escape');
      // Zero visible matches is enough: the sheet may stay in the page hidden. It must be gone
      // before the start button beneath it is pressed.
      await expect(visible(page, 'passage-sheet')).toHaveCount(0);
      await visible(page, 'assessment-start').click();
      await expect(visible(page, 'assessment-counter')).toBeVisible();
      // Matches the option by the start of its accessible name, a letter, a full stop and a space,
      // so the test need not know the option's text.
      await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
      await expectNoViolations(page, 'question');
      // Going back with an answer chosen asks before leaving. Escape then dismisses the question,
      // so this attempt is left unfinished.
      await visible(page, 'app-bar-back').click();
      await expect(visible(page, 'exit-dialog')).toBeVisible();
      await expectNoViolations(page, 'exit dialog');
      await page.keyboard.press('Escape');
      await expect(visible(page, 'exit-dialog')).toHaveCount(0);
    });

    test('records, vocabulary, bookmarks and the puzzle', async ({ page }) => {
      await loginAs(page, EMAIL);
      await noBanner(page);
      // A finished attempt of this student's own, for its records.
      await playTopic(page, 'quant-comparison', 'A');
      await expectNoViolations(page, 'result');
      await visible(page, 'app-bar-back').click();
      // The records list has a card to show because of the attempt just played.
      await visible(page, 'category-score-quant-comparison').click();
      await expect(visible(page, 'record-card-0')).toBeVisible();
      await expectNoViolations(page, 'records list');
      await visible(page, 'app-bar-back').click();

      await visible(page, 'vocabulary-tile').click();
      await expect(visible(page, 'vocabulary-lists')).toBeVisible();
      await expectNoViolations(page, 'vocabulary lists');
      await page
        .getByTestId(/^vocabulary-card-/)
        .filter({ visible: true })
        .first()
        .click();
      await expect(page.getByTestId('flash-card-0-headword')).toBeVisible();
      await expectNoViolations(page, 'flash cards');
      await visible(page, 'app-bar-back').click();
      await visible(page, 'vocabulary-search').click();
      await expect(page.getByTestId('search-field')).toBeVisible();
      await expectNoViolations(page, 'word search');
      // Back to home the way the browser goes: level by level.
      for (let i = 0; i < 3 && !(await menuButton(page).isVisible()); i++) await page.goBack();
      // The loop above stops after three steps back whether or not it got home; this makes a
      // failed return show here and not at a later click.
      await expect(menuButton(page)).toBeVisible();
      await menuButton(page).click();
      await page.getByTestId('fab-bookmarks').click();
      await expect(visible(page, 'bookmarks-hub')).toBeVisible();
      await expectNoViolations(page, 'bookmarks hub');
      await visible(page, 'bookmarks-questions').click();
      await expect(visible(page, 'question-bookmark-list')).toBeVisible();
      await expectNoViolations(page, 'question bookmarks');
      await visible(page, 'app-bar-back').click();
      await visible(page, 'app-bar-back').click();

      await menuButton(page).click();
      await page.getByTestId('fab-games').click();
      // The role in the selector keeps to levels exposed as buttons, and the first of them is the
      // one opened below.
      await expect(page.locator('[role="button"][data-testid^="puzzle-level-"]').first()).toBeVisible();
      await expectNoViolations(page, 'puzzle levels');
      await page.locator('[role="button"][data-testid^="puzzle-level-"]').first().click();
      await expect(page.getByTestId('puzzle-keyboard')).toBeVisible();
      await expectNoViolations(page, 'puzzle');
    });

    test('the charts, the word review and a bookmarked question checked', async ({ page }) => {
      await loginAs(page, EMAIL);
      await noBanner(page);
      // Two attempts for the records' chart, the first question bookmarked on the way for the re-answer.
      for (const round of [1, 2]) {
        // The last argument is true in round 1 and false in round 2, so the question is bookmarked
        // once, not acted on again in the second attempt.
        await playTopic(page, 'quant-comparison', 'B', round === 1);
        await visible(page, 'app-bar-back').click();
      }
      await visible(page, 'category-score-quant-comparison').click();
      await expect(visible(page, 'records-trend-chart-picture').locator('svg path')).toHaveCount(1);
      await visible(page, 'records-trend-chart-table-toggle').click();
      await expectNoViolations(page, 'records with chart');
      await visible(page, 'app-bar-back').click();

      await menuButton(page).click();
      await page.getByTestId('fab-bookmarks').click();
      await visible(page, 'bookmarks-questions').click();
      await visible(page, 'question-bookmark-1').click();
      await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
      await visible(page, 'question-view-submit').click();
      // The submit button reads "Clear" once the answer is checked, so this wait puts the scan
      // after the marking of the options.
      await expect(visible(page, 'question-view-submit')).toHaveText('Clear');
      await expectNoViolations(page, 'bookmarked question checked');
      // Takes off the bookmark made in round 1, because the same walk runs for the other theme
      // with the same student.
      await page.getByRole('button', { name: 'Remove bookmark' }).click();
      await expect(visible(page, 'question-bookmark-1')).toHaveCount(0);
      await visible(page, 'app-bar-back').click();
      await visible(page, 'app-bar-back').click();

      await visible(page, 'vocabulary-tile').click();
      await visible(page, 'vocabulary-review').click();
      // The buttons are looked up inside the first card's page, so that those of neighbouring
      // cards with the same names don't match.
      const card = page.getByTestId('review-cards-page-0');
      await card.getByRole('button', { name: /^Flip card$/ }).click();
      // A rating button is named by its word and the next interval, so a name such as "Good 10
      // min" matches while a bare "Good" does not.
      await expect(card.getByRole('button', { name: /^Good \d/ })).toBeVisible();
      // The turn takes a second; the faces overlap until it ends.
      await page.waitForTimeout(1100);
      await expectNoViolations(page, 'review turned');
      // Rated only after the scan, because the rating is what moves the review on from this card.
      await card.getByRole('button', { name: /^Good \d/ }).click();
      await visible(page, 'app-bar-back').click();
      await visible(page, 'app-bar-back').click();

      await avatarButton(page).click();
      await visible(page, 'profile-progress').click();
      await expect(visible(page, 'progress-trend-chart-picture').locator('svg path')).toHaveCount(1);
      await visible(page, 'progress-trend-chart-table-toggle').click();
      await expectNoViolations(page, 'progress');
    });
  });
}

test.describe('the theme', () => {
  test.use({ colorScheme: 'dark' });
  // Reads the colour the browser has computed, which comes back in rgb() form however the style
  // sheet wrote it. The two constants below are compared as exact text, spaces included.
  const canvas = (page: Page, testId: string) =>
    visible(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);
  const LIGHT = 'rgb(240, 244, 255)';
  const DARK = 'rgb(18, 19, 24)';

  test('follows the phone as it changes, and the profile’s choice wins and stays after a reload', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    await avatarButton(page).click();
    await expect(visible(page, 'theme-choice-system')).toHaveAttribute('aria-checked', 'true');
    // Polled because the colour is read once per call and may lag behind the change of theme.
    await expect.poll(() => canvas(page, 'profile-screen')).toBe(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => canvas(page, 'profile-screen')).toBe(LIGHT);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => canvas(page, 'profile-screen')).toBe(DARK);

    // The phone is dark at this point, so a light screen can only come from the choice.
    await visible(page, 'theme-choice-light').click();
    await expect(visible(page, 'theme-choice-light')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => canvas(page, 'profile-screen')).toBe(LIGHT);
    await page.reload();
    await expect(visible(page, 'main-layout')).toBeVisible();
    // Read once, without polling: the saved choice must already hold when the layout appears. The
    // emulated phone is still dark after the reload, so falling back to the system's theme would
    // fail here.
    expect(await canvas(page, 'main-layout')).toBe(LIGHT);
    await avatarButton(page).click();
    await expect(visible(page, 'theme-choice-light')).toHaveAttribute('aria-checked', 'true');
    // Chosen outright, the phone's change is not followed.
    await page.emulateMedia({ colorScheme: 'light' });
    await visible(page, 'theme-choice-dark').click();
    await expect.poll(() => canvas(page, 'profile-screen')).toBe(DARK);
  });
});

// Signs in by keys too, instead of through the login helper: Enter in the e-mail field moves to
// the password, and Enter there submits.
test('the keyboard alone reaches "Result"', async ({ page }) => {
  await openLogin(page);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-email')).toBeFocused();
  await page.keyboard.type(EMAIL);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(visible(page, 'category-play-probability')).toBeVisible();

  // Tab forward until the probability card's Play button has the focus, then press it.
  const play = visible(page, 'category-play-probability');
  // Focus is checked before each Tab, so the loop stops on the button without stepping past it.
  // After 60 presses it gives up, and the focus assertion below reports it.
  for (let i = 0; i < 60 && !(await play.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'assessment-start')).toBeVisible();
  await tabTo(page, visible(page, 'assessment-start'));
  await page.keyboard.press('Enter');
  await expect(visible(page, 'assessment-counter')).toBeVisible();
  // The part after the slash is the number of questions: "1/10" splits into "1" and "10", giving
  // 10.
  const total = Number((await visible(page, 'assessment-counter').innerText()).split('/')[1]);
  for (let n = 1; n <= total; n++) {
    await tabTo(page, page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }));
    await page.keyboard.press('Space');
    await tabTo(page, visible(page, 'assessment-answer'));
    await page.keyboard.press('Enter');
    // Waits for the next number before tabbing on, since the old question's checkbox would match
    // the same locator. The last question has no successor; the "Result" title is awaited instead.
    if (n < total) await expect(visible(page, 'assessment-counter')).toContainText(`${n + 1}`);
  }
  await expect(visible(page, 'app-bar-title')).toHaveText('Result');
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Measures from the viewport's top left corner, in CSS pixels. An element without a box gives
 * null, turned here into an error that names the test id.
 */
const box = async (page: Page, testId: string): Promise<Box> => {
  const b = await visible(page, testId).boundingBox();
  if (!b) throw new Error(`${testId} is not drawn`);
  return b;
};
/**
 * The comparisons are strict, so boxes that only touch don't overlap: one from x 0 with width 44
 * and one starting at x 44 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a finger-sized target round the score, clear of Play, that leaves the text where it was', async ({ page }) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  for (const width of [390, 320]) {
    // Set before measuring, because the boxes depend on the layout at this width.
    await page.setViewportSize({ width, height: 844 });
    const target = await box(page, 'category-score-quant-comparison');
    const card = await box(page, 'category-card-quant-comparison');
    expect(target.width, `at ${width}`).toBeGreaterThanOrEqual(44);
    expect(target.height, `at ${width}`).toBeGreaterThanOrEqual(44);
    // At 320 the Play pill is wider than its column and meets the score's box; it lies on top, so
    // every point of the pill still takes Play, and the score's own middle takes the score.
    const play = await box(page, 'category-play-quant-comparison');
    // Asks the browser which element is topmost at the point, then climbs to an ancestor with the
    // test id, so a press on a label inside the button counts. The values go in as an argument
    // because the function runs in the page and can't see the test's variables.
    const hits = (x: number, y: number, testId: string) =>
      page.evaluate(([px, py, id]) => !!document.elementFromPoint(px, py)?.closest(`[data-testid="${id}"]`), [
        x,
        y,
        testId,
      ] as const);
    // The pill's rounded ends take no presses at their very corners, so its left edge is probed mid-height.
    for (const [x, y] of [
      [play.x + 2, play.y + play.height / 2],
      [play.x + play.width / 2, play.y + play.height / 2],
    ])
      expect(await hits(x, y, 'category-play-quant-comparison'), `at ${width}`).toBe(true);
    const middle = [target.x + target.width / 2, target.y + target.height / 2] as const;
    expect(await hits(...middle, 'category-score-quant-comparison'), `at ${width}`).toBe(true);
    // Only the wider layout must keep the two boxes apart; at 320 they may meet, and the probes
    // above settle which one takes the press.
    if (width === 390) expect(overlaps(target, play)).toBe(false);
    // Within the card, which clips what reaches past its edge.
    expect(target.y, `at ${width}`).toBeGreaterThanOrEqual(card.y);
    expect(target.y + target.height, `at ${width}`).toBeLessThanOrEqual(card.y + card.height);
  }
  // The loop ended at 320, so the width is put back before the figure is measured again.
  await page.setViewportSize({ width: 390, height: 844 });
  // A press just under the underlined figure, where the old target ended, opens the records.
  const text = await box(page, 'category-percentage-quant-comparison');
  await page.mouse.click(text.x + text.width / 2, text.y + text.height + 10);
  await expect(visible(page, 'records-screen')).toBeVisible();
});

test('presses near the flash card’s bookmark and speaker work them or nothing, and never turn the card', async ({
  page,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await visible(page, 'vocabulary-tile').click();
  await visible(page, 'vocabulary-card-vocab-people').click();
  // By default a name matches any part of the text in any case; exact asks for the whole name.
  const onCard = (name: string) => page.getByTestId('flash-cards-page-0').getByRole('button', { name, exact: true });
  const bookmark = onCard('Bookmark word');
  // The presses below count on starting unmarked. They mark the word and unmark it again, which
  // leaves the student ready for another run.
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  // The wait has to be a fixed one: "Next card" is absent from the start, so its absence would
  // pass at once, before a wrongly started turn could show.
  const notTurned = async () => {
    // A turn shows the back's button within half a second.
    await page.waitForTimeout(700);
    await expect(onCard('Next card')).toHaveCount(0);
    await expect(onCard('Speak word')).toBeVisible();
  };

  for (const id of ['flash-card-0-bookmark', 'flash-card-0-speak']) {
    const b = await box(page, id);
    expect(b.width, id).toBeGreaterThanOrEqual(44);
    expect(b.height, id).toBeGreaterThanOrEqual(44);
  }
  const mark = await box(page, 'flash-card-0-bookmark');
  const [cx, cy] = [mark.x + mark.width / 2, mark.y + mark.height / 2];
  // 20 px off centre: outside the icon's old 34 px box, inside the new target.
  await page.mouse.click(cx - 20, cy + 4);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await notTurned();
  // A target at least 44 px high reaches 22 px or more from its centre, so 20 px down is still
  // inside and this press takes the mark off.
  await page.mouse.click(cx + 3, cy + 20);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await notTurned();
  // Just past the target's edge: a near miss does nothing.
  await page.mouse.click(cx - 27, cy);
  await notTurned();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

  const speak = await box(page, 'flash-card-0-speak');
  // Offsets from the speaker's centre: the two of 20 px fall inside a 44 px target, the two of 27
  // px try for near misses. The card must stay unturned after all four.
  for (const [dx, dy] of [
    [20, 0],
    [0, -20],
    [-27, 0],
    [0, 27],
  ]) {
    await page.mouse.click(speak.x + speak.width / 2 + dx, speak.y + speak.height / 2 + dy);
    await notTurned();
  }

  // Clear of the buttons, a press turns the card as ever.
  const front = await box(page, 'flash-card-0-front');
  await page.mouse.click(front.x + 30, front.y + front.height - 30);
  // Shows that the earlier checks could have failed: a real turn does bring up the button they
  // look for.
  await expect(onCard('Next card')).toBeVisible();
});
