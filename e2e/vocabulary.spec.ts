/*
 * Drives the vocabulary screens and both kinds of bookmarks in the browser: flash cards, a late
 * answer, word search, and questions bookmarked in an assessment. The tests share one student
 * account, which is kept between runs, and the badge is expected to start from zero. Each test
 * that adds a bookmark therefore removes it and ends by checking for a badge of 0. State is mostly
 * read through accessible names and aria-pressed; the direction of a card and the colour of a
 * badge come from computed styles, which are read once and not retried.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appBarTitle, backButton, loginAs, menuButton, noBanner, snap } from './support/app';
import { ensureStudent } from './support/server';

// A student of its own, so the bookmark counts start at zero whatever other specs do.
const EMAIL = 'vocab-student@example.com';
const PASSWORD = 'e2e vocab pass 42';

const listCard = (page: Page, id: string) => page.getByTestId(`vocabulary-card-${id}`);
/**
 * Pages count from 0, so the tenth card is page 9.
 */
const cardPage = (page: Page, i: number) => page.getByTestId(`flash-cards-page-${i}`);
/** Only the face in view is in the accessibility tree; the other is hidden and takes no taps. */
const onCard = (page: Page, i: number, name: string) => cardPage(page, i).getByRole('button', { name, exact: true });
// The toast as drawn; the live region holds the same text for screen readers.
const toast = (page: Page, text: string) => page.getByTestId('toastText1').filter({ hasText: text });

/** A toast lies over the menu button for two seconds; a person waits for it to slide away. */
async function toastGone(page: Page, text: string): Promise<void> {
  // Judged by the viewport and not by count, so a toast that has slid off but is still in the page
  // passes as gone.
  await expect(toast(page, text)).not.toBeInViewport({ timeout: 6000 });
}

async function openVocabulary(page: Page): Promise<void> {
  await page.getByTestId('vocabulary-tile').click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await expect(listCard(page, 'vocab-verbs')).toBeVisible();
}

async function openList(page: Page, id: string, title: string): Promise<void> {
  await listCard(page, id).click();
  await expect(appBarTitle(page)).toHaveText(title);
  // The speaker button belongs to a front face, so finding it means the words have loaded and the
  // first card shows its front.
  await expect(onCard(page, 0, 'Speak word')).toBeVisible();
}

/** The horizontal part of the face's transform: 1 reads the right way round, -1 mirrored. */
async function faceScaleX(face: Locator): Promise<number> {
  // The turn is set on the face's parent. For a rotation about the vertical axis m11 is the cosine
  // of the angle: 1 at 0 degrees, 0 edge-on at 90, -1 at 180. With no transform the matrix is the
  // identity, which gives 1 as well.
  return face.evaluate((el) => {
    const layer = el.parentElement as HTMLElement;
    return new DOMMatrixReadOnly(getComputedStyle(layer).transform).m11;
  });
}

/**
 * Opens the menu and leaves it open, so the caller can read the badge and then click one of the
 * actions.
 */
async function openMenuBadge(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const badge = page.getByTestId('fab-bookmarks-badge');
  await expect(badge).toBeVisible();
  // The actions fan out over 250 ms.
  await page.waitForTimeout(400);
  return badge;
}

test.beforeAll(() => {
  ensureStudent(EMAIL, PASSWORD, 'Vocabulary Student');
});

test.beforeEach(async ({ page }) => {
  await loginAs(page, EMAIL, PASSWORD);
  // The sign-in banner is waited out here, so the tests begin with nothing lying over the page.
  await noBanner(page);
});

