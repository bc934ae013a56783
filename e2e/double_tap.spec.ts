/*
 * Bookmarks three words, double-taps the remove button of one of them, and checks that a single
 * POST goes out and that the hub's count agrees with the server's. The test slows the removal
 * request down so both taps fall before its answer, then reads the hub's count twice: once from
 * the running app and once after a reload. The request watchers are arrays filled by page
 * listeners, so they have to be attached before the sign-in whose requests they count.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, backButton, loginAs, mainLayout, menuButton, noBanner, snap } from './support/app';
import { ensureStudent } from './support/server';

// A student of its own: the bookmarks this spec leaves behind disturb no other spec.
const EMAIL = 'double-tap-student@example.com';
const PASSWORD = 'e2e double tap 42';

const cardButton = (page: Page, i: number, name: string) =>
  page.getByTestId(`flash-cards-page-${i}`).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByTestId('toastText1').filter({ hasText: text });
const vocabularyCount = (page: Page) => page.getByTestId('bookmarks-vocabulary-count');

/** Every request to the given API path, by method. */
function watch(page: Page, pathEnd: string, method = 'GET'): string[] {
  // The caller holds this same array while the listener keeps pushing to it, so it can be read at
  // any time, or emptied in place, without attaching a new listener.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the pathname is compared, so a query string on the request does not prevent a match.
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) seen.push(r.url());
  });
  return seen;
}

async function openHub(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.getByTestId('fab-bookmarks').click();
  await expect(appBarTitle(page)).toHaveText('Bookmarks');
}

test.beforeAll(() => {
  ensureStudent(EMAIL, PASSWORD, 'Double Tap Student');
});

test('a double tap on remove of a bookmarked word removes it once: the hub counts what the server holds', async ({
  page,
}) => {
  const wordLists = watch(page, '/api/v1/favourite-vocabulary/all');
  const questionLists = watch(page, '/api/v1/favourite-questions/all');
  const toggles = watch(page, '/api/v1/favourite-vocabulary/create', 'POST');
  await loginAs(page, EMAIL, PASSWORD);
  await noBanner(page);
  // The first sign-in asks for each bookmark list once.
  expect([wordLists.length, questionLists.length]).toEqual([1, 1]);

  // Three words bookmarked on their cards.
  await page.getByTestId('vocabulary-tile').click();
  await page.getByTestId('vocabulary-card-vocab-people').click();
  await expect(appBarTitle(page)).toHaveText('Describing People');
  for (let i = 0; i < 3; i++) {
    await expect(cardButton(page, i, 'Speak word')).toBeVisible();
    await cardButton(page, i, 'Bookmark word').click();
    await expect(cardButton(page, i, 'Bookmark word')).toHaveAttribute('aria-pressed', 'true');
    // Brings up the next card, so pass i finds its buttons on page i: 0, 1, then 2.
    await page.keyboard.press('ArrowRight');
  }
  await backButton(page).click();
  await backButton(page).click();
  await expect(toast(page, 'Word added to bookmarks')).not.toBeInViewport({ timeout: 6000 });
  await openHub(page);
  await expect(vocabularyCount(page)).toHaveText('3');
  await page.getByTestId('bookmarks-vocabulary').click();
  await page.getByTestId('word-bookmark-1').click();
  await expect(page.getByTestId('word-card-headword')).toBeVisible();

  // The removal answers late; the second tap lands while it is on its way.
  await page.route('**/api/v1/favourite-vocabulary/create', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  // The three bookmarkings went through this same path and are already in the array. Emptying it
  // in place keeps the listener's reference, so the later length of 1 counts the removal alone.
  toggles.length = 0;
  await page.getByRole('button', { name: 'Remove bookmark' }).dblclick();
  await expect(toast(page, 'Word removed from bookmarks')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Bookmarked Vocabulary Words');
  await expect(page.getByTestId('word-bookmark-2')).toBeVisible();
  // Rows are numbered by place, not by word: three less one leaves rows 1 and 2, so number 3 must
  // be gone.
  await expect(page.getByTestId('word-bookmark-3')).toHaveCount(0);
  // A request is recorded when it is sent, so a second POST would count here even with its answer
  // still pending.
  expect(toggles).toHaveLength(1);
  await snap(page, 'double-tap-remove');
  await backButton(page).click();
  await expect(vocabularyCount(page)).toHaveText('2');

  // The server's own count, as a fresh start reads it.
  await page.unroute('**/api/v1/favourite-vocabulary/create');
  await page.reload();
  await expect(mainLayout(page)).toBeVisible();
  await openHub(page);
  await expect(vocabularyCount(page)).toHaveText('2');
  await snap(page, 'double-tap-hub-after-reload');
});
