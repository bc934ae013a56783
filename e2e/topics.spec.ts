/*
 * Walks the topic tree as a logged-in student: the paged home list with its scores and statuses,
 * then the levels beneath it, reached by clicks, by browser history and by address. Before the
 * tests a small bundle is imported into the server, and the page counts and the empty-topic test
 * depend on it. Each test starts from a fresh login with page 1 loaded. The scroll helpers only
 * move the list; waiting for the cards or the loader that follow is left to the tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { appBarTitle, delayRequests, loaderPopUp, loginAs, notificationPopUp, noBanner, snap } from './support/app';
import { ARTIFACTS, STUDENT_EMAIL } from './support/paths';
import { resetDevice, serverCommand } from './support/server';

// Every top-level topic of the demo bank has content; this spec adds one without any.
const EMPTY_TOP = 'writing-samples';
// The demo bank has 30 top-level topics and this file imports one more: with the server's page
// size of 12, pages 1, 2 and 3 end with these.
const PAGE_1 = ['quant', 'verbal', 'writing', 'probability', 'quant-comparison', 'sequences'];
/**
 * Finding the last card of a page shows that the page came, and its absence that the page has not
 * been asked for yet.
 */
const PAGE_2_LAST = 'essay-planning';
/**
 * 31 topics in pages of 12 make 12, 12 and 7, and the imported topic is the last of the 7.
 */
const PAGE_3_LAST = EMPTY_TOP;

// A branch whose name and description need escaping in the route's address.
const SPECIAL_NAME = 'Letters & Notes? 100% Real';
/**
 * The first entry hangs under 'writing', so it leaves the home list as it is; the second has no
 * parent and alone raises the top level from 30 to 31.
 */
const SPECIAL_BUNDLE = {
  topics: [
    {
      parent_id: 'writing',
      id: 'writing-letters',
      name: SPECIAL_NAME,
      description: '<p>Tone & register: 50% of the marks?</p>',
      children: [{ id: 'writing-letters-formal', name: 'Formal Letters', description: '<p>Being written.</p>' }],
    },
    { id: EMPTY_TOP, name: 'Sample Essays', description: '<p>Being written.</p>' },
  ],
};

/**
 * Screens beneath the top one stay mounted, so a card is looked up among the visible ones. Visible
 * does not mean in the viewport: a card below the fold still counts.
 */
const card = (page: Page, id: string) => page.getByTestId(`category-card-${id}`).filter({ visible: true });
const homeList = (page: Page) => page.getByTestId('home-topic-list');

