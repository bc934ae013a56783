import { expect, test, type Page } from '@playwright/test';
import { emailField, loginButton, openLogin, passwordField, snap } from './support/app';
import { DEMO_PASSWORD, STUDENT_EMAIL } from './support/paths';
import { resetDevice } from './support/server';

// A student who starts turning the wheel the moment the home list shows, while the login banner
// still pulses: every page must still arrive and be drawn, down to the last topic.

test.beforeAll(() => resetDevice(STUDENT_EMAIL));

interface TopicPage {
  page: number;
  totalPages: number;
  lastId: string;
}

/** Records each answered page of the home list: its number, the page count and its last topic. */
function watchPages(page: Page): TopicPage[] {
  const pages: TopicPage[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/api/v1/topics/all') || r.request().method() !== 'GET') return;
    const body = await r.json();
    const items: { id: string }[] = body.data.items;
    pages.push({
      page: Number(url.searchParams.get('page') ?? '1'),
      totalPages: body.data.meta.totalPages,
      lastId: items[items.length - 1]?.id ?? '',
    });
  });
  return pages;
}

const card = (page: Page, id: string) => page.getByTestId(`category-card-${id}`).filter({ visible: true });

test('wheeling from the moment the list shows loads and draws every page', async ({ page }) => {
  const pages = watchPages(page);
  await openLogin(page);
  await emailField(page).pressSequentially(STUDENT_EMAIL);
  await passwordField(page).pressSequentially(DEMO_PASSWORD);
  await loginButton(page).click();

  const list = page.getByTestId('home-topic-list');
  await list.waitFor({ state: 'visible' });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Keep turning, without a pause, until the last page's last topic is drawn (or give up).
  const lastDrawn = async () => {
    const last = pages.find((p) => p.page === p.totalPages && p.totalPages > 1);
    return last !== undefined && (await card(page, last.lastId).count()) === 1;
  };
  for (let tick = 0; tick < 400 && !(await lastDrawn()); tick++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  // A few turns more bring the end of the list into view.
  for (let tick = 0; tick < 20; tick++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }

  const first = pages.find((p) => p.page === 1)!;
  expect(first.totalPages).toBeGreaterThan(2);
  expect(pages.map((p) => p.page)).toEqual(Array.from({ length: first.totalPages }, (_, i) => i + 1));
  // Each page's last topic is drawn, in order, and the list scrolls down to the very last one.
  for (const p of pages) await expect(card(page, p.lastId)).toHaveCount(1);
  await expect(card(page, pages[pages.length - 1].lastId)).toBeInViewport();
  await snap(page, 'home-early-wheel-end');
});