test('the lists open as flash cards that flip by click and Enter and move by button and arrow keys', async ({
  page,
}) => {
  // The card turned first below is also the one that later shows whether a side is remembered, so
  // the order of these steps matters.
  await openVocabulary(page);
  for (const id of ['vocab-verbs', 'vocab-people', 'vocab-arguments', 'vocab-phrases']) {
    await expect(listCard(page, id)).toBeVisible();
  }
  await expect(listCard(page, 'vocab-people')).toContainText('Describing People');
  await expect(listCard(page, 'vocab-people')).toContainText('11 words');
  await snap(page, 'vocabulary-lists');

  await openList(page, 'vocab-verbs', 'Essential Verbs');
  // The front shows the headword without its "(v.)".
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('abate');
  await expect(page.getByTestId('flash-card-0-headword')).toBeInViewport();
  await snap(page, 'flash-card-front');

  // A click on the card (not on its buttons) turns it over in a second.
  await page.getByTestId('flash-card-0-front').click({ position: { x: 40, y: 200 } });
  // The accessible names change sides before the turn has finished, so this passes early and says
  // nothing about the angle.
  await expect(onCard(page, 0, 'Next card')).toBeVisible();
  await expect(onCard(page, 0, 'Speak word')).toHaveCount(0);
  // faceScaleX takes a single reading, so the one-second turn has to be over before it.
  await page.waitForTimeout(1100);
  const back = page.getByTestId('flash-card-0-back');
  await expect(back).toContainText('abate (v.)');
  await expect(back).toContainText('To become less strong or intense');
  // Above 0.99 means within about 8 degrees of facing the reader; a mirrored back would give -1.
  expect(await faceScaleX(back)).toBeGreaterThan(0.99);
  await snap(page, 'flash-card-back');

  // Enter turns it back.
  await page.keyboard.press('Enter');
  await expect(onCard(page, 0, 'Speak word')).toBeVisible();
  await page.waitForTimeout(1100);
  expect(await faceScaleX(page.getByTestId('flash-card-0-front'))).toBeGreaterThan(0.99);

  // Space turns it over again; its next button slides to the second card.
  await page.keyboard.press(' ');
  await expect(onCard(page, 0, 'Next card')).toBeVisible();
  // Card 0 has been turned three times, to back, front and back again, and is left with its back
  // up. The check after the drags relies on that.
  await onCard(page, 0, 'Next card').click();
  await expect(onCard(page, 1, 'Speak word')).toBeVisible();
  await expect(page.getByTestId('flash-card-1-headword')).toHaveText('bolster');
  await expect(page.getByTestId('flash-card-1-headword')).toBeInViewport();
  await expect(page.getByTestId('flash-card-0-headword')).not.toBeInViewport();
  // Lets the slide come to rest before the picture is taken.
  await page.waitForTimeout(600);
  await snap(page, 'flash-card-next');

  // The speaker in a browser without voices does nothing visible.
  await onCard(page, 1, 'Speak word').click();
  await expect(onCard(page, 1, 'Speak word')).toBeVisible();
  // The back's button is absent, so pressing the speaker did not also turn the card.
  await expect(onCard(page, 1, 'Next card')).toHaveCount(0);

  // Arrow keys move the pager both ways; the first card stays on its first page at the start.
  await page.keyboard.press('ArrowRight');
  await expect(onCard(page, 2, 'Speak word')).toBeVisible();
  await expect(page.getByTestId('flash-card-2-headword')).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  await expect(onCard(page, 1, 'Speak word')).toBeVisible();
  await expect(page.getByTestId('flash-card-1-headword')).toBeInViewport();
  await page.keyboard.press('ArrowLeft');
  // One press more than needed: the first goes from card 1 to card 0, and this one must change
  // nothing.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('flash-card-0-headword')).toBeInViewport();

  // A drag to the left moves on as a swipe does; a short one springs back.
  const drag = async (dx: number) => {
    const box = (await page.getByTestId('flash-cards').boundingBox())!;
    const y = box.y + 100;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // Ten even steps at one height: for dx = -200 the pointer goes from 300 to 280, 260 and so on
    // down to 100, measured from the pager's left edge.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 300 + (dx * step) / 10, y);
    await page.mouse.up();
  };
  await drag(-30);
  // Without the pause the next check could pass before the card has sprung back, as its headword
  // never quite leaves the view.
  await page.waitForTimeout(600);
  // Ratio 1 asks for the whole headword in view, so a pager resting between two cards fails.
  await expect(page.getByTestId('flash-card-0-headword')).toBeInViewport({ ratio: 1 });
  await drag(-200);
  await expect(onCard(page, 1, 'Speak word')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.getByTestId('flash-card-1-headword')).toBeInViewport({ ratio: 1 });
  // Each card keeps its own side: the first still shows its back.
  await page.keyboard.press('ArrowLeft');
  await expect(onCard(page, 0, 'Next card')).toBeVisible();
  await expect(page.getByTestId('flash-card-0-back')).toBeInViewport();

  // The last card's back closes the screen instead.
  for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
  await expect(onCard(page, 9, 'Speak word')).toBeVisible();
  await expect(page.getByTestId('flash-card-9-headword')).toHaveText('repudiate');
  await page.keyboard.press('Enter');
  // On this back the button is named "Close card" where the others have "Next card", and it leads
  // to the lists.
  await onCard(page, 9, 'Close card').click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
});

