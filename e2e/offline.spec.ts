/*
 * Checks what the app keeps on the device: a student can restart without the server and go on
 * studying, and another student on the same page sees none of it. The first test visits a list and
 * the review online, cuts off the API, reloads, rates a card offline and counts what is sent after
 * reconnecting. The second logs one student out, checks that the kept storage keys are gone, then
 * signs in another and repeats the restart. Both depend on visiting the screens online first,
 * since that is what fills the kept data.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appBarTitle,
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
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// Students of this spec's own: their decks and kept data are theirs alone.
const EMAIL = 'offline.e2e@example.com';
const OTHER_EMAIL = 'offline.other.e2e@example.com';
const API = () => process.env.E2E_API_URL ?? '';
const RATINGS = /\/api\/v1\/reviews\/ratings$/;

const cardPage = (page: Page, i: number) => page.getByTestId(`review-cards-page-${i}`);
/**
 * Looks within one card's page, so a button of the same name on another drawn card is not matched.
 */
const onCard = (page: Page, i: number, name: RegExp) => cardPage(page, i).getByRole('button', { name });
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vorlanta.kept.')));

/** The server out of reach while the page itself still loads, as after a restart without signal. */
async function serverUnreachable(page: Page): Promise<void> {
  // Only API addresses are aborted. Setting the context offline would also stop the reload from
  // fetching the app.
  await page.route(`${API()}/api/**`, (route) => route.abort('internetdisconnected'));
}

async function openVocabulary(page: Page): Promise<void> {
  await page.getByTestId('vocabulary-tile').click();
  await expect(appBarTitle(page)).toHaveText('Vocabulary');
}

test.beforeAll(() => {
  ensureStudent(EMAIL, DEMO_PASSWORD, 'Offline Student');
  ensureStudent(OTHER_EMAIL, DEMO_PASSWORD, 'Offline Other Student');
});

test('a restart without a connection opens signed in, studies the kept deck and list, and sends the rating once when back', async ({
  page,
  context,
}) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await openVocabulary(page);
  await expect(page.getByTestId('vocabulary-review-due')).toHaveText(/\d+ due · \d+ new/);
  // One list opened: its words are kept.
  await page.getByTestId('vocabulary-card-vocab-verbs').click();
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('abate');
  await backButton(page).click();
  await expect(page.getByTestId('vocabulary-offline')).toHaveText(/^Available offline: 1 list, \d+ words? due$/);
  // The review's cards and the meanings' renderer have arrived before the network goes.
  await page.getByTestId('vocabulary-review').click();
  await expect(onCard(page, 0, /^Flip card$/)).toBeVisible();
  const firstWord = await page.getByTestId('review-card-0-headword').innerText();
  await onCard(page, 0, /^Flip card$/).click();
  // The button's whole label, interval included, is remembered along with the word, to be compared
  // after the restart.
  const good = await onCard(page, 0, /^Good \d/).innerText();
  await page.waitForLoadState('networkidle');

  await serverUnreachable(page);
  await page.reload();
  await expect(mainLayout(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  await expect(page.getByText('Socket Interruption occurred')).toHaveCount(0);
  // Switched off only after the reload, which still needed the web server.
  await context.setOffline(true);

  // Only what reached the server: the tries made while offline fail on the way.
  const sent: string[] = [];
  page.on('requestfinished', (r) => {
    if (RATINGS.test(r.url()) && r.method() === 'POST') sent.push(r.postData() ?? '');
  });
  await openVocabulary(page);
  await expect(page.getByTestId('vocabulary-offline')).toHaveText(/^Available offline: 1 list, \d+ words? due$/);
  await snap(page, 'vocabulary-offline');
  await page.getByTestId('vocabulary-card-vocab-verbs').click();
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('abate');
  await backButton(page).click();

  await page.getByTestId('vocabulary-review').click();
  await expect(page.getByTestId('review-card-0-headword')).toHaveText(firstWord);
  await onCard(page, 0, /^Flip card$/).click();
  // The kept schedule gives the same interval as before the restart.
  await expect(onCard(page, 0, /^Good \d/)).toHaveText(good);
  // Lets the card finish turning before its rating button is pressed.
  await page.waitForTimeout(1100);
  await snap(page, 'review-offline-restart');
  await onCard(page, 0, /^Good \d/).click();
  await expect(page.getByTestId('review-pending')).toHaveText('1 rating waiting to be sent');

  // The routes go first, so that the attempt made on reconnecting is not aborted.
  await page.unrouteAll();
  await context.setOffline(false);
  await expect(page.getByTestId('review-pending')).toBeHidden();
  // Waiting for a quiet network gives a duplicate send time to show up before the count is taken.
  await page.waitForLoadState('networkidle');
  expect(sent).toHaveLength(1);
  // One request could still carry the same rating twice, so its contents are counted too.
  expect(JSON.parse(sent[0]).ratings).toHaveLength(1);
});

test('the next student on the same page finds none of the kept data', async ({ page }) => {
  await loginAs(page, EMAIL);
  await noBanner(page);
  await openVocabulary(page);
  await page.getByTestId('vocabulary-card-vocab-verbs').click();
  await expect(page.getByTestId('flash-card-0-headword')).toHaveText('abate');
  // Polled because the keys may be written after the word is drawn. Without this check, finding no
  // keys after the logout would prove nothing.
  await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThan(0);
  await backButton(page).click();
  await backButton(page).click();
  await menuButton(page).click();
  await page.getByTestId('fab-logout').click();
  await expect(banner(page, 'Success', 'Logged out')).toBeVisible();
  // Read once, without polling: the keys must already be gone when the logout banner shows.
  expect(await keptKeys(page)).toEqual([]);

  await emailField(page).clear();
  await emailField(page).pressSequentially(OTHER_EMAIL);
  await passwordField(page).pressSequentially(DEMO_PASSWORD);
  await loginButton(page).click();
  await expect(mainLayout(page)).toBeVisible();
  await noBanner(page);
  await serverUnreachable(page);
  // The reload drops whatever the page held in memory, so anything shown afterwards could only
  // come from storage.
  await page.reload();
  await expect(mainLayout(page)).toBeVisible();
  await openVocabulary(page);
  await expect(page.getByTestId('vocabulary-list-failed')).toBeVisible();
  await expect(page.getByTestId('vocabulary-offline')).toHaveCount(0);
  await expect(page.getByTestId('vocabulary-card-vocab-verbs')).toHaveCount(0);
  await page.getByTestId('vocabulary-review').click();
  await expect(page.getByTestId('review-failed')).toBeVisible();
  await snap(page, 'review-offline-other-student');
});
