// Time from navigation start to the E-Mail input being visible and enabled.
// Playwright-core + Debian Chromium, CPU throttled via CDP Emulation.setCPUThrottlingRate,
// fresh browser context (cold HTTP cache) per run, Lighthouse-like mobile emulation,
// no network throttling (loopback).
//
// Usage: node measure.mjs <url>[::selector] [<url2>[::selector] ...] [--runs 10] [--cpu 4] [--warmup 1]
//          [--selector 'ion-input[label="E-Mail"] input'] [--json out.json]
//          [--chromium /usr/bin/chromium] [--timeout 30000] [--quiet-pct 10] [--quiet-max-s 60]
// Before each run it waits (at most --quiet-max-s) until the host's CPU busy share over 1 s is
// below --quiet-pct, and it records the busy share during each run (hostBusyPct).
// With several URLs the runs are interleaved (round i: every URL once, order rotated each round),
// so machine drift hits all of them alike: the way to compare the real app with the floor.
// 'URL::SELECTOR' gives one URL its own selector (e.g. when the real app's E-Mail input differs).
// playwright-core is the project's own (it comes with @playwright/test).
//
// "Visible" is stricter than Playwright's: the native <input> exists, is not disabled,
// has a non-empty box inside the viewport, is not visibility:hidden, and no ancestor in the
// flat tree is at opacity 0 (Element.checkVisibility on its parent with opacityProperty), so an
// Ionic page still hidden before its transition does not count. (The native input itself is
// opacity 0 by Ionic's design while a floating label sits over it, so it is not checked.) It is checked once per
// animation frame from an init script; the time is performance.now() (ms since the
// navigation's timeOrigin) in the first frame where it holds.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function loadPlaywright() {
  const tries = [import.meta.url];
  for (const from of tries) {
    try {
      return createRequire(from)('playwright-core');
    } catch {
      /* next */
    }
  }
  throw new Error('playwright-core not found: run npm ci in the project');
}

const argv = process.argv.slice(2);
const targets = argv.filter((a, i) => !a.startsWith('--') && !(argv[i - 1] ?? '').startsWith('--'));
const opt = (name, def) => {
  const i = argv.indexOf('--' + name);
  return i >= 0 ? argv[i + 1] : def;
};
const urls = targets.map((t) => t.split('::')[0]);
const selectorOf = new Map(
  targets.map((t) => {
    const [u, ...sel] = t.split('::');
    return [u, sel.length ? sel.join('::') : null];
  }),
);
if (!urls.length) {
  console.error(
    'usage: node measure.mjs <url> [<url2> ...] [--runs 10] [--cpu 4] [--warmup 1] [--json out.json]',
  );
  process.exit(2);
}
const RUNS = Number(opt('runs', 10));
const CPU = Number(opt('cpu', 4));
const WARMUP = Number(opt('warmup', 1));
const SELECTOR = opt('selector', 'ion-input[label="E-Mail"] input');
const TIMEOUT = Number(opt('timeout', 30000));
const CHROMIUM = opt('chromium', process.env.CHROME_PATH ?? '/usr/bin/chromium');
const JSON_OUT = opt('json', '');
const QUIET_PCT = Number(opt('quiet-pct', 10)); // 0 = do not wait for a quiet host
const QUIET_MAX = Number(opt('quiet-max-s', 60)) * 1000;

// Lighthouse 13 mobile emulation (moto g power 2022): 412x823 @1.75x, touch, Android UA.
const DEVICE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36',
};

