import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, avatarButton, backButton, loginAs, noBanner, snap } from './support/app';
import { expectNoViolations, LABEL_IN_NAME } from './support/axe';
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
  await onCard(page, i, /^Good \d/).click();
  await expect(page.getByTestId('review-position')).toHaveAccessibleName(new RegExp(`^Card ${i + 2} of `));
}

/** The browser reports the network gone and back, as a phone leaving and finding its signal. */
async function connectionReturns(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForTimeout(300);
  await page.context().setOffline(false);
}

const KEYS_EMAIL = 'review.keys.e2e@example.com';
const LIST_EMAIL = 'review.list.e2e@example.com';

test.beforeAll(() => {
  ensureStudent(EMAIL, DEMO_PASSWORD, 'Review Student');
  ensureStudent(KEYS_EMAIL, DEMO_PASSWORD, 'Review Keys Student');
  ensureStudent(LIST_EMAIL, DEMO_PASSWORD, 'Review List Student');
});

test('three words rated offline survive a reload and reach the server once when the connection returns', async ({
  page,
  context,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await openReview(page);
  await expect(onCard(page, 0, /^Speak word$/)).toBeVisible();
  // The four buttons come with the turned card only.
  await expect(onCard(page, 0, /^Good \d/)).toHaveCount(0);
  await expectNoViolations(page, 'review');
  // A retry of this test finds the reviews of the one before.
  const before = reviewsIn(await reviewStats(page));
  // The cards' code and the meanings' renderer have arrived before the network goes.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  for (const i of [0, 1, 2]) await rateGood(page, i);
  await expect(pending(page)).toHaveText('3 ratings waiting to be sent');
  await onCard(page, 3, /^Flip card$/).click();
  await expect(onCard(page, 3, /^Good \d/)).toBeVisible();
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

test('the review by keys alone, its counts the same on the entry and in the deck, its names what it shows', async ({
  page,
}) => {
  await loginAs(page, KEYS_EMAIL);
  await noBanner(page);
  await page.getByTestId('vocabulary-tile').click();
  const entryCounts = page.getByTestId('vocabulary-review-due');
  await expect(entryCounts).toHaveText(/\d+ due · \d+ new/);
  const [, due, fresh] = /^(\d+) due · (\d+) new$/.exec((await entryCounts.innerText()).trim())!.map(Number);
  await expect(page.getByTestId('vocabulary-review')).toHaveAccessibleName(`Review ${due} due · ${fresh} new`);
  await expectNoViolations(page, 'vocabulary lists, label in name', [LABEL_IN_NAME]);

  await page.getByTestId('vocabulary-review').click();
  await expect(page.getByTestId('review-counts')).toHaveText(`${due} due · ${fresh} new`);
  const total = due + fresh;
  const position = page.getByTestId('review-position');
  await expect(position).toHaveAccessibleName(`Card 1 of ${total}`);
  await expect(onCard(page, 0, /^Flip card$/)).toHaveAttribute('aria-keyshortcuts', 'Enter Space');
  await page.waitForLoadState('networkidle');

  // Space turns the card; the ratings name their keys and read as they show.
  await page.keyboard.press(' ');
  const good = onCard(page, 0, /^Good \d/);
  await expect(good).toBeVisible();
  await expect(good).toHaveAttribute('aria-keyshortcuts', '3');
  await expect(good).toHaveAccessibleName(/^Good \d+ (min|h|d)$/);
  await expect(good).toHaveAccessibleName((await good.innerText()).replace(/\s+/g, ' '));
  await expect(onCard(page, 0, /^Next card$/)).toHaveAttribute('aria-keyshortcuts', 'ArrowRight');
  await page.waitForTimeout(1100);
  await snap(page, 'review-keys-turned');
  await expectNoViolations(page, 'review turned, label in name', [LABEL_IN_NAME]);

  // "3" rates it Good and moves on; the counts follow.
  const sent = page.waitForRequest(RATINGS);
  await page.keyboard.press('3');
  await expect(position).toHaveAccessibleName(`Card 2 of ${total}`);
  expect((await sent).postDataJSON().ratings.map((r: { rating: number }) => r.rating)).toEqual([3]);
  await expect(page.getByTestId('review-counts')).toHaveText(`${due} due · ${fresh - 1} new`);
  // A digit on a card not turned rates nothing.
  await page.keyboard.press('4');
  await page.waitForTimeout(300);
  await expect(position).toHaveAccessibleName(`Card 2 of ${total}`);

  // The arrows move both ways; Enter turns, "1" is "Again".
  await page.keyboard.press('ArrowLeft');
  await expect(position).toHaveAccessibleName(`Card 1 of ${total}`);
  await page.keyboard.press('ArrowRight');
  await expect(position).toHaveAccessibleName(`Card 2 of ${total}`);
  await page.keyboard.press('Enter');
  await expect(onCard(page, 1, /^Again \d/)).toBeVisible();
  const again = page.waitForRequest(RATINGS);
  await page.keyboard.press('1');
  await expect(position).toHaveAccessibleName(`Card 3 of ${total}`);
  expect((await again).postDataJSON().ratings.map((r: { rating: number }) => r.rating)).toEqual([1]);

  // Back on the list, the search field keeps its keys.
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await page.getByRole('button', { name: 'Search words' }).click();
  const search = page.getByTestId('search-field');
  await search.click();
  await page.keyboard.type('a 3');
  await expect(search).toHaveValue('a 3');
});

test('a list’s card shows a scheduled word’s own intervals, the ones the server stores', async ({ page }) => {
  await loginAs(page, LIST_EMAIL);
  await noBanner(page);
  // "abate", rated Easy three days ago: known, due in a few days.
  const token = await page.evaluate(() => localStorage.getItem('vorlanta.token'));
  const rated = await page.request.post(`${API()}/api/v1/reviews/ratings`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      ratings: [
        {
          id: `list-e2e-${Date.now()}`,
          word_id: 'w-abate',
          rating: 4,
          reviewed_at: new Date(Date.now() - 3 * 86_400_000).toISOString(),
        },
      ],
    },
  });
  expect((await rated.json()).data[0].card.state).toBe('review');

  await page.getByTestId('vocabulary-tile').click();
  await page.getByTestId('vocabulary-card-vocab-verbs').click();
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('abate');
  await page.getByTestId('flash-card-0-front').click({ position: { x: 40, y: 200 } });
  const good = page.getByTestId('flash-card-0-rate-good');
  // A new word's "Good" is 10 minutes; this one's is days.
  await expect(good).toHaveAccessibleName(/^Good \d+ (d|mo)$/);
  const shown = (await good.innerText()).replace(/\s+/g, ' ').replace('Good ', '');
  await page.waitForTimeout(1100);
  await snap(page, 'list-card-scheduled-word');

  const answer = page.waitForResponse(RATINGS);
  await good.click();
  const stored = (await (await answer).json()).data[0].card as { due: string; last_review: string };
  const days = Math.round((Date.parse(stored.due) - Date.parse(stored.last_review)) / 86_400_000);
  expect(shown).toBe(days < 30 ? `${days} d` : `${Math.round(days / 30)} mo`);
  // Rated, the deck moves on to the next word.
  await expect(page.getByTestId('deck-position')).toHaveAccessibleName('Card 2 of 10');
  await expect(page.getByTestId('flash-card-1-headword')).toBeInViewport();
});
