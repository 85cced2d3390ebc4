import type { Locator } from '@playwright/test';
import { expect, OFFICERS, pressBack, signIn, submitLogin, test, visiblePage } from './fixtures.ts';

/** The text as drawn (styles applied), which is what an officer reads; of the host element, as
 * the native button inside a toolkit button holds no text of its own. */
const drawn = async (locator: Locator): Promise<string> => (await locator.innerText()).trim();

test.describe('texts are drawn as they are written', () => {
  test('the list’s segments, the exit confirmation’s buttons and the sign-in buttons', async ({
    page,
    stack,
  }) => {
    await page.goto(stack.appUrl);
    expect(await drawn(visiblePage(page).locator('ion-button', { hasText: 'SIGN IN' }))).toBe(
      'SIGN IN',
    );
    await signIn(page, stack, OFFICERS.withPin);
    const segments = visiblePage(page).locator('ion-segment-button');
    expect(
      await segments.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText)),
    ).toEqual(['inprogess', 'past']);

    await pressBack(page);
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });
    await expect(confirm).toBeVisible();
    expect(await confirm.locator('.alert-button').allInnerTexts()).toEqual(['Cancel', 'Yes']);
  });

  test('"Set Password" on the new password screen', async ({ page, stack }) => {
    await page.goto(stack.appUrl);
    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    const button = visiblePage(page).locator('ion-button', { hasText: 'Set Password' });
    await expect(button).toBeVisible();
    expect(await drawn(button)).toBe('Set Password');
  });
});
