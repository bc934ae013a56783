/*
 * Plays the hangman game through the browser and reads the board by its accessible names. The
 * first test wins one word on the keyboard, loses the next by clicking, and checks that the solved
 * count survives leaving the level and reloading the page. The second plays an entry made of two
 * words. Both compare the board as a short string from `boxes`, such as "A_A__". Each signs in and
 * opens the levels itself, since Playwright gives every test a fresh browser context.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, backButton, loginAs, mainLayout, menuButton, snap } from './support/app';
import { STUDENT_EMAIL } from './support/paths';
import { resetDevice } from './support/server';

// "Essential Verbs" of the demo vocabulary: ten words, "abate (v.)" first, "bolster (v.)" second.
const LEVEL = 'vocab-verbs';

/**
 * A string test id is matched whole, so this does not also catch the "-progress" element of the
 * same level.
 */
const tile = (page: Page, id: string) => page.getByTestId(`puzzle-level-${id}`).filter({ visible: true });
const tileProgress = (page: Page, id: string) =>
  page.getByTestId(`puzzle-level-${id}-progress`).filter({ visible: true });
/**
 * Matches "Letter A" alone or followed by a comma and more, so the same locator finds a key
 * whether or not its name carries anything after the letter.
 */
const key = (page: Page, letter: string) => page.getByRole('button', { name: new RegExp(`^Letter ${letter}(,|$)`) });
const stage = (page: Page) => page.getByTestId('puzzle-stage');

async function openLevels(page: Page): Promise<void> {
  await menuButton(page).click();
  await page.getByTestId('fab-games').click();
  await expect(appBarTitle(page)).toHaveText('Hangman');
}

/** The letters of the boxes as the player sees them, "_" for hidden, " " for a gap. */
async function boxes(page: Page): Promise<string> {
  // `evaluateAll` reads the labels as they are at that moment and does not retry. Callers first
  // await something that shows the board has changed, as with "Box 1 of 5, A" before the first
  // comparison.
  const labels = await page
    .getByTestId('puzzle-word')
    .getByLabel(/^Box \d+ of \d+/)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // "Box 3 of 5, empty" gives "_", "Box 5 of 9, gap" gives a space, and "Box 1 of 5, A" gives its
  // last character, "A". The two words are tested first, otherwise they would come out as "y" and
  // "p".
  return labels.map((l) => (l.endsWith('empty') ? '_' : l.endsWith('gap') ? ' ' : l.slice(-1))).join('');
}

test.beforeAll(() => {
  resetDevice(STUDENT_EMAIL);
});

