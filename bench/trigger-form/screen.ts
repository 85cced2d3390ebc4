/**
 * The trigger form at 4x CPU throttling in Debian's Chromium against the local stack:
 *   - from the tap on the case list's add button until the form's first field is usable (on
 *     screen, not covered, the page's entry done), on the first open and later ones, beside the
 *     same for opening a case's detail. Each first open is one sample of a fresh sign-in
 *     (FIRST_OPENINGS, default 3), tapped once the list has settled (3 s, as an officer reading
 *     it), so that the app's idle work (fetching the form's code ahead and drawing it once
 *     unseen) is done and disturbs neither opening; and the same at once, tapped as soon as the
 *     list shows its first cards (AT_ONCE_OPENINGS fresh sign-ins each, default 12, each pair
 *     printed), before that idle work has run, with the code that opening fetched (KiB gzip);
 *   - from a key press in a text field until the next frame, with 5 addresses and 5
 *     co-applicants on the form, beside the same key press on the login screen.
 *
 *   npm run build -w @pd/app && npx node bench/trigger-form/screen.ts [rounds]
 *
 * PD_APP_DIR serves another build folder as it is.
 *
 * Goals: the first open at once within 1.2 x opening a case's detail, once the list has settled
 * within 1.1 x, later opens within 1.2 x; a key press within 1.1 x the login screen's; at most
 * 30 KiB gzip of code for the first open. It prints figures only and never fails on time.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Response } from '@playwright/test';
import { APP_BUILD_DIR } from '../../scripts/lib/paths.ts';
import { startStack } from '../../scripts/stack.ts';
import { median, ratioLine, summary } from '../lib/figures.ts';
import { launchChromium, signIn, throttledPage } from '../lib/phone.ts';
import { countArguments } from '../lib/arguments.ts';

const [ROUNDS] = countArguments('npx node bench/trigger-form/screen.ts [rounds]', [
  { name: 'rounds', fallback: 5 },
]);
const KEYS = 'KHF/2026/0042';

/** Taps `tap` and waits in the page until `target` is on screen, uncovered and its page entered. */
async function timeOpen(page: Page, tap: string, target: string): Promise<number> {
  return page.evaluate(
    ({ tap, target }) =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLElement>(tap);
        if (!button) return reject(new Error(`nothing to tap at ${tap}`));
        const began = performance.now();
        const usable = (): boolean => {
          const element = document.querySelector<HTMLElement>(target);
          const page = element?.closest('.ion-page');
          if (!element || !page || page.classList.contains('ion-page-invisible')) return false;
          if (page.classList.contains('ion-page-hidden')) return false;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.bottom > innerHeight) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return (
            hit !== null && (element === hit || element.contains(hit) || hit.contains(element))
          );
        };
        const check = (): void => {
          if (usable()) resolve(performance.now() - began);
          else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
    { tap, target },
  );
}

/** Types one character into a text field as the keyboard does and waits for the next frame. */
async function timeKey(page: Page, field: string): Promise<number> {
  return page.evaluate(
    (field) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(field);
        if (!input) return reject(new Error(`no field at ${field}`));
        input.focus();
        const began = performance.now();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
        input.value = input.value.length > 12 ? 'x' : input.value + 'x';
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - began);
          channel.port2.postMessage(null);
        });
      }),
    field,
  );
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await page.locator(screen).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

const ADD = 'page-pd-list ion-fab-button';
// The Application ID: the first text field (the branch select above it keeps a hidden input).
const FIRST_FIELD = 'page-input pd-case-card ion-input input';
const CASE = 'page-pd-list .case-card';
const DETAIL = 'page-pd-allocation ion-card';

/** Fresh sign-ins whose first openings are measured: each first opening is one sample. */
const FIRST_OPENINGS = Number(process.env['FIRST_OPENINGS'] ?? 3);
/** How long an officer looks at the list before the first tap: the app's idle work is done. */
const LIST_SETTLES_MS = Number(process.env['LIST_SETTLES_MS'] ?? 3000);

