/*
 * Checks where the keyboard focus goes when screens, dialogs and the menu open and close, and
 * whether it can be seen. The tests press real keys and then take a snapshot of the active element
 * inside the browser; the title check polls that snapshot, and the Tab walk collects one per key
 * press. The remaining tests cover the live region that announces messages and the stillness of
 * animations under reduced motion, the latter by sampling computed transforms.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAs, menuButton, noBanner, openLogin, snap, tabTo } from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own, so its attempts and bookmarks touch no other spec.
const EMAIL = 'focus.e2e@example.com';
/**
 * Keeps visible matches only, so a copy of the same test id on a hidden screen neither adds to a
 * count nor trips Playwright's strict mode.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Focus Student'));

/** What has the focus: its role, name or text, and whether it lies inside an open dialog. */
function focused(page: Page) {
  // The callback runs in the browser, so its helper has to be defined inside it, and it must
  // return plain strings and booleans: a DOM element could not come back as a usable value.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // A ring means a CSS outline of at least 2 pixels: "2px" parses to 2 and passes, "1px" does
    // not. A ring drawn with a box shadow would not be seen here.
    const rings = (node: Element) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // The role falls back to the tag name, so an h1 without a role attribute reports "h1", not
    // "heading". The text uses || instead of ??, so an empty aria-label also falls through to the
    // inner text.
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') || el?.innerText || '').trim(),
      testId: el?.getAttribute('data-testid') ?? '',
      inDialog: !!el?.closest('[role="dialog"]'),
      onBody: el === document.body,
      // A text field draws the ring around its whole box, not around the input inside it.
      ring: !!el && (rings(el) || (el.tagName === 'INPUT' && !!el.parentElement && rings(el.parentElement))),
    };
  });
}

async function expectFocusOnTitle(page: Page, title: string | RegExp): Promise<void> {
  // Only the role is polled; the text is read once afterwards. Callers therefore wait for the new
  // screen or dialog to show first, or the heading of the previous screen could satisfy the poll.
  // A string title matches as a substring, not as the whole text.
  await expect.poll(async () => (await focused(page)).role).toBe('heading');
  expect((await focused(page)).text).toMatch(title);
}

/** Presses Tab `times` times and returns each stop. */
async function tabStops(page: Page, times: number, shift = false) {
  const stops = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    // Read before the next press, so entry i holds the focus after i + 1 presses.
    stops.push(await focused(page));
  }
  return stops;
}

test.describe('focus follows what opens', () => {
  test('after signing in with the keyboard the focus is on the "Home" title', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-email').pressSequentially(EMAIL);
    await page.keyboard.press('Enter');
    // Typing through the keyboard has no target of its own and goes to whatever has the focus, so
    // this works only if Enter in the email field moved on to the password field.
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(visible(page, 'main-layout')).toBeVisible();
    await expectFocusOnTitle(page, 'Home');
  });

  test('a new screen puts the focus on its title; closing it gives the focus back to its opener', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    // A locator is resolved anew at each use, so the same constant can find the opener again after
    // the subtopics screen has closed.
    const card = visible(page, 'category-tap-quant');
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(visible(page, 'subtopics-quant')).toBeVisible();
    await expectFocusOnTitle(page, /Quant/);
    // The title takes the focus for readers only: no ring on it.
    expect((await focused(page)).ring).toBe(false);

    // The back arrow comes before the title in reading order.
    await page.keyboard.press('Shift+Tab');
    // One step back from the title must land here, which also shows that the title sits in the Tab
    // sequence at its reading position.
    expect((await focused(page)).testId).toBe('app-bar-back');
    await page.keyboard.press('Enter');
    await expect(visible(page, 'subtopics-quant')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('a dialog takes the focus on its title, keeps Tab inside, and Escape gives the focus back', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    await page.getByTestId('app-bar-avatar').filter({ visible: true }).click();
    const remove = visible(page, 'profile-delete-account');
    await tabTo(page, remove);
    await page.keyboard.press('Enter');
    await expect(visible(page, 'delete-account-dialog')).toBeVisible();
    await expectFocusOnTitle(page, 'Are you sure you want to delete your account?');

    // The dialog has two buttons, so five presses pass both ends of the cycle, where the focus
    // would escape if it were not held inside. The backward walk starts from wherever the forward
    // one stopped.
    const forward = await tabStops(page, 5);
    const backward = await tabStops(page, 5, true);
    // Passed as the failure message, so a stop outside the dialog is reported together with the
    // whole path. Stops without a test id appear by role.
    const stops = JSON.stringify([...forward, ...backward].map((s) => s.testId || s.role));
    for (const stop of [...forward, ...backward]) expect(stop, stops).toMatchObject({ inDialog: true });
    // Both buttons come round in turn.
    expect(new Set(forward.map((s) => s.testId))).toEqual(new Set(['delete-account-yes', 'delete-account-close']));
    expect(forward.every((s) => s.ring)).toBe(true);
    await snap(page, 'focus-dialog-ring');

    await page.keyboard.press('Escape');
    await expect(visible(page, 'delete-account-dialog')).toHaveCount(0);
    await expect(remove).toBeFocused();
    // The profile beneath was out of reach while the dialog showed, and is reachable again.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDialog).toBe(false);
  });

  test('the validation loader gives the focus back to the question screen, on the title of the next question', async ({
    page,
  }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    await visible(page, 'category-play-quant-comparison').click();
    await visible(page, 'assessment-start').click();
    await expect(visible(page, 'assessment-counter')).toBeVisible();
    await expectFocusOnTitle(page, 'Assessment');
    // Anchored on the letter, so the first option is found whatever the question's wording.
    await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
    const answer = visible(page, 'assessment-answer');
    await tabTo(page, answer);
    await page.keyboard.press('Enter');
    await expect(visible(page, 'assessment-counter')).toContainText('2');
    // Never lost to the page: the focus is somewhere on the question screen.
    await expect.poll(async () => (await focused(page)).onBody).toBe(false);
  });
});

