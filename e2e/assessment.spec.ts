/*
 * Runs a student's attempts at topics in a real browser against a live server, from the home
 * screen through introduction and questions to the result. The tests sign in first, open a topic
 * with `openFromHome`, step through it with `answerWithA`, and read their place from the "n /
 * total" counter. The server keeps the attempts, so leaving, going offline or answering elsewhere
 * is judged by the number at which the app resumes. Where a score matters, `serverRecount` fetches
 * the server's own marks with the page's token, and the screen must agree with them.
 */
import { expect, test, type Page } from '@playwright/test';
import { banner, loaderPopUp, loginAs, noBanner, snap } from './support/app';
import { DEMO_PASSWORD } from './support/paths';
import { ensureStudent } from './support/server';

// A student of this spec's own: its attempts start from nothing whatever other specs did.
const EMAIL = 'assessment.e2e@example.com';
/**
 * Read at the call and not at import, so a value set after this module loads still counts.
 */
const API = () => process.env.E2E_API_URL ?? '';

/**
 * Screens that slide out or lie underneath can hold the same test id, and a Playwright action
 * fails on two matches. A count of 0 through this helper therefore means "none visible", not "none
 * in the page".
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const counter = (page: Page) => visible(page, 'assessment-counter');
const intro = (page: Page) => visible(page, 'assessment-intro');
const startButton = (page: Page) => visible(page, 'assessment-start');
const answerButton = (page: Page) => visible(page, 'assessment-answer');

/** The question page on screen (the one sliding out is hidden from the accessibility tree). */
function option(page: Page, letter: string) {
  // The name has to begin with the letter, a dot and a space, so "A. " further inside an option's
  // text does not match.
  return page.getByRole('checkbox', { name: new RegExp(`^${letter}\\. `) }).filter({ visible: true });
}

/**
 * The ids run from the outermost category to the topic: those before the last are opened as cards,
 * the last is played. `'quant', 'quant-data'` clicks `category-card-quant`, then
 * `category-play-quant-data`; a single id skips the loop. At least one id is needed.
 */
async function openFromHome(page: Page, ...path: string[]): Promise<void> {
  for (const id of path.slice(0, -1)) await visible(page, `category-card-${id}`).click();
  await visible(page, `category-play-${path[path.length - 1]}`).click();
  await expect(intro(page)).toBeVisible();
}

/**
 * "2 / 3" loses its spaces, splits at the slash and gives [2, 3]. The text is read once, without
 * waiting for a change, so the expected counter must be on screen before the call.
 */
async function counterNumbers(page: Page): Promise<[number, number]> {
  const text = (await counter(page).innerText()).replace(/\s+/g, '');
  const [n, total] = text.split('/').map(Number);
  return [n, total];
}

/** Picks option A (and any others given) and presses the answer button; waits for the next question or the result. */
async function answerWithA(page: Page, ...others: string[]): Promise<void> {
  // Read before the press, because these numbers decide both the label and what to wait for. At 1
  // of 3 the button says "Next" and the counter must become 2 / 3; at 3 of 3 it says "Finish" and
  // the caller checks the result screen.
  const [n, total] = await counterNumbers(page);
  // A click toggles an option, so naming "A" again in `others` would deselect it.
  for (const letter of ['A', ...others]) await option(page, letter).click();
  await expect(answerButton(page)).toHaveText(n === total ? 'Finish' : 'Next');
  await answerButton(page).click();
  // Without this wait a following call could read the old number and expect the wrong label.
  if (n < total) await expect(counter(page)).toHaveText(new RegExp(`^${n + 1}\\s*/\\s*${total}$`));
}

/** What the server itself counts for the student's last finished attempt at a topic. */
async function serverRecount(page: Page, topicId: string): Promise<{ correct: number; total: number; id: string }> {
  // The app's own token makes the server answer for the student signed in on this page.
  const token = await page.evaluate(() => localStorage.getItem('vorlanta.token'));
  const headers = { Authorization: `Bearer ${token}` };
  const list = await page.request.get(`${API()}/api/v1/attempted-logs/topic/${topicId}`, { headers });
  const logs = ((await list.json()) as { data: { id: string; status: string; created_at: string }[] }).data
    .filter((l) => l.status === 'COMPLETED')
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  // The sort put the newest finished attempt first. With no finished attempt `logs[0]` is
  // undefined and this line throws, so call it only after a result has been reached.
  const detail = await page.request.get(`${API()}/api/v1/attempted-logs/${logs[0].id}`, { headers });
  const entries = ((await detail.json()) as { data: { attemptedLogDetails: { is_correct: string }[] } }).data
    .attemptedLogDetails;
  // The mark arrives as text. A plain truth test would count 'false' as correct too, hence the
  // comparison with 'true'.
  return { correct: entries.filter((e) => e.is_correct === 'true').length, total: entries.length, id: logs[0].id };
}

