import { expect, test, type Page } from '@playwright/test';
import { loginAs, openLogin, snap } from './support/app';
import { E2E_FIREBASE, STUDENT_EMAIL } from './support/paths';
import { resetDevice } from './support/server';

// The update check of the web build against the remote-configuration service, whose answers
// are given here in the browser. The build's own number is android.versionCode of app.config.ts.
const OWN_BUILD = 1;
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=app.vorlanta';

test.beforeAll(() => resetDevice(STUDENT_EMAIL));

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/**
 * Answers the two calls the JS SDK makes: the installation (an id and a token for this browser)
 * and the fetch of the project's values. Returns the fetches seen.
 */
async function remoteConfigAnswers(page: Page, required: string): Promise<string[]> {
  const fetches: string[] = [];
  await page.route('https://firebaseinstallations.googleapis.com/**', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const { fid } = route.request().postDataJSON() as { fid: string };
    await route.fulfill({
      headers: CORS,
      json: {
        fid,
        name: `projects/${E2E_FIREBASE.projectId}/installations/${fid}`,
        refreshToken: 'e2e-refresh',
        authToken: { token: 'e2e-installation-token', expiresIn: '604800s' },
      },
    });
  });
  await page.route('https://firebaseremoteconfig.googleapis.com/**', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    fetches.push(new URL(route.request().url()).pathname);
    await route.fulfill({
      // The SDK activates only a template with an ETag it has not activated yet.
      headers: { ...CORS, etag: `"e2e-${required}"`, 'access-control-expose-headers': 'ETag' },
      json: { entries: { requiredbuildnumberVorlantaAndroid: required }, state: 'UPDATE', templateVersion: '7' },
    });
  });
  return fetches;
}

const dialog = (page: Page) => page.getByTestId('app-update-dialog');

test('an older build is offered the update, which only its buttons close', async ({ page }) => {
  const fetches = await remoteConfigAnswers(page, String(OWN_BUILD + 1));
  await loginAs(page, STUDENT_EMAIL);
  await expect(dialog(page)).toBeVisible();
  expect(fetches).toEqual([`/v1/projects/${E2E_FIREBASE.projectId}/namespaces/firebase:fetch`]);
  await expect(dialog(page)).toContainText('New Update Available');
  await expect(dialog(page)).toContainText('Download the latest version of the app');
  await snap(page, 'app-update-dialog');

  // A tap beside the box leaves it.
  await page.mouse.click(10, 10);
  await page.mouse.click(380, 830);
  await page.waitForTimeout(300);
  await expect(dialog(page)).toBeVisible();

  await page.getByTestId('app-update-cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('"Update" closes the offer and opens the store listing', async ({ page }) => {
  await remoteConfigAnswers(page, String(OWN_BUILD + 5));
  await page.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await loginAs(page, STUDENT_EMAIL);
  await page.getByTestId('app-update-update').click();
  await expect(page).toHaveURL(STORE_LISTING);
});

test('the current build is offered nothing', async ({ page }) => {
  const fetches = await remoteConfigAnswers(page, String(OWN_BUILD));
  await loginAs(page, STUDENT_EMAIL);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The value was fetched (a release build writes no developer line saying so), and the check is over.
  await expect.poll(() => fetches.length).toBe(1);
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
});

test('the SDK stays out of the first bundle until the check runs', async ({ page }) => {
  await remoteConfigAnswers(page, String(OWN_BUILD));
  const scripts: { url: string; sdk: boolean }[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return;
    // The remote-config client, or the SDK's core (FirebaseError is @firebase/util's).
    scripts.push({ url: r.url(), sdk: /firebaseremoteconfig\.googleapis\.com|FirebaseError/.test(await r.text()) });
  });
  await openLogin(page);
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => s.sdk)).toEqual([]);

  await loginAs(page, STUDENT_EMAIL);
  await expect.poll(() => scripts.filter((s) => s.sdk).length).toBe(1);
});
