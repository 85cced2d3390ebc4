/**
 * Start-up on a repeat visit: the time from navigation start to the login screen's E-Mail input
 * being ready when the app's service worker answers from its cache, beside a first visit (an
 * empty browser profile) measured the same way, the runs interleaved. run.sh calls it after the
 * floor benchmark, against the same production build.
 *
 * A repeat run takes a fresh profile through a first visit, waits until the worker holds the app
 * and has served a start (e2e/worker-cache.ts), stops the worker (a later start finds it asleep)
 * and times the next start: once online, once with the network cut. "Ready" is the floor
 * benchmark's rule: the native input exists, is enabled, has a box inside the viewport and no
 * ancestor is hidden or at opacity 0, checked once per animation frame. CPU throttled 4x, mobile
 * viewport, no network throttling: on loopback the network is as fast as the cache, so the
 * online figure shows the worker's own cost; on a phone's network the difference is the download.
 *
 * Usage: npx node bench/startup/repeat-visit.ts <app url> [--runs 20] [--cpu 4]
 * Prints figures, with the scripts of each repeat start by where they came from (the worker or
 * the network); it fails nothing by time.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { parseArgs } from 'node:util';
import { workerHoldsTheApp, workerServedAStart } from '../../e2e/worker-cache.ts';

const SELECTOR = 'ion-input[placeholder="E-Mail"] input';
const TIMEOUT_MS = 30_000;
const USAGE = 'usage: npx node bench/startup/repeat-visit.ts <app url> [--runs 20] [--cpu 4]';

function commandLine(): { url: string; runs: number; cpu: number } {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { runs: { type: 'string', default: '20' }, cpu: { type: 'string', default: '4' } },
  });
  const [url] = positionals;
  const runs = Number(values.runs);
  const cpu = Number(values.cpu);
  if (!url || positionals.length > 1 || !(runs >= 1) || !(cpu >= 1)) {
    console.error(USAGE);
    process.exit(2);
  }
  return { url, runs, cpu };
}

const { url, runs, cpu } = commandLine();

/** Sets `window.__readyAt` to performance.now() in the first frame where the input is ready. */
const readyScript = `(() => {
  const ok = () => {
    const el = document.querySelector(${JSON.stringify(SELECTOR)});
    if (!el || el.disabled) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const up = el.parentElement ?? el.getRootNode().host;
    return !up || up.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => (ok() ? (window.__readyAt = performance.now()) : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
})();`;

/**
 * A fresh browser profile. With `cuttable`, its network can be switched off by `cut()`: the
 * route for it is set up with the profile, since a route added once its worker has been stopped
 * (ServiceWorker.stopAllWorkers) never settles, and neither does setOffline(). Other profiles
 * have no route, which would put every request through this process.
 */
async function newProfile(
  browser: Browser,
  cuttable = false,
): Promise<{ context: BrowserContext; cut: () => void; refused: () => number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(readyScript);
  let networkCut = false;
  let refused = 0;
  if (cuttable) {
    await context.route('**/*', (route) => {
      if (!networkCut) return route.fallback();
      refused++;
      return route.abort('internetdisconnected');
    });
  }
  return {
    context,
    cut: () => {
      if (!cuttable) throw new Error('this profile was made without a network switch');
      networkCut = true;
    },
    refused: () => refused,
  };
}

/** Opens the app (in a new tab of the profile) and answers the ms until the input is ready. */
async function timedStart(
  context: BrowserContext,
  tab?: Page,
): Promise<{ page: Page; readyMs: number }> {
  const page = tab ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const ready = await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt,
    undefined,
    { timeout: TIMEOUT_MS },
  );
  return { page, readyMs: Number(await ready.jsonValue()) };
}

/** Asks the page until `check` (run in the page) holds; fails after TIMEOUT_MS. */
async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function firstVisit(browser: Browser): Promise<number> {
  const { context } = await newProfile(browser);
  try {
    return (await timedStart(context)).readyMs;
  } finally {
    await context.close();
  }
}