test.beforeAll(() => ensureStudent(EMAIL, DEMO_PASSWORD, 'Assessment Student'));

test.beforeEach(async ({ page }) => {
  await loginAs(page, EMAIL);
});

test('a whole attempt from "Play" to "Result", scored as the server scores it', async ({ page }) => {
  const renderer: string[] = [];
  // Listening starts before the topic is opened, or the request made during the introduction would
  // be missed.
  page.on('request', (r) => {
    if (/\/html_document-[^/]*\.js$/.test(r.url())) renderer.push(r.url());
  });
  await openFromHome(page, 'probability');
  // The questions' HTML renderer is asked for while the introduction shows, before "Start".
  await expect.poll(() => renderer.length).toBe(1);
  await expect(visible(page, 'assessment-intro-status')).toHaveText('Ready, start!');
  await expect(startButton(page)).toHaveAccessibleName('Start');
  await snap(page, 'assessment-intro');
  await startButton(page).click();

  await expect(counter(page)).toHaveText(/^1\s*\/\s*\d+$/);
  // The total is taken from the screen, so the test holds for a topic of another length.
  const [, total] = await counterNumbers(page);
  // Nothing is selected yet: no answer button; a second tap deselects.
  await expect(answerButton(page)).toHaveCount(0);
  await option(page, 'B').click();
  await expect(option(page, 'B')).toBeChecked();
  await option(page, 'B').click();
  await expect(answerButton(page)).toHaveCount(0);
  await snap(page, 'assessment-question');

  // The last question has several right options: two are chosen.
  for (let n = 1; n < total; n++) await answerWithA(page);
  // The loop ended at total - 1, so this answers the last question, the one whose button reads
  // "Finish".
  await answerWithA(page, 'C');

  await expect(visible(page, 'app-bar-title')).toHaveText('Result');
  await expect(intro(page)).toHaveCount(0);
  const recount = await serverRecount(page, 'probability');
  // A question skipped or recorded twice during the attempt would make the two totals differ.
  expect(recount.total).toBe(total);
  await expect(visible(page, 'record-score-line')).toHaveText(
    new RegExp(`^${recount.correct}\\s*/\\s*${recount.total}$`),
  );
  await snap(page, 'assessment-result');

  // Back on home the card shows the new score; its records hold this attempt and its marks.
  await visible(page, 'app-bar-back').click();
  // Two decimals are kept even for round values: 3 of 4 gives "75.00%", 2 of 3 gives "66.67%".
  const percent = ((recount.correct / recount.total) * 100).toFixed(2);
  await expect(visible(page, 'category-percentage-probability')).toHaveText(`${percent}%`);
  await visible(page, 'category-score-probability').click();
  await expect(visible(page, 'record-card-0')).toContainText(`${recount.correct} / ${recount.total}`);
  await visible(page, 'record-card-0').click();
  await expect(visible(page, 'record-score-line')).toHaveText(
    new RegExp(`^${recount.correct}\\s*/\\s*${recount.total}$`),
  );
  // Option A was the student's choice on every question, C too on the last.
  await expect(page.getByText(/^A\) .* \( U \) /).filter({ visible: true })).toHaveCount(total);
  // Exactly one, because C was added to A on the last question alone.
  await expect(page.getByText(/^C\) .* \( U \) /).filter({ visible: true })).toHaveCount(1);
});

