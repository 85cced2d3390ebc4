/**
 * Whether the app keeps memory it no longer needs: the JavaScript heap of the page, after a
 * forced garbage collection, once a round trip has been made once and again after it has been
 * made 30 times, for three round trips an officer makes all day:
 *   - from the case list into a case's detail and back (each return reloads the list);
 *   - from the case list into the trigger form and back;
 *   - opening a case's picture full screen and closing it again.
 * Starts the local stack with 5,000 cases in a temporary folder and signs in with Debian's
 * Chromium. A heap that holds what the screens need settles after the first trip: the figure
 * after 30 trips should be within 5 % of the one after the first. It also prints the heap after
 * 60 trips (what still grows between 30 and 60 would grow without end), and the browser's counts
 * of DOM nodes and JavaScript event listeners, which must not grow either.
 *
 * The page is driven over a bare DevTools connection (cdp.ts, page.ts) that enables no domain:
 * a test driver's connection has the browser keep a record of every request and loads the
 * driver's own scripts into the page, which the heap would count as the app's.
 *
 * Where the heap grows is shown from heap snapshots of a second sign-in, taken after 1 and after
 * 30 trips: each kind's growth in KB, and the heap less what the engine files as code (bytecode,
 * the machine code its compilers make of functions that run often, their tables and feedback).
 * That code grows as the trips run the screens' functions again and the engine optimises them,
 * and stops once they are all optimised; the objects the app keeps are what the rest shows.
 *
 *   npm run build -w @pd/app && node bench/memory/run.ts [trips]
 *
 * APP_DIR serves another build of the app. JS_FLAGS passes flags to the engine: '--jitless' (no
 * compiler runs, only the interpreter: not what a phone does) shows how much of the growth is the
 * compilers' code. It prints figures only and never fails on them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../../scripts/stack.ts';
import { ratioLine } from '../lib/figures.ts';
import { type LaunchedBrowser, launchBrowser } from './cdp.ts';
import {
  growthByKind,
  type HeapSnapshot,
  heapBytes,
  isCode,
  isNative,
  takeSnapshot,
} from './heap-snapshot.ts';
import { type MemoryFigures, PhonePage } from './page.ts';
import { signIn, type Trip, TRIP_KINDS } from './trips.ts';
import { countArguments } from '../lib/arguments.ts';

const [TRIPS] = countArguments('npx node bench/memory/run.ts [trips]', [
  { name: 'trips', fallback: 30 },
]);
const CASES = 5_000;
const SEED_CASES = 50;
/** The goal: the heap after all trips within this factor of the heap after the first. */
const GOAL = 1.05;
/** Kinds of object listed in the growth by kind. */
const KINDS_SHOWN = 8;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2).padStart(6)} MB`;
const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KB`;

/** A fresh sign-in, brought to where `trip` starts and made once. */
async function firstTrip(browser: LaunchedBrowser, appUrl: string, trip: Trip) {
  const page = await PhonePage.open(browser.cdp);
  await signIn(page, appUrl);
  await trip.setUp?.(page);
  await trip.once(page);
  return page;
}

async function repeat(page: PhonePage, trip: Trip, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await trip.once(page);
}

function counters(figures: MemoryFigures): string {
  return `${String(figures.nodes).padStart(5)} nodes ${String(figures.jsEventListeners).padStart(4)} listeners`;
}

/** The heap after 1, TRIPS and 2 * TRIPS trips, and the DOM's counts beside it. */
async function measure(browser: LaunchedBrowser, appUrl: string, trip: Trip): Promise<string[]> {
  const page = await firstTrip(browser, appUrl, trip);
  const afterOne = await page.memoryAfterGc();
  await repeat(page, trip, TRIPS - 1);
  const afterAll = await page.memoryAfterGc();
  await repeat(page, trip, TRIPS);
  const afterTwice = await page.memoryAfterGc();
  await page.close();
  const all = [afterOne, afterAll, afterTwice];
  const at = [1, TRIPS, 2 * TRIPS];
  return [
    `  ${trip.name}`,
    `    JavaScript heap   ${all.map((f, i) => `after ${at[i]} ${mb(f.jsHeap)}`).join('  ')}`,
    `    DOM               ${all.map((f, i) => `after ${at[i]} ${counters(f)}`).join('  ')}`,
    ratioLine(`  heap after ${TRIPS} to after 1`, afterAll.jsHeap, afterOne.jsHeap, GOAL),
    ratioLine(
      `  heap after ${2 * TRIPS} to after ${TRIPS}`,
      afterTwice.jsHeap,
      afterAll.jsHeap,
      GOAL,
    ),
  ];
}

/** Where the heap grows from the first trip to the last, from snapshots of another sign-in. */
async function breakdown(browser: LaunchedBrowser, appUrl: string, trip: Trip): Promise<string[]> {
  const page = await firstTrip(browser, appUrl, trip);
  const first: HeapSnapshot = await takeSnapshot(page);
  await repeat(page, trip, TRIPS - 1);
  const last: HeapSnapshot = await takeSnapshot(page);
  await page.close();
  const grown = growthByKind(first, last).filter((kind) => !isNative(kind.kind));
  const notCode = (kind: string) => !isCode(kind);
  const line = (label: string, keep: (kind: string) => boolean) => {
    const kinds = grown.filter((kind) => keep(kind.kind));
    const total = kinds.reduce((sum, kind) => sum + kind.size, 0);
    const largest = kinds
      .slice(0, KINDS_SHOWN)
      .map((kind) => `${kind.kind.replace(/^code /, '')} ${kb(kind.size)}`);
    return `      ${label} ${kb(total)}: ${largest.join(', ')}`;
  };
  return [
    `    growth from 1 to ${TRIPS} by kind (heap snapshots):`,
    line('code', isCode),
    line('all else', notCode),
    ratioLine(
      `  heap less code after ${TRIPS} to after 1`,
      heapBytes(last, notCode),
      heapBytes(first, notCode),
      GOAL,
    ),
  ];
}

async function main(): Promise<void> {
  process.env['PD_SEED_SIZE'] = String(CASES - SEED_CASES);
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-memory-'));
  const appDir = process.env['APP_DIR'];
  const stack = await startStack({ dataRoot, freePorts: true, ...(appDir ? { appDir } : {}) });
  const jsFlags = process.env['JS_FLAGS'];
  const browser = await launchBrowser(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  const rows: string[] = [];
  try {
    // A fresh sign-in per kind of trip, so that one kind's leftovers do not count for another.
    for (const trip of TRIP_KINDS) {
      rows.push(...(await measure(browser, stack.appUrl, trip)));
      rows.push(...(await breakdown(browser, stack.appUrl, trip)));
    }
    console.log(`JavaScript heap after a forced garbage collection, ${CASES} cases:`);
    for (const row of rows) console.log(row);
  } finally {
    await browser.close();
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
  }
}

await main();
