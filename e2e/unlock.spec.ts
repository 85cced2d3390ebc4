/*
 * Checks how a signed-in officer gets past the unlock screen after the app restarts: by setting a
 * PIN, entering one, or using a fingerprint. Most tests go through startWithSession, which signs
 * in, reloads and waits until the screen has settled, then act on the visible page and finish with
 * expectCaseList or a check that the screen is still there. Routes and the virtual authenticator
 * must be in place before the step that uses them. The side menu and the local storage are read as
 * well, to show what is locked and what is kept.
 */
import type { Page } from '@playwright/test';
import { expect, notice, OFFICERS, signIn, type StackInfo, test, visiblePage } from './fixtures.ts';
import { profileWithoutPin } from './unlock-screen.ts';

interface Officer {
  readonly email: string;
  readonly password: string;
}

/** Signs in through the login screen, then starts the app again with the stored session. */
async function startWithSession(page: Page, stack: StackInfo, officer: Officer): Promise<void> {
  // Comes before the init script and the reload, because the reload is meant to find a stored
  // session.
  await signIn(page, stack, officer);
  // The screen's busy overlay may come only after its form (it loads on its first use), and on
  // leaving it hands the focus back to where it was: wait for it to have come and gone.
  await page.addInitScript(() =>
    document.addEventListener('ionLoadingDidDismiss', () => {
      // An init script runs in documents loaded after it is added, so the reload below starts
      // without this flag and gains it only from its own overlay.
      (window as { busyOverlayGone?: boolean }).busyOverlayGone = true;
    }),
  );
  await page.reload();
  await expect(page.locator('page-auth')).toBeVisible();
  // Without this wait the count of zero below could pass before the overlay has appeared at all,
  // and the overlay would then take the focus during the test.
  await page.waitForFunction(() => (window as { busyOverlayGone?: boolean }).busyOverlayGone);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const unlockButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'UNLOCK' });
/**
 * The native input inside the PIN field with this placeholder (not the stand-in copy the
 * toolkit draws for a moment while it scrolls a focused field clear of the keyboard).
 */
const pinField = (page: Page, placeholder: string) =>
  visiblePage(page).locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
/**
 * fill replaces the whole content, so a wrong PIN need not be cleared before the next attempt.
 */
const typePin = (page: Page, placeholder: string, pin: string) =>
  pinField(page, placeholder).fill(pin);
/**
 * Reads the property once and does not retry, so call it only when the screen has settled, for
 * example after expectCaseList.
 */
const menuDisabled = (page: Page) =>
  page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).disabled);

/**
 * One page in the navigation stack means the list has replaced the unlock screen instead of lying
 * on top of it, so there is no way back to it.
 */
