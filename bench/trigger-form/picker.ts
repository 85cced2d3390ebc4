/**
 * The pincode picker of an address with 5,000 pincodes, at 4x CPU throttling in Debian's
 * Chromium against the local stack, beside its floor page (picker-floor/: the same toolkit modal,
 * header and search bar over a plain list of the same options, no app code):
 *   - from a tap on the Pincode field until the picker has come in (the modal's entry done) with
 *     its first option drawn, and the frame after;
 *   - from a search keystroke ("6049" in the box) until the narrowed list's first option is
 *     drawn, and the frame after.
 * App and floor take turns, each round, in two pages of one browser.
 *
 *   npm run build -w @pd/app && npx node bench/trigger-form/picker.ts [rounds]
 *
 * Goal: each within 1.1 x its floor (medians). It prints figures only and never fails on time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startStack } from '../../scripts/stack.ts';
import { countArguments } from '../lib/arguments.ts';
import { median, ratioLine, summary } from '../lib/figures.ts';
import { launchChromium, signIn, throttledPage } from '../lib/phone.ts';
import { bundlePage, FLOOR_BROWSER_ARGS, serveFloor } from '../list-search/floor.ts';

const [ROUNDS] = countArguments('npx node bench/trigger-form/picker.ts [rounds]', [
  { name: 'rounds', fallback: 10 },
]);
const COUNT = 5000;
const SEARCH = '6049';
const FIRST_MATCH = '604900';
const FIRST = '600000';

/** Bundles the floor page; returns its folder. */
function buildPickerFloor(): Promise<string> {
  return bundlePage(join(import.meta.dirname, 'picker-floor'), 'picker-floor', 'picker-floor');
}

/** Taps the last element matching `tap`; the time until the picker is in with its first option. */
function timeOpen(page: Page, tap: string): Promise<number> {
  return page.evaluate(
    (tap) =>
      new Promise<number>((resolve, reject) => {
        const opener = [...document.querySelectorAll<HTMLElement>(tap)].pop();
        if (!opener) return reject(new Error(`nothing to tap at ${tap}`));
        let entered = false;
        document.addEventListener('ionModalDidPresent', () => (entered = true), { once: true });
        const began = performance.now();
        const check = (): void => {
          if (!entered || !document.querySelector('ion-modal [role=option]')) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        opener.click();
        requestAnimationFrame(check);
      }),
    tap,
  );
}

/** Puts `text` into the open picker's search box as a keystroke does; the time until `first` leads. */
function timeSearch(page: Page, text: string, first: string): Promise<number> {
  return page.evaluate(
    ({ text, first }) =>
      new Promise<number>((resolve, reject) => {
        const box = document.querySelector<HTMLInputElement>('ion-modal ion-searchbar input');
        if (!box) return reject(new Error('no search box'));
        const began = performance.now();
        box.value = text;
        box.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
        const check = (): void => {
          const leading = document.querySelector('ion-modal [role=option]')?.textContent?.trim();
          if (leading !== first) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        requestAnimationFrame(check);
      }),
    { text, first },
  );
}

/** One round on a page: open, search, empty the search again, close. */
async function round(page: Page, tap: string): Promise<{ open: number; key: number }> {
  const open = await timeOpen(page, tap);
  const key = await timeSearch(page, SEARCH, FIRST_MATCH);
  await timeSearch(page, '', FIRST);
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return { open, key };
}

/** The form with an address in Karnataka, whose state's reply carries 5,000 pincodes. */
async function formWithManyPincodes(page: Page, appUrl: string): Promise<void> {
  const pincodes = Array.from({ length: COUNT }, (_, i) => ({
    pincode_id: 90_000 + i,
    pincode: String(600_000 + i),
  }));
  await page.route('**/getListOfStatesAndCities', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { records: { pincode: unknown } };
    body.records.pincode = pincodes;
    await route.fulfill({ response: reply, json: body });
  });
  await signIn(page, appUrl);
  await page.locator('page-pd-list ion-fab-button').click();
  const form = page.locator('page-input');
  await form.locator('pd-case-card ion-input input').first().waitFor();
  await page.waitForTimeout(2000);
  await form.locator('pd-addresses-card .state-field ion-select').click();
  await page.locator('ion-modal ion-searchbar input').pressSequentially('karn');
  await page.locator('ion-modal [role=option]', { hasText: 'Karnataka' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await form.locator('pd-addresses-card section > pd-search-select').nth(1).waitFor();
  await page.waitForTimeout(1000);
}

async function main(): Promise<void> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-picker-'));
  const stack = await startStack({ dataRoot, freePorts: true, appDir: process.env['PD_APP_DIR'] });
  const browser = await launchChromium(FLOOR_BROWSER_ARGS);
  const floorFolder = await buildPickerFloor();
  try {
    const { page } = await throttledPage(browser, 4);
    await formWithManyPincodes(page, stack.appUrl);
    const floorPage = await page.context().newPage();
    const floorCdp = await page.context().newCDPSession(floorPage);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await floorPage.goto(await serveFloor(page.context(), stack.appUrl, floorFolder));
    await floorPage.locator('button.open').waitFor();
    const app = { open: [] as number[], key: [] as number[] };
    const floor = { open: [] as number[], key: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      await page.bringToFront();
      const a = await round(
        page,
        'page-input pd-addresses-card section > pd-search-select ion-select',
      );
      app.open.push(a.open);
      app.key.push(a.key);
      await floorPage.bringToFront();
      const f = await round(floorPage, 'button.open');
      floor.open.push(f.open);
      floor.key.push(f.key);
    }
    console.log(`Pincode picker over ${COUNT} pincodes at 4x CPU, times in ms (${ROUNDS} rounds)`);
    console.log(`  tap to picker in, app                 ${summary(app.open, 1)}`);
    console.log(`  tap to picker in, floor               ${summary(floor.open, 1)}`);
    console.log(`  search keystroke to list drawn, app   ${summary(app.key, 1)}`);
    console.log(`  search keystroke to list drawn, floor ${summary(floor.key, 1)}`);
    console.log('Goals (ratios of medians in this run)');
    console.log(ratioLine('opening the picker / floor', median(app.open), median(floor.open), 1.1));
    console.log(ratioLine('a search keystroke / floor', median(app.key), median(floor.key), 1.1));
  } finally {
    await browser.close();
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
    await rm(floorFolder, { recursive: true, force: true });
  }
}

await main();