/** Wheels the home list down tick by tick, as a person does, until it stops at its end. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  const list = homeList(page);
  // Wheel events go to whatever lies under the pointer, so the mouse is put in the middle of the
  // list first.
  const box = await list.boundingBox();
  if (!box) throw new Error('home list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 60 ticks of 400 px, or 24,000 px in all; a list that is longer, or does not move, ends
  // in the error below instead of looping on.
  for (let tick = 0; tick < 60; tick++) {
    // scrollTop can be fractional while the two heights are whole numbers, hence the 1 px of
    // slack: 999.5 + 600 is 1599.5, which passes for a height of 1600.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) return;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
  }
  throw new Error('the home list never reached its end');
}

/** Wheels the home list back up until it rests at its top. */
async function scrollHomeToTop(page: Page): Promise<void> {
  const list = homeList(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The expect inside throws while the list is off its top, and toPass then runs the block again.
  // The pause lets the movement settle, so 0 is read at rest.
  await expect(async () => {
    await page.mouse.wheel(0, -1000);
    await page.waitForTimeout(300);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  }).toPass();
}

/** Jumps to the end in one move (End key, scroll bar dragged to the bottom). */
async function jumpHomeToEnd(page: Page): Promise<void> {
  const box = (await homeList(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One wheel event far longer than the list, which the browser stops at the end. Nothing is
  // awaited after it, so the caller must wait for the next page's card.
  await page.mouse.wheel(0, 50_000);
}

test.beforeAll(() => {
  // Frees the student's device binding, so the logins below can bind this browser.
  resetDevice(STUDENT_EMAIL);
  const file = path.join(ARTIFACTS, 'special-topics.json');
  // The import runs in a process of its own and gets the bundle as a file. ARTIFACTS is an
  // absolute path, so it holds whatever directory that process works in.
  writeFileSync(file, JSON.stringify(SPECIAL_BUNDLE));
  try {
    serverCommand('import', file);
  } catch (e) {
    // A worker restarted after a failure imports again: the topic is already there.
    if (!/already|exists|UNIQUE|duplicate/i.test(String(e))) throw e;
  }
});

test.beforeEach(async ({ page }) => {
  await loginAs(page, STUDENT_EMAIL);
  // With this card drawn, page 1 has arrived, so a test that scrolls at once has a list to scroll.
  await expect(card(page, 'quant')).toBeVisible();
});

test.describe('home', () => {
  test('shows the first page with statuses and scores', async ({ page }) => {
    // A count of 1 also fails when a topic is drawn twice.
    for (const id of PAGE_1) await expect(card(page, id)).toHaveCount(1);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(0);
    await expect(page.getByTestId('vocabulary-tile')).toBeVisible();

    // The status test ids carry no topic id and repeat from card to card, so they are looked up
    // inside the one card.
    const finished = card(page, 'probability');
    await expect(finished.getByTestId('category-status-complete')).toContainText('Completed');
    await expect(finished.getByTestId('category-percentage-probability')).toHaveText('100.00%');
    await expect(finished.getByTestId('category-play-probability')).toBeVisible();

    const started = card(page, 'quant-comparison');
    await expect(started.getByTestId('category-status-progress')).toContainText('In-progress');

    // A leaf never played: no status, Play, a red 0.00 and no ribbon.
    const unplayed = card(page, 'word-problems');
    await expect(unplayed.getByTestId('category-percentage-word-problems')).toHaveText('0.00%');
    await expect(unplayed.getByTestId('category-play-word-problems')).toBeVisible();
    await expect(unplayed.getByTestId('category-status-complete')).toHaveCount(0);
    await expect(unplayed.getByTestId('category-status-progress')).toHaveCount(0);
    await expect(unplayed.getByTestId('category-new-badge')).toHaveCount(0);
    await expect(card(page, 'writing').getByTestId('category-new-badge')).toHaveCount(1);

    // The score colour bands as drawn: green from 80, orange above 50, red at 50 or less.
    const colour = (id: string) =>
      card(page, id)
        .getByTestId(`category-percentage-${id}`)
        .evaluate((el) => getComputedStyle(el).color);
    // The browser reports computed colours in rgb() form. The reading is taken once, without
    // retries, after the percentages of the green card (100.00%) and the red one (0.00%) have been
    // awaited.
    expect(await colour('probability')).toBe('rgb(46, 125, 50)');
    expect(await colour('quant')).toBe('rgb(168, 67, 0)');
    expect(await colour('word-problems')).toBe('rgb(211, 47, 47)');

    await noBanner(page);
    await snap(page, 'home');
  });

  test('scrolling to the end loads pages 2 and 3 with "Loading", then nothing more', async ({ page }) => {
    // Page 1 was loaded in beforeEach, before this listener, so the list normally starts with page
    // 2. A request without a page number is kept as an empty string.
    const pagesAsked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/v1/topics/all')) pagesAsked.push(url.searchParams.get('page') ?? '');
    });
    // Holding pages 2 and 3 back for a second keeps the loader up long enough to be seen and
    // photographed.
    await delayRequests(page, /\/api\/v1\/topics\/all\?page=[23]\b/, 1000);

    await scrollHomeToEnd(page);
    await expect(loaderPopUp(page, 'Loading')).toBeVisible();
    await snap(page, 'home-loading-more');
    await expect(loaderPopUp(page, 'Loading')).toHaveCount(0);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);
    // Reaching the end once must fetch one page, not run on to the last.
    await expect(card(page, PAGE_3_LAST)).toHaveCount(0);

    await scrollHomeToEnd(page);
    await expect(loaderPopUp(page, 'Loading')).toBeVisible();
    await expect(card(page, PAGE_3_LAST)).toHaveCount(1);
    await expect(loaderPopUp(page, 'Loading')).toHaveCount(0);
    // Earlier pages stay, in order, above the new one.
    await expect(card(page, 'quant')).toHaveCount(1);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);
    await snap(page, 'home-page-3');

    await scrollHomeToEnd(page);
    // Leaves time for an unwanted fourth request to go out before the list of pages is read.
    await page.waitForTimeout(500);
    await expect(loaderPopUp(page, 'Loading')).toHaveCount(0);
    // Pages '1' and '' are dropped, so a repeat of the first page would pass; a second '2' or a
    // '4' would fail.
    expect(pagesAsked.filter((p) => p !== '1' && p !== '')).toEqual(['2', '3']);
  });

  test('jumping straight to the end of a grown list loads the next page too', async ({ page }) => {
    await jumpHomeToEnd(page);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);
    // The next jump waits for the loader to go, so that it does not land while page 2 is still
    // being loaded.
    await expect(loaderPopUp(page, 'Loading')).toHaveCount(0);
    await jumpHomeToEnd(page);
    await expect(card(page, PAGE_3_LAST)).toHaveCount(1);
  });

  test('pull-to-refresh goes back to page 1 alone', async ({ page }) => {
    // Page 2 is loaded first, so that there is something for the refresh to take away.
    await scrollHomeToEnd(page);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);

    const list = homeList(page);
    await scrollHomeToTop(page);
    // The wait is set up before the drag, since it sees only requests sent after it; it is awaited
    // once the mouse is released.
    const firstPage = page.waitForRequest((r) => /\/api\/v1\/topics\/all\?page=1\b/.test(r.url()));
    // Drag down from the list's top, in the gutter beside the cards so no card is pressed.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 3, box.y + 20);
    await page.mouse.down();
    // Twelve moves of 10 px, so the page sees a steady pull of 120 px and not a single leap.
    for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(box.x + 3, box.y + 20 + dy);
    await snap(page, 'home-pull');
    await page.mouse.up();
    await firstPage;

    await expect(card(page, 'quant')).toBeVisible();
    await expect(card(page, PAGE_2_LAST)).toHaveCount(0);
    // Paging starts over: the end of page 1 asks for page 2 again.
    const second = page.waitForRequest((r) => /\/api\/v1\/topics\/all\?page=2\b/.test(r.url()));
    await scrollHomeToEnd(page);
    await second;
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);
  });

  test('a top-level topic without content says "Content coming soon"', async ({ page }) => {
    await scrollHomeToEnd(page);
    await expect(card(page, PAGE_2_LAST)).toHaveCount(1);
    await scrollHomeToEnd(page);
    const empty = card(page, EMPTY_TOP);
    await expect(empty).toBeVisible();
    // No content: no Play, and a red 0.00.
    await expect(empty.getByTestId(`category-play-${EMPTY_TOP}`)).toHaveCount(0);
    await expect(empty.getByTestId(`category-percentage-${EMPTY_TOP}`)).toHaveText('0.00%');
    await empty.click();
    const popUp = notificationPopUp(page);
    await expect(popUp.getByTestId('popup-notification-title')).toHaveText('Content coming soon');
    await snap(page, 'home-content-coming-soon');
    await noBanner(page);
    await popUp.getByTestId('popup-notification-close').click();
    await expect(popUp).toHaveCount(0);
    // Still Home: the click gave the pop-up and opened no level.
    await expect(appBarTitle(page)).toHaveText('Home');
  });
});

