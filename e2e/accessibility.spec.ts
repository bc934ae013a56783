import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { avatarButton, loginAs, menuButton, noBanner, openLogin, tabTo } from './support/app';
import { DEMO_PASSWORD, STUDENT_EMAIL } from './support/paths';
import { ensureStudent, resetDevice } from './support/server';

// A student of this spec's own, so attempts made here change no other spec's figures.
const EMAIL = 'a11y.e2e@example.com';
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Fails with every WCAG 2 A/AA violation axe finds on what the page shows now. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found = violations.map(
    (v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.length}× e.g. ${v.nodes[0]?.html.slice(0, 400)}`,
  );
  expect(found, found.join('\n')).toEqual([]);
}

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Accessibility Student'));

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
  await menuButton(page).click();
  await visible(page, 'category-card-quant').click();
  await expect(visible(page, 'subtopics-quant')).toBeVisible();
  await expect(visible(page, 'category-card-quant-data')).toBeVisible();
  await expectNoViolations(page, 'sub-topics');
  await avatarButton(page).click();
  await expect(visible(page, 'profile-screen')).toBeVisible();
  await expectNoViolations(page, 'profile');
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
  await expect(visible(page, 'category-percentage-quant-fractions')).toHaveText('75.00%');
  await page.screenshot({ path: 'e2e/artifacts/screenshots/subtopic-scores.png' });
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
  await expect(visible(page, 'passage-sheet')).toHaveCount(0);
  await visible(page, 'assessment-start').click();
  await expect(visible(page, 'assessment-counter')).toBeVisible();
  await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
  await expectNoViolations(page, 'question');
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
  await visible(page, 'category-play-quant-comparison').click();
  await visible(page, 'assessment-start').click();
  await expect(visible(page, 'assessment-counter')).toBeVisible();
  const total = Number((await visible(page, 'assessment-counter').innerText()).split('/')[1]);
  for (let n = 1; n <= total; n++) {
    await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
    await visible(page, 'assessment-answer').click();
    if (n < total) await expect(visible(page, 'assessment-counter')).toContainText(`${n + 1}`);
  }
  await expect(visible(page, 'record-score-line')).toBeVisible();
  await expectNoViolations(page, 'result');
  await visible(page, 'app-bar-back').click();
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
  await expect(page.locator('[role="button"][data-testid^="puzzle-level-"]').first()).toBeVisible();
  await expectNoViolations(page, 'puzzle levels');
  await page.locator('[role="button"][data-testid^="puzzle-level-"]').first().click();
  await expect(page.getByTestId('puzzle-keyboard')).toBeVisible();
  await expectNoViolations(page, 'puzzle');
});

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
  for (let i = 0; i < 60 && !(await play.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'assessment-start')).toBeVisible();
  await tabTo(page, visible(page, 'assessment-start'));
  await page.keyboard.press('Enter');
  await expect(visible(page, 'assessment-counter')).toBeVisible();
  const total = Number((await visible(page, 'assessment-counter').innerText()).split('/')[1]);
  for (let n = 1; n <= total; n++) {
    await tabTo(page, page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }));
    await page.keyboard.press('Space');
    await tabTo(page, visible(page, 'assessment-answer'));
    await page.keyboard.press('Enter');
    if (n < total) await expect(visible(page, 'assessment-counter')).toContainText(`${n + 1}`);
  }
  await expect(visible(page, 'app-bar-title')).toHaveText('Result');
});
