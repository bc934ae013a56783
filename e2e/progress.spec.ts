import { expect, test, type Page } from '@playwright/test';
import { avatarButton, loginAs, noBanner, playTopic, serverGet, snap } from './support/app';
import { expectNoViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own, so its figures are its attempts alone.
const EMAIL = 'progress.e2e@example.com';
const TOPIC = 'quant-comparison';

/**
 * Hidden matches are dropped because Playwright refuses to act on a locator that matches several
 * elements, and a hidden element may carry the same test id.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * `Number` strips the trailing zeros that `toFixed` leaves: 66.666… becomes "66.67 %", but 50
 * becomes "50 %" and not "50.00 %".
 */
const percent = (p: number) => `${Number(p.toFixed(2))} %`;

/** Clicks the chart's `index`-th point (oldest first) where it is drawn, as a finger would. */
async function clickPoint(page: Page, chart: string, index: number): Promise<void> {
  const point = visible(page, chart).locator('svg circle').nth(index);
  // Once the point stays put: a chart drawn again for a new width (after a resize) moves its points.
  let box = await point.boundingBox();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const now = await point.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  if (!box) throw new Error(`no point ${index} on ${chart}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The Result screen shows `right` of `total`; back to where it was opened. */
async function expectResult(page: Page, right: number, total: number): Promise<void> {
  await expect(visible(page, 'record-heading')).toHaveText('Result');
  await expect(visible(page, 'record-score-line')).toHaveAccessibleName(`${right} of ${total} correct`);
  await visible(page, 'app-bar-back').click();
}

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Progress Student'));

test('two attempts drawn on the topic’s records, and the Progress screen agreeing with the server', async ({
  page,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await playTopic(page, TOPIC, 'A');
  await visible(page, 'app-bar-back').click();
  await playTopic(page, TOPIC, 'B');
  await visible(page, 'app-bar-back').click();

  const answer = page.waitForResponse((r) => r.url().endsWith(`/api/v1/attempted-logs/topic/${TOPIC}`));
  await visible(page, `category-score-${TOPIC}`).click();
  const attempts = (
    (await (await answer).json()) as { data: { status: string; attemptedLogDetails: { is_correct: string }[] }[] }
  ).data;
  const finished = attempts
    .filter((a) => a.status !== 'IN_PROGRESS')
    .map((a) => ({
      right: a.attemptedLogDetails.filter((d) => d.is_correct === 'true').length,
      total: a.attemptedLogDetails.length,
    }));
  const scores = finished.map((a) => (a.right / a.total) * 100);
  // Newest first on the wire: the first is the latest.
  const sentence = `Latest ${percent(scores[0])}, best ${percent(Math.max(...scores))}`;
  await expect(visible(page, 'records-trend-sentence')).toHaveText(sentence);
  await expect(visible(page, 'records-trend')).toHaveAccessibleName(sentence);
  const chart = 'records-trend-chart-picture';
  await expect(visible(page, chart).locator('svg path')).toHaveCount(1);
  await expect(visible(page, chart).locator('svg text', { hasText: '100 %' })).toHaveCount(1);
  await expect(visible(page, 'records-trend-chart-legend')).toHaveText(
    `Dashed line: best score, ${percent(Math.max(...scores))}`,
  );
  await snap(page, 'records-trend');
  // The oldest point is the last record of the list (newest first).
  await clickPoint(page, chart, 0);
  await expectResult(page, finished[finished.length - 1].right, finished[finished.length - 1].total);
  await visible(page, 'records-trend-chart-table-toggle').click();
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(finished.length + 1);
  await expectNoViolations(page, 'records with chart');
  // A row of the table opens its attempt too: the first row is the oldest.
  await visible(page, 'records-trend-chart-table-open-1').click();
  await expectResult(page, finished[0].right, finished[0].total);
  await visible(page, 'app-bar-back').click();

  await avatarButton(page).click();
  await visible(page, 'profile-progress').click();
  await expect(visible(page, 'progress-content')).toBeVisible();
  const summary = await serverGet<{
    finished_attempts: number;
    answered: number;
    correct: number;
    best_by_top_topic: { id: string }[];
  }>(page, 'attempted-logs/summary');
  await expect(visible(page, 'progress-attempts-value')).toHaveText(String(summary.finished_attempts));
  await expect(visible(page, 'progress-answered-value')).toHaveText(String(summary.answered));
  await expect(visible(page, 'progress-share-value')).toHaveText(percent((summary.correct / summary.answered) * 100));
  await expect(visible(page, 'progress-trend-chart-picture').locator('svg path')).toHaveCount(1);
  // This student plays one topic only: its newest record is the latest attempt of all.
  await expect(visible(page, 'progress-trend')).toHaveAccessibleName(
    `Scores of ${summary.finished_attempts} attempts over time. Latest ${percent(scores[0])}, best ${percent(Math.max(...scores))}`,
  );
  await expect(visible(page, `progress-best-${summary.best_by_top_topic[0].id}-value`)).toHaveText(
    percent(Math.max(...scores)),
  );
  await snap(page, 'progress');
  await visible(page, 'progress-trend-chart-table-toggle').click();
  await expectNoViolations(page, 'progress');
  // The latest point is the latest attempt.
  await clickPoint(page, 'progress-trend-chart-picture', finished.length - 1);
  await expectResult(page, finished[0].right, finished[0].total);
  await expect(visible(page, 'progress-content')).toBeVisible();
  await page.setViewportSize({ width: 320, height: 844 });
  await snap(page, 'progress-320');
  await page.setViewportSize({ width: 390, height: 844 });
});

test('at 320×640 one scroll reaches every section by the wheel, none drawn over another', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await loginAs(page, EMAIL);
  await noBanner(page);
  const done = await serverGet<{ finished_attempts: number }>(page, 'attempted-logs/summary');
  for (let n = done.finished_attempts; n < 2; n++) {
    await playTopic(page, TOPIC, 'A');
    await visible(page, 'app-bar-back').click();
  }

  await avatarButton(page).click();
  await visible(page, 'profile-progress').click();
  await expect(visible(page, 'progress-attempts')).toBeInViewport();
  await expect(visible(page, 'review-stats-retention')).toBeVisible();
  const content = (await visible(page, 'progress-content').boundingBox())!;
  await page.mouse.move(content.x + content.width / 2, content.y + 40);

  const sections = [
    'progress-attempts',
    'progress-trend',
    'progress-best-heading',
    'review-stats',
    'review-stats-per-day',
    'review-stats-due',
  ];
  for (const id of sections) {
    for (let turns = 0; turns < 40 && !((await visible(page, id).isVisible()) && (await inView(page, id))); turns++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(50);
    }
    expect(await inView(page, id), id).toBe(true);
    await expect(visible(page, id)).toBeInViewport();
  }
  await snap(page, 'progress-320x640-end');

  // Each section lies below the one before it, on the one scrolled page.
  const tops: { id: string; top: number; bottom: number }[] = [];
  for (const id of ['progress-trend', 'progress-best-heading', 'review-stats']) {
    const box = (await visible(page, id).boundingBox())!;
    tops.push({ id, top: box.y, bottom: box.y + box.height });
  }
  for (let i = 1; i < tops.length; i++) expect(tops[i].top, tops[i].id).toBeGreaterThanOrEqual(tops[i - 1].bottom);

  // And back up to the first.
  for (let turns = 0; turns < 60 && !(await inView(page, 'progress-attempts')); turns++)
    await page.mouse.wheel(0, -120);
  await expect(visible(page, 'progress-attempts')).toBeInViewport();
});

/** Whether half of the element (or half the window, for a taller one) lies in the window. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await visible(page, testId).boundingBox();
  const height = page.viewportSize()!.height;
  if (!box || box.height === 0) return false;
  const shown = Math.min(box.y + box.height, height) - Math.max(box.y, 0);
  return shown >= Math.min(box.height, height) / 2;
}