async function firstOpenings(browser: Browser, appUrl: string) {
  const { page } = await throttledPage(browser, 4);
  await signIn(page, appUrl);
  await page.waitForTimeout(LIST_SETTLES_MS);
  // Each screen's first opening runs its code for the first time: the detail's first, then the
  // form's.
  const firstDetail = await timeOpen(page, CASE, DETAIL);
  await back(page, 'page-pd-allocation');
  const first = await timeOpen(page, ADD, FIRST_FIELD);
  await back(page, 'page-input');
  return { page, first, firstDetail };
}

/** How many fresh sign-ins open the form, and a case's detail, as soon as the list shows. */
const AT_ONCE_OPENINGS = Number(process.env['AT_ONCE_OPENINGS'] ?? 12);

/**
 * A fresh sign-in that taps `tap` as soon as the list shows its first cards: the time to
 * `target`, and with `countCode` the scripts fetched from the tap until then, in bytes once
 * gzipped (0 without).
 */
async function openedAtOnce(
  browser: Browser,
  appUrl: string,
  tap: string,
  target: string,
  countCode = false,
) {
  const { page } = await throttledPage(browser, 4);
  await signIn(page, appUrl);
  const scripts: Promise<number>[] = [];
  const fetched = (response: Response): void => {
    if (!response.url().endsWith('.js')) return;
    scripts.push(
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  };
  if (countCode) page.on('response', fetched);
  const time = await timeOpen(page, tap, target);
  page.off('response', fetched);
  const bytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await page.context().close();
  return { time, bytes };
}

/** The form's and a detail's first openings at once, alternating, in fresh sign-ins. */
async function openingsAtOnce(browser: Browser, appUrl: string) {
  const form: number[] = [];
  const detail: number[] = [];
  const formCode: number[] = [];
  for (let sample = 0; sample < AT_ONCE_OPENINGS; sample++) {
    const opened = await openedAtOnce(browser, appUrl, ADD, FIRST_FIELD, true);
    form.push(opened.time);
    formCode.push(opened.bytes / 1024);
    detail.push((await openedAtOnce(browser, appUrl, CASE, DETAIL)).time);
  }
  return { form, detail, formCode };
}

async function openings(browser: Browser, appUrl: string) {
  const first: number[] = [];
  const firstDetail: number[] = [];
  const ratios: number[] = [];
  const record = (opened: { first: number; firstDetail: number }): void => {
    first.push(opened.first);
    firstDetail.push(opened.firstDetail);
    ratios.push(opened.first / opened.firstDetail);
  };
  for (let sample = 1; sample < FIRST_OPENINGS; sample++) {
    const opened = await firstOpenings(browser, appUrl);
    record(opened);
    await opened.page.context().close();
  }
  // The last sign-in goes on to the later openings.
  const opened = await firstOpenings(browser, appUrl);
  record(opened);
  const page = opened.page;
  const again: number[] = [];
  const detail: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    again.push(await timeOpen(page, ADD, FIRST_FIELD));
    await back(page, 'page-input');
    detail.push(await timeOpen(page, CASE, DETAIL));
    await back(page, 'page-pd-allocation');
  }
  await page.context().close();
  return { first, firstDetail, ratios, again, detail };
}

async function keyPresses(browser: Browser, appUrl: string) {
  const { page } = await throttledPage(browser, 4);
  await page.goto(appUrl);
  const loginField = 'page-login input[placeholder="E-Mail"]';
  await page.locator(loginField).waitFor();
  const login: number[] = [];
  for (let i = 0; i < ROUNDS * KEYS.length; i++) login.push(await timeKey(page, loginField));
  await page.locator(loginField).fill('');
  await signIn(page, appUrl);
  await page.locator(ADD).click();
  const form = page.locator('page-input');
  await page.locator(FIRST_FIELD).first().waitFor();
  for (let i = 0; i < 4; i++) await form.getByRole('button', { name: 'Add address' }).click();
  for (let i = 0; i < 5; i++) await form.getByRole('button', { name: 'Add co-applicant' }).click();
  const blocks = await form
    .locator('pd-addresses-card section, pd-applicants-card section')
    .count();
  const typed: number[] = [];
  for (let i = 0; i < ROUNDS * KEYS.length; i++) typed.push(await timeKey(page, FIRST_FIELD)); // the Application ID
  await page.context().close();
  return { login, typed, blocks };
}

