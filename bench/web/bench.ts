// The web build beside Expo's blank app (no navigation library, as the app has none) and a
// login-form floor (the same first screen with nothing behind it): the
// JavaScript of the first load, the time to the login screen, and the times an assessment takes
// from "Start" to the first question's text and from "Next" to the next one, in headless
// Chromium on a phone-sized page with the CPU slowed 4x; the time from "Study as cards" to the
// first card at 5, 50 and 200 bookmarked words; and both Android bundles' sizes.
// A benchmark, not a test: it prints and saves figures and never fails on them.
//
//   npm run bench:web
//   BENCH_WEB_ONLY=deck npm run bench:web     (the deck's figures alone: one build, no baseline;
//                                             also next, cards, or a list: deck,cards)
//   BENCH_WEB_RUNS=10 BENCH_WEB_CPU=4 BENCH_WEB_TOPICS=word-problems,ratios,rates-work BENCH_WEB_OUT=...
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, PHONE_UA, ROOT, STUDENT_EMAIL, findChromium } from '../../e2e/support/paths';
import { freePort, stopProcess, waitForHttp } from '../../e2e/support/server';
import { FLOOR_FIRST_LOAD_TARGET, FLOOR_ROOT, FLOOR_SELECTOR } from './login_floor';

const HERE = __dirname;
const BLANK_ROOT = path.join(HERE, 'blank');
const LOGS = path.join(HERE, 'logs');
/**
 * A run limited by BENCH_WEB_ONLY does not write here: partsOnly puts the parts' names before the
 * .json ending, so the figures of a full run stay as they are.
 */
const OUT = process.env.BENCH_WEB_OUT ?? path.join(HERE, 'results.json');
/**
 * The number of counted runs. The deck and card loops go round once more than this, and each login
 * screen gets one load beforehand, none of which enter the medians.
 */
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 10);
const CPU_RATE = Number(process.env.BENCH_WEB_CPU ?? 4);
// Top-level topics of the demo bank the demo student has not started: 4 questions, 3 "Next" each.
const NEXT_TOPICS = (process.env.BENCH_WEB_TOPICS ?? 'word-problems,ratios,rates-work').split(',');
/**
 * In CSS pixels. The swipe in timeCardFrames takes its start, steps and height from these two
 * numbers, so a change here moves the drag as well.
 */
const VIEWPORT = { width: 390, height: 844 };
/**
 * Two kinds of limit: firstLoadJs, loginScreen and androidBundle are ratios of the app to the
 * blank app, while the names ending in Ms are milliseconds. deckFirstMs judges the first press in
 * a fresh browser and deckMs the median of the later ones, both at the largest deck size alone.
 */
const TARGETS = { firstLoadJs: 1.5, loginScreen: 1.5, nextMs: 120, startMs: 400, androidBundle: 2, deckMs: 1500, deckFirstMs: 400 };
/**
 * seedDecks makes one student per size, and timeCardFrames signs in as the one with 50 words, so
 * 50 has to stay in this list. The largest size also sets how many words the imported list holds
 * and which row is held to a target.
 */
const DECK_SIZES = [5, 50, 200];
// Parts measured alone on one build of the app, without the baselines: deck, next, cards.
const ONLY = (process.env.BENCH_WEB_ONLY ?? '').split(',').filter(Boolean);
/**
 * 16.7 ms is one frame at 60 Hz (1000 / 60). printCardFrames loosens the p95 limit a little when
 * the measured display interval calls for it; the limit on the longest frame is fixed.
 */
const CARD_TARGETS = { p95Ms: 16.7, worstMs: 50 };
const EXPO_CLI = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * One exported web build. The name doubles as the key under which main collects the login runs,
 * and dir is the folder of the export, not of the project's sources.
 */
interface Build {
  name: 'app' | 'blank' | 'floor';
  dir: string;
}

// ---------------------------------------------------------------- processes

const children: ChildProcess[] = [];

/**
 * Starts a process without waiting for it and records it in `children`, the list main stops at the
 * end, so a process spawned by other means would outlive the bench. Detached gives the child a
 * process group of its own. Both its output streams go to one log.
 */
