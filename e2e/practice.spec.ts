/*
 * Follows wrong answers from two plays of a topic into the practice queue, through checking and
 * rating one question, and compares the screens with what the server reports. The server's figures
 * are read after the last play and before the rating, then read again at the end: the due count
 * must drop by one while the attempt data stays equal.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, avatarButton, loginAs, noBanner, playTopic, serverGet, snap } from './support/app';
import { expectNoViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own: every mistake here is its own.
const EMAIL = 'practice.e2e@example.com';
const TOPIC = 'quant-comparison';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Practice Student'));

test('a question answered wrong comes back in Practice mistakes, is checked, rated once, and changes no attempt', async ({
  page,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  // One letter on every question, then another: some answer of the two is wrong.
  await playTopic(page, TOPIC, 'A');
  await visible(page, 'app-bar-back').click();
  await playTopic(page, TOPIC, 'B');
  await visible(page, 'app-bar-back').click();
  // Labels are checked against this figure, not a fixed one: with 3 due the screens must say "3
  // due", and "2 due" after the rating.
  const due = (await serverGet<{ due_count: number }>(page, 'practice/due')).due_count;
  expect(due).toBeGreaterThan(0);
  const attemptsBefore = await serverGet<unknown>(page, `attempted-logs/topic/${TOPIC}`);
  const summaryBefore = await serverGet<unknown>(page, 'attempted-logs/summary');

  await avatarButton(page).click();
  await visible(page, 'profile-progress').click();
  await expect(visible(page, 'practice-entry-due')).toHaveText(`${due} due`);
  await visible(page, 'practice-entry').click();
  await expect(appBarTitle(page)).toHaveText('Practice mistakes');
  await expect(visible(page, 'practice-counts')).toHaveText(`${due} due`);
  // Nothing is chosen yet, so there is nothing to check.
  await expect(visible(page, 'practice-check')).toBeDisabled();
  await expectNoViolations(page, 'practice question');

  // Option A may be right or wrong for this question, which is why the verdict below accepts
  // either text.
  await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
  await visible(page, 'practice-check').click();
  await expect(visible(page, 'practice-verdict')).toHaveText(/^(Right|Wrong: the right option is marked ✓)$/);
  await expect(visible(page, 'practice-marks')).toContainText('✓');
  // The interval may be in minutes or hours: "Again 10 min" and "Again 1 h" both match.
  const again = page.getByRole('button', { name: /^Again \d+ (min|h)$/ }).filter({ visible: true });
  await expect(again).toBeVisible();
  await expect(page.getByRole('button', { name: /^Easy \d/ }).filter({ visible: true })).toBeVisible();
  await snap(page, 'practice-checked');
  await expectNoViolations(page, 'practice checked');

  // Waiting starts before the click, as a quick response could otherwise be missed. Once it has
  // arrived, the server reads below come after the rating was accepted.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/practice/ratings') && r.status() === 200);
  await again.click();
  await sent;
  // If the rated question was the only one due, the empty text replaces the counter, so "0 due" is
  // not expected.
  if (due > 1) await expect(visible(page, 'practice-counts')).toHaveText(`${due - 1} due`);
  else await expect(visible(page, 'practice-empty')).toContainText('No mistakes due');
  // "Again" brings it back in minutes, not now; the attempts stand as they were.
  expect((await serverGet<{ due_count: number }>(page, 'practice/due')).due_count).toBe(due - 1);
  expect(await serverGet<unknown>(page, `attempted-logs/topic/${TOPIC}`)).toEqual(attemptsBefore);
  expect(await serverGet<unknown>(page, 'attempted-logs/summary')).toEqual(summaryBefore);

  await page.setViewportSize({ width: 320, height: 640 });
  await snap(page, 'practice-320');
  await page.setViewportSize({ width: 390, height: 844 });
});
