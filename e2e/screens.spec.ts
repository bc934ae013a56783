/*
 * Checks layout, focus and gestures that depend on a real browser, mostly by measuring boxes and
 * computed styles. The tests under "signed in" share a login step, the narrow one signs in itself
 * at its own viewport, and the password test stays on the login page. Every test gets a fresh page
 * and relies on no other, though the signed-in ones share one account.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appBarTitle,
  loginAs,
  menuButton,
  noBanner,
  openLogin,
  passwordField,
  emailField,
  snap,
  tabTo,
} from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own: the attempt it starts changes no other spec's figures.
const EMAIL = 'screens.e2e@example.com';
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// Set at file level because both groups below sign in with this account.
test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Screens Student'));

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
  });

  test('typing right after opening the search goes into its field and finds words', async ({ page }) => {
    await visible(page, 'vocabulary-tile').click();
    await page.getByRole('button', { name: 'Search words' }).click();
    // Waits for the search page to be up, since keys sent earlier would go to the screen before
    // it.
    await expect(page.getByText('Search word here')).toBeVisible();
    // No click into the field: the page opens with the cursor in it.
    await page.keyboard.type('mitig', { delay: 100 });
    // `keyboard.type` sends keys to whatever has focus, whereas `fill` would focus the field
    // itself and prove nothing. The whole value also shows that the first letters were not lost.
    await expect(page.getByTestId('search-field')).toHaveValue('mitig');
    await expect(page.getByTestId('search-hit-w-mitigate')).toHaveText('mitigate (v.)');
  });

  test('the passage sheet spans the screen and closes when its handle is dragged down', async ({ page }) => {
    await visible(page, 'category-card-verbal').click();
    await visible(page, 'category-card-verbal-reading').click();
    await visible(page, 'category-play-verbal-reading-tide-mills').click();
    await visible(page, 'read-passage').click();
    const sheet = visible(page, 'passage-sheet');
    await expect(sheet).toContainText('The Tide Mills of the Estuary');
    // Kept as the resting position, against which the sheet is compared after the short drag.
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.width).toBe(page.viewportSize()!.width);
    await snap(page, 'passage-sheet-full-width');

    const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
    // The pointer travels in ten moves, 3 px each for a drag of 30 and 25 px each for 250, so the
    // sheet sees a gesture and not a jump. The handle is measured once, so the second drag relies
    // on the sheet having returned to its place.
    const drag = async (dy: number) => {
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
      await page.mouse.up();
    };
    // A short drag springs back; a long one closes the sheet.
    await drag(30);
    // Gives the spring time to settle; a box read during the movement would be off.
    await page.waitForTimeout(600);
    await expect(sheet).toBeVisible();
    // Precision 0 accepts a difference of less than half a pixel.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await drag(250);
    await expect(sheet).toHaveCount(0);
    await expect(visible(page, 'assessment-start')).toBeVisible();

    // The question counter is named for readers on the web too.
    await visible(page, 'assessment-start').click();
    await expect(page.getByRole('img', { name: /^Question 1 of \d+$/ })).toBeVisible();
  });

  test('the last card of the home list can be played past the menu button', async ({ page }) => {
    const list = page.getByTestId('home-topic-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel until every page has arrived and the list rests at its end.
    let still = 0;
    // Starts at a count that cannot occur, so the first tick is never taken for a quiet one.
    let cards = -1;
    // Needs ten quiet ticks in a row, with the list at its end, no new card and no loader; one
    // miss sets `still` back to 0. At 40 ms or more a tick, a page that arrives a little late is
    // still noticed. The cap of 300 ends a list that never settles.
    for (let tick = 0; tick < 300 && still < 10; tick++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(40);
      // The 1 px of slack is needed because `scrollTop` can be fractional while the two heights
      // are rounded.
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      const shown = await page.getByTestId(/^category-card-/).count();
      const loading = await page.getByTestId('popup-loader').count();
      still = atEnd && shown === cards && loading === 0 ? still + 1 : 0;
      cards = shown;
    }
    // Tells a settled list from a loop that merely ran out of ticks.
    expect(still).toBe(10);
    const play = page
      .getByTestId(/^category-play-/)
      .filter({ visible: true })
      .last();
    const playBox = (await play.boundingBox())!;
    const fab = (await menuButton(page).boundingBox())!;
    // The pill's lower edge must lie above the menu button's upper edge, so the two cannot overlap
    // wherever they stand horizontally.
    expect(playBox.y + playBox.height).toBeLessThan(fab.y);
    await snap(page, 'home-list-end');
    // A click lands on what lies on top at that point: the pill, not the menu button.
    await play.click({ timeout: 5000 });
    await expect(visible(page, 'assessment-start')).toBeVisible();
  });

  test('the watermark is not read out', async ({ page }) => {
    // Shows first that the watermark is there, otherwise the next check would also pass on a page
    // without one.
    await expect(visible(page, 'watermark')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Vorlanta' })).toHaveCount(0);
  });
});

test.describe('at 320 px wide', () => {
  // Applies when the browser context is created, so the app is laid out at this width from its
  // first load and not resized later.
  test.use({ viewport: { width: 320, height: 640 } });

  test('a long title wraps inside the bar instead of running past its edge', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    await menuButton(page).click();
    await page.getByTestId('fab-bookmarks').click();
    await visible(page, 'bookmarks-vocabulary').click();
    const title = appBarTitle(page);
    await expect(title).toHaveText('Bookmarked Vocabulary Words');
    const box = (await title.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // Nothing of the text is hidden inside its box either.
    const clipped = await title.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    // The box can fit while its text does not: a scroll width above the client width means a line
    // runs on, a greater scroll height means lines cut off below.
    expect(clipped).toBe(false);
    // A long title must not push the avatar off the right edge either.
    const avatar = (await visible(page, 'app-bar-avatar').boundingBox())!;
    expect(avatar.x + avatar.width).toBeLessThanOrEqual(320);
    await snap(page, 'long-title-320');
  });
});

test('the focused password field shows one focus mark: the ring around its box', async ({ page }) => {
  await openLogin(page);
  await emailField(page).click();
  await tabTo(page, passwordField(page));
  // No line is drawn if either the style is none or the width is 0, so both cases become 'none'.
  // Anything else is returned as text such as "2px solid", which then shows in the failure
  // message.
  const ring = await passwordField(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineWidth} ${s.outlineStyle}`;
  });
  expect(ring).toBe('none');
  const box = page.getByTestId('login-password-box');
  // The ring is an outline, which takes no room in the layout, and the border stays at 1px, so
  // focus does not shift the field.
  await expect(box).toHaveCSS('outline-width', '3px');
  await expect(box).toHaveCSS('border-top-width', '1px');
  await snap(page, 'password-focused');
});
