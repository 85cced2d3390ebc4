/*
 * Drives the sign-in, password, unlock and menu screens in a browser at each size in `PHONE_SIZES`
 * and fails when the drawn layout breaks a phone rule. A test first brings a screen into a known
 * state and waits for a text or element that proves it is there, then calls `look` for an optional
 * picture and one of the `expectPhoneLayout` checks for the verdict. Screens that may be taller
 * than the phone are judged at each scroll position, and overlays are judged alone through
 * `within`. Tests share no state beyond the constants: each starts from its own page and sets up
 * its own routes.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  notice,
  OFFICERS,
  pressBack,
  signIn,
  submitLogin,
  test,
  typeInto,
  visiblePage,
} from './fixtures.ts';
import {
  expectPhoneLayout,
  expectPhoneLayoutWhileScrolling,
  layoutSettled,
  PHONE_SIZES,
} from './phone-layout.ts';
import { openUnlockScreen, profileWithoutPin } from './unlock-screen.ts';

// The sign-in screens, their dialogues and the shell's menu and exit question, on the narrowest
// and on a large phone. Each screen is also photographed, to be looked at when it changes.
const SHOTS = process.env['PD_LAYOUT_SHOTS'];

const content = (page: Page) => visiblePage(page).locator('ion-content');

/**
 * Writes a picture only when PD_LAYOUT_SHOTS is set and not empty; otherwise it returns at once,
 * so the checks must not rely on it for waiting. The width in the file name keeps the sizes from
 * overwriting each other: `login` at 360 gives `login-360.png`.
 */
async function look(page: Page, name: string, width: number): Promise<void> {
  if (!SHOTS) return;
  // The layout check does its own settling, but it runs after the picture, which would otherwise
  // catch an animation halfway.
  await layoutSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
}

for (const { name, viewport } of PHONE_SIZES) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });
    const width = viewport.width;

    test('the login screen, its notice and its field marks', async ({ page, stack }) => {
      await page.goto(stack.appUrl);
      await expect(visiblePage(page).getByRole('img', { name: 'Brevanta' })).toBeVisible();
      await look(page, 'login', width);
      await expectPhoneLayout(page, 'the login screen');

      await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
      await expect(notice(page, 'Enter Email or Password')).toBeVisible();
      await typeInto(page, 'E-Mail', OFFICERS.forReset.email);
      await expect(visiblePage(page).getByText('Forgot password?')).toBeVisible();
      await look(page, 'login-notice', width);
      await expectPhoneLayout(page, 'the login screen with a notice and "Forgot password?"');
    });

    test('the forgotten-password dialogue', async ({ page, stack }) => {
      await page.goto(stack.appUrl);
      await typeInto(page, 'E-Mail', OFFICERS.forReset.email);
      await visiblePage(page).getByText('Forgot password?').click();
      // The link is clicked only once: cancelling the first question is what brings up the second,
      // so the order of this array matters.
      for (const question of ['Please input verification code', 'Enter new password']) {
        const dialogue = page.locator('ion-alert').filter({ hasText: question });
        await expect(dialogue.locator('input')).toBeVisible();
        // The first word of the question names the picture, giving `forgot-please-360.png` and
        // `forgot-enter-360.png`. Two questions starting with the same word would share one file.
        await look(page, `forgot-${question.split(' ')[0].toLowerCase()}`, width);
        await expectPhoneLayout(page, `the dialogue "${question}"`, { within: 'ion-alert' });
        await dialogue.getByRole('button', { name: 'Cancel' }).click();
        // The locator is filtered by its question, so this waits for that dialogue alone to go and
        // still passes when the next one is already open.
        await expect(dialogue).toHaveCount(0);
      }

      await typeInto(page, 'E-Mail', 'nobody@kestrel.test');
      await visiblePage(page).getByText('Forgot password?').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await look(page, 'forgot-unknown', width);
      await expectPhoneLayout(page, 'the dialogue for a name of no account', {
        within: 'ion-alert',
      });
    });

    test('the new password screen', async ({ page, stack }) => {
      await page.goto(stack.appUrl);
      await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('password');
      await look(page, 'password', width);
      await expectPhoneLayoutWhileScrolling(page, content(page), 'the new password screen');
    });

    test("the unlock screen's longest notice", async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
      // Set after the sign-in, which needs this same request to succeed; only the reload below
      // meets the broken connection.
      await page.route('**/getUsersDetails', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(notice(page, 'The PD service cannot be reached')).toBeVisible();
      await look(page, 'unlock-unreachable', width);
      await expectPhoneLayout(page, 'the notice that the service cannot be reached');
    });

    test('the busy indicator', async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
      // The profile reply is held, so "loading..." stays up while it is judged.
      const answer: { profile?: () => void } = {};
      // A promise runs its executor at once, so `answer.profile` is filled before the route can be
      // hit.
      const held = new Promise<void>((resolve) => (answer.profile = resolve));
      await page.route('**/getUsersDetails', async (route) => {
        await held;
        // Passes the request on to any earlier handler, or else to the network, so the reply
        // itself is unchanged and merely late.
        await route.fallback();
      });
      await page.reload();
      await expect(page.locator('ion-loading')).toContainText('loading...');
      await look(page, 'unlock-loading', width);
      await expectPhoneLayout(page, 'the busy indicator', { within: 'ion-loading' });
      // Lets the held reply through; without it the indicator would stay and the next expectation
      // would time out.
      answer.profile?.();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test("the unlock screen's set-PIN form", async ({ page, stack }) => {
      await profileWithoutPin(page);
      await openUnlockScreen(page, stack, OFFICERS.withPin, 'New PIN');
      await look(page, 'unlock-set', width);
      await expectPhoneLayoutWhileScrolling(page, content(page), 'the set-PIN form');
    });

    test("the unlock screen's enter-PIN form", async ({ page, stack }) => {
      await openUnlockScreen(page, stack, OFFICERS.withPin, 'PIN');
      await look(page, 'unlock-enter', width);
      await expectPhoneLayoutWhileScrolling(page, content(page), 'the enter-PIN form');
    });

    test('the side menu and the exit question', async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
      await visiblePage(page).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await look(page, 'menu', width);
      await expectPhoneLayout(page, 'the side menu', { within: 'ion-menu' });
      await page.locator('ion-menu').getByText('Home').click();
      // The menu has to be closed before going back, so that the back press meets the page and not
      // an open menu.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await pressBack(page);
      await expect(page.locator('ion-alert')).toBeVisible();
      await look(page, 'exit', width);
      await expectPhoneLayout(page, 'the exit question', { within: 'ion-alert' });
    });

    test("the side menu with the officer's name and role", async ({ page, stack }) => {
      await openUnlockScreen(page, stack, OFFICERS.withPin, 'PIN');
      await visiblePage(page).locator('input[placeholder="PIN"]').fill(OFFICERS.withPin.pin);
      await visiblePage(page).getByRole('button', { name: 'UNLOCK' }).click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      await visiblePage(page).locator('ion-menu-button').click();
      // Waiting for the role makes sure the profile has reached the menu header, so the check
      // judges it with its texts filled in.
      await expect(page.locator('ion-menu .menu-role')).toHaveText('(Credit Manager)');
      await look(page, 'menu-profile', width);
      await expectPhoneLayout(page, "the side menu with the officer's profile", {
        within: 'ion-menu',
      });
    });
  });
}