test.describe('sub-topics', () => {
  test('open level by level, and the browser back returns level by level', async ({ page }) => {
    await card(page, 'quant').click();
    await expect(appBarTitle(page)).toHaveText('Quantitative Reasoning');
    for (const id of ['quant-arithmetic', 'quant-algebra', 'quant-geometry', 'quant-data']) {
      await expect(card(page, id)).toBeVisible();
    }
    await snap(page, 'subtopics-quant');

    // A deeper level opens through the named route, with its name as the title.
    await card(page, 'quant-arithmetic').click();
    await expect(appBarTitle(page)).toHaveText('Arithmetic');
    // The pattern has no end anchor, so further parameters, such as a description, may follow the
    // title.
    await expect(page).toHaveURL(/\/subtopics\?id=quant-arithmetic&title=Arithmetic/);
    const fractions = card(page, 'quant-fractions');
    await expect(fractions).toBeVisible();
    await expect(fractions.getByTestId('category-status-complete')).toBeVisible();
    await expect(card(page, 'quant-number-properties').getByTestId('category-new-badge')).toHaveCount(1);
    await snap(page, 'subtopics-arithmetic');

    // Back would take the sign-in banner first, were it still showing.
    await noBanner(page);
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText('Quantitative Reasoning');
    await expect(card(page, 'quant-arithmetic')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText('Home');
    await expect(card(page, 'quant')).toBeVisible();
  });

  test('a leaf without questions says "Content coming soon"', async ({ page }) => {
    await card(page, 'quant').click();
    await card(page, 'quant-geometry').click();
    await expect(appBarTitle(page)).toHaveText('Geometry');
    await card(page, 'quant-circles').click();
    const popUp = notificationPopUp(page);
    await expect(popUp.getByTestId('popup-notification-title')).toHaveText('Content coming soon');
    await snap(page, 'subtopics-content-coming-soon');
    await noBanner(page);
    await popUp.getByTestId('popup-notification-close').click();
    await expect(popUp).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Geometry');
  });

  test('a name with "&", "?" and "%" survives the route', async ({ page }) => {
    await card(page, 'writing').click();
    await expect(appBarTitle(page)).toHaveText('Analytical Writing');
    await card(page, 'writing-letters').click();
    // In an address the name must read Letters%20%26%20Notes%3F%20100%25%20Real. A bare "&" would
    // end the title after "Letters ", and a bare "%" before " R" is no valid escape.
    await expect(appBarTitle(page)).toHaveText(SPECIAL_NAME);
    await expect(card(page, 'writing-letters-formal')).toBeVisible();
    await snap(page, 'subtopics-special-name');
    // Reloading the address opens the same level again, from the address alone.
    await page.reload();
    await expect(appBarTitle(page)).toHaveText(SPECIAL_NAME);
    await expect(card(page, 'writing-letters-formal')).toBeVisible();
  });

  test('a level without children says "Nothing to show here"', async ({ page }) => {
    // Clicking this leaf gives the pop-up instead, as the test above shows, so the empty level is
    // opened by its address.
    await page.goto(`/subtopics?id=quant-circles&title=${encodeURIComponent('Circles')}`);
    await expect(appBarTitle(page)).toHaveText('Circles');
    await expect(page.getByText('Nothing to show here')).toBeVisible();
    await snap(page, 'subtopics-nothing-to-show');
  });

  test('a deep link after login shows that level', async ({ page }) => {
    // Differs from the topic's own name, Geometry, so the title on the bar can only have come from
    // the address.
    const title = 'Geometry & Shapes? 100%';
    await page.goto(
      `/subtopics?id=quant-geometry&title=${encodeURIComponent(title)}&description=${encodeURIComponent('<p>a&b</p>')}`,
    );
    await expect(appBarTitle(page)).toHaveText(title);
    await expect(card(page, 'quant-triangles')).toBeVisible();
    await expect(card(page, 'quant-circles')).toBeVisible();
    await snap(page, 'subtopics-deep-link');
    // Back from the deep link leads to Home and not to the login form.
    await page.goBack();
    await expect(appBarTitle(page)).toHaveText('Home');
  });
});
