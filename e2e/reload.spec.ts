/*
 * Opens signed-in addresses directly in a second tab and expects each to draw its screen on the
 * first load and on two reloads. The table pairs an address with its checks, and a loop turns
 * every row into a test. Sign-in happens in the first page; the second tab belongs to the same
 * browser context, so it shares its cookies and local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, loginAs, mainLayout, snap } from './support/app';
import { ensureStudent } from './support/server';
import { DEMO_PASSWORD } from './support/paths';

const EMAIL = 'reload.e2e@example.com';
const SIGNED_IN_CHUNK = '**/_expo/static/js/web/signed_in_screens-*.js';

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Reload Student'));

/**
 * Keeps a value whole inside the query: "Quant & Maths" becomes "Quant%20%26%20Maths".
 */
const q = encodeURIComponent;
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// Every address the signed-in app shows, and what a fresh tab at that address draws.
const ROUTES: Array<{ name: string; url: string; shows: (page: Page) => Promise<void> }> = [
  {
    name: 'home',
    url: '/',
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('Home');
      await expect(visible(page, 'category-card-quant')).toBeVisible();
    },
  },
  {
    name: 'a level with children',
    url: `/subtopics?id=quant-geometry&title=${q('Geometry')}`,
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('Geometry');
      await expect(visible(page, 'category-card-quant-triangles')).toBeVisible();
    },
  },
  {
    name: 'a level with its description',
    url: `/subtopics?id=quant&title=${q('Quant & Maths')}&description=${q('<p>a&b</p>')}`,
    // The title has to come back with its "&": unencoded, the query would split there and cut it
    // short.
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('Quant & Maths');
      await expect(visible(page, 'category-card-quant-geometry')).toBeVisible();
    },
  },
  {
    name: 'a level without children',
    url: `/subtopics?id=quant-circles&title=${q('Circles')}`,
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('Circles');
      await expect(page.getByText('Nothing to show here')).toBeVisible();
    },
  },
  {
    name: 'a level without parameters',
    url: '/subtopics',
    // With no id or title the screen falls back to "N/A" and the empty text, not to the failure
    // panel.
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('N/A');
      await expect(page.getByText('Nothing to show here')).toBeVisible();
    },
  },
  {
    name: 'a level the server does not know',
    url: `/subtopics?id=no-such-topic&title=${q('Gone')}`,
    // An unknown id fails visibly, unlike a known topic without children, while the title still
    // comes from the address.
    shows: async (page) => {
      await expect(appBarTitle(page)).toHaveText('Gone');
      await expect(visible(page, 'subtopics-failed')).toBeVisible();
    },
  },
];

test.describe('a signed-in address opened in a new tab or reloaded draws its screen', () => {
  // Each test gets a fresh browser context, so the session has to be made anew.
  test.beforeEach(async ({ page }) => {
    await loginAs(page, EMAIL);
  });

  for (const route of ROUTES) {
    test(`${route.name}: ${route.url}`, async ({ page, context }) => {
      const tab = await context.newPage();
      // The listener is attached before the first load and outlives reloads, so the final check
      // covers all three loads.
      const errors: string[] = [];
      tab.on('pageerror', (e) => errors.push(e.message));
      // The signed-in screens' code arrives after the session check, as on a slow connection.
      await tab.route(SIGNED_IN_CHUNK, async (r) => {
        // Holds each request for 1.5 seconds, well inside the 10 seconds an assertion may wait.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await r.continue();
      });
      await tab.goto(route.url);
      await route.shows(tab);
      // Exactly one: a layout drawn twice fails here as well as a missing one.
      await expect(mainLayout(tab)).toHaveCount(1);
      await snap(tab, `reload-${route.name.replace(/\W+/g, '-')}`);

      // The delay is still in force, so this reload also has to wait for the code.
      await tab.reload();
      await route.shows(tab);
      // The code now comes from the cache, at once.
      await tab.unroute(SIGNED_IN_CHUNK);
      await tab.reload();
      await route.shows(tab);
      expect(errors).toEqual([]);
      await tab.close();
      await page.bringToFront();
    });
  }
});
