/**
 * Time per search keystroke on the case list at 5,000 cases, beside a raw filter over the same
 * records, and the time to enter the list, beside the page fetching and parsing the same reply by
 * itself. Starts the local stack with a large seed in a temporary folder, signs in with Debian's
 * Chromium at a CPU throttling rate (a phone is about four times slower than these machines) and
 * types queries into the list's search bar one key at a time.
 *
 * Per keystroke it prints, in milliseconds from the input event:
 *   - "typed text drawn": until the next frame has been produced (style, layout and paint, and
 *     the wait for the frame itself, so a keystroke within about 16.7 ms fits one frame);
 *   - "cards changed": until the cards on screen have changed (search, change detection and the
 *     virtual list's re-render);
 *   - "new cards drawn": until the frame after that change has been produced. Keystrokes that
 *     leave the cards on screen as they were count for the first figure only;
 *   - "bare input": the same keystroke into a plain input on top of the same page, the floor of
 *     "typed text drawn" (without the focus, which the list's field keeps); "focused": the same
 *     input holding the focus, and so drawing and moving its caret, as the list's field does;
 *   - "floor page": the same keystrokes into the floor page's search field (floor/floor-page.ts),
 *     which filters in the task after the letter's frame, as the app does, and refills the same
 *     virtual list with plain cards: the least two frames of that kind can take;
 *   - "raw filter": a bare Array.filter over the same records in the same page, without Angular;
 *   - "searchCases": the app's search function over the same records in Node.
 * Every keystroke comes after a pause of a random length, so that each meets the page's frames at
 * any point of one: a keystroke sent as a frame is produced waits for most of a frame.
 *
 * Entering the list: from the tap on "Home" in the side menu until the new list's first cards are
 * drawn (the profile and the case list are fetched on the way), beside the floor page
 * (floor/floor-page.ts: the same toolkit elements, the same two requests in the same order, the
 * same virtual list of plain cards, no app code) tapped in a second page of the same browser, and
 * a bare fetch and JSON parse of the same case list. App, floor and bare fetch take turns.
 *
 * It ends with the goals as ratios to the floor page: the typed letter's frame (median and p95),
 * the new cards' frame (median) and entering the list. (A bare input draws no cards, and a search
 * that draws its cards in the frame after the letter cannot be held to it: it is printed only.)
 *
 *   npm run build -w @pd/app && CPU=4 node --no-warnings bench/list-search/run.ts [rounds]
 *
 * APP_DIR serves another build of the app (to compare two builds in one sitting).
 *
 * PROFILE=1 adds where the time goes by function (JavaScript); TRACE=1 adds the browser's own
 * work per keystroke by trace event (style, layout, paint), which a JavaScript profile shows only as
 * "(program)", on the floor page and on the app's.
 *
 * (--no-warnings hides Node's notice that the app's search file, imported as it is, is an ES module.)
 *
 * It prints figures only and never fails on time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { searchCases } from '../../app/src/app/pages/pd-list/case-search.ts';
import type { PdSummary } from '../../app/src/app/models/pd-summary.ts';
import { startStack } from '../../scripts/stack.ts';
import { median, quantile, ratioLine, summary } from '../lib/figures.ts';
import { launchChromium, signIn, throttledPage } from '../lib/phone.ts';
import { buildFloor, FLOOR_BROWSER_ARGS, serveFloor } from './floor.ts';
import { countArguments } from '../lib/arguments.ts';

const [ROUNDS] = countArguments('npx node bench/list-search/run.ts [rounds]', [
  { name: 'rounds', fallback: 5 },
]);
/** CPU throttling rate (1 = this machine's speed). */
const CPU = Number(process.env['CPU'] ?? 4);
const ENTRIES = 10;
/** Lender 3 has 50 named and generated cases; the seed adds the rest. */
const CASES = 5_000;
const SEED_CASES = 50;
/** Typed one key at a time, then cleared: each prefix is one keystroke. */
const QUERIES = ['mumbai', 'sched', 'khf/0010', 'gupta'];
/** The search field's text box, inside the list screen. */
const SEARCH_INPUT = 'input[type="search"]';

