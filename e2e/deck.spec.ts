import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, backButton, loginAs, menuButton, noBanner, snap } from './support/app';
import { expectNoViolations } from './support/axe';
import { ensureStudent } from './support/server';

// A student new to every run, so the bookmarked words are only the ones marked here.
const EMAIL = `deck-${Date.now()}@example.com`;
const PASSWORD = 'e2e deck pass 42';

const cardPage = (page: Page, i: number) => page.getByTestId(`flash-cards-page-${i}`);
const onCard = (page: Page, i: number, name: string) => cardPage(page, i).getByRole('button', { name, exact: true });
const position = (page: Page) => page.getByTestId('deck-position');
const toast = (page: Page, text: string) => page.getByTestId('toastText1').filter({ hasText: text });

/** Where the deck stands, as drawn and as read out. */
async function expectAt(page: Page, k: number, n: number): Promise<void> {
  await expect(position(page)).toHaveText(`${k} / ${n}`);
  await expect(page.getByRole('img', { name: `Card ${k} of ${n}` })).toBeVisible();
}

test.beforeAll(() => ensureStudent(EMAIL, PASSWORD, 'Deck Student'));

test('the bookmarked words study as a deck that says where it stands and drops a removed word', async ({ page }) => {
  await loginAs(page, EMAIL, PASSWORD);
  await noBanner(page);

  // Three words bookmarked on a list's cards, moving on with the arrow key.
  await page.getByTestId('vocabulary-tile').click();
  await page.getByTestId('vocabulary-card-vocab-verbs').click();
  await expect(appBarTitle(page)).toHaveText('Essential Verbs');
  await expectAt(page, 1, 10);
  for (let i = 0; i < 3; i++) {
    await onCard(page, i, 'Bookmark word').click();
    await expect(onCard(page, i, 'Bookmark word')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(onCard(page, i + 1, 'Speak word')).toBeVisible();
  }
  await expectAt(page, 4, 10);
  await backButton(page).click();
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Home');
  await expect(toast(page, 'Word added to bookmarks')).not.toBeInViewport({ timeout: 6000 });

  await menuButton(page).click();
  await page.waitForTimeout(400);
  await page.getByTestId('fab-bookmarks').click();
  await page.getByTestId('bookmarks-vocabulary').click();
  await expect(appBarTitle(page)).toHaveText('Bookmarked Vocabulary Words');
  await expect(page.getByTestId('word-bookmark-3')).toBeVisible();
  const listed = [];
  for (let i = 1; i <= 3; i++) {
    listed.push(
      (await page.getByTestId(`word-bookmark-${i}`).innerText())
        .replace(/^\d+\.\s*/, '')
        .split('(')[0]
        .trim(),
    );
  }
  await snap(page, 'deck-bookmark-list');

  await page.getByRole('button', { name: 'Study as cards' }).click();
  await expect(appBarTitle(page)).toHaveText('Bookmarked Vocabulary Words');
  await expect(onCard(page, 0, 'Speak word')).toBeVisible();
  await expectAt(page, 1, 3);
  // The shown card and its neighbour are drawn; the third comes with the move to the second.
  for (let i = 0; i < 2; i++) await expect(page.getByTestId(`flash-card-${i}-headword`)).toHaveText(`${listed[i]} `);
  await expect(cardPage(page, 2)).toHaveCount(0);
  await snap(page, 'deck-first');

  // Past the first card stays on it; the meanings came with the deck.
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(600);
  await expectAt(page, 1, 3);
  await expect(page.getByTestId('flash-card-0-headword')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('flash-card-0-front').click({ position: { x: 40, y: 200 } });
  await expect(onCard(page, 0, 'Next card')).toBeVisible();
  await expect(page.getByTestId('flash-card-0-meaning')).not.toHaveText('N/A');
  // A person lets the card finish its turn before pressing what it shows.
  await page.waitForTimeout(1100);
  await onCard(page, 0, 'Next card').click();
  await expectAt(page, 2, 3);
  await expect(page.getByTestId('flash-card-2-headword')).toHaveText(`${listed[2]} `);
  await page.keyboard.press('ArrowRight');
  await expectAt(page, 3, 3);

  // Past the last card, by key or by drag, stays on it, and its back still closes.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(600);
  await expectAt(page, 3, 3);
  await expect(page.getByTestId('flash-card-2-headword')).toBeInViewport({ ratio: 1 });
  const box = (await page.getByTestId('flash-cards').boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 100);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 300 - step * 25, box.y + 100);
  await page.mouse.up();
  await page.waitForTimeout(800);
  await expectAt(page, 3, 3);
  // Nothing shifted the screen under its bar.
  await expect(appBarTitle(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('flash-card-2-headword')).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  await expect(onCard(page, 2, 'Close card')).toBeVisible();
  await snap(page, 'deck-last-back');
  await page.keyboard.press('Enter');
  await expect(onCard(page, 2, 'Speak word')).toBeVisible();
  await snap(page, 'deck-last');

  await page.setViewportSize({ width: 320, height: 640 });
  await expectNoViolations(page, 'deck at 320');
  await snap(page, 'deck-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectNoViolations(page, 'deck at 390');

  // The middle word's bookmark removed: it leaves the deck at once.
  await page.keyboard.press('ArrowLeft');
  await expectAt(page, 2, 3);
  await onCard(page, 1, 'Bookmark word').click();
  await expect(toast(page, 'Word removed from bookmarks')).toBeVisible();
  await expectAt(page, 2, 2);
  await expect(page.getByTestId('flash-card-1-headword')).toHaveText(`${listed[2]} `);
  await expect(page.getByTestId('flash-card-1-headword')).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(600);
  await expectAt(page, 2, 2);
  await snap(page, 'deck-after-removal');

  // The last card turned to its meaning, then the first one's bookmark removed: the turned word
  // keeps its meaning in view as it moves up to the first place.
  await page.keyboard.press('Enter');
  await expect(onCard(page, 1, 'Close card')).toBeVisible();
  const meaning = (await page.getByTestId('flash-card-1-meaning').textContent()) ?? '';
  await page.waitForTimeout(1100);
  await page.keyboard.press('ArrowLeft');
  await expectAt(page, 1, 2);
  // The first card, turned at the start and drawn again since, is still on its back.
  await expect(onCard(page, 0, 'Next card')).toBeVisible();
  await page.waitForTimeout(600);
  await page.keyboard.press('Enter');
  await expect(onCard(page, 0, 'Bookmark word')).toBeVisible();
  await page.waitForTimeout(1100);
  await onCard(page, 0, 'Bookmark word').click();
  await expectAt(page, 1, 1);
  await expect(onCard(page, 0, 'Close card')).toBeVisible();
  await expect(page.getByTestId('flash-card-0-meaning')).toHaveText(meaning);
  await expect(page.getByTestId('flash-card-0-meaning')).toBeInViewport();
  await snap(page, 'deck-removal-keeps-turn');

  // Back on the list, the words are gone from it too.
  await backButton(page).click();
  await expect(page.getByTestId('word-bookmark-1')).toBeVisible();
  await expect(page.getByTestId('word-bookmark-2')).toHaveCount(0);
});
