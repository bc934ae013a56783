import { expect, test, type Locator, type Page } from '@playwright/test';
import { appBarTitle, backButton, loginAs, noBanner, snap } from './support/app';
import { STUDENT_EMAIL } from './support/paths';
import { resetDevice } from './support/server';

// The demo student's history: Probability 3 of 3; Fractions 3 of 4 (two days ago) and 2 of 4
// (six days ago); Percentages only started.

// A browser whose own day differs from the UTC day at this hour: the cards must still show
// the day of the timestamp itself.
const FAR_ZONE = new Date().getUTCHours() < 12 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';
test.use({ timezoneId: FAR_ZONE });

const GREEN = 'rgb(46, 125, 50)';
const ORANGE = 'rgb(168, 67, 0)';
const RED = 'rgb(211, 47, 47)';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const card = (page: Page, id: string) => visible(page, `category-card-${id}`);
const recordCard = (page: Page, i: number) => visible(page, `record-card-${i}`);
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

const US_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

interface Attempt {
  created_at: string;
  status: string;
  attemptedLogDetails: { is_correct: string }[];
}

/** Taps the topic's score and returns the attempts the server sent, newest first. */
async function openRecordsOf(page: Page, topicId: string): Promise<Attempt[]> {
  const answer = page.waitForResponse((r) => r.url().endsWith(`/api/v1/attempted-logs/topic/${topicId}`));
  await visible(page, `category-score-${topicId}`).click();
  return ((await (await answer).json()) as { data: Attempt[] }).data;
}

/** Every finished attempt has its card, at its place in the list, with its day and counts. */
async function expectCardsFor(page: Page, attempts: Attempt[]): Promise<void> {
  for (const [i, a] of attempts.entries()) {
    if (a.status === 'IN_PROGRESS') {
      await expect(recordCard(page, i)).toHaveCount(0);
      continue;
    }
    const right = a.attemptedLogDetails.filter((d) => d.is_correct === 'true').length;
    await expect(recordCard(page, i).getByTestId('record-date')).toHaveText(US_DAY.format(new Date(a.created_at)));
    await expect(recordCard(page, i).getByTestId('record-result')).toHaveText(
      `${right} / ${a.attemptedLogDetails.length}`,
    );
  }
  await expect(recordCard(page, attempts.length)).toHaveCount(0);
}

/** Wheels the review down until `target` is fully on screen, as a person scrolls. */
async function wheelTo(page: Page, target: Locator): Promise<void> {
  const scroller = visible(page, 'record-details-scroll');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let tick = 0; tick < 40; tick++) {
    const t = await target.boundingBox();
    if (t && t.y >= box.y && t.y + t.height <= box.y + box.height) return;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  throw new Error('never scrolled to the target');
}

test.beforeAll(() => resetDevice(STUDENT_EMAIL));

test.beforeEach(async ({ page }) => {
  await loginAs(page, STUDENT_EMAIL);
  await expect(card(page, 'probability')).toBeVisible();
});