interface Timing {
  /** Until the frame after the input event, which shows the typed text. */
  readonly toFrame: number;
  /** Until the cards on screen have changed; NaN when the keystroke leaves them as they were. */
  readonly toDom: number;
  /** Until the frame after that change, which shows the new cards; NaN as above. */
  readonly toResults: number;
}

function keystrokes(): string[] {
  const steps: string[] = [];
  for (const query of QUERIES) {
    for (let length = 1; length <= query.length; length++) steps.push(query.slice(0, length));
    steps.push('');
  }
  return steps;
}

/**
 * Sets the search field's text as typing does and times the screen's answer: the app's list, or
 * the floor page's (`screen` "floor-list").
 */
async function timeKeystroke(page: Page, text: string, screen = 'page-pd-list'): Promise<Timing> {
  return page.evaluate(
    ({ value, selector, screen }) =>
      new Promise<Timing>((resolve) => {
        const root = document.querySelector(screen);
        const input = root?.querySelector<HTMLInputElement>(selector);
        const list = root?.querySelector('cdk-virtual-scroll-viewport');
        if (!input || !list) throw new Error('the case list with its search bar is not shown');
        // A keystroke that leaves the cards on screen as they were changes nothing to observe.
        const UNCHANGED_AFTER_MS = 400;
        const began = performance.now();
        /**
         * Every frame from the keystroke on: when its callbacks began, and when the task after it
         * ran, that is, once it had been produced. This callback is asked for before the input
         * event and again first thing in each frame, so it runs before any the app asks for.
         */
        const frames: { start: number; end: number }[] = [];
        let toDom = Number.NaN;
        let done = false;
        const finish = () => {
          if (done) return;
          const first = frames[0];
          if (!first || Number.isNaN(first.end)) return;
          // A change made during a frame's callbacks is drawn by that frame, else by the next.
          const drawing = Number.isNaN(toDom)
            ? undefined
            : (frames.find((frame) => frame.start <= toDom && toDom < frame.end) ??
              frames.find((frame) => frame.start > toDom));
          const timedOut = performance.now() - began >= UNCHANGED_AFTER_MS;
          if (drawing ? Number.isNaN(drawing.end) : !timedOut) return;
          done = true;
          observer.disconnect();
          resolve({ toFrame: first.end, toDom, toResults: drawing?.end ?? Number.NaN });
        };
        const onFrame = () => {
          const frame = { start: performance.now() - began, end: Number.NaN };
          frames.push(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            frame.end = performance.now() - began;
            finish();
          };
          channel.port2.postMessage(null);
          if (!done) requestAnimationFrame(onFrame);
        };
        const observer = new MutationObserver(() => {
          if (Number.isNaN(toDom)) toDom = performance.now() - began;
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        setTimeout(finish, UNCHANGED_AFTER_MS);
        requestAnimationFrame(onFrame);
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      }),
    { value: text, selector: SEARCH_INPUT, screen },
  );
}

/**
 * The same keystroke into a bare input on top of the same page, without the app: the floor of
 * "typed text drawn" in this page and this browser. The floor's input has no focus (the list's
 * field keeps it) unless `focused`: then it takes the focus, as the list's field has it, two
 * frames before the keystroke, and gives it back to the list's field after.
 */
async function timeBareKeystroke(page: Page, text: string, focused = false): Promise<number> {
  const twoFrames = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  if (focused) {
    await page.evaluate(() =>
      document.querySelector<HTMLInputElement>('input[data-bench-bare]')?.focus(),
    );
    await twoFrames();
    // Not right after a frame: the keystroke meets the frames as any other does.
    await page.waitForTimeout(Math.random() * 50);
  }
  const ms = await page.evaluate(
    (value) =>
      new Promise<number>((resolve) => {
        let input = document.querySelector<HTMLInputElement>('input[data-bench-bare]');
        if (!input) {
          input = document.createElement('input');
          input.setAttribute('data-bench-bare', '');
          input.style.cssText = 'position:fixed;top:0;left:0;width:40%;z-index:99999';
          document.body.append(input);
        }
        const began = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(null);
        });
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      }),
    text,
  );
  if (focused) {
    await page.evaluate(
      (selector) => document.querySelector<HTMLInputElement>(`page-pd-list ${selector}`)?.focus(),
      SEARCH_INPUT,
    );
    await twoFrames();
  }
  return ms;
}

