import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STACK_ENV } from './stack-env.ts';

/** The forgotten-password code the test stack fixes for every reset. */
export const RESET_CODE = '123456';

/** Demo officers (see identity/src/demo-officers.ts) by what the tests use them for. */
export const OFFICERS = {
  withPin: { email: 'meera@kestrel.test', password: 'Officer#2026', pin: '1234' },
  withoutPin: { email: 'arjun@kestrel.test', password: 'Officer#2026' },
  temporary: { email: 'nisha@kestrel.test', password: 'Temporary#2026' },
  temporaryToChange: { email: 'ravi@kestrel.test', password: 'Temporary#2026' },
  zeva: { email: 'vikram@zeva.test', password: 'Officer#2026', pin: '0042' },
  refused: { email: 'guest@kestrel.test', password: 'Officer#2026' },
  forReset: { email: 'lata@kestrel.test', password: 'Officer#2026' },
} as const;

export interface StackInfo {
  readonly appUrl: string;
  readonly apiUrl: string;
  readonly poolFile: string;
}

interface Fixtures {
  stack: StackInfo;
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Fails a test in which the toolkit reported an error or an icon it could not find. */
  toolkitProblems: undefined;
  /** Fails a test in which the page broke its Content-Security-Policy. */
  cspViolations: undefined;
  /** Slows the page's CPU by `PD_E2E_CPU` (for example 4), as on an officer's phone; off when unset. */
  slowCpu: undefined;
}

/**
 * Lines written when a screen uses the toolkit wrongly (an unregistered icon, a bad call) or an
 * error escaped every handler (Angular reports those as "ERROR").
 */
const TOOLKIT_PROBLEM = /\[Ionicons Warning\]|\[Ionic Error\]|^ERROR\b/;

/** The browser's own report of a blocked load or inline code, and ours from the page's event. */
const CSP_VIOLATION = /Content Security Policy|^CSP violation:/;

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  stack: async ({}, use) => {
    await use({
      appUrl: required(STACK_ENV.appUrl),
      apiUrl: required(STACK_ENV.apiUrl),
      poolFile: required(STACK_ENV.poolFile),
    });
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  toolkitProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (TOOLKIT_PROBLEM.test(message.text())) problems.push(message.text());
      });
      await use(undefined);
      expect(problems, 'unhandled errors or toolkit problems').toEqual([]);
    },
    { auto: true },
  ],
  slowCpu: [
    async ({ page }, use) => {
      const rate = Number(process.env['PD_E2E_CPU'] ?? 1);
      if (rate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
          );
        });
      });
      page.on('console', (message) => {
        if (CSP_VIOLATION.test(message.text())) violations.push(message.text());
      });
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The screen on top of the navigation stack; earlier screens stay in the DOM, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Types into the native input inside the ion-input with this placeholder, on the visible screen. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await visiblePage(page).locator(`input[placeholder="${placeholder}"]`).fill(text);
}

export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'E-Mail', email);
  await typeInto(page, 'Password', password);
  await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
}

/** Signs in through the login screen and waits for the case list. */
export async function signIn(
  page: Page,
  stack: StackInfo,
  officer: { readonly email: string; readonly password: string },
): Promise<void> {
  await page.goto(stack.appUrl);
  await submitLogin(page, officer.email, officer.password);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
}

/** Presses the phone's hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The browser's back (in the installed web app also Android's back gesture). */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * Every way an officer goes back, which all follow one rule: the phone's button, the browser's
 * back and Escape (with the focus wherever the last tap left it).
 */
export const BACK_WAYS: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['the hardware back button', pressBack],
  ["the browser's back", browserBack],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

/** The toast notices currently shown, by their text. */
export function notice(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The emulator's stored forgotten-password code for a user, read from its db file. */
export async function storedResetCode(
  stack: StackInfo,
  email: string,
): Promise<string | undefined> {
  const db = JSON.parse(await readFile(stack.poolFile, 'utf8')) as {
    Users?: Record<
      string,
      {
        Username?: string;
        Attributes?: { Name: string; Value: string }[];
        ConfirmationCode?: string;
      }
    >;
  };
  const user = Object.values(db.Users ?? {}).find(
    (entry) =>
      entry.Username === email ||
      entry.Attributes?.some(
        (attribute) => attribute.Name === 'email' && attribute.Value === email,
      ),
  );
  return user?.ConfirmationCode;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the browser tests need the global set-up.`);
  return value;
}

/** Opens the trigger form from the case list and waits for its first field. */
export async function openTriggerForm(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'New PD case' }).click();
  const form = page.locator('page-input');
  await expect(form.locator('ion-title')).toHaveText('PD Details');
  await expect(form.getByLabel('Application ID', { exact: true })).toBeEditable();
  return form;
}

/**
 * A fixed picture for the browser's fake camera: one frame of 320 by 240 in the raw video format
 * Chromium reads (`--use-file-for-fake-video-capture`), with coloured bands so it is not blank.
 * Its first `grainyRows` rows carry a fixed grain, as a real photo's detail does, so that its
 * pictures weigh as a real one does on the network (the smooth bands compress to almost nothing).
 */
export function fakeCameraFile(grainyRows = 0): string {
  const width = 320;
  const height = 240;
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    luma.fill(40 + Math.floor((y / height) * 180), y * width, (y + 1) * width);
  let seed = 7;
  for (let i = 0; i < Math.min(grainyRows, height) * width; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    luma[i] = seed >> 23;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 90);
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    luma,
    chroma,
    Buffer.alloc(chroma.length, 200),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `pd-e2e-camera-${grainyRows}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}