test('a topic score opens its records with the day and a green band; the attempt reviews with its marks', async ({
  page,
}) => {
  const attempts = await openRecordsOf(page, 'probability');
  await expect(appBarTitle(page)).toHaveText('Probability');
  await expect(visible(page, 'records-heading')).toHaveText('Records');
  await expectCardsFor(page, attempts);
  // The seeded attempt is the oldest: all three right.
  const seeded = recordCard(page, attempts.length - 1);
  await expect(seeded.getByTestId('record-result')).toHaveText('3 / 3');
  expect(await colourOf(seeded.getByTestId('record-correct'))).toBe(GREEN);
  await noBanner(page);
  await snap(page, 'records-list-probability');

  await seeded.click();
  await expect(appBarTitle(page)).toHaveText('Probability');
  await expect(visible(page, 'record-heading')).toHaveText('Result');
  const scoreLine = visible(page, 'record-score-line');
  await expect(scoreLine).toHaveText('3 / 3');
  expect(await colourOf(scoreLine.getByTestId('record-score-correct'))).toBe(GREEN);

  // Every answer was right: the chosen options carry "( U )" and the tick, nothing is crossed.
  const first = visible(page, 'log-row-1');
  await expect(first).toContainText('A fair six-sided die');
  // The seeded bank places the right option anywhere: each is found by its text, its letter by its place.
  const labels = await first.getByTestId(/^option-label-\d+$/).allInnerTexts();
  const right = labels.findIndex((t) => / 1\/3 /.test(t));
  const half = labels.findIndex((t) => / 1\/2\s*$/.test(t));
  const letter = (i: number) => String.fromCharCode(65 + i);
  await expect(first.getByTestId(`option-label-${right}`)).toHaveText(
    new RegExp(`^${letter(right)}\\) 1\\/3 \\( U \\) ✓\\s*$`),
  );
  await expect(first.getByTestId(`option-label-${half}`)).toHaveText(new RegExp(`^${letter(half)}\\) 1\\/2\\s*$`));
  await expect(visible(page, 'record-details-screen')).not.toContainText('✘');
  // The last question had two right options, both chosen.
  const third = visible(page, 'log-row-3');
  await expect(third.getByText('( U )', { exact: false })).toHaveCount(2);
  await snap(page, 'records-review-probability');

  // An explanation unfolds under its option.
  const toggle = first.getByTestId(`option-toggle-${half}`);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(first.getByTestId(`option-remarks-${half}`)).toContainText('Not this one. That would be three faces.');
  await snap(page, 'records-review-remark-open');

  // Back to the list, and back home.
  await backButton(page).click();
  await expect(visible(page, 'records-heading')).toBeVisible();
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Home');
});

test('two attempts at 75 % and 50 % are orange on the list; 50 % is red in its review', async ({ page }) => {
  await card(page, 'quant').click();
  await card(page, 'quant-arithmetic').click();
  await expect(card(page, 'quant-fractions')).toBeVisible();
  const attempts = await openRecordsOf(page, 'quant-fractions');
  await expect(appBarTitle(page)).toHaveText('Fractions and Decimals');
  await expectCardsFor(page, attempts);

  // The two seeded attempts are the oldest.
  const [newer, older] = [recordCard(page, attempts.length - 2), recordCard(page, attempts.length - 1)];
  await expect(newer.getByTestId('record-result')).toHaveText('3 / 4');
  await expect(older.getByTestId('record-result')).toHaveText('2 / 4');
  expect(await colourOf(newer.getByTestId('record-correct'))).toBe(ORANGE);
  expect(await colourOf(older.getByTestId('record-correct'))).toBe(ORANGE);
  await noBanner(page);
  await snap(page, 'records-list-fractions');

  await older.click();
  const scoreLine = visible(page, 'record-score-line');
  await expect(scoreLine).toHaveText('2 / 4');
  expect(await colourOf(scoreLine.getByTestId('record-score-correct'))).toBe(RED);

  // The second answer was wrong: the chosen option is crossed and marked, the right one ticked.
  const second = visible(page, 'log-row-2');
  await wheelTo(page, second);
  await expect(second.getByText(/\( U \) ✘/)).toHaveCount(1);
  await expect(second.getByText(/✓/)).toHaveCount(1);
  await snap(page, 'records-review-fractions');

  // The last question is further down: reach it with the wheel.
  const fourth = visible(page, 'log-row-4');
  await wheelTo(page, fourth);
  await expect(fourth).toContainText('0.375');
  await snap(page, 'records-review-fractions-end');
});

test('a topic with only a started attempt shows no cards and no "not found" text', async ({ page }) => {
  await card(page, 'quant').click();
  await card(page, 'quant-arithmetic').click();
  const started = await openRecordsOf(page, 'quant-percentages');
  expect(started.map((a) => a.status)).toEqual(['IN_PROGRESS']);
  await expect(appBarTitle(page)).toHaveText('Percentages');
  await expect(visible(page, 'records-list')).toBeVisible();
  await expect(recordCard(page, 0)).toHaveCount(0);
  await expect(page.getByText('Records not found for the given topic')).toHaveCount(0);
  await noBanner(page);
  await snap(page, 'records-list-in-progress');

  await backButton(page).click();
  expect(await openRecordsOf(page, 'quant-number-properties')).toEqual([]);
  await expect(appBarTitle(page)).toHaveText('Number Properties');
  await expect(visible(page, 'records-empty')).toHaveText('Records not found for the given topic');
  await snap(page, 'records-list-empty');
});