/**
 * The case list fetched and parsed by the page itself, without the app, as the app asks for it
 * (API key and ID token): how long the fetch and the parse took, and the records if asked for
 * (handing thousands of them over to the benchmark is not part of the time, but costs the page).
 */
async function fetchCaseList(
  page: Page,
  apiUrl: string,
  apiKey: string,
  keepRecords = false,
): Promise<{ records: PdSummary[]; ms: number }> {
  return page.evaluate(
    async ({ apiUrl, apiKey, keepRecords }) => {
      const tokenKey = Object.keys(localStorage).find((key) => key.endsWith('.idToken'));
      const token = tokenKey ? localStorage.getItem(tokenKey) : null;
      if (!token) throw new Error('no stored ID token');
      const claims = JSON.parse(
        atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')),
      ) as {
        locale: string;
      };
      const began = performance.now();
      const response = await fetch(
        `${apiUrl}listLessPDDetails/get?lenderid=${encodeURIComponent(claims.locale)}`,
        { headers: { Authorization: apiKey, Token: token, From: '2' }, cache: 'no-store' },
      );
      const reply = (await response.json()) as { records?: unknown };
      if (!Array.isArray(reply.records)) throw new Error('no records');
      const ms = performance.now() - began;
      return { records: keepRecords ? reply.records : [], ms };
    },
    { apiUrl, apiKey, keepRecords },
  );
}

/** Moments of one entry into the list, in ms after the tap on "Home". */
interface Entry {
  /** The first cards of the fresh list are drawn. */
  readonly cards: number;
  /** The fresh list's page element is in the document. */
  readonly page: number;
  /** The profile request starts, its reply has arrived; the same for the case list. */
  readonly profileSent: number;
  readonly profileReplied: number;
  readonly listSent: number;
  readonly listReplied: number;
}

/** From a tap on "Home" until the fresh list's first cards are drawn, with the steps between. */
async function timeEnterList(page: Page): Promise<Entry> {
  // The menu refuses to open while it is still moving; the list's last entry may have left it so.
  for (let tries = 0; tries < 10; tries++) {
    const opened = await page.evaluate(
      () => document.querySelector<HTMLIonMenuElement>('ion-menu')?.open() ?? false,
    );
    if (opened) break;
    await page.waitForTimeout(300);
  }
  const home = page.locator('ion-menu').getByText('Home');
  await home.waitFor();
  await page.waitForTimeout(400); // the menu's opening animation
  return timeEntry(page, { pageTag: 'page-pd-list', tap: 'ion-menu ion-item' });
}

/** From a tap on the floor page's "Home" until its fresh list's first cards are drawn. */
async function timeEnterFloor(page: Page): Promise<Entry> {
  return timeEntry(page, { pageTag: 'floor-list', tap: 'button.home' });
}

/**
 * Taps the "Home" among the elements `tap` selects and times, in the page, the steps until a
 * fresh `pageTag` element draws its first cards: the app and the floor are timed alike.
 */