function start(name: string, cmd: string, args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): ChildProcess {
  // The stream truncates an existing file, so two processes of one run must not share a name. The
  // folder has to exist by now, which is why main creates it before anything is started.
  const log = createWriteStream(path.join(LOGS, `${name}.log`));
  const child = spawn(cmd, args, { cwd: opts.cwd ?? ROOT, env: opts.env ?? process.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  children.push(child);
  return child;
}

/**
 * For commands that end by themselves: starts the process through `start`, waits for its exit and
 * turns a failure into an error that carries the end of the log.
 */
async function run(name: string, cmd: string, args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): Promise<void> {
  const child = start(name, cmd, args, opts);
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  // A process ended by a signal reports null instead of a number, and that counts as a failure
  // too.
  if (code !== 0) {
    const tail = readFileSync(path.join(LOGS, `${name}.log`), 'utf8').slice(-3000);
    throw new Error(`${name} failed (${code}); see bench/web/logs/${name}.log\n${tail}`);
  }
}

/** `expo export` for the web, with source maps for the breakdown (their comment is left out of the sizes). */
async function exportWeb(name: string, projectRoot: string, outDir: string, env: NodeJS.ProcessEnv): Promise<number> {
  const started = Date.now();
  // The project is the working directory: `expo export` takes no project argument.
  await run(`build-${name}`, EXPO_CLI, ['export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd: projectRoot,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // Wall-clock seconds. main runs the three web exports at the same time, so each figure includes
  // the time lost to the other two.
  return (Date.now() - started) / 1000;
}

/** `expo export` for Android: the size of the Hermes bytecode bundle the app starts from. */
async function androidBundleBytes(name: string, projectRoot: string, outDir: string): Promise<number> {
  await run(`android-${name}`, EXPO_CLI, ['export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // Keeps the bundle itself, whether bytecode or plain JavaScript, and leaves out whatever else
  // the export puts in this folder.
  const hbc = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  // Uncompressed bytes as they lie on disk, unlike the web figures, which are compared after gzip.
  return hbc.reduce((n, f) => n + readFileSync(path.join(dir, f)).length, 0);
}

// ---------------------------------------------------------------- sizes

interface FileSize {
  /**
   * Relative to the export's folder; the three sizes below are bytes of the same served content.
   */
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The totals add up files compressed one by one, as they travel, and are not the size of one
 * joined archive. allJs covers each script found in the export, so the first-load scripts are
 * counted in it again.
 */
interface Sizes {
  firstLoad: FileSize[];
  firstLoadTotal: Omit<FileSize, 'file'>;
  allJs: Omit<FileSize, 'file'> & { files: number };
}

/** The file as served without the trailing source-map and debug-id comments the export adds. */
function servedJs(file: string): Buffer {
  const text = readFileSync(file, 'utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '\n');
  return Buffer.from(text);
}

/**
 * Compresses what servedJs returns and not the file on disk, so the source-map comments weigh on
 * none of the three figures.
 */
function measure(file: string, root: string): FileSize {
  const raw = servedJs(file);
  return {
    file: path.relative(root, file),
    raw: raw.length,
    gzip: zlib.gzipSync(raw, { level: 9 }).length,
    // As scripts/serve-web.mjs sends it to a browser that accepts brotli.
    brotli: zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length,
  };
}

function sum(files: Omit<FileSize, 'file'>[]) {
  return files.reduce((a, f) => ({ raw: a.raw + f.raw, gzip: a.gzip + f.gzip, brotli: a.brotli + f.brotli }), { raw: 0, gzip: 0, brotli: 0 });
}

/** The scripts index.html loads (the entry bundles), not the chunks loaded on demand. */
function firstLoadScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Finds script tags with a double-quoted src ending in .js, in the order of the page. The
  // leading slash goes, so "/_expo/static/js/a.js" becomes that path inside the export's folder.
  // timeToScreen and breakdown both depend on this list to know what belongs to the first load.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1].replace(/^\//, '')));
}

function allScripts(dir: string): string[] {
  const js = path.join(dir, '_expo', 'static', 'js');
  const found: string[] = [];
  // Goes down through the subfolders, since the export sorts its scripts into folders below this
  // one.
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(d, e.name));
      else if (e.name.endsWith('.js')) found.push(path.join(d, e.name));
    }
  };
  // Without this check a missing folder would make readdirSync throw; with it the result is an
  // empty list and zero totals.
  if (existsSync(js)) walk(js);
  return found;
}

function sizes(dir: string): Sizes {
  const firstLoad = firstLoadScripts(dir).map((f) => measure(f, dir));
  const all = allScripts(dir).map((f) => measure(f, dir));
  return { firstLoad, firstLoadTotal: sum(firstLoad), allJs: { ...sum(all), files: all.length } };
}

// ---------------------------------------------------------------- what the first load is made of

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one base64 VLQ segment of a source map's mappings. */
function vlq(segment: string): number[] {
  // Each character holds six bits: the low five are data, least significant group first, and the
  // bit worth 32 says that another character follows. Once a number is complete its lowest bit is
  // the sign. For "gBD": g is 32, so no data yet and more to come; B adds 1 << 5, giving 32, which
  // halves to 16; D is 3, an odd number, so -1. The result is [16, -1].
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      // The number is complete: drop the sign bit, then start the next one from zero. A segment
      // holds several numbers with no separator between them.
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Who a bundled source belongs to: its npm package, or a folder of the project's own code. */
function owner(source: string, own: string): string {
  // The last node_modules counts, so a package nested in another is charged to itself:
  // "node_modules/a/node_modules/b/index.js" belongs to b.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const parts = source.replace(/^\/+/, '').split('/');
    // Own code is split by the first three folders if the file lies at least that deep:
    // "src/services/config/app_config.ts" gives "(app) src/services/config". A file nearer the
    // root, such as "src/a/b.ts", falls under the plain label.
    return parts[0] === 'src' && parts.length > 3 ? `${own} ${parts.slice(0, 3).join('/')}` : own;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Generated characters per owner, and the code itself so that each owner's share can be gzipped alone. */
function breakdown(files: string[], own: string): Map<string, { raw: number; code: string[] }> {
  // Walks the source map of each script and charges each stretch of generated code to the owner of
  // the source it came from. The stretches are kept as text too, because contributors compresses
  // them per owner.
  const byOwner = new Map<string, { raw: number; code: string[] }>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    // A script without a map adds nothing to any owner. exportWeb asks for the maps, so this
    // breakdown depends on its --source-maps option.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const lines = readFileSync(file, 'utf8').split('\n');
    // Source indexes are stored as differences that run on through the whole file, so this counter
    // lives outside the loop over lines. The column, in contrast, starts again from 0 on each
    // line.
    let source = 0;
    map.mappings.split(';').forEach((segments, lineNo) => {
      const line = lines[lineNo] ?? '';
      let col = 0;
      const spans: { col: number; source: number }[] = [];
      for (const seg of segments.split(',')) {
        if (!seg) continue;
        const v = vlq(seg);
        col += v[0];
        // A segment of one number has a column but no source: it is code the bundler added. It is
        // marked -1, and the running source index is left alone, because the next difference
        // counts from the last real source.
        if (v.length >= 4) {
          source += v[1];
          spans.push({ col, source });
        } else spans.push({ col, source: -1 });
      }
      spans.forEach((s, i) => {
        // A stretch ends where the next one begins, and the last at the end of the line. Starts at
        // 0, 10 and 25 on a line of 40 characters give 10, 15 and 15.
        const end = i + 1 < spans.length ? spans[i + 1].col : line.length;
        // The -1 from above must not reach owner: there is no source at that index.
        const who = s.source < 0 ? '(bundler runtime)' : owner(map.sources[s.source], own);
        const entry = byOwner.get(who) ?? { raw: 0, code: [] };
        entry.raw += end - s.col;
        entry.code.push(line.slice(s.col, end));
        byOwner.set(who, entry);
      });
    });
  }
  return byOwner;
}

/**
 * One row of the comparison. extraRaw is the app's share less the blank app's, so it is negative
 * where the blank app carries more. appGzipAlone is the owner's code compressed by itself, so
 * these figures do not add up to the gzip size of the bundle.
 */
interface Contributor {
  owner: string;
  appRaw: number;
  blankRaw: number;
  extraRaw: number;
  appGzipAlone: number;
}

function contributors(app: Build, blank: Build): Contributor[] {
  // The two labels differ on purpose of the join below: under one label the app's own code and the
  // blank app's would be set against each other as if they were the same package.
  const a = breakdown(firstLoadScripts(app.dir), '(app)');
  const b = breakdown(firstLoadScripts(blank.dir), '(blank app)');
  // The union of both sides, so a package found only in the blank app gets a row as well, with
  // appRaw 0. main lists those rows separately.
  const owners = new Set([...a.keys(), ...b.keys()]);
  return [...owners]
    .map((who) => {
      const appRaw = a.get(who)?.raw ?? 0;
      const blankRaw = b.get(who)?.raw ?? 0;
      // The test on appRaw also protects the lookup: an owner known only from the blank app has no
      // entry in `a`. It gives 0 where gzip of an empty text would still count its header.
      const appGzipAlone = appRaw ? zlib.gzipSync(a.get(who)!.code.join(''), { level: 9 }).length : 0;
      return { owner: who, appRaw, blankRaw, extraRaw: appRaw - blankRaw, appGzipAlone };
    })
    .sort((x, y) => y.extraRaw - x.extraRaw);
}

// ---------------------------------------------------------------- the browser

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has an empty cache: every run is a first visit.
  const context = await browser.newContext({ viewport: VIEWPORT, userAgent: PHONE_UA, locale: 'en-US' });
  // tsx keeps function names through a helper, __name, which the functions sent to the page
  // call and the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  // CPU throttling is set through a DevTools session bound to this page, before the caller
  // navigates, so loading and parsing are slowed from the first byte. It ties the bench to
  // Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page };
}

/**
 * One visit to a login screen. The times are milliseconds since the navigation began, the zero
 * point of the page's own performance clock.
 */
interface StartRun {
  shownMs: number;
  /** When the last first-load script had arrived: the rest is parsing, running and drawing. */
  scriptsInMs: number;
  /**
   * Null when no paint entry came within the three seconds timeToScreen waits for it; main leaves
   * such runs out of the median.
   */
  fcpMs: number | null;
  /**
   * Bytes over the network for the .js files requested until the figures were read, so chunks
   * loaded on demand by then are included.
   */
  jsTransferred: number;
}

/** From navigation start to the first frame in which `selector` is on screen. */
async function timeToScreen(browser: Browser, url: string, selector: string, firstScripts: string[]): Promise<StartRun> {
  const { context, page } = await freshPage(browser);
  try {
    // Installed before the navigation, so the check runs from the document's start, once per
    // frame. The page itself notes the moment, which keeps the travel time of messages between
    // Playwright and the browser out of the figure.
    await page.addInitScript((sel: string) => {
      const w = window as unknown as { __benchShown?: number };
      const check = () => {
        const el = document.querySelector(sel);
        if (el) {
          const r = el.getBoundingClientRect();
          // Being in the document is not enough: the element needs an area, must overlap the
          // height of the window and must not be hidden by its visibility.
          if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden') {
            w.__benchShown = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, selector);
    // Returns once the response has begun to replace the old page. Waiting for the load event here
    // would add nothing, as the page keeps the time itself.
    await page.goto(url, { waitUntil: 'commit' });
    // This only looks for the stored mark, so its slow polling costs the throttled page little and
    // does not blur the result: a screen shown at 812 ms and noticed at 1000 ms is still reported
    // as 812.
    await page.waitForFunction(() => (window as unknown as { __benchShown?: number }).__benchShown !== undefined, null, {
      polling: 250,
      timeout: 60_000,
    });
    // The paint entry is reported a frame or more after the frame that found the screen.
    return await page.evaluate(async (first: string[]) => {
      // The buffered option also delivers a paint that happened before the observer existed. The
      // timer keeps the run from hanging if no such entry turns up.
      const fcp = await new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), 3000);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      });
      const shown = (window as unknown as { __benchShown: number }).__benchShown;
      // Entry names are full addresses and `first` holds paths from the root, hence the match on
      // the ending below. The 0 in the maximum stands in when no script matches, where an empty
      // maximum would be -Infinity.
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('.js'));
      return {
        shownMs: shown,
        fcpMs: fcp,
        // The scripts of index.html only: bundles asked for after the first frame are no part of it.
        scriptsInMs: Math.max(0, ...js.filter((e) => first.some((f) => e.name.endsWith(f))).map((e) => e.responseEnd)),
        jsTransferred: js.reduce((n, e) => n + e.transferSize, 0),
      };
    }, firstScripts);
  } finally {
    await context.close();
  }
}

/**
 * Narrows a test id to what is displayed, so a hidden element with the same id is not clicked or
 * waited for by mistake.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * For a "Next" run, question is the number being left; for a "Start" run it is 1, the question
 * arrived at. Both times count from the pointer going down.
 */
interface NextRun {
  topic: string;
  question: number;
  shownMs: number;
  settledMs: number;
}

/**
 * Arms a watch for the press of "Next": the time from the pointer going down to the first frame
 * with the new question's text on screen, and to the frame where the slide has ended.
 */
async function armNextWatch(page: Page): Promise<void> {
  // Only arms the watch: the function sent to the page stores a promise on window and returns, so
  // the caller can go on to click. The result is collected later by `watched`. Arming after the
  // click would miss the press.
  await page.evaluate(() => {
    const texts = () =>
      [...document.querySelectorAll('[data-testid="question-text"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        // Partly on screen is enough here, so a question that is still sliding in already counts
        // as shown.
        return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      });
    // The new question is recognised by a text that is not in this list. It follows that two
    // neighbouring questions must differ in their text, or the watch runs into its time limit.
    const before = texts().map((el) => el.textContent ?? '');
    const w = window as unknown as { __benchNext?: Promise<{ shownMs: number; settledMs: number }> };
    w.__benchNext = new Promise((resolve, reject) => {
      let pressedAt: number | undefined;
      let shownAt: number | undefined;
      // Listening in the capture phase sees the press before the button's own handlers do. The
      // event's timeStamp is on the same clock as performance.now() and includes any wait before
      // this handler got its turn on the slowed CPU.
      addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), { capture: true, once: true });
      // Counts from the arming, not from the press. The rejection surfaces where the promise is
      // awaited, in `watched`, and ends the bench with this message.
      const giveUp = setTimeout(() => reject(new Error('the next question did not show within 30 s')), 30_000);
      const check = () => {
        if (pressedAt !== undefined) {
          const now = performance.now();
          const fresh = texts().filter((el) => !before.includes(el.textContent ?? ''));
          // Set once, at the first frame with a new text; later frames must not move it while the
          // slide is still running.
          if (fresh.length > 0 && shownAt === undefined) shownAt = now;
          const r = fresh[0]?.getBoundingClientRect();
          const oneLeft = document.querySelectorAll('[data-testid^="pager-page-"]').length === 1;
          // The slide is over when a single page is left in the pager and the text lies within the
          // width of the window. The pixel of tolerance on each side allows for fractional
          // positions.
          if (shownAt !== undefined && r && oneLeft && r.left >= -1 && r.right <= innerWidth + 1) {
            clearTimeout(giveUp);
            resolve({ shownMs: shownAt - pressedAt, settledMs: now - pressedAt });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

async function counterNumbers(page: Page): Promise<[number, number]> {
  // The counter's layout may put spaces or line breaks between its parts: "3 / 4" is reduced to
  // "3/4" and read as [3, 4].
  const text = (await visible(page, 'assessment-counter').innerText()).replace(/\s+/g, '');
  const [n, total] = text.split('/').map(Number);
  return [n, total];
}

/** The question on screen has its text drawn (the HTML renderer draws it after its options). */
async function questionTextShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="question-text"]')].some((el) => {
      const r = el.getBoundingClientRect();
      // Stricter than the test in armNextWatch: the text must lie wholly within the width, so a
      // question still sliding does not pass for the current one.
      return (el.textContent ?? '').trim() !== '' && r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1;
    }),
  );
}

type WatchResult = { shownMs: number; settledMs: number };
/**
 * evaluate waits for the promise held by the page. It has to follow armNextWatch in the same
 * document, and each new arming replaces the promise before it.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __benchNext: Promise<WatchResult> }).__benchNext);

/**
 * Signs in as the demo student and answers option A through each topic, timing every "Start"
 * (to the first question's text) and every "Next".
 */
async function timeNext(browser: Browser, url: string): Promise<{ nexts: NextRun[]; starts: NextRun[] }> {
  // One browser context serves all topics, so the first topic pays for code fetched on the way and
  // the later ones find it loaded. The median in main is taken over all of them together.
  const { context, page } = await freshPage(browser);
  page.setDefaultTimeout(30_000);
  const runs: NextRun[] = [];
  const starts: NextRun[] = [];
  try {
    await page.goto(url);
    await page.getByTestId('login-email').fill(STUDENT_EMAIL);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-button').click();
    await visible(page, 'main-layout').waitFor();
    for (const topic of NEXT_TOPICS) {
      await visible(page, `category-play-${topic}`).click();
      const start = visible(page, 'assessment-start');
      await start.waitFor();
      // No question text is on the introduction screen: the first one drawn is the fresh one.
      await armNextWatch(page);
      await start.click();
      const first = await watched(page);
      // Kept apart from the "Next" runs because opening the first question is held to a different
      // target (startMs).
      starts.push({ topic, question: 1, ...first });
      process.stdout.write(`  ${topic} Start -> 1: ${first.shownMs.toFixed(0)} ms (slide ends ${first.settledMs.toFixed(0)} ms)\n`);
      await visible(page, 'assessment-counter').waitFor();
      for (;;) {
        // The watch takes the texts on screen as the old ones: the current question's must be among them.
        await questionTextShown(page);
        const [n, total] = await counterNumbers(page);
        // The choice of A is arbitrary: the bench needs some answer to move on, not a right one.
        await page.getByRole('checkbox', { name: /^A\. / }).filter({ visible: true }).click();
        const answer = visible(page, 'assessment-answer');
        // On the last question the same button ends the assessment, so there is nothing to time. A
        // topic of 4 questions thus yields 3 "Next" figures, and three such topics yield 9.
        if (n === total) {
          await answer.click();
          await visible(page, 'app-bar-title').filter({ hasText: 'Result' }).waitFor();
          await visible(page, 'app-bar-back').click();
          await visible(page, 'main-layout').waitFor();
          break;
        }
        // Waits for the button to read "Next" before arming, so the watch covers the press and not
        // the time the button takes to change after the choice.
        await answer.filter({ hasText: 'Next' }).waitFor();
        await armNextWatch(page);
        await answer.click();
        const t = await watched(page);
        runs.push({ topic, question: n, ...t });
        process.stdout.write(`  ${topic} ${n} -> ${n + 1}: ${t.shownMs.toFixed(0)} ms (slide ends ${t.settledMs.toFixed(0)} ms)\n`);
        // The counter moves on with the answer: read before it does, question n would be timed twice.
        await page.waitForFunction(
          (next) => [...document.querySelectorAll('[data-testid="assessment-counter"]')].some((el) => (el.textContent ?? '').replace(/\s+/g, '').startsWith(`${next}/`)),
          n + 1,
        );
      }
    }
    return { nexts: runs, starts };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the deck of bookmarked words

const DECK_PASSWORD = 'bench deck pass 42';
/**
 * Shared by seedDecks, which creates the accounts, and openWordBookmarks, which signs in with
 * them; the deck size is all that links the two.
 */
const deckEmail = (n: number) => `deck-${n}@bench.test`;

/** A list of as many words as the largest deck, each with a meaning and examples. */
function deckBundle(): unknown {
  // One list is enough for all sizes: the student with n words bookmarks the first n of it, by the
  // ids built here.
  const most = Math.max(...DECK_SIZES);
  const words = Array.from({ length: most }, (_, i) => ({
    id: `bench-w-${i}`,
    word: `benchword${i} (n.)`,
    description: `<p>The ${i}th word of the bench's deck, with a meaning of a usual length.</p><p><b>Examples</b></p><ul><li>One example of word ${i}.</li><li>Another example.</li></ul>`,
  }));
  return { vocabularies: [{ id: 'bench-deck', name: 'Bench deck', words }] };
}

async function api(apiUrl: string, method: string, route: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(`${apiUrl}/api/v1/${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200 to 299 stops the bench with the server's answer in the message, since a
  // deck with missing bookmarks would give figures for the wrong size.
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** One student per deck size with that many words bookmarked, through the API; the browser then binds its own device. */
async function seedDecks(apiUrl: string, serverEnv: NodeJS.ProcessEnv, tmp: string): Promise<void> {
  const bundle = path.join(tmp, 'deck-bundle.json');
  writeFileSync(bundle, JSON.stringify(deckBundle()));
  // Runs the server's own command line with the environment of the running server, so both work on
  // the same temporary database.
  const command = (name: string, ...args: string[]) => run(name, 'npm', ['--prefix', 'server', 'start', '--silent', '--', ...args], { env: serverEnv });
  // The words have to exist before the loop below can bookmark them by id.
  await command('deck-import', 'import', bundle);
  for (const n of DECK_SIZES) {
    await command(`deck-user-${n}`, 'create-user', '--email', deckEmail(n), '--password', DECK_PASSWORD, '--name', `Deck ${n}`);
    const login = await api(apiUrl, 'POST', 'auth/login', { email: deckEmail(n), password: DECK_PASSWORD, device_platform: 'ANDROID', device_id: `bench_${n}` });
    const token: string = login.data.token;
    // One request after another: 255 in all for the sizes 5, 50 and 200. The time this takes is
    // not part of any figure apart from the bench's total.
    for (let i = 0; i < n; i++) await api(apiUrl, 'POST', 'favourite-vocabulary/create', { vocabularyWords: `bench-w-${i}` }, token);
    // The login above bound the account to the device bench_n. Without this reset the browser
    // would arrive as a second device.
    await command(`deck-reset-${n}`, 'reset-device', deckEmail(n));
  }
}

/** Arms a watch for the press of "Study as cards": to the first frame with the first card's headword on screen. */
async function armDeckWatch(page: Page): Promise<void> {
  // The same pattern as armNextWatch, with a single time as its result: arm first, then click,
  // then await the promise on window. Card 0 is the fixed goal, so no list of old texts is needed.
  await page.evaluate(() => {
    const w = window as unknown as { __benchDeck?: Promise<number> };
    w.__benchDeck = new Promise((resolve, reject) => {
      let pressedAt: number | undefined;
      addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), { capture: true, once: true });
      const giveUp = setTimeout(() => reject(new Error('the first card did not show within 60 s')), 60_000);
      const check = () => {
        if (pressedAt !== undefined) {
          const el = document.querySelector('[data-testid="flash-card-0-headword"]');
          const r = el?.getBoundingClientRect();
          // The headword must have a width, lie within the window's width and overlap its height,
          // so a card that is still outside to one side does not count.
          if (el && r && r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1 && r.bottom > 0 && r.top < innerHeight) {
            clearTimeout(giveUp);
            resolve(performance.now() - pressedAt);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

/**
 * The median, the extremes and runs leave out the first press, which is reported on its own in
 * firstMs.
 */
interface DeckFigure {
  words: number;
  /** The first press in a fresh browser: the signed-in screens' code and the meanings not yet fetched. */
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number[];
}

/** "Study as cards" to the first card, for each deck size: one press to warm up, then RUNS counted. */
/** Signs in as the student with `words` bookmarked words and opens their list. */
async function openWordBookmarks(page: Page, url: string, words: number): Promise<void> {
  // Returns right after the last click, without waiting for the list to fill; each caller waits
  // for what it needs next.
  await page.goto(url);
  await page.getByTestId('login-email').fill(deckEmail(words));
  await page.getByTestId('login-password').fill(DECK_PASSWORD);
  await page.getByTestId('login-button').click();
  await visible(page, 'main-layout').waitFor();
  await visible(page, 'fab-menu').click();
  await visible(page, 'fab-bookmarks').click();
  await visible(page, 'bookmarks-vocabulary').click();
}

async function timeDecks(browser: Browser, url: string): Promise<DeckFigure[]> {
  const figures: DeckFigure[] = [];
  for (const n of DECK_SIZES) {
    // Each size gets its own browser context, so the first press is a cold one for every size and
    // not just for the first.
    const { context, page } = await freshPage(browser);
    page.setDefaultTimeout(60_000);
    try {
      await openWordBookmarks(page, url, n);
      // The press is timed only after this element is in the document, so loading the list of
      // bookmarks is no part of the figure. "attached" asks for its presence, not that it is
      // visible.
      await visible(page, `word-bookmark-${n}`).waitFor({ state: 'attached' });
      const runs: number[] = [];
      let firstMs = NaN;
      // Round 0 is the cold press and goes to firstMs. With RUNS at 10 the button is pressed 11
      // times and 10 values reach the median.
      for (let i = 0; i <= RUNS; i++) {
        await armDeckWatch(page);
        await page.getByRole('button', { name: 'Study as cards' }).click();
        const ms = await page.evaluate(() => (window as unknown as { __benchDeck: Promise<number> }).__benchDeck);
        if (i > 0) runs.push(ms);
        else firstMs = ms;
        process.stdout.write(`  ${String(n).padStart(3)} words, ${i === 0 ? 'first press' : `run ${i}`}: ${ms.toFixed(0)} ms\n`);
        await visible(page, 'app-bar-back').click();
        // The list must be back before the next round arms its watch and presses again.
        await page.getByRole('button', { name: 'Study as cards' }).waitFor();
      }
      figures.push({ words: n, firstMs, medianMs: median(runs), minMs: Math.min(...runs), maxMs: Math.max(...runs), runs });
    } finally {
      await context.close();
    }
  }
  return figures;
}

function printDecks(decks: DeckFigure[]): void {
  // Two passes, so the table shows the first presses of all sizes together and then the medians.
  // Just the largest size carries a verdict; the rows of the others leave that cell empty.
  for (const d of decks)
    console.log(
      `| "Study as cards" to the first card, ${d.words} words, first press in a fresh browser | ${d.firstMs.toFixed(0)} ms | | ${d.words === Math.max(...DECK_SIZES) ? `(target <= ${TARGETS.deckFirstMs} ms: ${d.firstMs <= TARGETS.deckFirstMs ? 'met' : 'missed'})` : ''} |`,
    );
  for (const d of decks) {
    const met = d.words !== Math.max(...DECK_SIZES) || d.medianMs <= TARGETS.deckMs;
    console.log(
      `| "Study as cards" to the first card, ${d.words} words, median of ${d.runs.length} | ${d.medianMs.toFixed(0)} ms (${d.minMs.toFixed(0)}–${d.maxMs.toFixed(0)}) | | ${d.words === Math.max(...DECK_SIZES) ? `(target <= ${TARGETS.deckMs} ms: ${met ? 'met' : 'missed'})` : ''} |`,
    );
  }
}

// ---------------------------------------------------------------- smooth cards

interface FrameFigure {
  /** The p95 of the frame times of each run, the longest frame of each, and the display's interval (their median). */
  p95: number[];
  /**
   * The three lists grow together, one value per counted run, so equal positions belong to the
   * same run.
   */
  worst: number[];
  interval: number[];
}
interface CardFrames {
  words: number;
  turn: FrameFigure;
  swipe: FrameFigure;
}

/** Starts recording frame times (rAF to rAF) in the page; `__benchFrames()` stops and returns them. */
async function recordFrames(page: Page): Promise<void> {
  // The times and the flag live inside this call. A recording has to be ended through
  // __benchFrames before the next begins, because the new one replaces that function and the old
  // loop could then no longer be stopped.
  await page.evaluate(() => {
    const times: number[] = [];
    let last: number | undefined;
    let on = true;
    const tick = (t: number) => {
      if (!on) return;
      // The first tick only sets the starting point, so 61 ticks give 60 frame times.
      if (last !== undefined) times.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as { __benchFrames: () => number[] }).__benchFrames = () => {
      // The tick already requested still comes, sees the flag and ends the loop without adding a
      // time.
      on = false;
      return times;
    };
  });
}
const framesRecorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchFrames: () => number[] }).__benchFrames());

const percentile = (xs: number[], p: number) => {
  // The nearest-rank method on a sorted copy: of 70 frame times the p95 is at ceil(66.5) = 67,
  // index 66, which leaves three frames above it. No interpolation takes place, so the result is a
  // frame time that occurred. An empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

/**
 * Frame times while a card turns (a press on its front, the whole turn) and while the deck is
 * swiped to the next card (a mouse drag, then the slide), at 50 bookmarked words.
 */
async function timeCardFrames(browser: Browser, url: string): Promise<CardFrames> {
  // Must be one of DECK_SIZES: the account signed in below is created by seedDecks.
  const words = 50;
  const { context, page } = await freshPage(browser);
  page.setDefaultTimeout(60_000);
  const turn: FrameFigure = { p95: [], worst: [], interval: [] };
  const swipe: FrameFigure = { p95: [], worst: [], interval: [] };
  try {
    await openWordBookmarks(page, url, words);
    await page.getByRole('button', { name: 'Study as cards' }).click();
    await visible(page, 'flash-card-0-front-flip').waitFor();
    const { width, height } = VIEWPORT;
    // The counter is also the card's index: round i turns card i and then swipes to card i + 1.
    // The deck therefore needs at least RUNS + 2 cards, 12 for 10 runs.
    for (let i = 0; i <= RUNS; i++) {
      // A card at rest: its meaning drawn, nothing moving.
      await visible(page, `flash-card-${i}-front-flip`).waitFor();
      await page.waitForTimeout(300);
      await recordFrames(page);
      await visible(page, `flash-card-${i}-front-flip`).click();
      await page.waitForTimeout(1_200); // the turn takes 1 s
      const turned = await framesRecorded(page);
      await page.waitForTimeout(200);
      await recordFrames(page);
      await page.mouse.move(width * 0.8, height * 0.3);
      await page.mouse.down();
      // Drags from 80 % to 20 % of the width in 12 steps of 5 %: on the 390-pixel page from x =
      // 312 to x = 78, at a constant height. The small steps give the page a movement to follow
      // instead of one jump.
      for (let x = 1; x <= 12; x++) await page.mouse.move(width * (0.8 - 0.05 * x), height * 0.3);
      await page.mouse.up();
      await page.waitForTimeout(500); // the slide takes 0.3 s
      const swiped = await framesRecorded(page);
      // Skips the bookkeeping and not the gestures: the card has been turned and the deck moved
      // on, which the next round relies on.
      if (i === 0) continue; // warm-up
      for (const [figure, times] of [
        [turn, turned],
        [swipe, swiped],
      ] as const) {
        figure.p95.push(percentile(times, 95));
        figure.worst.push(Math.max(...times));
        figure.interval.push(median(times));
      }
      process.stdout.write(
        `  run ${i}: turn p95 ${percentile(turned, 95).toFixed(1)} ms, worst ${Math.max(...turned).toFixed(1)} ms (${turned.length} frames); ` +
          `swipe p95 ${percentile(swiped, 95).toFixed(1)} ms, worst ${Math.max(...swiped).toFixed(1)} ms (${swiped.length} frames)\n`,
      );
    }
    return { words, turn, swipe };
  } finally {
    await context.close();
  }
}

function printCardFrames(f: CardFrames): void {
  for (const [what, figure] of [
    ['turning a card', f.turn],
    ['swiping to the next card', f.swipe],
  ] as const) {
    // The two figures are judged differently: the p95 by its median over the runs, so one bad run
    // does not decide it, and the longest frame over all runs, where one bad frame does.
    const p95 = median(figure.p95);
    const worst = Math.max(...figure.worst);
    // rAF's timestamps at 60 Hz lie 16.6 to 16.8 ms apart: a p95 within 5 % of the display's interval is a frame per refresh.
    const interval = median(figure.interval);
    // With an interval of 16.7 ms the limit becomes 16.7 * 1.05 = 17.5 ms, so a p95 of 16.8 is
    // met. On a faster display, say 8.3 ms, the fixed 16.7 ms remains the larger and applies.
    const met = p95 <= Math.max(CARD_TARGETS.p95Ms, interval * 1.05) && worst <= CARD_TARGETS.worstMs;
    console.log(
      `| frames while ${what}, p95, median of ${figure.p95.length} runs (spread); longest frame of all | ${p95.toFixed(1)} ms (${Math.min(...figure.p95).toFixed(1)}–${Math.max(...figure.p95).toFixed(1)}); longest ${worst.toFixed(1)} ms (display interval ${interval.toFixed(1)} ms) | | (target p95 <= ${CARD_TARGETS.p95Ms} ms, none > ${CARD_TARGETS.worstMs} ms: ${met ? 'met' : 'missed'}) |`,
    );
  }
}

// ---------------------------------------------------------------- figures

const median = (xs: number[]) => {
  // Sorts a copy, so the runs are saved in the order they were made. An even count takes the mean
  // of the middle two: 120, 100, 140, 110 gives 115. The functions above may use this constant
  // because main is called at the end of the module, after it has been set.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * The verdict uses the unrounded ratio, so 1.5004 against a target of 1.5 prints as 1.500x and
 * still reads as missed.
 */
const verdict = (ratio: number, target: number) => `${ratio.toFixed(3)}x  (target <= ${target}x: ${ratio <= target ? 'met' : 'missed'})`;

async function main() {
  const began = Date.now();
  // Has to come before the first call to start, which opens a log file in this folder.
  mkdirSync(LOGS, { recursive: true });
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vorlanta-bench-web-'));
  const app: Build = { name: 'app', dir: path.join(tmp, 'app') };
  const blank: Build = { name: 'blank', dir: path.join(tmp, 'blank') };
  const floor: Build = { name: 'floor', dir: path.join(tmp, 'floor') };
  // The ports are chosen before anything is built: the app's build has the API address compiled
  // into it, and the server is told the app's address as its allowed origin.
  const [apiPort, appPort, blankPort, floorPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const blankUrl = `http://127.0.0.1:${blankPort}`;
  const floorUrl = `http://127.0.0.1:${floorPort}`;

  try {
    // The reference server on a new database: the demo student is bound to no device yet.
    const serverEnv = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(apiPort),
      DATABASE_URL: path.join(tmp, 'bench.sqlite'),
      DEMO_PASSWORD,
      CORS_ORIGINS: appUrl,
      LOGIN_RATE_LIMIT: '1000',
    };
    // Started first and waited for much later, so it comes up while the builds run. It is also the
    // first entry in `children`.
    const server = start('server', 'npm', ['--prefix', 'server', 'start'], { env: serverEnv });
    if (ONLY.length) {
      // Returning from inside the try still runs the finally below, so the short run has its
      // processes stopped and its folder removed in the same way.
      await partsOnly({ tmp, app, appPort, appUrl, apiUrl, server, serverEnv });
      return;
    }
    console.log(`building the app and the blank baseline for the web (in ${tmp}) ...`);
    // The three exports work in different project folders and run side by side. Only the app gets
    // an API address, as the two baselines talk to no server.
    const [appSecs, blankSecs, floorSecs] = await Promise.all([
      exportWeb('app', ROOT, app.dir, { EXPO_PUBLIC_API_BASE_URL: apiUrl }),
      exportWeb('blank', BLANK_ROOT, blank.dir, {}),
      exportWeb('floor', FLOOR_ROOT, floor.dir, {}),
    ]);
    console.log(`built in ${appSecs.toFixed(0)} s (app) and ${blankSecs.toFixed(0)} s (blank); now the Android bundles ...`);
    // After the web exports: those clear the same project caches.
    const [appAndroid, blankAndroid] = await Promise.all([
      androidBundleBytes('app', ROOT, path.join(tmp, 'android-app')),
      androidBundleBytes('blank', BLANK_ROOT, path.join(tmp, 'android-blank')),
    ]);
    const androidRatio = appAndroid / blankAndroid;
    console.log(`Android bundle (Hermes bytecode): app ${kb(appAndroid)}, blank ${kb(blankAndroid)}: ${verdict(androidRatio, TARGETS.androidBundle)}`);

    const appSizes = sizes(app.dir);
    const blankSizes = sizes(blank.dir);
    const floorSizes = sizes(floor.dir);
    const jsRatio = appSizes.firstLoadTotal.gzip / blankSizes.firstLoadTotal.gzip;
    const floorJsRatio = appSizes.firstLoadTotal.gzip / floorSizes.firstLoadTotal.gzip;
    // Reads the bundles and their maps from the export folders, so it must run before the
    // temporary folder is removed.
    const top = contributors(app, blank);

    console.log('\nfirst-load JavaScript (the scripts of index.html; gzip -9, brotli as served)');
    for (const [name, s] of [['app', appSizes], ['blank', blankSizes], ['floor', floorSizes]] as const) {
      for (const f of s.firstLoad) console.log(`  ${name.padEnd(5)} ${f.file.padEnd(70)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip ${kb(f.brotli).padStart(9)} br`);
      console.log(`  ${name.padEnd(5)} ${'first load'.padEnd(70)} ${kb(s.firstLoadTotal.raw).padStart(10)} raw ${kb(s.firstLoadTotal.gzip).padStart(9)} gzip ${kb(s.firstLoadTotal.brotli).padStart(9)} br`);
      console.log(`  ${name.padEnd(5)} ${`all JS with lazy chunks (${s.allJs.files} files)`.padEnd(70)} ${kb(s.allJs.raw).padStart(10)} raw ${kb(s.allJs.gzip).padStart(9)} gzip ${kb(s.allJs.brotli).padStart(9)} br`);
    }
    console.log(`  app / blank, first load gzip: ${verdict(jsRatio, TARGETS.firstLoadJs)}`);
    console.log(`  app / login-form floor, first load gzip: ${verdict(floorJsRatio, FLOOR_FIRST_LOAD_TARGET)}`);
    console.log('\n  first load beyond the blank app, by package (minified bytes; gzip of each package alone):');
    for (const c of top.slice(0, 15))
      console.log(`    ${c.owner.padEnd(44)} +${kb(c.extraRaw).padStart(9)}  (app ${kb(c.appRaw)}, blank ${kb(c.blankRaw)}, ~${kb(c.appGzipAlone)} gzip)`);
    // These rows have a negative extraRaw and sit at the end of the sorted list, outside the 15
    // printed above.
    const blankOnly = top.filter((c) => c.appRaw === 0);
    console.log(`  in the blank app only: ${blankOnly.map((c) => `${c.owner} ${kb(c.blankRaw)}`).join(', ') || 'nothing'}`);

    for (const [b, port] of [[app, appPort], [blank, blankPort], [floor, floorPort]] as const) {
      const web = start(`web-${b.name}`, process.execPath, [path.join(ROOT, 'scripts', 'serve-web.mjs'), '--port', String(port), '--dir', b.dir]);
      await waitForHttp(`http://127.0.0.1:${port}/`, web, `web server (${b.name})`);
    }
    await waitForHttp(`${apiUrl}/`, server, 'reference server', 120_000);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      // Turns the files back into paths from the root, the form in which timeToScreen compares
      // them with the addresses the browser reports.
      const scriptsOf = (b: Build) => firstLoadScripts(b.dir).map((f) => `/${path.relative(b.dir, f)}`);
      const targets = [
        { name: 'app' as const, url: appUrl, selector: '[data-testid="login-email"]', scripts: scriptsOf(app) },
        { name: 'blank' as const, url: blankUrl, selector: '[data-testid="blank-login"]', scripts: scriptsOf(blank) },
        { name: 'floor' as const, url: floorUrl, selector: FLOOR_SELECTOR, scripts: scriptsOf(floor) },
      ];
      console.log(`\ntime to the login screen: ${RUNS} runs each, interleaved, CPU ${CPU_RATE}x slower, ${VIEWPORT.width}x${VIEWPORT.height}, a new context (empty cache) per run`);
      // One load each first, not counted: the static server compresses each file on its first request.
      for (const t of targets) await timeToScreen(browser, t.url, t.selector, t.scripts);
      const starts: Record<Build['name'], StartRun[]> = { app: [], blank: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        // The three builds take turns within each run, so a spell of load on the machine falls on
        // all of them and distorts the ratios less than three separate blocks would.
        for (const t of targets) {
          const r = await timeToScreen(browser, t.url, t.selector, t.scripts);
          starts[t.name].push(r);
          console.log(`  run ${String(i + 1).padStart(2)} ${t.name.padEnd(5)} ${r.shownMs.toFixed(0).padStart(5)} ms  (scripts in ${r.scriptsInMs.toFixed(0)} ms, first paint ${r.fcpMs?.toFixed(0) ?? '-'} ms, JS over the wire ${kb(r.jsTransferred)})`);
        }
      }
      const startMedian = {
        app: median(starts.app.map((r) => r.shownMs)),
        blank: median(starts.blank.map((r) => r.shownMs)),
        floor: median(starts.floor.map((r) => r.shownMs)),
      };
      // Runs without a paint entry are dropped here and not counted as 0, which would pull the
      // median down.
      const fcpMedian = {
        app: median(starts.app.flatMap((r) => (r.fcpMs === null ? [] : [r.fcpMs]))),
        blank: median(starts.blank.flatMap((r) => (r.fcpMs === null ? [] : [r.fcpMs]))),
        floor: median(starts.floor.flatMap((r) => (r.fcpMs === null ? [] : [r.fcpMs]))),
      };
      const scriptsMedian = {
        app: median(starts.app.map((r) => r.scriptsInMs)),
        blank: median(starts.blank.map((r) => r.scriptsInMs)),
        floor: median(starts.floor.map((r) => r.scriptsInMs)),
      };
      const startRatio = startMedian.app / startMedian.blank;
      const floorStartRatio = startMedian.app / startMedian.floor;

      console.log(`\n"Next" to the next question (demo student, topics ${NEXT_TOPICS.join(', ')}, CPU ${CPU_RATE}x slower)`);
      const { nexts, starts: firstQuestions } = await timeNext(browser, appUrl);
      const nextMedian = median(nexts.map((r) => r.shownMs));
      const settledMedian = median(nexts.map((r) => r.settledMs));
      const startTextMedian = median(firstQuestions.map((r) => r.shownMs));

      console.log(`\n"Study as cards" to the first card (${DECK_SIZES.join(', ')} bookmarked words, CPU ${CPU_RATE}x slower)`);
      // Needs the running server, and the accounts it creates serve both timeDecks and
      // timeCardFrames.
      await seedDecks(apiUrl, serverEnv, tmp);
      const decks = await timeDecks(browser, appUrl);
      console.log(`\nframes while a card turns and while the deck is swiped (CPU ${CPU_RATE}x slower, ${RUNS} runs after a warm-up)`);
      const cardFrames = await timeCardFrames(browser, appUrl);
      const within = (ms: number, target: number) => `(target <= ${target} ms: ${ms <= target ? 'met' : `missed by ${(ms - target).toFixed(0)} ms`})`;

      const secs = (Date.now() - began) / 1000;
      console.log('\nsummary');
      console.log(`  first-load JS, gzip       app ${kb(appSizes.firstLoadTotal.gzip).padStart(9)}   blank ${kb(blankSizes.firstLoadTotal.gzip).padStart(9)}   ${verdict(jsRatio, TARGETS.firstLoadJs)}`);
      console.log(`  first-load JS, gzip       app ${kb(appSizes.firstLoadTotal.gzip).padStart(9)}   floor ${kb(floorSizes.firstLoadTotal.gzip).padStart(9)}   ${verdict(floorJsRatio, FLOOR_FIRST_LOAD_TARGET)}`);
      console.log(`  all JS, gzip (for info)   app ${kb(appSizes.allJs.gzip).padStart(9)}   blank ${kb(blankSizes.allJs.gzip).padStart(9)}`);
      console.log(`  login screen, median      app ${`${startMedian.app.toFixed(0)} ms`.padStart(9)}   blank ${`${startMedian.blank.toFixed(0)} ms`.padStart(9)}   ${verdict(startRatio, TARGETS.loginScreen)}`);
      console.log(`  login screen, median      app ${`${startMedian.app.toFixed(0)} ms`.padStart(9)}   floor ${`${startMedian.floor.toFixed(0)} ms`.padStart(9)}   ${verdict(floorStartRatio, FLOOR_FIRST_LOAD_TARGET)}`);
      console.log(`  scripts in, median        app ${`${scriptsMedian.app.toFixed(0)} ms`.padStart(9)}   blank ${`${scriptsMedian.blank.toFixed(0)} ms`.padStart(9)}   (the rest of the time to the login screen is running them)`);
      console.log(`  first paint, median       app ${`${fcpMedian.app.toFixed(0)} ms`.padStart(9)}   blank ${`${fcpMedian.blank.toFixed(0)} ms`.padStart(9)}`);
      console.log(`  "Next", median of ${nexts.length}       ${`${nextMedian.toFixed(0)} ms`.padStart(9)} to the next question on screen, ${settledMedian.toFixed(0)} ms to the end of its slide`);
      console.log(`  "Start", median of ${firstQuestions.length}      ${`${startTextMedian.toFixed(0)} ms`.padStart(9)} to the first question's text`);
      console.log(`  (${secs.toFixed(0)} s in all)`);

      console.log(`\n| figure (demo bank, CPU ${CPU_RATE}x) | app | blank | result |`);
      console.log('|---|---|---|---|');
      console.log(`| first-load JS, gzip | ${kb(appSizes.firstLoadTotal.gzip)} | ${kb(blankSizes.firstLoadTotal.gzip)} | ${verdict(jsRatio, TARGETS.firstLoadJs)} |`);
      console.log(`| first-load JS, gzip, beside the login-form floor | ${kb(appSizes.firstLoadTotal.gzip)} | ${kb(floorSizes.firstLoadTotal.gzip)} | ${verdict(floorJsRatio, FLOOR_FIRST_LOAD_TARGET)} |`);
      console.log(`| login screen visible, median of ${RUNS} | ${startMedian.app.toFixed(0)} ms | ${startMedian.blank.toFixed(0)} ms | ${verdict(startRatio, TARGETS.loginScreen)} |`);
      console.log(`| login screen visible beside the login-form floor | ${startMedian.app.toFixed(0)} ms | ${startMedian.floor.toFixed(0)} ms | ${verdict(floorStartRatio, FLOOR_FIRST_LOAD_TARGET)} |`);
      console.log(`| "Next" to the next question's text, median of ${nexts.length} | ${nextMedian.toFixed(0)} ms (slide ends ${settledMedian.toFixed(0)} ms) | | ${within(nextMedian, TARGETS.nextMs)} |`);
      console.log(`| "Start" to the first question's text, median of ${firstQuestions.length} | ${startTextMedian.toFixed(0)} ms | | ${within(startTextMedian, TARGETS.startMs)} |`);
      console.log(`| Android bundle (Hermes bytecode) | ${kb(appAndroid)} | ${kb(blankAndroid)} | ${verdict(androidRatio, TARGETS.androidBundle)} |`);
      printDecks(decks);
      printCardFrames(cardFrames);

      // Reached only when all the measurements succeeded, so a failed run leaves the figures of an
      // earlier one in place. A median over no runs is NaN, which JSON writes as null.
      writeFileSync(
        OUT,
        JSON.stringify(
          {
            when: new Date().toISOString(),
            node: process.version,
            chromium: browser.version(),
            cpus: os.cpus().length,
            cpuThrottling: CPU_RATE,
            viewport: VIEWPORT,
            runs: RUNS,
            targets: TARGETS,
            buildSeconds: { app: appSecs, blank: blankSecs, floor: floorSecs },
            sizes: { app: appSizes, blank: blankSizes, floor: floorSizes, firstLoadGzipRatio: jsRatio, firstLoadGzipRatioToFloor: floorJsRatio },
            firstLoadBeyondBlank: top.filter((c) => c.extraRaw !== 0).map(({ owner: who, appRaw, blankRaw, extraRaw, appGzipAlone }) => ({ owner: who, appRaw, blankRaw, extraRaw, appGzipAlone })),
            loginScreen: { medianMs: startMedian, ratio: startRatio, ratioToFloor: floorStartRatio, firstPaintMedianMs: fcpMedian, scriptsInMedianMs: scriptsMedian, runs: starts },
            next: { topics: NEXT_TOPICS, medianMs: nextMedian, slideEndMedianMs: settledMedian, runs: nexts },
            startToFirstText: { medianMs: startTextMedian, runs: firstQuestions },
            androidBundle: { app: appAndroid, blank: blankAndroid, ratio: androidRatio },
            deck: decks,
            cards: cardFrames,
            seconds: secs,
          },
          null,
          2,
        ),
      );
      console.log(`\nfigures written to ${path.relative(process.cwd(), OUT) || OUT}`);
    } finally {
      await browser.close();
    }
  } finally {
    // Last started, first stopped: the web servers go before the reference server. The list also
    // holds the builds, so an export still running after another one failed is stopped here. The
    // folder is removed afterwards, because the server's database lies in it.
    for (const child of children.reverse()) await stopProcess(child);
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** The deck's figures alone, on the app's web build and the reference server. */
async function partsOnly(o: {
  tmp: string;
  app: Build;
  appPort: number;
  appUrl: string;
  apiUrl: string;
  /**
   * Started by main and stopped by it too; here it is only waited for. The web server started
   * below also ends up in main's list.
   */
  server: ChildProcess;
  serverEnv: NodeJS.ProcessEnv;
}): Promise<void> {
  console.log(`building the app for the web (in ${o.tmp}) ...`);
  await exportWeb('app', ROOT, o.app.dir, { EXPO_PUBLIC_API_BASE_URL: o.apiUrl });
  const web = start('web-app', process.execPath, [
    path.join(ROOT, 'scripts', 'serve-web.mjs'),
    '--port',
    String(o.appPort),
    '--dir',
    o.app.dir,
  ]);
  await waitForHttp(`http://127.0.0.1:${o.appPort}/`, web, 'web server (app)');
  await waitForHttp(`${o.apiUrl}/`, o.server, 'reference server', 120_000);
  // The "next" part signs in as the demo student and needs no seeding, so the import and the 255
  // bookmarks are skipped for it.
  if (ONLY.includes('deck') || ONLY.includes('cards')) await seedDecks(o.apiUrl, o.serverEnv, o.tmp);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const figures: Record<string, unknown> = {
    when: new Date().toISOString(),
    chromium: browser.version(),
    cpuThrottling: CPU_RATE,
    runs: RUNS,
  };
  // Each part leaves a function that prints its rows, and they are called together at the end, so
  // the table is not broken up by the progress lines of the later parts.
  const rows: (() => void)[] = [];
  try {
    if (ONLY.includes('next')) {
      console.log(
        `\n"Next" to the next question (demo student, topics ${NEXT_TOPICS.join(', ')}, CPU ${CPU_RATE}x slower)`,
      );
      const { nexts, starts } = await timeNext(browser, o.appUrl);
      const shown = nexts.map((r) => r.shownMs);
      figures.next = { topics: NEXT_TOPICS, medianMs: median(shown), runs: nexts, starts };
      rows.push(() =>
        console.log(
          `| "Next" to the next question's text, median of ${nexts.length} | ${median(shown).toFixed(0)} ms (${Math.min(...shown).toFixed(0)}–${Math.max(...shown).toFixed(0)}) | | (target <= ${TARGETS.nextMs} ms: ${median(shown) <= TARGETS.nextMs ? 'met' : 'missed'}) |`,
        ),
      );
    }
    if (ONLY.includes('deck')) {
      console.log(
        `\n"Study as cards" to the first card (${DECK_SIZES.join(', ')} bookmarked words, CPU ${CPU_RATE}x slower, ${RUNS} runs after the first press)`,
      );
      const decks = await timeDecks(browser, o.appUrl);
      figures.deck = decks;
      rows.push(() => printDecks(decks));
    }
    if (ONLY.includes('cards')) {
      console.log(
        `\nframes while a card turns and while the deck is swiped (CPU ${CPU_RATE}x slower, ${RUNS} runs after a warm-up)`,
      );
      const cardFrames = await timeCardFrames(browser, o.appUrl);
      figures.cards = cardFrames;
      rows.push(() => printCardFrames(cardFrames));
    }
    console.log(`\n| figure (CPU ${CPU_RATE}x) | app | | result |`);
    console.log('|---|---|---|---|');
    for (const row of rows) row();
    // With BENCH_WEB_ONLY=deck,cards "results.json" becomes "results-deck-cards.json", the parts
    // in the order given. A path from BENCH_WEB_OUT without the .json ending is used unchanged.
    const out = OUT.replace(/\.json$/, `-${ONLY.join('-')}.json`);
    writeFileSync(out, JSON.stringify(figures, null, 2));
    console.log(`\nfigures written to ${path.relative(process.cwd(), out) || out}`);
  } finally {
    await browser.close();
  }
}

// Must stay at the end of the module, since main uses constants defined all the way down to it. A
// missed target does not come here; an error does, after main's own clean-up. Setting exitCode
// instead of calling exit lets pending output be written first.
main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
