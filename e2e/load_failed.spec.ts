/*
 * Makes requests fail in several ways and checks that the screen concerned says so and recovers,
 * either through "Try again" or by itself once the connection returns. Each test starts signed in
 * on a working home screen, then adds its own fault with a route handler or the context's offline
 * switch. Recovery is tested by lifting that fault and waiting for the real content to replace the
 * failure notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, banner, loginAs, noBanner, snap } from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

const EMAIL = 'load-failed.e2e@example.com';
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Load Failed Student'));

test.beforeEach(async ({ page }) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
});

test('a list whose request failed says so, and "Try again" loads it once the server answers', async ({ page }) => {
  // The handler has to be in place before the tile is clicked, or the list's request could reach
  // the server and nothing would fail.
  await page.route('**/api/v1/vocabulary/all**', (route) => route.abort('connectionrefused'));
  await visible(page, 'vocabulary-tile').click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  const failed = visible(page, 'vocabulary-list-failed');
  await expect(failed).toContainText('Could not load the vocabulary lists.');
  const retry = failed.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await snap(page, 'vocabulary-list-failed');

  // Unrouting takes the same pattern that was routed. It comes before the click, so the retry
  // reaches the real server.
  await page.unroute('**/api/v1/vocabulary/all**');
  await retry.click();
  await expect(visible(page, 'vocabulary-card-vocab-verbs')).toBeVisible();
  await expect(visible(page, 'vocabulary-list-failed')).toHaveCount(0);
});

test('a screen that failed offline loads again by itself when the connection returns', async ({ page, context }) => {
  await context.setOffline(true);
  // Waiting for the banner makes sure the app has noticed the loss before the topic is opened.
  await expect(banner(page, 'Internet connection lost')).toBeVisible();
  await visible(page, 'category-card-verbal').click();
  const failed = visible(page, 'subtopics-failed');
  await expect(failed).toContainText('Error fetching content');
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await snap(page, 'subtopics-failed-offline');

  await context.setOffline(false);
  await expect(banner(page, 'Connection established')).toBeVisible();
  // Nothing is clicked here: the topics must come back through the reconnection alone.
  await expect(visible(page, 'category-card-verbal-reading')).toBeVisible();
  await expect(visible(page, 'subtopics-failed')).toHaveCount(0);
  await snap(page, 'subtopics-reloaded-online');
});

test.describe('the home topics', () => {
  const TOPICS = '**/api/v1/topics/all**';
  // Three different ways to fail: an error status, a 200 whose items is a number instead of a
  // list, and no answer at all.
  const cases: Array<[string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    [
      'a server error',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
    ],
    [
      'a malformed page',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"response":{"data":{"data":{"items":7}}}}',
        }),
    ],
    ['a lost connection', (route) => route.abort('internetdisconnected')],
  ];
  for (const [name, fail] of cases) {
    test(`a first page lost to ${name} says so, and "Try again" loads it`, async ({ page }) => {
      await page.route(TOPICS, fail);
      // Signing in has already loaded the topics, so a reload is needed to ask for the first page
      // again; the route stays in force across it.
      await page.reload();
      const failed = visible(page, 'home-failed');
      await expect(failed).toContainText('Could not load the topics.');
      await snap(page, `home-failed-${name.replace(/\W+/g, '-')}`);
      await page.unroute(TOPICS);
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(visible(page, 'category-card-quant')).toBeVisible();
      await expect(visible(page, 'vocabulary-tile')).toBeVisible();
      await expect(visible(page, 'home-failed')).toHaveCount(0);
    });
  }

  test('a first page that failed offline loads by itself when the connection returns', async ({ page, context }) => {
    // The API call is aborted rather than the context set offline, because the reload must still
    // fetch the page itself.
    await page.route(TOPICS, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(visible(page, 'home-failed')).toBeVisible();
    await context.setOffline(true);
    await expect(banner(page, 'Internet connection lost')).toBeVisible();
    // Lifted while still offline, so the app's own request on reconnecting gets through instead of
    // being aborted again.
    await page.unroute(TOPICS);
    await context.setOffline(false);
    await expect(banner(page, 'Connection established')).toBeVisible();
    await expect(visible(page, 'category-card-quant')).toBeVisible();
    await expect(visible(page, 'home-failed')).toHaveCount(0);
  });
});
