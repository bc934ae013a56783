import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, avatarButton, backButton, loginAs, noBanner, snap } from './support/app';
import { expectNoViolations } from './support/axe';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own: nothing rated before it, so every count here is its own.
const EMAIL = 'review.e2e@example.com';
const API = () => process.env.E2E_API_URL ?? '';
const RATINGS = /\/api\/v1\/reviews\/ratings$/;

const cardPage = (page: Page, i: number) => page.getByTestId(`review-cards-page-${i}`);
const onCard = (page: Page, i: number, name: RegExp) => cardPage(page, i).getByRole('button', { name });
const pending = (page: Page) => page.getByTestId('review-pending');

interface Stats {
  reviews_per_day: { count: number }[];
  by_state: { new: number; learning: number; known: number };
}
const reviewsIn = (stats: Stats) => stats.reviews_per_day.reduce((n, d) => n + d.count, 0);

async function reviewStats(page: Page): Promise<Stats> {
  const token = await page.evaluate(() => localStorage.getItem('vorlanta.token'));
  const r = await page.request.get(`${API()}/api/v1/reviews/stats`, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { data: Stats }).data;
}

async function openReview(page: Page): Promise<void> {
  await page.getByTestId('vocabulary-tile').click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await page.getByTestId('vocabulary-review').click();
  await expect(appBarTitle(page)).toHaveText('Review');
}

/** A person turns the card, reads the meaning and says how well they knew it. */
async function rateGood(page: Page, i: number): Promise<void> {
  await onCard(page, i, /^Flip card$/).click();
  await onCard(page, i, /^Good, again in /).click();
  await expect(page.getByTestId('review-position')).toHaveAccessibleName(new RegExp(`^Card ${i + 2} of `));
}

/** The browser reports the network gone and back, as a phone leaving and finding its signal. */
async function connectionReturns(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(300);
  await page.context().setOffline(false);
}

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Review Student'));

test('three words rated offline survive a reload and reach the server once when the connection returns', async ({
  page,
  context,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await openReview(page);
  await expect(onCard(page, 0, /^Speak word$/)).toBeVisible();
  // The four buttons come with the turned card only.
  await expect(onCard(page, 0, /^Good, again in /)).toHaveCount(0);
  await expectNoViolations(page, 'review');
  // A retry of this test finds the reviews of the one before.
  const before = reviewsIn(await reviewStats(page));
  // The cards' code and the meanings' renderer have arrived before the network goes.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  for (const i of [0, 1, 2]) await rateGood(page, i);
  await expect(pending(page)).toHaveText('3 ratings waiting to be sent');
  await onCard(page, 3, /^Flip card$/).click();
  await expect(onCard(page, 3, /^Good, again in /)).toBeVisible();
  // The turn takes a second; the faces overlap until it ends.
  await page.waitForTimeout(1100);
  await snap(page, 'review-rate-offline');
  await expectNoViolations(page, 'review turned');

  // The page itself must load again: only the ratings stay unreachable until the connection returns.
  await page.route(RATINGS, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await openReview(page);
  await expect(pending(page)).toHaveText('3 ratings waiting to be sent');
  await page.waitForLoadState('networkidle');
  await page.unroute(RATINGS);
  // The first send reaches the server but its answer is lost: the app keeps the three and sends
  // them again, and the server applies them once.
  let lostAnswers = 1;
  await page.route(RATINGS, async (route) => {
    if (lostAnswers-- > 0) {
      await route.fetch();
      await route.abort('connectionreset');
    } else await route.continue();
  });

  await connectionReturns(page);
  await expect.poll(async () => reviewsIn(await reviewStats(page))).toBe(before + 3);
  await expect(pending(page)).toHaveText('3 ratings waiting to be sent');
  await connectionReturns(page);
  await expect(pending(page)).toBeHidden();
  const after = await reviewStats(page);
  expect(reviewsIn(after)).toBe(before + 3);

  await backButton(page).click();
  await expect(page.getByTestId('vocabulary-review-pending')).toBeHidden();
  await backButton(page).click();
  await avatarButton(page).click();
  await page.getByTestId('profile-progress').filter({ visible: true }).click();
  const { new: fresh, learning, known } = after.by_state;
  await expect(page.getByTestId('review-stats-states')).toHaveText(
    `Words: ${fresh} new, ${learning} learning, ${known} known`,
  );
  await expect(page.getByLabel(`${before + 3} reviews over the last 30 days.`)).toBeVisible();
  await snap(page, 'review-stats');
  await expectNoViolations(page, 'progress with review statistics');
});
