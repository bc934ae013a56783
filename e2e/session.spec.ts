/*
 * Checks that one student's session leaves nothing behind for whoever uses the page next. Both
 * tests run in a real browser against the server, with Playwright routes making chosen requests
 * fail. The first logs one student out and another in without reloading the page, then looks for
 * leftover records and for private text in the console. The second logs out while requests are
 * still held and watches the login screen after they fail.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backButton,
  banner,
  emailField,
  loginAs,
  loginButton,
  mainLayout,
  menuButton,
  noBanner,
  passwordField,
  snap,
} from './support/app';
import { DEMO_PASSWORD, STUDENT_EMAIL } from './support/paths';
import { ensureStudent, resetDevice } from './support/server';

// A second student, with no attempts of their own.
const SECOND_EMAIL = 'second.session@example.com';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Home, then Quant, then Arithmetic: where Fractions (two attempts of the demo student) lies. */
async function openFractionsRecords(page: Page): Promise<void> {
  await visible(page, 'category-card-quant').click();
  await visible(page, 'category-card-quant-arithmetic').click();
  await visible(page, 'category-score-quant-fractions').click();
}

// An account kept from an earlier attempt may still be bound to another device, so both bindings
// are freed before any login.
test.beforeAll(() => {
  ensureStudent(SECOND_EMAIL, DEMO_PASSWORD, 'Second Student');
  resetDevice(STUDENT_EMAIL);
  resetDevice(SECOND_EMAIL);
});

test("the next student on the same page never sees the last one's records, and the console holds no bodies", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Listening starts before the login, so lines logged while signing in are collected too.
  page.on('console', (m) => consoleLines.push(m.text()));

  await loginAs(page, STUDENT_EMAIL);
  await openFractionsRecords(page);
  await expect(visible(page, 'record-card-0')).toBeVisible();
  await expect(visible(page, 'records-trend-sentence')).toContainText('Latest');
  // Three steps back undo the three taps of openFractionsRecords.
  for (let i = 0; i < 3; i++) await backButton(page).click();
  await expect(visible(page, 'category-card-quant')).toBeVisible();
  await noBanner(page);
  await menuButton(page).click();
  await page.getByTestId('fab-logout').click();
  await expect(banner(page, 'Success', 'Logged out')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();

  // Set only now, so the first student's records loaded normally. With a 500 no fresh list arrives
  // to cover old records, so leftovers would show.
  await page.route('**/api/v1/attempted-logs/topic/**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error"}' }),
  );
  // The form is filled by hand because loginAs goes to "/", and that page load would drop whatever
  // the app still holds in memory.
  await emailField(page).clear();
  await emailField(page).pressSequentially(SECOND_EMAIL);
  await passwordField(page).pressSequentially(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(mainLayout(page)).toBeVisible();
  await noBanner(page);
  await openFractionsRecords(page);

  await expect(banner(page, 'Error', 'Unable to fetch records')).toBeVisible();
  await expect(visible(page, 'records-screen')).toBeVisible();
  await expect(visible(page, 'records-empty')).toBeVisible();
  // Not filtered by visibility: a card in a hidden, still mounted screen counts as well.
  await expect(page.getByTestId('record-card-0')).toHaveCount(0);
  await expect(page.getByTestId('records-trend')).toHaveCount(0);
  await expect(page.getByText(/Latest .*best/)).toHaveCount(0);
  await snap(page, 'session-next-student-records-failed');

  // The web build is a release build: no request or response line, no e-mail.
  const leaks = consoleLines.filter((l) =>
    /RESPONSE BODY|header::: |body::: |student@example\.com|second\.session@example\.com/.test(l),
  );
  expect(leaks).toEqual([]);
});

test('a bookmark list still loading at logout tells nothing on the login screen when it fails', async ({ page }) => {
  await loginAs(page, SECOND_EMAIL);
  await noBanner(page);
  const LISTS = /\/api\/v1\/favourite-(questions|vocabulary)\/all/;
  let failed = 0;
  await page.route(LISTS, async (route) => {
    await new Promise((r) => setTimeout(r, 4000));
    failed += 1;
    await route.abort('connectionreset');
  });
  // Signed in again from the stored token: the lists are asked for, and held.
  await page.reload();
  await expect(mainLayout(page)).toBeVisible();
  await menuButton(page).click();
  await page.getByTestId('fab-logout').click();
  await expect(loginButton(page)).toBeVisible();
  // Still zero, so the logout came before either 4-second hold ended.
  expect(failed).toBe(0);
  await expect.poll(() => failed, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // Banners queue behind "Logged out": watch until every banner has gone.
  let told = false;
  // count() does not wait, so the banner is sampled: 40 rounds of 200 ms, at least 8 s, ending
  // early once it is seen.
  for (let i = 0; i < 40 && !told; i++) {
    told = (await banner(page, 'Error', 'Error fetching data').count()) > 0;
    await page.waitForTimeout(200);
  }
  expect(told).toBe(false);
  await expect(loginButton(page)).toBeVisible();
});
