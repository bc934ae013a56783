// Driving the web build like a person: fill the login form, read banners and pop-ups.
import { expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { DEMO_PASSWORD, SCREENSHOTS } from './paths';

/** Saves a full-page screenshot as e2e/artifacts/screenshots/<name>.png. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export function emailField(page: Page): Locator {
  return page.getByTestId('login-email');
}

export function passwordField(page: Page): Locator {
  return page.getByTestId('login-password');
}

export function loginButton(page: Page): Locator {
  return page.getByTestId('login-button');
}

/** The floating banner with the given title (and text, when given). */
export function banner(page: Page, title: string, text?: string): Locator {
  const withTitle = page.getByTestId('banner').filter({ hasText: title });
  return text === undefined ? withTitle : withTitle.filter({ hasText: text });
}

export function notificationPopUp(page: Page): Locator {
  return page.getByTestId('popup-notification');
}

export function loaderPopUp(page: Page, message: string): Locator {
  return page.getByTestId('popup-loader').filter({ hasText: message });
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
}

/** Types into the login form and presses "Login"; the result is for the caller to check. */
export async function submitLogin(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

export function mainLayout(page: Page): Locator {
  return page.getByTestId('main-layout');
}

// Screens beneath the top one stay mounted (hidden), so bars are looked up among visible ones.
export function appBarTitle(page: Page): Locator {
  return page.getByTestId('app-bar-title').filter({ visible: true });
}

export function avatarButton(page: Page): Locator {
  return page.getByTestId('app-bar-avatar').filter({ visible: true });
}

export function backButton(page: Page): Locator {
  return page.getByTestId('app-bar-back').filter({ visible: true });
}

/** Waits until no banner is showing (each lasts 2 or 3 s). */
export async function noBanner(page: Page, timeout = 8000): Promise<void> {
  await expect(page.getByTestId('banner')).toHaveCount(0, { timeout });
  // A closed banner fades out for a moment; half faded, its text is too faint for a contrast check.
  await expect(page.getByTestId('banner-leaving')).toHaveCount(0, { timeout });
}

/** The menu button: the layout's while closed, the open menu's own (over the layout's) while open. */
export function menuButton(page: Page): Locator {
  return page.getByTestId('fab-menu').filter({ visible: true });
}

/** Logs in from the login screen and waits for the main layout. */
export async function loginAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openLogin(page);
  await submitLogin(page, email, password);
  await expect(mainLayout(page)).toBeVisible();
}

/** Holds every request whose URL matches back by ms, so short-lived loaders can be seen. */
export async function delayRequests(page: Page, match: RegExp, ms: number): Promise<void> {
  await page.route(match, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user moves through the page. */
export async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/**
 * Plays a topic from home to its Result, picking the option of the same letter on every question,
 * as a person does; with `bookmarkFirst`, the first question is bookmarked on the way.
 */
export async function playTopic(page: Page, topic: string, letter: string, bookmarkFirst = false): Promise<void> {
  const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await visible(`category-play-${topic}`).click();
  await visible('assessment-start').click();
  await expect(visible('assessment-counter')).toBeVisible();
  if (bookmarkFirst) await page.getByRole('button', { name: 'Bookmark question' }).click();
  const total = Number((await visible('assessment-counter').innerText()).split('/')[1]);
  for (let n = 1; n <= total; n++) {
    await page
      .getByRole('checkbox', { name: new RegExp(`^${letter}\\. `) })
      .filter({ visible: true })
      .click();
    await visible('assessment-answer').click();
    if (n < total) await expect(visible('assessment-counter')).toContainText(`${n + 1}`);
  }
  await expect(visible('record-score-line')).toBeVisible();
}

/** The `data` of the server's answer to a GET of `path` (under /api/v1/), asked with the page's session. */
export async function serverGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('vorlanta.token'));
  const r = await page.request.get(`${process.env.E2E_API_URL ?? ''}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.status()).toBe(200);
  return ((await r.json()) as { data: T }).data;
}