test('a level is played from the games action: a word won by typing, one lost by clicking, the progress kept', async ({
  page,
}) => {
  // Registered before login so that no later request is missed. The set folds repeated plays into
  // one entry, and cutting from the first dot leaves the bare name, so "tap.mp3" and
  // "tap.1a2b.mp3" both count as "tap".
  const sounds = new Set<string>();
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.mp3')) sounds.add(name.replace(/\..*$/, ''));
  });
  // Uncaught page errors are only collected here; the check at the end of the test makes one at
  // any step fail it.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await loginAs(page, STUDENT_EMAIL);
  await openLevels(page);

  // Four levels, none played on this browser yet.
  for (const id of ['vocab-verbs', 'vocab-people', 'vocab-arguments', 'vocab-phrases']) {
    await expect(tile(page, id)).toHaveCount(1);
  }
  await expect(tileProgress(page, LEVEL)).toHaveText('0 / 10');
  await expect(tileProgress(page, 'vocab-arguments')).toHaveText('0 / 12');
  const solvedColour = await tileProgress(page, LEVEL)
    .locator('span, div')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
  expect(solvedColour).toBe('rgb(46, 125, 50)');
  await snap(page, 'puzzle-levels');

  await tile(page, LEVEL).click();
  await expect(appBarTitle(page)).toHaveText('Play Hangman');
  await expect(stage(page)).toHaveText('Stage 1');
  await expect(page.getByTestId('puzzle-hint')).toContainText('To become less strong or intense');
  // The hint may give the meaning but not this sentence, because "abated" would give the word
  // away.
  await expect(page.getByTestId('puzzle-hint')).not.toContainText('The wind abated');
  await expect(page.getByLabel('Box 3 of 5, empty')).toBeVisible();
  await expect(page.getByTestId('puzzle-keyboard').getByRole('button')).toHaveCount(26);
  await expect(page.getByLabel('Hangman, 0 of 6 wrong letters')).toBeVisible();
  await snap(page, 'puzzle-stage-1');

  // Win "abate" on the physical keyboard; a held-down key counts once.
  await page.keyboard.press('a');
  await expect(page.getByLabel('Box 1 of 5, A')).toBeVisible();
  // One key opens every place of its letter: "abate" has A in boxes 1 and 3.
  expect(await boxes(page)).toBe('A_A__');
  // A second `down` without an `up` is sent as an auto-repeat keydown, as from a held key. Counted
  // twice, it would make 2 of 6.
  await page.keyboard.down('z');
  await page.keyboard.down('z');
  await page.keyboard.up('z');
  await expect(page.getByLabel('Hangman, 1 of 6 wrong letters')).toBeVisible();
  const zLook = await key(page, 'Z').evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(zLook).toBe('rgb(211, 47, 47)');
  const aLook = await key(page, 'A').evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(aLook).toBe('rgb(46, 125, 50)');
  // A is already open in both places, so these three letters finish the word: ABA__, ABAT_, ABATE.
  await page.keyboard.press('b');
  await page.keyboard.press('t');
  await page.keyboard.press('e');
  const won = page.getByTestId('puzzle-dialog-won');
  await expect(won).toContainText('Congratulations');
  await expect(won).toContainText('Word: abate');
  expect(await boxes(page)).toBe('ABATE');
  // Typing under the dialog plays nothing.
  await page.keyboard.press('q');
  // Q is not in "abate", so a keystroke that reached the board would raise the count to 2.
  await expect(page.getByLabel('Hangman, 1 of 6 wrong letters')).toBeVisible();
  await snap(page, 'puzzle-won');

  await page.getByTestId('puzzle-next').click();
  await expect(won).toHaveCount(0);
  await expect(stage(page)).toHaveText('Stage 2');
  expect(await boxes(page)).toBe('_______');
  await expect(page.getByLabel('Hangman, 0 of 6 wrong letters')).toBeVisible();

  // Lose "bolster" by clicking six keys that are not in it.
  for (const [i, letter] of ['A', 'C', 'D', 'F', 'G', 'H'].entries()) {
    // Checked before each click, so the last pass proves that five wrong letters do not yet lose
    // the word; only the sixth does.
    await expect(page.getByTestId('puzzle-dialog-lost')).toHaveCount(0);
    await key(page, letter).click();
    await expect(page.getByLabel(`Hangman, ${i + 1} of 6 wrong letters`)).toBeVisible();
  }
  const lost = page.getByTestId('puzzle-dialog-lost');
  await expect(lost).toContainText('You Lost');
  await expect(lost).toContainText('try again');
  await snap(page, 'puzzle-lost');
  // Both sounds came from the app's own files.
  expect([...sounds].sort()).toEqual(['tap', 'wrong']);
  await page.getByTestId('puzzle-retry').click();
  await expect(lost).toHaveCount(0);
  // Retry keeps the same stage and clears the board: a lost word is not skipped.
  await expect(stage(page)).toHaveText('Stage 2');
  await expect(page.getByLabel('Hangman, 0 of 6 wrong letters')).toBeVisible();
  expect(await boxes(page)).toBe('_______');

  // Back to the levels: one word of ten solved.
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Hangman');
  // Only the won word counts; the lost one adds nothing.
  await expect(tileProgress(page, LEVEL)).toHaveText('1 / 10');

  // Kept across a reload, and the level goes on at its second word.
  await page.reload();
  // The session survives the reload, so no login follows, but the layout must be up before the
  // menu is used.
  await expect(mainLayout(page)).toBeVisible();
  await openLevels(page);
  await expect(tileProgress(page, LEVEL)).toHaveText('1 / 10');
  await expect(tileProgress(page, 'vocab-people')).toHaveText('0 / 11');
  await snap(page, 'puzzle-levels-after-reload');
  await tile(page, LEVEL).click();
  await expect(stage(page)).toHaveText('Stage 2');
  expect(await boxes(page)).toBe('_______');
  expect(pageErrors).toEqual([]);
});

test('a two-word entry is played with a gap that is never guessed', async ({ page }) => {
  await loginAs(page, STUDENT_EMAIL);
  await openLevels(page);
  await tile(page, 'vocab-phrases').click();
  await expect(stage(page)).toHaveText('Stage 1');
  // "bona fide (adj.)"
  expect(await boxes(page)).toBe('____ ____');
  await expect(page.getByLabel('Box 5 of 9, gap')).toBeVisible();
  // Eight different letters fill eight of the nine boxes. No key is pressed for the gap, so the
  // win shows that it is not waited for.
  for (const letter of 'bonafide') await page.keyboard.press(letter);
  // The dialog writes the entry with a hyphen where the board shows a gap.
  await expect(page.getByTestId('puzzle-dialog-won')).toContainText('Word: bona-fide');
  await snap(page, 'puzzle-two-words');
  // "Exit" stores the word and goes back to the levels.
  await page.getByTestId('puzzle-exit').click();
  await expect(appBarTitle(page)).toHaveText('Hangman');
  await expect(tileProgress(page, 'vocab-phrases')).toHaveText('1 / 9');
});