async function timeEntry(page: Page, how: { pageTag: string; tap: string }): Promise<Entry> {
  return page.evaluate(
    ({ pageTag, tap }) =>
      new Promise<Entry>((resolve, reject) => {
        document.querySelector(pageTag)?.setAttribute('data-bench-old', '');
        const fresh = `${pageTag}:not([data-bench-old])`;
        const home = [...document.querySelectorAll<HTMLElement>(tap)].find(
          (element) => element.innerText.trim() === 'Home',
        );
        if (!home) return reject(new Error(`no "Home" among ${tap}`));
        const began = performance.now();
        const deadline = began + 30_000;
        let pageAt = NaN;
        const request = (path: string) => {
          const timing = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes(path) && e.startTime >= began) as
            PerformanceResourceTiming | undefined;
          return timing
            ? { sent: timing.startTime - began, replied: timing.responseEnd - began }
            : { sent: NaN, replied: NaN };
        };
        const poll = () => {
          const now = performance.now();
          if (Number.isNaN(pageAt) && document.querySelector(fresh)) pageAt = now - began;
          if (document.querySelector(`${fresh} .case-card`)) {
            const profile = request('getUsersDetails');
            const list = request('listLessPDDetails');
            // Read: a full buffer would keep the next entry's requests out.
            performance.clearResourceTimings();
            return resolve({
              cards: now - began,
              page: pageAt,
              profileSent: profile.sent,
              profileReplied: profile.replied,
              listSent: list.sent,
              listReplied: list.replied,
            });
          }
          if (now > deadline) return reject(new Error(`${pageTag} never showed its cards`));
          requestAnimationFrame(poll);
        };
        home.click();
        requestAnimationFrame(poll);
      }),
    how,
  );
}

/** A bare filter over the in-progress records in the page, per keystroke, repeated for precision. */
async function timeRawFilter(page: Page, records: PdSummary[], steps: string[]): Promise<number[]> {
  return page.evaluate(
    ({ records, steps }) => {
      const inProgress = records.filter((record) => record.pd_status !== 'QC_COMPLETED');
      const repeats = 20;
      return steps.map((text) => {
        const needle = text.toLowerCase();
        const began = performance.now();
        for (let i = 0; i < repeats; i++) {
          inProgress.filter((record) =>
            [
              record.applicat_details?.[0]?.applicant_name,
              record.pd_status,
              record.city_name,
              record.lender_applicant_id,
            ].some((field) => field != null && String(field).toLowerCase().includes(needle)),
          );
        }
        return (performance.now() - began) / repeats;
      });
    },
    { records, steps },
  );
}

function timeSearchCases(records: PdSummary[], steps: string[]): number[] {
  const inProgress = records.filter((record) => record.pd_status !== 'QC_COMPLETED');
  const repeats = 20;
  return steps.map((text) => {
    const began = performance.now();
    for (let i = 0; i < repeats; i++) if (text.trim() !== '') searchCases(inProgress, text);
    return (performance.now() - began) / repeats;
  });
}

/** With PROFILE=1: where the keystrokes and one more entry spend their time, by function. */
async function profileEntry(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (const text of keystrokes()) await timeKeystroke(page, text);
  await printProfile(cdp, 'Search keystrokes');
  await cdp.send('Profiler.start');
  await timeEnterList(page);
  await printProfile(cdp, 'Entering the list');
}

/**
 * With TRACE=1: the browser's own work (style, layout, paint, scripts) by trace event, for the
 * app's keystrokes and the floor page's alike.
 */
async function traceWork(browser: Browser, page: Page, floorPage: Page): Promise<void> {
  const steps = keystrokes();
  await floorPage.bringToFront();
  await floorPage.locator('floor-list .search-button').click();
  await floorPage.locator(`floor-list ${SEARCH_INPUT}`).focus();
  await browser.startTracing(floorPage, { categories: ['devtools.timeline'] });
  for (const text of steps) await timeKeystroke(floorPage, text, 'floor-list');
  printTrace(await browser.stopTracing(), 'Floor page: search keystrokes', steps.length);
  await page.bringToFront();
  const list = page.locator('page-pd-list');
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.locator(SEARCH_INPUT).waitFor();
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  for (const text of steps) await timeKeystroke(page, text);
  printTrace(await browser.stopTracing(), 'Search keystrokes', steps.length);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await timeEnterList(page);
  printTrace(await browser.stopTracing(), 'Entering the list', 1);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: {
    readonly name?: string;
    readonly beginData?: { readonly dirtyObjects?: number; readonly totalObjects?: number };
  };
}