test('a list left before its words came never shows them under the list opened since', async ({ page }) => {
  await openVocabulary(page);
  // The first list's words answer late, after the second list's.
  let late: Promise<unknown> | undefined;
  await page.route('**/api/v1/vocabulary-words/associated/vocab-verbs', async (route) => {
    // Listening starts before the request is let go, so its end cannot be missed. The promise is
    // kept in late for the test to await.
    late = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/vocab-verbs'));
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Clicked directly, because openList waits for the first card, which is still held back here.
  await listCard(page, 'vocab-verbs').click();
  await expect(appBarTitle(page)).toHaveText('Essential Verbs');
  await expect(page.getByTestId('vocabulary-items-progress')).toBeVisible();
  // Leaves while the request is pending; the second list is then opened and drawn before the 1500
  // ms are normally up.
  await backButton(page).click();
  await openList(page, 'vocab-people', 'Describing People');
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('affable');
  // The checks below mean something only once the late words have arrived; before that they would
  // pass in any case.
  await late;
  // Gives the page time to draw the late answer, should it wrongly take it.
  await page.waitForTimeout(300);
  await expect(appBarTitle(page)).toHaveText('Describing People');
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('affable');
  await snap(page, 'vocabulary-late-list-answer');
});

test('a word bookmarked on its card raises the badge and is removed from the bookmarks hub', async ({ page }) => {
  await openVocabulary(page);
  await openList(page, 'vocab-people', 'Describing People');
  // The name stays "Bookmark word" once pressed, so the same locator serves before and after and
  // aria-pressed tells the two states apart.
  const bookmark = onCard(page, 0, 'Bookmark word');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(toast(page, 'Word added to bookmarks')).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'flash-card-bookmarked');

  // Two steps back: from the cards to the lists, then to Home, where the menu is opened.
  await backButton(page).click();
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Home');
  await toastGone(page, 'Word added to bookmarks');
  await expect(await openMenuBadge(page)).toHaveText('1');
  await snap(page, 'menu-badge-one');

  await page.getByTestId('fab-bookmarks').click();
  await expect(appBarTitle(page)).toHaveText('Bookmarks');
  await expect(page.getByTestId('bookmarks-vocabulary-count')).toHaveText('1');
  await expect(page.getByTestId('bookmarks-questions-count')).toHaveText('0');
  await snap(page, 'bookmarks-hub');

  await page.getByTestId('bookmarks-vocabulary').click();
  await expect(appBarTitle(page)).toHaveText('Bookmarked Vocabulary Words');
  // Entries are numbered from 1, in the test id as in the text.
  const entry = page.getByTestId('word-bookmark-1');
  await expect(entry).toContainText('1.');
  await expect(entry).toContainText('affable (adj.)');
  await snap(page, 'bookmarked-words');

  await entry.click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await expect(page.getByTestId('word-card-headword')).toHaveText('affable');
  await snap(page, 'word-view');
  await page.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(toast(page, 'Word removed from bookmarks')).toBeVisible();
  // Removing a word opened from the hub closes its view and returns to the list. From the search,
  // in the next test, the view stays open.
  await expect(appBarTitle(page)).toHaveText('Bookmarked Vocabulary Words');
  await expect(page.getByTestId('word-bookmark-1')).toHaveCount(0);
  await backButton(page).click();
  await expect(page.getByTestId('bookmarks-vocabulary-count')).toHaveText('0');
  await snap(page, 'bookmarks-hub-empty');
  await backButton(page).click();
  await toastGone(page, 'Word removed from bookmarks');
  await expect(await openMenuBadge(page)).toHaveText('0');
});

test('a search typed key by key asks once for the last text and opens the hit', async ({ page }) => {
  await openVocabulary(page);
  // Takes down the text of each search request in the order sent, to show how many were made while
  // typing.
  const terms: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/vocabulary-words/search')) terms.push(url.searchParams.get('searchTerm') ?? '');
  });

  await page.getByRole('button', { name: 'Search words' }).click();
  await expect(page.getByText('Search word here')).toBeVisible();
  const field = page.getByTestId('search-field');
  await field.pressSequentially('mit', { delay: 120 });
  // The prompt still stands after three letters, and the comparison of terms below shows that
  // "mit" was never searched for.
  await expect(page.getByText('Search word here')).toBeVisible();
  await field.pressSequentially('ig', { delay: 120 });
  const hit = page.getByTestId('search-hit-w-mitigate');
  await expect(hit).toHaveText('mitigate (v.)');
  await snap(page, 'search-hits');
  // The wait restarts on every key: only the text at the last pause was asked for.
  expect(terms).toEqual(['mitig']);

  await field.press('Backspace');
  // Backspace leaves "miti", so the field now holds "mitizz", which matches no word.
  await field.pressSequentially('zz', { delay: 120 });
  await expect(page.getByText('Word not found')).toBeVisible();
  await snap(page, 'search-not-found');
  // Six presses for the six letters of "mitizz" empty the field.
  for (let i = 0; i < 6; i++) await field.press('Backspace');
  await field.pressSequentially('mitig', { delay: 120 });
  await expect(hit).toBeVisible();

  await hit.click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  // The word view has the same title as the lists screen, so the headword is what shows that it
  // opened.
  await expect(page.getByTestId('word-card-headword')).toHaveText('mitigate');
  const bookmark = page.getByRole('button', { name: 'Bookmark word' });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  await expect(toast(page, 'Word added to bookmarks')).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await snap(page, 'search-word-view');

  // Found in the word bookmarks, and taken out again from the same view.
  await bookmark.click();
  await expect(toast(page, 'Word removed from bookmarks')).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
  await backButton(page).click();
  await toastGone(page, 'Word removed from bookmarks');
  await expect(await openMenuBadge(page)).toHaveText('0');
});