async function expectCaseList(page: Page): Promise<void> {
  await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

test.describe('unlock with a PIN', () => {
  test('an officer without a PIN sets one, which is stored at the service', async ({
    page,
    stack,
    consoleLines,
  }) => {
    // Needs an officer whose profile holds no PIN and leaves one stored at the service.
    await startWithSession(page, stack, OFFICERS.withoutPin);
    await expect(pinField(page, 'New PIN')).toBeVisible();
    await expect(pinField(page, 'Confirm PIN')).toBeVisible();
    // The attribute selector compares the whole placeholder, so "PIN" does not match "New PIN" or
    // "Confirm PIN".
    await expect(pinField(page, 'PIN')).toHaveCount(0);
    await expect(visiblePage(page).getByText('Login Using FingerPrint')).toHaveCount(0);
    expect(await menuDisabled(page)).toBe(true);

    await unlockButton(page).click();
    await expect(notice(page, 'Enter The PIN')).toBeVisible();

    // Only "New PIN" is read.
    await typePin(page, 'New PIN', '7391');
    // Differs from the first entry deliberately: unlocking still succeeds, and after the reload
    // 1111 is refused while 7391 is accepted, which shows which of the two was stored.
    await typePin(page, 'Confirm PIN', '1111');
    await unlockButton(page).click();
    await expectCaseList(page);
    expect(await menuDisabled(page)).toBe(false);

    await page.reload();
    await expect(pinField(page, 'PIN')).toBeVisible();
    await typePin(page, 'PIN', '1111');
    await unlockButton(page).click();
    await expect(notice(page, 'Enter The Correct PIN')).toBeVisible();
    await typePin(page, 'PIN', '7391');
    await unlockButton(page).click();
    await expectCaseList(page);

    // Neither PIN may turn up in the browser's console output during the test.
    expect(consoleLines.filter((line) => /7391|1111/.test(line))).toEqual([]);
  });

  test('an officer with a PIN: the enter-PIN form, wrong PINs without lock-out, then the right one', async ({
    page,
    stack,
    consoleLines,
  }) => {
    const officer = OFFICERS.withPin;
    await startWithSession(page, stack, officer);
    const screen = visiblePage(page);
    await expect(screen.getByRole('img', { name: 'Circle Image' })).toBeVisible();
    await expect(pinField(page, 'New PIN')).toHaveCount(0);
    for (const text of [
      '(or)',
      'Login Using FingerPrint',
      'Place your finger on fingerprint scanner to login',
    ]) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(pinField(page, 'PIN')).toHaveAttribute('type', 'password');
    await expect(pinField(page, 'PIN')).toHaveAttribute('pattern', '[0-9]{4}');
    expect(await menuDisabled(page)).toBe(true);

    await unlockButton(page).click();
    await expect(notice(page, 'Enter The PIN')).toBeVisible();

    // One well-formed but wrong PIN, one that is too short and one with letters: all get the same
    // notice, and none is refused earlier by the field's pattern.
    for (const wrong of ['8642', '123', '12ab']) {
      await typePin(page, 'PIN', wrong);
      await unlockButton(page).click();
      // Notices from earlier rounds may still be on screen, and a locator that matches several
      // would make this check fail, so the newest is taken.
      await expect(notice(page, 'Enter The Correct PIN').last()).toBeVisible();
      await expect(pinField(page, 'PIN')).toHaveValue(wrong);
    }
    // After three misses the screen is still the same and, as the next steps show, still accepts
    // the right PIN.
    await expect(page.locator('page-auth')).toBeVisible();

    // A fifth character has no effect.
    await typePin(page, 'PIN', '');
    // Typed key by key as an officer would, four digits and then a 9; the field must end up with
    // the first four.
    await pinField(page, 'PIN').pressSequentially(`${officer.pin}9`);
    await expect(pinField(page, 'PIN')).toHaveValue(officer.pin);
    await unlockButton(page).click();
    await expectCaseList(page);
    expect(await menuDisabled(page)).toBe(false);

    const typed = ['8642', '12ab', `${officer.pin}9`];
    expect(consoleLines.filter((line) => typed.some((pin) => line.includes(pin)))).toEqual([]);
  });

  test('a PIN held as a number unlocks with its leading zeros typed', async ({ page, stack }) => {
    await startWithSession(page, stack, OFFICERS.zeva);
    // A number cannot keep leading zeros, 0043 being just 43, so the app has to allow for them
    // when comparing. This entry starts with zeros too but is a different PIN, and must still be
    // refused.
    await typePin(page, 'PIN', '0043');
    await unlockButton(page).click();
    await expect(notice(page, 'Enter The Correct PIN')).toBeVisible();
    await typePin(page, 'PIN', OFFICERS.zeva.pin);
    await unlockButton(page).click();
    await expectCaseList(page);
  });

  test('a refused profile: the notice, local storage cleared, the login screen', async ({
    page,
    stack,
  }) => {
    // Signs in directly because startWithSession waits for the unlock screen to be visible,
    // whereas this officer ends up at the login screen.
    await signIn(page, stack, OFFICERS.refused);
    await page.reload();
    await expect(notice(page, 'This App only for PD Officers')).toBeVisible();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-auth')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await page.reload();
    // A check for absence passes at once, so the fixed pause gives the unlock screen time to
    // appear if a session had survived the reload.
    await page.waitForTimeout(1000);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-auth')).toHaveCount(0);
  });

  test('a profile request that cannot reach the service keeps the session and is tried again', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    // Set up after the sign-in, so that the profile request made on the restart is the one that
    // fails.
    await page.route('**/getUsersDetails', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(notice(page, 'The PD service cannot be reached')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-auth')).toBeVisible();
    await expect(notice(page, 'This App only for PD Officers')).toHaveCount(0);
    // Unlike a refusal, a failed connection says nothing about the officer, so the stored session
    // must survive it.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    // Nothing unlocks without a profile, however often the officer taps.
    await typePin(page, 'PIN', OFFICERS.withPin.pin);
    await unlockButton(page).click();
    // The second notice joins the one from the start, which shows that the tap tried to load the
    // profile again instead of checking the PIN.
    await expect(notice(page, 'The PD service cannot be reached')).toHaveCount(2);
    await expect(page.locator('page-auth')).toBeVisible();

    // Back online: the next tap loads the profile and goes on to check the PIN.
    await page.unroute('**/getUsersDetails');
    // The PIN typed while offline is still in the field, so one tap is enough.
    await unlockButton(page).click();
    await expectCaseList(page);
  });
});

test.describe('the PIN keyboard', () => {
  test('every PIN field asks for the numeric keypad and stays masked; Enter in "PIN" unlocks', async ({
    page,
    stack,
  }) => {
    await startWithSession(page, stack, OFFICERS.withPin);
    const field = pinField(page, 'PIN');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('enterkeyhint', 'go');
    // The field is empty here, so Enter must bring up the same notice as a tap on "UNLOCK".
    await field.press('Enter');
    await expect(notice(page, 'Enter The PIN')).toBeVisible();
    await typePin(page, 'PIN', OFFICERS.withPin.pin);
    await field.press('Enter');
    await expectCaseList(page);
  });

  test('on the set-PIN form Enter moves from "New PIN" to "Confirm PIN", and there acts like "UNLOCK"', async ({
    page,
    stack,
  }) => {
    // Must precede the restart, whose profile reply it changes. The officer's real PIN stays as it
    // is, because this test never submits a new one.
    await profileWithoutPin(page);
    await startWithSession(page, stack, OFFICERS.withPin);
    for (const [placeholder, key] of [
      ['New PIN', 'next'],
      ['Confirm PIN', 'go'],
    ] as const) {
      await expect(pinField(page, placeholder)).toHaveAttribute('inputmode', 'numeric');
      await expect(pinField(page, placeholder)).toHaveAttribute('type', 'password');
      await expect(pinField(page, placeholder)).toHaveAttribute('enterkeyhint', key);
    }
    await pinField(page, 'New PIN').press('Enter');
    await expect(pinField(page, 'Confirm PIN')).toBeFocused();
    // A notice here would mean that Enter had submitted the form instead of just moving the focus.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Only "New PIN" is read: with it empty, nothing is stored.
    await typePin(page, 'Confirm PIN', '5555');
    await pinField(page, 'Confirm PIN').press('Enter');
    await expect(notice(page, 'Enter The PIN')).toBeVisible();
    await expect(page.locator('page-auth')).toBeVisible();
  });
});

/** WebAuthn accepts no IP address as the relying party: these tests open the app as localhost. */
function openOnLocalhost(stack: StackInfo): StackInfo {
  // Only the host changes; the port and the other stack values stay. Local storage belongs to an
  // origin, so the sign-in has to use this address too, or the restarted app would find no
  // session.
  return { ...stack, appUrl: stack.appUrl.replace('//127.0.0.1:', '//localhost:') };
}

/** Chromium's virtual platform authenticator, with a finger that is or is not recognised. */
async function addPlatformAuthenticator(page: Page, userVerified: boolean): Promise<void> {
  // The DevTools protocol is specific to Chromium. The WebAuthn domain has to be enabled before an
  // authenticator can be added to it.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('WebAuthn.enable');
  // The internal transport makes it count as built into the device. Presence is confirmed
  // automatically, so no prompt waits for a touch, and userVerified alone decides whether the
  // finger is recognised.
  await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
}

const fingerprintRow = (page: Page) => visiblePage(page).locator('.finger-row');

test.describe('unlock with a fingerprint', () => {
  test('a recognised finger unlocks, the first time and again later', async ({ page, stack }) => {
    await addPlatformAuthenticator(page, true);
    const local = openOnLocalhost(stack);
    await startWithSession(page, local, OFFICERS.withPin);
    await fingerprintRow(page).click();
    await expectCaseList(page);
    const credentialId = await page.evaluate(() =>
      localStorage.getItem('pd.fingerprint.credentialId'),
    );
    // These are the characters of base64url without padding. A missing entry would be null and
    // fail here, so this also proves that the first unlock stored an ID.
    expect(credentialId).toMatch(/^[A-Za-z0-9_-]+$/);

    await page.reload();
    await expect(page.locator('page-auth')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await fingerprintRow(page).click();
    await expectCaseList(page);
    // The same ID after the second unlock shows that the existing credential was used and no new
    // one took its place.
    expect(await page.evaluate(() => localStorage.getItem('pd.fingerprint.credentialId'))).toBe(
      credentialId,
    );
  });

  test('a finger that is not recognised shows "err: " and leaves the PIN form usable', async ({
    page,
    stack,
  }) => {
    await addPlatformAuthenticator(page, false);
    const local = openOnLocalhost(stack);
    await startWithSession(page, local, OFFICERS.withPin);
    await fingerprintRow(page).click();
    // Asks for some text after the prefix but leaves the wording open, as it comes from the error.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(/^err: \S/);
    await expect(page.locator('page-auth')).toBeVisible();
    await typePin(page, 'PIN', OFFICERS.withPin.pin);
    await unlockButton(page).click();
    await expectCaseList(page);
  });

  test('without a platform authenticator the notice says so', async ({ page, stack }) => {
    // No virtual authenticator is added here; that is the whole difference from the two tests
    // above.
    const local = openOnLocalhost(stack);
    await startWithSession(page, local, OFFICERS.withPin);
    await fingerprintRow(page).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      /^err: FingerprintUnavailableError: /,
    );
    await expect(page.locator('page-auth')).toBeVisible();
  });
});