const initScript = (selector) => `(() => {
  const sel = ${JSON.stringify(selector)};
  let resolve; window.__floorReadyP = new Promise(r => { resolve = r; });
  const lcp = []; try { new PerformanceObserver(l => { for (const e of l.getEntries()) lcp.push(e.startTime); })
    .observe({ type: 'largest-contentful-paint', buffered: true }); } catch {}
  window.__floorLcp = lcp;
  const ok = () => {
    const el = document.querySelector(sel);
    if (!el || el.disabled) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    // Ionic's floating-label inputs keep the native <input> itself at opacity 0 until focus/value,
    // so opacity is checked on the ancestors (ion-input host, page, nav, app) in the flat tree.
    const up = el.parentElement ?? el.getRootNode().host;
    return !up || up.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => { if (ok()) { window.__floorReady = performance.now(); resolve(window.__floorReady); } else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

const { chromium } = loadPlaywright();
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  headless: true,
  args: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

// Machine-wide CPU busy share during a run (/proc/stat; includes this run's own browser, which
// alone keeps roughly one core busy): a high value flags interference from other work on the host.
function cpuTimes() {
  try {
    const f = fs
      .readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    const idle = f[3] + (f[4] || 0);
    return { idle, total: f.reduce((a, b) => a + b, 0) };
  } catch {
    return null;
  }
}

async function waitQuiet() {
  // before each run: up to QUIET_MAX ms until a 1 s window is below QUIET_PCT busy
  const start = Date.now();
  let busy = null;
  while (true) {
    const a = cpuTimes();
    await new Promise((r) => setTimeout(r, 1000));
    const b = cpuTimes();
    if (!a || !b) return { preBusyPct: null, waitedMs: 0 };
    busy = 100 * (1 - (b.idle - a.idle) / Math.max(1, b.total - a.total));
    if (busy < QUIET_PCT || Date.now() - start >= QUIET_MAX) break;
  }
  return { preBusyPct: +busy.toFixed(1), waitedMs: Date.now() - start };
}

async function once(url) {
  const q = QUIET_PCT > 0 ? await waitQuiet() : { preBusyPct: null, waitedMs: 0 };
  const t0 = cpuTimes();
  const r = await onceInner(url);
  const t1 = cpuTimes();
  Object.assign(r, q);
  r.hostBusyPct =
    t0 && t1 && t1.total > t0.total
      ? +(100 * (1 - (t1.idle - t0.idle) / (t1.total - t0.total))).toFixed(1)
      : null;
  return r;
}

async function onceInner(url) {
  const ctx = await browser.newContext(DEVICE);
  try {
    const page = await ctx.newPage();
    await page.addInitScript(initScript(selectorOf.get(url) ?? SELECTOR));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    const ready = await page.evaluate(
      (t) =>
        Promise.race([
          window.__floorReadyP,
          new Promise((_, rej) =>
            setTimeout(() => rej(new Error('input not visible+enabled within ' + t + ' ms')), t),
          ),
        ]),
      TIMEOUT,
    );
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT }).catch(() => {});
    const m = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const res = performance.getEntriesByType('resource');
      const bytes = res.reduce((s, e) => s + (e.transferSize || 0), nav.transferSize || 0);
      const js = res.filter((e) => e.name.endsWith('.js'));
      return {
        fcp,
        lcp: window.__floorLcp.at(-1) ?? null,
        dcl: nav.domContentLoadedEventEnd,
        load: nav.loadEventEnd,
        requests: res.length + 1,
        transfer: bytes,
        jsRequests: js.length,
        jsTransfer: js.reduce((s, e) => s + (e.transferSize || 0), 0),
      };
    });
    return { ready, ...m, errors };
  } finally {
    await ctx.close();
  }
}

const stats = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return {
    median: +median.toFixed(1),
    min: +v[0].toFixed(1),
    max: +v.at(-1).toFixed(1),
    n: v.length,
  };
};

console.error(
  `measure ${urls.join(' ')} runs=${RUNS} warmup=${WARMUP} cpu=${CPU}x selector=${SELECTOR} chromium=${browser.version()}`,
);
for (let i = 0; i < WARMUP; i++) for (const u of urls) await once(u);
const runs = new Map(urls.map((u) => [u, []]));
for (let i = 0; i < RUNS; i++) {
  const order = urls.map((_, k) => urls[(k + i) % urls.length]);
  for (const u of order) {
    const r = await once(u);
    runs.get(u).push(r);
    console.error(
      `run ${String(i + 1).padStart(2)}${urls.length > 1 ? ' ' + u : ''}: ready ${r.ready.toFixed(1)} ms  fcp ${r.fcp?.toFixed(1)}  lcp ${r.lcp?.toFixed(1)}  dcl ${r.dcl.toFixed(1)}  load ${r.load.toFixed(1)}  req ${r.requests}  transfer ${r.transfer} B  host ${r.hostBusyPct}% busy (before ${r.preBusyPct}%, waited ${(r.waitedMs / 1000).toFixed(0)} s)${r.errors.length ? '  ERR ' + r.errors.join(' | ') : ''}`,
    );
  }
}
await browser.close();
const summarize = (url, rs) => ({
  url,
  cpuThrottling: CPU,
  runs: rs.length,
  warmup: WARMUP,
  selector: selectorOf.get(url) ?? SELECTOR,
  chromium: CHROMIUM,
  interleavedWith: urls.filter((u) => u !== url),
  readyMs: stats(rs.map((r) => r.ready)),
  fcpMs: stats(rs.map((r) => r.fcp)),
  lcpMs: stats(rs.map((r) => r.lcp)),
  dclMs: stats(rs.map((r) => r.dcl)),
  loadMs: stats(rs.map((r) => r.load)),
  transferBytes: stats(rs.map((r) => r.transfer)),
  requests: stats(rs.map((r) => r.requests)),
  jsTransferBytes: stats(rs.map((r) => r.jsTransfer)),
  jsRequests: stats(rs.map((r) => r.jsRequests)),
  hostBusyPct: stats(rs.map((r) => r.hostBusyPct)),
  preRunHostBusyPct: stats(rs.map((r) => r.preBusyPct)),
  hostCpus: os.cpus().length,
  loadavgAtEnd: os.loadavg().map((x) => +x.toFixed(2)),
  errors: rs.flatMap((r) => r.errors),
});
const summaries = urls.map((u) => summarize(u, runs.get(u)));
const result =
  urls.length === 1
    ? { summary: summaries[0], runs: runs.get(urls[0]) }
    : { summaries, runs: Object.fromEntries(runs) };
if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify(result, null, 2));
console.log(JSON.stringify(urls.length === 1 ? summaries[0] : summaries, null, 2));
