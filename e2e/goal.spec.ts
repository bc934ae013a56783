/*
 * Checks that one rated review raises today's count wherever the goal line is shown, and that a
 * new goal counts at once. The count read from the home tile before the review is the baseline,
 * and the later checks want that number plus one. The steps form one chain: rate a card, look at
 * the tile, open the progress screen, have a goal of 0 refused, save a goal of 1 and return to the
 * tile.
 */
import { expect, test, type Page } from '@playwright/test';
import { avatarButton, backButton, loginAs, noBanner, snap } from './support/app';
import { expectNoViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own: its reviews are the goal's only ones.
const EMAIL = 'goal.e2e@example.com';
const LINE = /^(\d+) of (\d+) today · (\d+) days? in a row$/;

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cardPage = (page: Page, i: number) => page.getByTestId(`review-cards-page-${i}`);

/** Today's count on the Vocabulary tile. */
async function todayOnTile(page: Page): Promise<number> {
  const line = visible(page, 'vocabulary-tile-goal');
  // Waiting for the pattern first gives exec a drawn line to match: "3 of 20 today · 1 day in a
  // row" returns 3.
  await expect(line).toHaveText(LINE);
  return Number(LINE.exec(await line.innerText())![1]);
}

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Goal Student'));

test('a rated word moves the goal line on the Vocabulary tile; a goal set on Progress is met at once', async ({
  page,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  // A retry of this test finds the reviews of the one before.
  const before = await todayOnTile(page);

  await visible(page, 'vocabulary-tile').click();
  await visible(page, 'vocabulary-review').click();
  await cardPage(page, 0)
    .getByRole('button', { name: /^Flip card$/ })
    .click();
  await cardPage(page, 0)
    .getByRole('button', { name: /^Good \d/ })
    .click();
  await backButton(page).click();
  await backButton(page).click();
  // The ^ matters: with 3 before, "4 of 20 today" passes while "14 of 20 today" does not.
  await expect(visible(page, 'vocabulary-tile-goal')).toHaveText(new RegExp(`^${before + 1} of \\d+ today · `));
  await expect(visible(page, 'vocabulary-tile')).toHaveAccessibleName(
    new RegExp(`^Vocabulary ${before + 1} of \\d+ today · `),
  );

  await avatarButton(page).click();
  await visible(page, 'profile-progress').click();
  const input = visible(page, 'goal-input');
  await expect(visible(page, 'goal-progress-line')).toHaveText(new RegExp(`^${before + 1} of \\d+ today`));
  await expect(
    page.getByRole('group', { name: /^Goal of \d+ reviews? met on \d+ of the last 28 days; / }),
  ).toBeVisible();

  // Selecting everything makes the typed digit replace the old goal. Typed after a 20, a 1 would
  // give 201, which is also within 1 to 500.
  await input.click();
  await page.keyboard.press('ControlOrMeta+a');
  await input.pressSequentially('0');
  await visible(page, 'goal-save').click();
  await expect(visible(page, 'goal-error')).toHaveText('Enter a number from 1 to 500');

  await input.click();
  await page.keyboard.press('ControlOrMeta+a');
  await input.pressSequentially('1');
  await page.keyboard.press('Enter');
  await expect(visible(page, 'goal-progress-line')).toHaveText(`${before + 1} of 1 today · 1 day in a row`);
  await expect(visible(page, 'goal-error')).toHaveCount(0);
  await snap(page, 'goal-progress');
  await expectNoViolations(page, 'goal');

  await backButton(page).click();
  await backButton(page).click();
  await expect(visible(page, 'vocabulary-tile-goal')).toHaveText(`${before + 1} of 1 today · 1 day in a row`);
});