function printTrace(buffer: Buffer, title: string, per: number): void {
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const total = new Map<string, number>();
  let layouts = 0;
  let laidOut = 0;
  for (const event of traceEvents) {
    if (event.tid !== main?.tid || event.pid !== main?.pid) continue;
    if (event.name === 'Layout' && (event.ph === 'B' || event.ph === 'X')) {
      layouts += 1;
      laidOut += event.args?.beginData?.dirtyObjects ?? 0;
    }
    if (event.ph !== 'X') continue;
    total.set(event.name, (total.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  console.log(
    `${title}, main thread by trace event (ms${per > 1 ? ' per keystroke' : ''}; nested events overlap):`,
  );
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${(ms / per).toFixed(2).padStart(7)}  ${name}`);
  }
  console.log(
    `  layouts ${(layouts / per).toFixed(1)}, objects laid out ${(laidOut / per).toFixed(0)}`,
  );
}

async function printProfile(cdp: CDPSession, title: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  console.log(`${title}, self time by function (ms):`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
  }
}

async function main(): Promise<void> {
  process.env['PD_SEED_SIZE'] = String(CASES - SEED_CASES);
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-search-'));
  const appDir = process.env['APP_DIR'];
  const stack = await startStack({ dataRoot, freePorts: true, ...(appDir ? { appDir } : {}) });
  const browser = await launchChromium(FLOOR_BROWSER_ARGS);
  const floorFolder = await buildFloor();
  try {
    const { page, cdp } = await throttledPage(browser, CPU);
    await signIn(page, stack.appUrl);
    const list = page.locator('page-pd-list');
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await list.locator(SEARCH_INPUT).waitFor();

    const { records } = await fetchCaseList(page, stack.apiUrl, stack.settings.apiKey, true);
    const inProgress = records.filter((record) => record.pd_status !== 'QC_COMPLETED').length;
    const steps = keystrokes();

    // The floor in a second page of the same browser (and session), slowed down alike, with its
    // search field open and holding the focus, as the list's has it.
    const floorPage = await page.context().newPage();
    const floorCdp = await page.context().newCDPSession(floorPage);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await floorPage.goto(await serveFloor(page.context(), stack.appUrl, floorFolder));
    await floorPage.locator('button.home').waitFor();
    await timeEnterFloor(floorPage);
    await floorPage.locator('floor-list .search-button').click();
    await floorPage.locator(`floor-list ${SEARCH_INPUT}`).focus();

    for (const text of steps) await timeKeystroke(floorPage, text, 'floor-list'); // warm-up
    await page.bringToFront();
    for (const text of steps) await timeKeystroke(page, text); // warm-up
    const toDom: number[] = [];
    const toFrame: number[] = [];
    const toResults: number[] = [];
    const floorToFrame: number[] = [];
    const floorToResults: number[] = [];
    const bareInput: number[] = [];
    const bareFocused: number[] = [];
    let unchanged = 0;
    const raw: number[] = [];
    const node: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const text of steps) {
        const timing = await timeKeystroke(page, text);
        toFrame.push(timing.toFrame);
        if (Number.isNaN(timing.toResults)) unchanged += 1;
        else {
          toDom.push(timing.toDom);
          toResults.push(timing.toResults);
        }
        // Each keystroke comes after a pause of a random length, as the floor page's do: one that
        // came right after the last one's frame would wait for most of a frame before its own.
        await page.waitForTimeout(Math.random() * 50);
        bareInput.push(await timeBareKeystroke(page, text));
        await page.waitForTimeout(Math.random() * 50);
      }
      for (const text of steps) {
        bareFocused.push(await timeBareKeystroke(page, text, true));
        await page.waitForTimeout(Math.random() * 50);
      }
      raw.push(...(await timeRawFilter(page, records, steps)));
      node.push(...timeSearchCases(records, steps));
      await floorPage.bringToFront();
      for (const text of steps) {
        const timing = await timeKeystroke(floorPage, text, 'floor-list');
        floorToFrame.push(timing.toFrame);
        if (!Number.isNaN(timing.toResults)) floorToResults.push(timing.toResults);
        await floorPage.waitForTimeout(Math.random() * 50);
      }
      await page.bringToFront();
    }

    await page.evaluate(() => document.querySelector('input[data-bench-bare]')?.remove());
    await timeEnterList(page); // warm-up
    await timeEnterFloor(floorPage);
    const entering: Entry[] = [];
    const floorEntering: Entry[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ENTRIES; i++) {
      await page.bringToFront();
      entering.push(await timeEnterList(page));
      await floorPage.bringToFront();
      floorEntering.push(await timeEnterFloor(floorPage));
      await page.bringToFront();
      bare.push((await fetchCaseList(page, stack.apiUrl, stack.settings.apiKey)).ms);
    }

    if (process.env['PROFILE']) {
      await list.getByRole('button', { name: 'Search', exact: true }).click();
      await list.locator(SEARCH_INPUT).waitFor();
      await profileEntry(page, cdp);
    }
    if (process.env['TRACE']) await traceWork(browser, page, floorPage);

    console.log(`CPU throttling ${CPU}x`);
    console.log(
      `Search keystrokes on the case list: ${records.length} cases (${inProgress} in progress), ` +
        `${steps.length} keystrokes x ${ROUNDS} rounds, times in ms`,
    );
    console.log(`  typed text drawn  ${summary(toFrame)}`);
    console.log(`  cards changed     ${summary(toDom)}`);
    console.log(`  new cards drawn   ${summary(toResults)}`);
    console.log(
      `    (${unchanged} of ${toFrame.length} keystrokes left the cards on screen as they were)`,
    );
    console.log(`  bare input (page) ${summary(bareInput)}`);
    console.log(`    focused         ${summary(bareFocused)}`);
    console.log(`  floor page: typed ${summary(floorToFrame)}`);
    console.log(`    new cards drawn ${summary(floorToResults)}`);
    console.log(`  raw filter (page) ${summary(raw)}`);
    console.log(`  searchCases (node)${summary(node)}`);
    console.log(`  one frame at 60 Hz: 16.67`);
    console.log(`Entering the list: ${ENTRIES} taps on "Home", times in ms`);
    console.log(`  tap to first cards    ${summary(entering.map((entry) => entry.cards))}`);
    console.log(`  floor page            ${summary(floorEntering.map((entry) => entry.cards))}`);
    console.log(`  fetch + parse (page)  ${summary(bare)}`);
    const cards = median(entering.map((entry) => entry.cards));
    const floorCards = median(floorEntering.map((entry) => entry.cards));
    console.log(`  app to bare fetch     ${(cards / median(bare)).toFixed(2)} x`);
    const step = (name: string, moment: (entry: Entry) => number) =>
      console.log(
        `    ${name.padEnd(30)} median ${median(entering.map(moment)).toFixed(1).padStart(6)}` +
          `  floor ${median(floorEntering.map(moment)).toFixed(1).padStart(6)}`,
      );
    console.log('  on the way (ms after the tap):');
    step('page element in the document', (entry) => entry.page);
    step('profile request sent', (entry) => entry.profileSent);
    step('profile reply in', (entry) => entry.profileReplied);
    step('list request sent', (entry) => entry.listSent);
    step('list reply in', (entry) => entry.listReplied);
    step('first cards drawn', (entry) => entry.cards);

    const bareMedian = median(bareInput);
    console.log('Goals (ratios of this run), each to the floor page in the same sitting:');
    console.log(ratioLine('1. typed letter, median', median(toFrame), median(floorToFrame), 1.1));
    console.log(
      ratioLine('1. typed letter, p95', quantile(toFrame, 0.95), quantile(floorToFrame, 0.95), 1.1),
    );
    console.log(ratioLine('2. new cards, median', median(toResults), median(floorToResults), 1.1));
    console.log(
      `     (to the bare input, which draws no cards: typed letter median ` +
        `${(median(toFrame) / bareMedian).toFixed(2)} x, to the focused one ` +
        `${(median(toFrame) / median(bareFocused)).toFixed(2)} x)`,
    );
    console.log(ratioLine('3. entering the list, median', cards, floorCards, 1.25));
  } finally {
    await browser.close();
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
    await rm(floorFolder, { recursive: true, force: true });
  }
}

await main();