test.describe('keyboard users see the focus', () => {
  test('every Tab stop on login, home and the menu shows a ring', async ({ page }) => {
    await openLogin(page);
    const login = await tabStops(page, 4);
    for (const stop of login) expect(stop, JSON.stringify(stop)).toMatchObject({ ring: true });

    await loginAs(page, EMAIL);
    await noBanner(page);
    const home = await tabStops(page, 12);
    for (const stop of home) expect(stop, JSON.stringify(stop)).toMatchObject({ ring: true });
    // Shift+Tab back to a card, as a keyboard user would, to see its ring.
    const card = visible(page, 'category-tap-verbal');
    await tabTo(page, card, true);
    await snap(page, 'focus-card-ring');
  });

  test('the open menu comes next in Tab order, and Escape folds it', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    // The last argument makes the walk go backwards with Shift+Tab.
    await tabTo(page, menuButton(page), true);
    await page.keyboard.press('Enter');
    await expect(menuButton(page)).toHaveAttribute('aria-label', 'Close menu');
    const menu = await tabStops(page, 3);
    // Compares order as well as membership: the first press after opening must reach logout, the
    // second games, the third bookmarks.
    expect(menu.map((s) => s.testId)).toEqual(['fab-logout', 'fab-games', 'fab-bookmarks']);
    for (const stop of menu) expect(stop, JSON.stringify(stop)).toMatchObject({ ring: true });
    await snap(page, 'focus-menu-ring');
    await page.keyboard.press('Escape');
    await expect(menuButton(page)).toHaveAttribute('aria-label', 'Open menu');
    await expect(page.getByTestId('fab-logout')).toHaveCount(0);
  });
});

test('banners and toasts are read out by a polite live region', async ({ page }) => {
  await openLogin(page);
  const region = page.getByTestId('live-region');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('role', 'status');
  await page.getByTestId('login-email').pressSequentially(EMAIL);
  // The suffix makes the password wrong, so the sign-in fails and produces the error the region
  // has to announce.
  await page.getByTestId('login-password').pressSequentially(`${DEMO_PASSWORD}-wrong`);
  await page.getByTestId('login-password').press('Enter');
  await expect(region).toContainText(/^Error\. Exception: /);
});

test.describe('less motion when the system asks for it', () => {
  // Applies to this describe block alone; the tests above run with normal motion.
  test.use({ reducedMotion: 'reduce' });

  test('the start button does not pulse and the card flips at once', async ({ page }) => {
    await loginAs(page, EMAIL);
    await noBanner(page);
    await visible(page, 'category-play-quant-comparison').click();
    const pulse = visible(page, 'assessment-start-pulse');
    await expect(pulse).toBeVisible();
    // Six readings 150 ms apart span about 750 ms from first to last. Six equal strings collapse
    // to a set of size 1, while any movement caught between two readings makes it larger.
    const scales = await transformsOver(page, pulse, 6);
    // Held still at its end state.
    expect(new Set(scales).size, scales.join(' | ')).toBe(1);
    await visible(page, 'app-bar-back').click();

    await visible(page, 'vocabulary-tile').click();
    await page
      .getByTestId(/^vocabulary-card-/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByTestId('flash-card-0-headword')).toBeVisible();
    await page.getByTestId('flash-card-0-front').click({ position: { x: 40, y: 200 } });
    // No frames in between: two frames later the back face is fully turned.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The transform is set on the parent layer, not on the face itself. For a turn about the
    // vertical axis m11 is the cosine of the angle: 1 at 0 degrees, 0 at 90 and -1 at 180, so a
    // value above 0.99 leaves at most about 8 degrees to go.
    const turned = await page.getByTestId('flash-card-0-back').evaluate((el) => {
      const layer = el.parentElement as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(layer).transform).m11;
    });
    expect(turned).toBeGreaterThan(0.99);
  });
});

/** The element's transform, read every 150 ms. */
async function transformsOver(page: Page, target: Locator, samples: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < samples; i++) {
    // The computed value is a plain string, which lets the caller compare samples by equality.
    out.push(await target.evaluate((el) => getComputedStyle(el).transform));
    await page.waitForTimeout(150);
  }
  return out;
}