/**
 * The code the form's first opening needs beyond what the list has loaded, in KiB gzip: the
 * chunks the screen's chunk imports statically, less those the list's screen imports and the
 * first chunk, read from the build (whenever the browser fetched them: the list's idle work may
 * have fetched them before the tap).
 */
async function screenCode(appDir: string): Promise<number> {
  const files = (await readdir(appDir)).filter((name) => name.endsWith('.js'));
  const texts = new Map<string, Buffer>();
  for (const name of files) texts.set(name, await readFile(join(appDir, name)));
  const closure = (selector: string): Set<string> => {
    const needed = new Set<string>();
    const visit = (name: string): void => {
      if (needed.has(name) || name.startsWith('main-')) return;
      needed.add(name);
      const imports = String(texts.get(name)).matchAll(/(?:from|import)"\.\/([^"]+\.js)"/g);
      for (const [, imported] of imports) if (imported) visit(imported);
    };
    const start = files.find((name) => texts.get(name)?.includes(`selectors:[[\`${selector}\`]]`));
    if (start) visit(start);
    return needed;
  };
  const list = closure('page-pd-list');
  let bytes = 0;
  for (const name of closure('page-input')) {
    if (!list.has(name)) bytes += gzipSync(texts.get(name) ?? '', { level: 9 }).length;
  }
  return bytes / 1024;
}

async function main(): Promise<void> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-form-'));
  // PD_APP_DIR serves another build as it is (two builds compared in one sitting).
  const stack = await startStack({ dataRoot, freePorts: true, appDir: process.env['PD_APP_DIR'] });
  const browser = await launchChromium();
  try {
    const open = await openings(browser, stack.appUrl);
    const atOnce = await openingsAtOnce(browser, stack.appUrl);
    const keys = await keyPresses(browser, stack.appUrl);
    const code = await screenCode(process.env['PD_APP_DIR'] ?? APP_BUILD_DIR);
    console.log(
      `Trigger form at 4x CPU throttling, times in ms (${FIRST_OPENINGS} first openings, ${ROUNDS} rounds)`,
    );
    console.log(`  add button to first field, first open  ${summary(open.first, 1)}`);
    console.log(`  add button to first field, again       ${summary(open.again, 1)}`);
    console.log(`  case card to its detail, first open    ${summary(open.firstDetail, 1)}`);
    console.log(`  case card to its detail, again         ${summary(open.detail, 1)}`);
    console.log(`  add button to first field, at once      ${summary(atOnce.form, 1)}`);
    console.log(`  case card to its detail, at once        ${summary(atOnce.detail, 1)}`);
    const pairs = atOnce.form.map((form, i) => form / (atOnce.detail[i] ?? Number.NaN));
    console.log(`  form / detail at once, each pair: ${pairs.map((r) => r.toFixed(2)).join(', ')}`);
    console.log(
      `  form / detail settled, each: ${open.ratios.map((r) => r.toFixed(2)).join(', ')}`,
    );
    console.log(
      `  code fetched by the first open at once, KiB gzip ${summary(atOnce.formCode, 1)}`,
    );
    console.log(
      `  key press to next frame, form (${keys.blocks} blocks) ${summary(keys.typed, 1)}`,
    );
    console.log(`  key press to next frame, login screen   ${summary(keys.login, 1)}`);
    console.log('Goals (ratios of medians in this run)');
    console.log(
      ratioLine(
        'first open at once / detail at once',
        median(atOnce.form),
        median(atOnce.detail),
        1.2,
      ),
    );
    console.log(
      ratioLine(
        'first open settled / detail first open',
        median(open.first),
        median(open.firstDetail),
        1.1,
      ),
    );
    console.log(
      ratioLine('later opens / later details', median(open.again), median(open.detail), 1.2),
    );
    console.log(
      ratioLine('key press, form / login screen', median(keys.typed), median(keys.login), 1.1),
    );
    console.log(
      `  ${'code of the first open beyond the list, KiB gzip'.padEnd(44)} ${code.toFixed(1).padStart(5)}    (goal <= 30: ${code <= 30 ? 'met' : 'not met'})`,
    );
    console.log('  one frame at 60 Hz: 16.7');
  } finally {
    await browser.close();
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
  }
}

await main();
