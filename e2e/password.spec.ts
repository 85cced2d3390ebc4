/*
 * Drives the screen that takes over after a sign-in with a temporary password, from a refused
 * empty entry to a new password that signs in by itself. The tests share one path: open the app,
 * submit a temporary login, then act on the screen titled "password". Two of them use the same
 * officer and end before a new password is accepted, so that login stays usable; the one that does
 * change the password has a different officer.
 */
import { expect, notice, OFFICERS, submitLogin, test, typeInto, visiblePage } from './fixtures.ts';

/** What the local pool answers, as a real one does, to a new password below its policy. */
const POLICY_MESSAGE = 'Password does not conform to policy: Password not long enough';

test.describe('new password screen', () => {
  test('shows the avatar and the two fields, and asks for a new password before sending', async ({
    page,
    stack,
  }) => {
    const identityCalls: string[] = [];
    await page.goto(stack.appUrl);
    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText('password');
    await expect(screen.getByRole('img', { name: 'Circle Image' })).toBeVisible();
    await expect(screen.getByText('New Password', { exact: true })).toBeVisible();
    await expect(screen.locator('ion-input[type=password]')).toHaveCount(2);

    // Attached only now, so that calls made by the sign-in itself are not counted. The
    // `x-amz-target` header names the operation in AWS JSON calls.
    page.on('request', (request) => {
      if (request.headers()['x-amz-target']) identityCalls.push(request.url());
    });
    // Whatever the confirmation holds, an empty new password is refused here.
    await typeInto(page, 'Confirm Password', 'Something#2027');
    await screen.getByRole('button', { name: 'Set Password' }).click();
    await expect(notice(page, 'Enter the new Password')).toBeVisible();
    // Read after the notice has appeared: by then the tap has been handled, and an empty list
    // means something.
    expect(identityCalls).toEqual([]);
  });

  test("a new password below the pool's policy shows its message unquoted; the next try ends on the list alone", async ({
    page,
    stack,
    consoleLines,
  }) => {
    const officer = OFFICERS.temporaryToChange;
    const chosen = 'Chosen#Pass2027';
    await page.goto(stack.appUrl);
    await submitLogin(page, officer.email, officer.password);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('password');

    await typeInto(page, 'New Password', 'tiny7');
    await visiblePage(page).getByRole('button', { name: 'Set Password' }).click();
    // A string given to `toHaveText` must match the whole text, so quotes left around the message
    // would fail here.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(POLICY_MESSAGE);
    await expect(page.locator('page-password')).toBeVisible();

    // The temporary password serves again; the confirmation is not read.
    await typeInto(page, 'New Password', chosen);
    await typeInto(page, 'Confirm Password', 'not the same at all');
    await visiblePage(page).getByRole('button', { name: 'Set Password' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    // One page in the navigation: neither the login nor the password screen is left beneath the
    // list.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // The next start with that session asks for the PIN; a new sign-in takes the new password.
    await page.reload();
    await expect(page.locator('page-auth')).toBeVisible();
    // Without the stored session the next load shows the login form instead of the PIN page.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await submitLogin(page, officer.email, chosen);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');

    // Collected at the end to cover the whole flow, the refused password included; a failure
    // prints the offending lines.
    const leaked = consoleLines.filter(
      (line) => line.includes(chosen) || line.includes(officer.password) || line.includes('tiny7'),
    );
    expect(leaked).toEqual([]);
  });

  test("the keyboard's Enter moves from New Password to Confirm Password, and there sets the password", async ({
    page,
    stack,
  }) => {
    await page.goto(stack.appUrl);
    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    // Ionic may place a copy of an input, classed `cloned-input`, beside the real one; leaving it
    // out keeps the locator at a single match.
    const field = (placeholder: string) =>
      visiblePage(page).locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
    await expect(field('New Password')).toHaveAttribute('enterkeyhint', 'next');
    await expect(field('Confirm Password')).toHaveAttribute('enterkeyhint', 'go');

    await field('New Password').press('Enter');
    await expect(field('Confirm Password')).toBeFocused();
    // Checked after the focus has moved: before the key is handled, a count of zero would pass
    // without proving that Enter sent nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Enter in the last field acts like "Set Password": here it asks for the new password.
    await field('Confirm Password').press('Enter');
    await expect(notice(page, 'Enter the new Password')).toBeVisible();
  });
});