test.describe('question bookmarks', () => {
  const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
  // Finds an option by its place: the accessible name begins with the letter, a full stop and a
  // space, as in "A. 1/3".
  const tile = (page: Page, letter: string) =>
    page.getByRole('checkbox', { name: new RegExp(`^${letter}\\. `) }).filter({ visible: true });
  /** The tile of an option found by its text: the seeded bank places the right one anywhere. */
  const choice = (page: Page, text: string) =>
    page.getByRole('checkbox', { name: new RegExp(`^[A-Z]\\. ${text.replace('/', '\\/')}`) }).filter({ visible: true });
  /** The colour of the tile's letter badge. */
  const badgeColour = (tile: Locator) =>
    tile.getByText(/^[A-Z]$/).evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor);
  // The first probability question: 1/3 is right, 1/2 and 1/6 are not.
  const RIGHT = '1/3';
  const WRONG = '1/2';
  const OTHER = '1/6';
  // Blue marks a choice not yet submitted. After submitting, green is the right option, red a
  // wrong choice, and grey an option that is neither.
  const GREEN = 'rgb(46, 125, 50)';
  const RED = 'rgb(211, 47, 47)';
  const BLUE = 'rgb(21, 101, 192)';
  const GREY = 'rgb(158, 158, 158)';

  test('bookmarked during an assessment, re-answered right and wrong in the hub, then removed', async ({ page }) => {
    await visible(page, 'category-play-probability').click();
    await visible(page, 'assessment-start').click();
    // The pattern allows for spaces or none around the slash.
    await expect(visible(page, 'assessment-counter')).toHaveText(/^1\s*\/\s*3$/);
    await page.getByRole('button', { name: 'Bookmark question' }).click();
    await expect(toast(page, 'Question added to bookmarks')).toBeVisible();
    // Answered, so the server shows its right options again.
    await tile(page, 'A').click();
    // Any option will do, since the question only has to be answered; whether A is right makes no
    // difference here.
    await visible(page, 'assessment-answer').click();
    // The counter moving on shows that the answer was taken before the assessment is left.
    await expect(visible(page, 'assessment-counter')).toHaveText(/^2\s*\/\s*3$/);
    await visible(page, 'app-bar-back').click();
    await visible(page, 'exit-close').click();
    await expect(appBarTitle(page)).toHaveText('Home');
    await toastGone(page, 'Question added to bookmarks');
    await expect(await openMenuBadge(page)).toHaveText('1');

    await page.getByTestId('fab-bookmarks').click();
    await expect(page.getByTestId('bookmarks-questions-count')).toHaveText('1');
    await page.getByTestId('bookmarks-questions').click();
    await expect(appBarTitle(page)).toHaveText('Bookmarked Questions');
    const entry = page.getByTestId('question-bookmark-1');
    await expect(entry).toContainText('1.');
    await expect(entry).toContainText('A fair six-sided die is rolled once');
    await snap(page, 'bookmarked-questions');

    await entry.click();
    await expect(appBarTitle(page)).toHaveText('Question');
    await expect(tile(page, 'D')).toBeVisible();
    const submit = visible(page, 'question-view-submit');
    // The button exists only while something is chosen, so a freshly opened question has none.
    await expect(submit).toHaveCount(0);

    // A wrong choice: the right option turns green, the choice red and marked " (U)".
    await choice(page, WRONG).click();
    expect(await badgeColour(choice(page, WRONG))).toBe(BLUE);
    await expect(submit).toHaveText('Submit');
    await submit.click();
    expect(await badgeColour(choice(page, RIGHT))).toBe(GREEN);
    expect(await badgeColour(choice(page, WRONG))).toBe(RED);
    // The third option is neither right nor chosen, so it must stay grey.
    expect(await badgeColour(choice(page, OTHER))).toBe(GREY);
    await expect(choice(page, WRONG)).toContainText('1/2 (U)');
    // "(U)" goes with the student's choice, not with the right answer; in the second round below
    // it stands on the right option.
    await expect(choice(page, RIGHT)).not.toContainText('(U)');
    await snap(page, 'question-reanswer-wrong');

    // "Clear", then the right one.
    await expect(submit).toHaveText('Clear');
    // This is the submit button under its other label. Pressing it drops the choice, and with
    // nothing chosen the button goes away.
    await submit.click();
    await expect(submit).toHaveCount(0);
    await choice(page, RIGHT).click();
    await submit.click();
    expect(await badgeColour(choice(page, RIGHT))).toBe(GREEN);
    // Grey again, so nothing of the first round's red is left over.
    expect(await badgeColour(choice(page, WRONG))).toBe(GREY);
    await expect(choice(page, RIGHT)).toContainText('1/3 (U)');
    await snap(page, 'question-reanswer-right');

    await page.getByRole('button', { name: 'Remove bookmark' }).click();
    await expect(toast(page, 'Question removed from bookmarks')).toBeVisible();
    // As with words, removing the bookmark from the hub's view leads back to the list, where the
    // entry is gone.
    await expect(appBarTitle(page)).toHaveText('Bookmarked Questions');
    await expect(page.getByTestId('question-bookmark-1')).toHaveCount(0);
    await backButton(page).click();
    await expect(page.getByTestId('bookmarks-questions-count')).toHaveText('0');
    await backButton(page).click();
    await toastGone(page, 'Question removed from bookmarks');
    // Back at zero, so another test, or a later run with the same account, finds the count it
    // expects.
    await expect(await openMenuBadge(page)).toHaveText('0');
  });
});
