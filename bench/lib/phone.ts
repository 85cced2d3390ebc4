/**
 * A phone-sized page in Debian's Chromium, slowed down like a cheap Android phone, and a sign-in
 * of the demo officer whose lender the benchmarks read.
 */
import { type Browser, type CDPSession, chromium, devices, type Page } from '@playwright/test';

export const OFFICER = { email: 'meera@kestrel.test', password: 'Officer#2026' };

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

/** A fresh Pixel 7 context at `cpu` times slower than this machine. */
export async function throttledPage(
  browser: Browser,
  cpu: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    // On the first visit the offline cache's worker fetches and checks every file of the build
    // a few seconds after the start, and a screen opened meanwhile waits for it (a detail took
    // 700 ms instead of 250): a one-off of the first visit, not what these figures are about.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

/** Signs the officer in and waits for the case list's first card. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('input[placeholder="E-Mail"]').fill(OFFICER.email);
  await page.locator('input[placeholder="Password"]').fill(OFFICER.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.locator('page-pd-list .case-card').first().waitFor();
}
