import type { Page } from '@playwright/test';
import { expect, signIn, type StackInfo, visiblePage } from './fixtures.ts';

interface Officer {
  readonly email: string;
  readonly password: string;
}

/**
 * Lets the profile reply say that the officer has no PIN yet, so that the set-PIN form shows
 * without a demo officer's stored PIN changing under other tests (the one officer without a PIN
 * gets one in the unlock tests). Nothing is stored unless the form is sent.
 */
export async function profileWithoutPin(page: Page): Promise<void> {
  await page.route('**/getUsersDetails', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { records?: { mpin?: unknown }[] };
    const [first, ...rest] = reply.records ?? [];
    await route.fulfill({
      response,
      json: { ...reply, records: first ? [{ ...first, mpin: null }, ...rest] : [] },
    });
  });
}

/**
 * Signs in through the login screen, then starts the app again with the stored session and
 * waits for the unlock screen's form with the field of this placeholder, its profile loaded.
 */
export async function openUnlockScreen(
  page: Page,
  stack: StackInfo,
  officer: Officer,
  field: 'PIN' | 'New PIN',
): Promise<void> {
  await signIn(page, stack, officer);
  await page.reload();
  await expect(visiblePage(page).locator(`input[placeholder="${field}"]`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