/** How a repeat start went: its time (NaN when it did not open), and where its scripts came from. */
interface RepeatStart {
  readonly readyMs: number;
  readonly scriptsFromWorker: number;
  readonly scriptsFromNetwork: number;
  /** Requests (the page's and the worker's) refused while the network was cut. */
  readonly refused: number;
}

/**
 * The second start of a profile, with the worker asleep; `offline` cuts the network first, so
 * that everything comes from the worker's cache.
 */
async function repeatVisit(browser: Browser, offline: boolean): Promise<RepeatStart> {
  const { context, cut, refused } = await newProfile(browser, offline);
  try {
    const { page } = await timedStart(context);
    await until(page, workerHoldsTheApp, 'the worker holding the app');
    // Started again until the worker has served a start (see e2e/worker-cache.ts).
    for (let attempt = 0; attempt < 20; attempt++) {
      await page.reload();
      if (await page.evaluate(workerServedAStart)) break;
    }
    await until(page, workerHoldsTheApp, 'the worker holding the app after its start');
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    // The tab leaves the app, as a closed app does, and the worker is stopped.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.stopAllWorkers');

    if (offline) cut();
    let scriptsFromWorker = 0;
    let scriptsFromNetwork = 0;
    context.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      if (response.fromServiceWorker()) scriptsFromWorker++;
      else scriptsFromNetwork++;
    });
    const readyMs = await timedStart(context, page).then(
      (start) => start.readyMs,
      () => NaN, // the start did not open
    );
    return { readyMs, scriptsFromWorker, scriptsFromNetwork, refused: refused() };
  } finally {
    await context.close();
  }
}

function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  const ms = (value: number | undefined): string => (value ?? NaN).toFixed(1);
  return `${ms(median)} (${ms(sorted[0])}–${ms(sorted.at(-1))}) ms`;
}

const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
const first: number[] = [];
const online: RepeatStart[] = [];
const offline: RepeatStart[] = [];
try {
  await firstVisit(browser); // warm-up: the server's and the browser's first time
  for (let run = 0; run < runs; run++) {
    first.push(await firstVisit(browser));
    online.push(await repeatVisit(browser, false));
    offline.push(await repeatVisit(browser, true));
    const last = (starts: readonly RepeatStart[]): string =>
      (starts.at(-1)?.readyMs ?? NaN).toFixed(1);
    console.error(
      `run ${run + 1}: first ${(first.at(-1) ?? NaN).toFixed(1)} ms, repeat ${last(online)} ms, network cut ${last(offline)} ms`,
    );
  }
} finally {
  await browser.close();
}

const times = (starts: readonly RepeatStart[]): number[] =>
  starts.map((start) => start.readyMs).filter((ms) => !Number.isNaN(ms));
/** Scripts per start, from the worker and from the network, as medians over the runs. */
const scripts = (starts: readonly RepeatStart[]): string => {
  const median = (values: number[]): number =>
    values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  const worker = median(starts.map((start) => start.scriptsFromWorker));
  const network = median(starts.map((start) => start.scriptsFromNetwork));
  const cut = median(starts.map((start) => start.refused));
  return `scripts: ${worker} from the worker, ${network} from the network${cut ? `; requests refused: ${cut}` : ''}`;
};
console.log(`## repeat visit  ${url}`);
console.log(`Playwright ${cpu}x CPU x${runs}, E-Mail visible+enabled:`);
console.log(`  first visit (empty profile)                 ${summary(first)}`);
console.log(
  `  repeat visit (worker asleep)                ${summary(times(online))}  ${scripts(online)}`,
);
console.log(
  `  repeat visit (worker asleep, network cut)   ${summary(times(offline))}  ${scripts(offline)}`,
);
for (const [name, starts] of [
  ['online', online],
  ['network-cut', offline],
] as const) {
  const failed = starts.filter((start) => Number.isNaN(start.readyMs)).length;
  if (failed > 0) console.log(`  ${failed} of ${runs} ${name} repeat visits did not open`);
}
