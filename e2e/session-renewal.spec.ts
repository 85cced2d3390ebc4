import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
    await stack?.stop();
    await rm(dataRoot, { recursive: true, force: true });
  });

  test('is renewed with the refresh token, and the officer stays signed in', async ({ page }) => {
    const listLoads: { at: number; token: string }[] = [];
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
});
