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
 * 60 trips: what still grows between 30 and 60 would grow without end.
 *
 * Not all of what remains is the app's: heap snapshots (2026-12-26) after the first and after
 * the 21st trip held no more of the app's objects, but about 1 MB more compiled code (the engine
 * optimises the screens' functions as they run again) and the browser's records of each request,
 * kept for the benchmark's own DevTools connection.
 *
 *   npm run build -w @pd/app && node bench/memory/run.ts [trips]
 *
 * APP_DIR serves another build of the app. It prints figures only and never fails on them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, devices, type Page } from '@playwright/test';
import { startStack } from '../../scripts/stack.ts';
import { ratioLine } from '../lib/figures.ts';
import { launchChromium, signIn } from '../lib/phone.ts';

const TRIPS = Number(process.argv[2] ?? 30);
const CASES = 5_000;
const SEED_CASES = 50;
/** The goal: the heap after all trips within this factor of the heap after the first. */
const GOAL = 1.05;

const list = (page: Page) => page.locator('page-pd-list');
const visible = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Used JavaScript heap in bytes after the garbage collector has run (twice, for finalizers). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits for the list's reload after a return: its reply in, and the cards drawn from it. */
async function backToList(page: Page, goBack: () => Promise<void>): Promise<void> {
  const reload = page.waitForResponse((response) => response.url().includes('listLessPDDetails'));
  await goBack();
  await reload;
  await list(page).locator('.case-card').first().waitFor();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function toDetailAndBack(page: Page): Promise<void> {
  await list(page).locator('.case-card').first().click();
  await page.locator('page-pd-allocation .remarks').waitFor();
  await backToList(page, () => page.locator('page-pd-allocation ion-back-button').click());
}

async function toFormAndBack(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: 'New PD case' }).click();
  await visible(page).locator('ion-title', { hasText: 'PD Details' }).waitFor();
  // The form's own inputs have drawn once it is ready for the officer.
  await page.locator('page-input input').first().waitFor();
  await backToList(page, () => visible(page).locator('ion-back-button').click());
}

async function pictureOpenAndClosed(page: Page): Promise<void> {
  await page.locator('page-pd-allocation .picture-button').first().click();
  await page.locator('pd-image-viewer img').waitFor();
  await page.locator('pd-image-viewer').getByRole('button', { name: 'Close picture' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

interface Trip {
  readonly name: string;
  /** Brings the screen to where the trip starts. */
  readonly setUp?: (page: Page) => Promise<void>;
  readonly once: (page: Page) => Promise<void>;
}

const TRIP_KINDS: readonly Trip[] = [
  { name: 'list -> case detail -> list', once: toDetailAndBack },
  { name: 'list -> trigger form -> list', once: toFormAndBack },
  {
    name: 'picture viewer opened and closed',
    setUp: async (page) => {
      await list(page).getByRole('button', { name: 'Search', exact: true }).click();
      await list(page).locator('ion-searchbar input').fill('KHF/2025/1001');
      await list(page).locator('.case-card').first().click();
      await page.locator('page-pd-allocation .picture-button img').first().waitFor();
    },
    once: pictureOpenAndClosed,
  },
];

async function main(): Promise<void> {
  process.env['PD_SEED_SIZE'] = String(CASES - SEED_CASES);
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-memory-'));
  const appDir = process.env['APP_DIR'];
  const stack = await startStack({ dataRoot, freePorts: true, ...(appDir ? { appDir } : {}) });
  const browser = await launchChromium();
  const rows: string[] = [];
  try {
    for (const trip of TRIP_KINDS) {
      // A fresh sign-in per kind of trip, so that one kind's leftovers do not count for another.
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await signIn(page, stack.appUrl);
      await trip.setUp?.(page);
      await trip.once(page);
      const afterOne = await heapAfterGc(cdp);
      for (let i = 1; i < TRIPS; i++) await trip.once(page);
      const afterAll = await heapAfterGc(cdp);
      for (let i = 0; i < TRIPS; i++) await trip.once(page);
      const afterTwice = await heapAfterGc(cdp);
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2).padStart(6)} MB`;
      rows.push(
        `  ${trip.name.padEnd(34)} after 1 ${mb(afterOne)}  after ${TRIPS} ${mb(afterAll)}` +
          `  after ${2 * TRIPS} ${mb(afterTwice)}`,
      );
      rows.push(ratioLine(`  heap after ${TRIPS} to after 1`, afterAll, afterOne, GOAL));
      rows.push(
        ratioLine(`  heap after ${2 * TRIPS} to after ${TRIPS}`, afterTwice, afterAll, GOAL),
      );
      await context.close();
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
