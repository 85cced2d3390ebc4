/*
 * Runs the app against a stack whose ID tokens last five seconds, and checks how a session is kept
 * alive and how it ends. The stack starts before the tests, which share it, on free ports and with
 * its data in a temporary directory. The first test watches the app's own list requests for a
 * changed token. The second copies the refresh token out of local storage and tries it directly on
 * the identity service, before and after Logout.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { callIdentity } from '../identity/src/index.ts';
import { type Stack, startStack } from '../scripts/stack.ts';
import { expect, OFFICERS, signIn, test, visiblePage } from './fixtures.ts';

/** ID tokens of this stack expire within seconds, so a renewal happens during the test. */
const TOKEN_SECONDS = 5;

test.describe('an expiring session', () => {
  let stack: Stack;
  let dataRoot: string;

  test.beforeAll(async () => {
    dataRoot = await mkdtemp(join(tmpdir(), 'pd-e2e-renewal-'));
    stack = await startStack({ dataRoot, freePorts: true, idTokenValiditySeconds: TOKEN_SECONDS });
  });

  test.afterAll(async () => {
    // The stack is undefined when its start failed; the optional call then lets the cleanup go on
    // to remove the directory.
    await stack?.stop();
    await rm(dataRoot, { recursive: true, force: true });
  });

  test('is renewed with the refresh token, and the officer stays signed in', async ({ page }) => {
    const listLoads: { at: number; token: string }[] = [];
    // Listening starts before the sign-in so that the very first list load, and with it the first
    // token, is recorded.
    page.on('response', (response) => {
      if (response.url().includes('listLessPDDetails') && response.ok()) {
        listLoads.push({ at: Date.now(), token: response.request().headers()['token'] ?? '' });
      }
    });
    await signIn(page, stack, OFFICERS.withPin);
    await expect(visiblePage(page).locator('.case-card').first()).toBeVisible();
    const firstToken = listLoads[0]?.token;
    expect(firstToken).toBeTruthy();

    // Past the expiry, the first return to the list starts the renewal; a later one loads.
    await page.waitForTimeout((TOKEN_SECONDS + 1) * 1000);
    const expiredAt = Date.now();
    const loadsSinceExpiry = () => listLoads.filter((load) => load.at > expiredAt);
    // A round goes Home only while no load after the expiry is recorded, because one return may
    // merely start the renewal. The next round, a second later, then either finds a load or tries
    // again.
    await expect
      .poll(
        async () => {
          if (loadsSinceExpiry().length === 0) {
            await visiblePage(page).locator('ion-menu-button').click();
            await page.locator('ion-menu').getByText('Home').click();
            await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          }
          return loadsSinceExpiry().length;
        },
        { timeout: 15_000, intervals: [1000] },
      )
      .toBeGreaterThan(0);
    expect(loadsSinceExpiry()[0].token).not.toBe(firstToken);
    await expect(visiblePage(page).locator('.case-card').first()).toBeVisible();
  });

  test('Logout revokes the refresh token: it renews no session afterwards', async ({ page }) => {
    await signIn(page, stack, OFFICERS.withoutPin);
    const refreshToken = await storedRefreshToken(page);
    const renew = () =>
      callIdentity(stack.settings.identityEndpoint, 'GetTokensFromRefreshToken', {
        ClientId: stack.settings.userPoolClientId,
        RefreshToken: refreshToken,
      });
    // Shows that the token does renew before Logout; otherwise the 400 below could come from a
    // token that never worked.
    expect((await renew()).status).toBe(200);

    // The wait is set up before the click and awaited after it, so a quick response cannot slip by
    // unheard.
    const revoked = page.waitForResponse((response) =>
      (response.request().headers()['x-amz-target'] ?? '').endsWith('.RevokeToken'),
    );
    await visiblePage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    expect((await revoked).status()).toBe(200);

    const refused = await renew();
    expect(refused.status).toBe(400);
    expect(refused.body['__type']).toBe('NotAuthorizedException');
  });

  test('the identity library leaves the console free of warnings', async ({
    page,
    consoleLines,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signIn(page, stack, OFFICERS.withPin);
    await expect(visiblePage(page).locator('.case-card').first()).toBeVisible();
    expect(warnings).toEqual([]);
    expect(consoleLines.filter((line) => /custom Amazon .*endpoint/.test(line))).toEqual([]);
  });
});

/** The refresh token the identity library keeps in local storage for the signed-in officer. */
async function storedRefreshToken(page: Page): Promise<string> {
  // Finds the entry by the end of its key, so the rest of the key need not be known. The result is
  // a key and value pair, hence the index 1 below.
  const token = await page.evaluate(() =>
    Object.entries(localStorage as Record<string, string>).find(([key]) =>
      key.endsWith('.refreshToken'),
    ),
  );
  expect(token, 'a stored refresh token').toBeTruthy();
  return token?.[1] ?? '';
}
