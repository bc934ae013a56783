/*
 * Aborts requests for separately loaded script bundles and checks what the app shows in their
 * place and how it recovers. Each test sets its route before the page is opened or signed in,
 * because a request sent earlier would slip past the block. It then lifts the block, or lets later
 * requests through, and expects the content after a press of "Try again", at sign-in, or on
 * reconnecting. The tests share one student, created before they run.
 */
import { expect, test, type Page } from '@playwright/test';
import { banner, loginAs, mainLayout, openLogin, snap, submitLogin } from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

const EMAIL = 'on-demand.e2e@example.com';
// The signed-in screens come in a bundle of their own, asked for after the login screen draws.
const SIGNED_IN_CHUNK = '**/_expo/static/js/web/signed_in_screens-*.js';

// Playwright starts a new worker after a failed test and runs this again there, so the student may
// already exist by then.
test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'On Demand Student'));

/** Drops every request for the signed-in bundle until unrouted; counts them. */
async function dropSignedInBundle(page: Page): Promise<{ dropped: number }> {
  // An object, not a bare number: the route handler keeps adding to it after this function has
  // returned, and the caller reads the current count through the same reference.
  const seen = { dropped: 0 };
  await page.route(SIGNED_IN_CHUNK, (route) => {
    seen.dropped += 1;
    return route.abort('internetdisconnected');
  });
  return seen;
}

test('screens whose code did not arrive say so in their place, and "Try again" loads them', async ({ page }) => {
  const seen = await dropSignedInBundle(page);
  await openLogin(page);
  await submitLogin(page, EMAIL);
  const failed = page.getByTestId('part-load-failed');
  await expect(failed).toContainText('Could not load this part. Check your connection.');
  await expect(mainLayout(page)).toHaveCount(0);
  await snap(page, 'signed-in-bundle-failed');
  // The early fetch after the first draw and the screen's own load both failed.
  expect(seen.dropped).toBeGreaterThanOrEqual(2);

  // Unblocked before the click, or the retry would be aborted like the earlier loads.
  await page.unroute(SIGNED_IN_CHUNK);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(mainLayout(page)).toBeVisible();
  await expect(failed).toHaveCount(0);
  await snap(page, 'signed-in-bundle-retried');
});

test('a failed early fetch of the signed-in screens costs nothing once the connection is back', async ({ page }) => {
  // Turns false at the first aborted request, so it both limits the failure to one request and
  // tells the test that it has happened.
  let first = true;
  await page.route(SIGNED_IN_CHUNK, (route) => {
    if (!first) return route.continue();
    first = false;
    return route.abort('internetdisconnected');
  });
  await openLogin(page);
  // Signing in before the early fetch has failed could hand that single failure to the screen's
  // own load.
  await expect.poll(() => first).toBe(false);
  await submitLogin(page, EMAIL);
  await expect(mainLayout(page)).toBeVisible();
  await expect(page.getByTestId('part-load-failed')).toHaveCount(0);
});

test('a screen whose code did not arrive loads by itself when the connection returns', async ({ page, context }) => {
  await dropSignedInBundle(page);
  await openLogin(page);
  await submitLogin(page, EMAIL);
  await expect(page.getByTestId('part-load-failed')).toBeVisible();

  // Aborted requests leave the browser online, so the connection has to really drop and return for
  // the app to notice a change.
  await context.setOffline(true);
  await expect(banner(page, 'Internet connection lost')).toBeVisible();
  await page.unroute(SIGNED_IN_CHUNK);
  await context.setOffline(false);
  await expect(banner(page, 'Connection established')).toBeVisible();
  await expect(mainLayout(page)).toBeVisible();
  await expect(page.getByTestId('part-load-failed')).toHaveCount(0);
  await snap(page, 'signed-in-bundle-reloaded-online');
});

test('a question whose HTML renderer did not arrive keeps its screen, and "Try again" draws the texts', async ({
  page,
}) => {
  const RENDERER = '**/_expo/static/js/web/html_document-*.js';
  await page.route(RENDERER, (route) => route.abort('internetdisconnected'));
  await loginAs(page, EMAIL);
  const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  // Its questions carry markup (powers, italics): plain paragraphs would be drawn without the renderer.
  await visible('category-play-exponents').click();
  await visible('assessment-start').click();
  // Only the texts fail: the counter and the rest of the question screen stay.
  await expect(visible('assessment-counter')).toHaveText(/^1\s*\/\s*\d+$/);
  const failed = visible('part-load-failed');
  await expect(failed.first()).toContainText('Could not load this part. Check your connection.');
  await snap(page, 'html-renderer-failed');

  await page.unroute(RENDERER);
  // One press has to clear the panels of all the texts, as the next line expects none left.
  await failed.first().getByRole('button', { name: 'Try again' }).click();
  await expect(visible('part-load-failed')).toHaveCount(0);
  await expect(visible('question-text')).toHaveText(/\w{4}/);
  await snap(page, 'html-renderer-retried');
});
