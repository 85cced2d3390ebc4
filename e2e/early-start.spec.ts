import type { Page } from '@playwright/test';
import { expect, OFFICERS, test, visiblePage } from './fixtures.ts';

// What the login screen offers must work from the first frame it is usable, on a phone about four
// times slower than this machine, whatever is still loading behind it.

const E_MAIL = 'ion-input[placeholder="E-Mail"] input';

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Runs `act` in the first animation frame in which the E-Mail input is visible and enabled (no
 * ancestor still hidden by a page transition), and records what the shell had in place then.
 */
async function atFirstUsableFrame(page: Page, act: 'press back' | 'note'): Promise<void> {
  await page.addInitScript(
    ({ selector, pressBack }) => {
      const usable = (input: HTMLInputElement | null): boolean => {
        if (!input || input.disabled) return false;
        const box = input.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) {
          return false;
        }
        for (let node: Element | null = input; node;) {
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.opacity === '0') return false;
          node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
        }
        return true;
      };
      const watch = () => {
        if (!usable(document.querySelector<HTMLInputElement>(selector))) {
          requestAnimationFrame(watch);
          return;
        }
        const menu = document.querySelector('ion-menu');
        Object.assign(window, {
          menuOffAtFirstFrame: menu?.disabled === true,
          firstFrameSeen: true,
        });
        if (pressBack) document.dispatchEvent(new Event('backbutton'));
      };
      requestAnimationFrame(watch);
    },
    { selector: E_MAIL, pressBack: act === 'press back' },
  );
}

test.describe('the first usable frame of the login screen, at 4x CPU', () => {
  test('a back press shows "Confirm Exit", and the side menu is already off', async ({
    page,
    stack,
  }) => {
    await slowCpu(page);
    await atFirstUsableFrame(page, 'press back');
    await page.goto(stack.appUrl);
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('Do You Want Exit ?');
    expect(
      await page.evaluate(() => (window as { menuOffAtFirstFrame?: boolean }).menuOffAtFirstFrame),
    ).toBe(true);
  });

  test('"SIGN IN" tapped before the settings and the identity client have arrived still reaches the list', async ({
    page,
    stack,
  }) => {
    await slowCpu(page);
    // The settings file is held back until the tap: nothing that signs in can be loaded before it.
    let tapped!: () => void;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    let settingsAsked = false;
    await page.route('**/settings.json', async (route) => {
      settingsAsked = true;
      await tap;
      await route.continue();
    });
    const identityCallsBeforeTap: string[] = [];
    let beforeTap = true;
    page.on('request', (request) => {
      if (beforeTap && request.method() === 'POST') identityCallsBeforeTap.push(request.url());
    });
    await atFirstUsableFrame(page, 'note');

    await page.goto(stack.appUrl);
    await page.waitForFunction(() => (window as { firstFrameSeen?: boolean }).firstFrameSeen);
    const login = visiblePage(page);
    await login.locator(E_MAIL).fill(OFFICERS.withPin.email);
    await login.locator('input[placeholder="Password"]').fill(OFFICERS.withPin.password);
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    beforeTap = false;
    tapped();

    expect(settingsAsked).toBe(true);
    expect(identityCallsBeforeTap).toEqual([]);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