test('leaving through the exit dialog keeps the attempt; "Continue" resumes at the next question', async ({ page }) => {
  await openFromHome(page, 'quant', 'quant-data');
  await startButton(page).click();
  await expect(counter(page)).toHaveText(/^1\s*\/\s*3$/);
  await answerWithA(page);

  // The browser's back does not leave: it asks (once the sign-in banner, which back takes first, has gone).
  await noBanner(page);
  await page.goBack();
  await expect(visible(page, 'exit-dialog')).toBeVisible();
  // Staying must leave the attempt where it was: question 1 is validated, question 2 still open.
  await visible(page, 'exit-stay').click();
  await expect(visible(page, 'exit-dialog')).toHaveCount(0);
  await expect(counter(page)).toHaveText(/^2\s*\/\s*3$/);

  // Nor does the bar's back arrow.
  await visible(page, 'app-bar-back').click();
  await expect(visible(page, 'exit-dialog')).toBeVisible();
  await snap(page, 'assessment-exit-dialog');
  // Leaving leads to the list the topic was played from, the subtopics of `quant`, not to the home
  // screen.
  await visible(page, 'exit-close').click();
  await expect(visible(page, 'subtopics-quant')).toBeVisible();
  await expect(visible(page, 'category-card-quant-data').getByTestId('category-status-progress')).toBeVisible();

  await visible(page, 'category-play-quant-data').click();
  await expect(visible(page, 'assessment-intro-status')).toHaveText('Continue');
  await expect(startButton(page)).toHaveAccessibleName('Continue');
  await startButton(page).click();
  await expect(counter(page)).toHaveText(/^2\s*\/\s*3$/);
  // The table question, then the chart, which opens zoomed when tapped.
  await expect(page.getByText('Hillcrest', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Moves from question 2 to 3, where the chart is.
  await answerWithA(page);
  const chart = page.getByRole('img', { name: /Bar chart of four clubs/ }).filter({ visible: true });
  await expect(chart).toBeVisible();
  await chart.click();
  await expect(page.getByTestId('html-image-dialog')).toBeVisible();
  await snap(page, 'assessment-image-zoom');
  // Escape may close the zoomed picture only; the counter below still has to show question 3.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('html-image-dialog')).toHaveCount(0);
  await expect(counter(page)).toHaveText(/^3\s*\/\s*3$/);
});

test('a validation lost to the network closes the question; "Continue" picks up where the server is', async ({
  page,
  context,
}) => {
  await openFromHome(page, 'verbal', 'verbal-reading', 'verbal-reading-tide-mills');
  await startButton(page).click();
  await expect(counter(page)).toHaveText(/^1\s*\/\s*\d+$/);
  const [, total] = await counterNumbers(page);
  await answerWithA(page);

  // Offline while validating question 2.
  await option(page, 'A').click();
  // The network goes after the option is picked and before the press, so the validation is the
  // call that fails.
  await context.setOffline(true);
  await answerButton(page).click();
  await expect(banner(page, 'Error', 'Unable to validate answer')).toBeVisible();
  await snap(page, 'assessment-validation-failed');
  await expect(intro(page)).toBeVisible();
  await expect(visible(page, 'assessment-screen')).toHaveCount(0);
  await context.setOffline(false);
  await noBanner(page);

  // The lost request never reached the server, so question 2 is still open there and is asked
  // again.
  await startButton(page).click();
  await expect(counter(page)).toHaveText(new RegExp(`^2\\s*/\\s*${total}$`));

  // An answer the server recorded but whose reply was lost: the app resumes after it.
  await option(page, 'A').click();
  await page.route('**/api/v1/attempted-logs/validate', async (route) => {
    // `route.fetch` delivers the answer to the server and waits for its reply; the abort then
    // shows the page a broken connection instead.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await answerButton(page).click();
  await expect(banner(page, 'Error', 'Unable to validate answer')).toBeVisible();
  await expect(intro(page)).toBeVisible();
  // Removed before resuming, or the next validation would lose its reply as well.
  await page.unroute('**/api/v1/attempted-logs/validate');
  await startButton(page).click();
  await expect(counter(page)).toHaveText(new RegExp(`^3\\s*/\\s*${total}$`));

  // Starts at 3, where the app resumed, and includes the total, so the last call presses "Finish".
  for (let n = 3; n <= total; n++) await answerWithA(page);
  await expect(visible(page, 'app-bar-title')).toHaveText('Result');
  const recount = await serverRecount(page, 'verbal-reading-tide-mills');
  expect(recount.total).toBe(total);
  await expect(visible(page, 'record-score-line')).toHaveText(
    new RegExp(`^${recount.correct}\\s*/\\s*${recount.total}$`),
  );
});

test('the passage opens in a sheet from the introduction and from a question', async ({ page }) => {
  await openFromHome(page, 'verbal', 'verbal-reading', 'verbal-reading-tide-mills');
  await visible(page, 'read-passage').click();
  const sheet = visible(page, 'passage-sheet');
  await expect(sheet).toContainText('The Tide Mills of the Estuary');
  const box = (await sheet.boundingBox())!;
  // 80% of 844 is 675.2, and a precision of -1 allows a difference of less than 5 pixels either
  // way.
  expect(box.height).toBeCloseTo(844 * 0.8, -1);
  // The end of the long passage is reached by wheeling inside the sheet.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Wheel events go to whatever is under the pointer, which was just moved to the middle of the
  // sheet. Ten steps add up to 3000 pixels.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 300);
  await expect(sheet.getByText(/stubbornness of families/)).toBeInViewport();
  await snap(page, 'assessment-passage-sheet');
  // A click lands in the centre by default, which a sheet of this height covers; near the corner
  // it hits the barrier.
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await startButton(page).click();
  await expect(counter(page)).toBeVisible();
  await visible(page, 'read-passage').click();
  await expect(visible(page, 'passage-sheet')).toContainText('tide mills');
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(counter(page)).toBeVisible();
});

test('a loader shows while an answer is validated', async ({ page }) => {
  await openFromHome(page, 'quant-comparison');
  await startButton(page).click();
  await option(page, 'A').click();
  await page.route('**/api/v1/attempted-logs/validate', async (route) => {
    // Holds the answer for 800 ms so the loader stays long enough to be seen.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await answerButton(page).click();
  await expect(loaderPopUp(page, 'Validating answer')).toBeVisible();
  await expect(counter(page)).toHaveText(/^2\s*\/\s*\d+$/);
  await expect(loaderPopUp(page, 'Validating answer')).toHaveCount(0);
});

test('a question the check replaces is the one shown and the one answered', async ({ page }) => {
  const QUESTIONS = '**/api/v1/questions/students?**';
  // Taken from the app's own question requests, so the calls made below concern the same attempt.
  let logId = '';
  // Does nothing until the second request is being held, which is why the test waits for `asked`
  // to reach 2 before it calls this.
  let release: () => void = () => undefined;
  let asked = 0;
  await page.route(QUESTIONS, async (route) => {
    logId = new URL(route.request().url()).searchParams.get('log_id') ?? logId;
    // The first page answers at once; the check after "Next" waits.
    if (++asked === 2) await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  // Records what the page itself sends. Calls through `page.request` raise no page event, so the
  // "other device" does not appear here.
  const sent: { attemptedLog: string; question: string; user_answer: string[] }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/attempted-logs/validate')) sent.push(r.postDataJSON());
  });

  await openFromHome(page, 'quant', 'quant-arithmetic', 'quant-fractions');
  await startButton(page).click();
  await expect(counter(page)).toHaveText(/^1\s*\/\s*\d+$/);
  const [, total] = await counterNumbers(page);
  // The test ends on question 4, so the topic needs at least that many.
  expect(total).toBeGreaterThanOrEqual(4);
  await option(page, 'A').click();
  await answerButton(page).click();
  await expect(counter(page)).toHaveText(new RegExp(`^2\\s*/\\s*${total}$`));
  await expect.poll(() => asked).toBe(2);

  // Meanwhile another device answers question 2 of the same attempt.
  const token = await page.evaluate(() => localStorage.getItem('vorlanta.token'));
  const headers = { Authorization: `Bearer ${token}` };
  type Entry = { id: string; question: { id: string; question: string; options: { id: string }[] } };
  // The first item listed for the attempt is the next one open: question 2 now, question 3 once 2
  // is answered. These calls bypass `page.route`, so they neither wait nor raise `asked`.
  const pending = async () =>
    (
      (await (await page.request.get(`${API()}/api/v1/questions/students?log_id=${logId}`, { headers })).json()) as {
        data: { items: Entry[] };
      }
    ).data.items[0];
  const second = await pending();
  // Any option will do, since it only matters that question 2 is no longer open.
  const elsewhere = await page.request.post(`${API()}/api/v1/attempted-logs/validate`, {
    headers,
    data: { attemptedLog: second.id, question: second.question.id, user_answer: [second.question.options[0].id] },
  });
  expect(elsewhere.ok()).toBe(true);
  const third = await pending();
  // Turns a question's HTML into comparable text: "<p>What is 1/2?</p>" becomes "What is 1/2?".
  const plain = (html: string) =>
    html
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  // The held check goes to the server only now, after the other answer, so its reply already
  // starts at question 3.
  release();
  await expect(counter(page)).toHaveText(new RegExp(`^3\\s*/\\s*${total}$`));
  const shown = visible(page, 'question-text');
  // The replaced question must be gone, not shown beside the new one.
  await expect(shown).toHaveCount(1);
  await expect
    .poll(async () => (await shown.innerText()).replace(/\s+/g, ' ').trim())
    .toBe(plain(third.question.question));
  await snap(page, 'assessment-check-replaced');

  await option(page, 'A').click();
  await answerButton(page).click();
  await expect(counter(page)).toHaveText(new RegExp(`^4\\s*/\\s*${total}$`));
  await expect(banner(page, 'Error', 'Unable to validate answer')).toHaveCount(0);
  // The latest request is the answer just given on question 3.
  const last = sent[sent.length - 1];
  expect(last.attemptedLog).toBe(third.id);
  // The id sent must be one of question 3's options; one left over from question 2 would fail
  // here.
  expect(third.question.options.map((o) => o.id)).toContain(last.user_answer[0]);
});
