/*
 * Drives the login screen in a browser against the local stack and checks both what the officer
 * sees and what is sent. The first group starts from a login page that beforeEach has opened,
 * while the colour tests open it themselves and read computed styles through edgeColour. Calls to
 * the identity service are told apart by their x-amz-target header, which some tests record and
 * others use to hold a reply back. Listeners and routes therefore have to be in place before the
 * action that sends the request. Checks that something did not happen come after a visible sign
 * that the app has reacted, because they would otherwise pass too early.
 */
import type { Locator } from '@playwright/test';
import {
  BACK_WAYS,
  expect,
  notice,
  OFFICERS,
  RESET_CODE,
  signIn,
  storedResetCode,
  submitLogin,
  test,
  typeInto,
  visiblePage,
} from './fixtures.ts';
import { contrast, themeColour, WHITE } from './colours.ts';
import { layoutSettled } from './phone-layout.ts';

test.describe('login screen', () => {
  test.beforeEach(async ({ page, stack }) => {
    await page.goto(stack.appUrl);
    // Waiting for the picture means the screen is drawn before a test types or drags; goto alone
    // only waits for the page to load.
    await expect(visiblePage(page).getByRole('img', { name: 'Brevanta' })).toBeVisible();
  });

  test('a start without a stored session stays on the login screen with the menu off', async ({
    page,
  }) => {
    // A check for an absent screen passes the moment it is made, so the fixed wait gives a late
    // change of screen time to happen first.
    await page.waitForTimeout(1500);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-auth')).toHaveCount(0);
    // A drag from 2 px off the left edge to x = 300, in ten moves of about 30 px, is the swipe
    // that would pull a side menu open. A single jump might not be taken for a swipe.
    await page.mouse.move(2, 300);
    await page.mouse.down();
    await page.mouse.move(300, 300, { steps: 10 });
    await page.mouse.up();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  for (const [what, email, password] of [
    ['both fields empty', '', ''],
    ['no password', OFFICERS.withPin.email, ''],
    ['no e-mail', '', OFFICERS.withPin.password],
  ] as const) {
    // An empty string in the table means the field is never touched, because typeInto is skipped
    // for it below.
    test(`${what} asks for both and sends nothing`, async ({ page }) => {
      // Filled by the listener from here on. It is read only after the notice is up, when the tap
      // has been handled, so an empty list means the form was stopped before any identity call.
      const identityCalls: string[] = [];
      page.on('request', (request) => {
        if (request.headers()['x-amz-target']) identityCalls.push(request.url());
      });
      if (email) await typeInto(page, 'E-Mail', email);
      if (password) await typeInto(page, 'Password', password);
      await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
      await expect(notice(page, 'Enter Email or Password')).toBeVisible();
      expect(identityCalls).toEqual([]);
      await expect(page.locator('page-login')).toBeVisible();
    });
  }

  for (const [what, email, password] of [
    ['a wrong password', OFFICERS.withPin.email, 'not-the-password'],
    ['an unknown officer', 'nobody@kestrel.test', 'Whatever#2026'],
  ] as const) {
    test(`${what} shows the identity service's message in quotes`, async ({ page }) => {
      await submitLogin(page, email, password);
      // The pattern asks for quotes at both ends with at least one character between them. It
      // leaves the wording to the identity service, so a reworded message still passes and an
      // empty pair of quotes does not.
      await expect(notice(page, /^".+"$/)).toBeVisible();
      await expect(page.locator('page-login')).toBeVisible();
      // The refused sign-in must leave the e-mail in place, so that the officer need not type it
      // again.
      await expect(visiblePage(page).locator('input[placeholder="E-Mail"]')).toHaveValue(email);
    });
  }

  test('a notice closes as soon as the screen changes, not by its own 3000 ms', async ({
    page,
  }) => {
    // How each notice ends: the toolkit names a notice that timed out "timeout".
    await page.evaluate(() => {
      // The window property and the listener share this one array, so the later evaluate reads
      // whatever has been pushed by then. A reload would lose it, which is why the test stays on
      // the same page throughout.
      const ends: string[] = [];
      (window as unknown as { noticeEnds: string[] }).noticeEnds = ends;
      document.addEventListener('ionToastDidDismiss', (event) => {
        // A notice dismissed without a role is recorded as "closed", which keeps it distinct from
        // one that ran out of time.
        ends.push((event as CustomEvent<{ role?: string }>).detail.role ?? 'closed');
      });
    });
    // The sign-in is held until the notice is up, so that the notice is shown well inside its
    // 3000 ms before the screen changes, however slowly the machine runs.
    const answer: { signIn?: () => void } = {};
    // The executor runs at once, so answer.signIn is set before any request can be held. Once it
    // has been called the promise stays resolved, and later InitiateAuth requests pass without
    // delay.
    const signInHeld = new Promise<void>((resolve) => (answer.signIn = resolve));
    await page.route('**/*', async (route) => {
      // Only InitiateAuth waits here. Every other request falls through straight away, or the page
      // itself would stall along with the sign-in.
      if (route.request().headers()['x-amz-target']?.endsWith('.InitiateAuth')) await signInHeld;
      await route.fallback();
    });
    await submitLogin(page, OFFICERS.withPin.email, OFFICERS.withPin.password);
    // The first sign-in is already under way and held. Emptying the password makes the second tap
    // raise the notice without disturbing that first request.
    await typeInto(page, 'Password', '');
    await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
    const asked = notice(page, 'Enter Email or Password');
    await expect(asked).toBeVisible();

    // Lets the held sign-in finish, which brings the case list while the notice is still up.
    answer.signIn?.();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect(asked).toHaveCount(0);
    const ends = await page.evaluate(
      () => (window as unknown as { noticeEnds: string[] }).noticeEnds,
    );
    // Exactly one entry is expected: a notice that ran its full time would give "timeout", and a
    // second notice would make the list longer.
    expect(ends).toEqual(['closed']);
  });

  test('a short password is marked on the field but still sent', async ({ page }) => {
    await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
    await typeInto(page, 'Password', 'short');
    await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
    // Picks the wrapper that contains the password input, since the error class is set on the
    // wrapper and not on the input.
    await expect(
      visiblePage(page).locator('.field', { has: page.locator('input[type=password]') }),
    ).toHaveClass(/field-error/);
    // The message in quotes is the identity service's answer, as in the wrong-password test, so
    // seeing it shows that the short password was sent.
    await expect(notice(page, /^".+"$/)).toBeVisible();
  });

  test('signs in with "Please wait..." and shows the case list as the only screen after 1000 ms', async ({
    page,
    stack,
  }) => {
    await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
    await typeInto(page, 'Password', OFFICERS.withPin.password);
    // Both moments on the page's own clock: the test's polling would see the overlay late.
    const listShownAt = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Installed before Enter is pressed and not awaited until the end, so it watches while
          // the sign-in runs. Without that head start the list could appear unobserved.
          const observer = new MutationObserver(() => {
            const titles = [...document.querySelectorAll('ion-title')];
            if (!titles.some((title) => title.textContent.trim() === 'PD Cases')) return;
            observer.disconnect();
            resolve(performance.now());
          });
          // childList and subtree catch a title added anywhere in the page, and characterData
          // catches text changed inside a title that is already there.
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
    );
    // The keyboard's go key submits like the button.
    await visiblePage(page).locator('input[placeholder="Password"]').press('Enter');
    const overlay = page.locator('ion-loading').filter({ hasText: 'Please wait...' });
    await expect(overlay).toBeVisible();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    // The sign-in has succeeded once the identity service's last reply has come in.
    const signedInAt = await page.evaluate(
      ({ appUrl, apiUrl }) =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter(
              (entry): entry is PerformanceResourceTiming =>
                entry instanceof PerformanceResourceTiming &&
                entry.initiatorType === 'fetch' &&
                !entry.name.startsWith(appUrl) &&
                !entry.name.startsWith(apiUrl),
            )
            .map((entry) => entry.responseEnd),
        ),
      { appUrl: stack.appUrl, apiUrl: stack.apiUrl },
    );
    // Math.max over no entries gives -Infinity. The difference below would then be Infinity and
    // pass the 1000 ms check without having measured anything.
    expect(Number.isFinite(signedInAt)).toBe(true);
    // Both times count from the same page load. With the last reply at 2400 and the list at 3450
    // the gap is 1050 and passes; a list at 3300 gives 900 and fails.
    expect((await listShownAt) - signedInAt).toBeGreaterThanOrEqual(1000);
    await expect(overlay).toHaveCount(0);
    // One page left in the navigation means the login screen was replaced, not covered, so going
    // back cannot return to it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  // SRP is what a real user pool's client uses; the password flow is the setting's other value.
  const FLOWS: readonly [string, readonly string[]][] = [
    ['USER_SRP_AUTH', ['InitiateAuth USER_SRP_AUTH', 'RespondToAuthChallenge PASSWORD_VERIFIER']],
    ['USER_PASSWORD_AUTH', ['InitiateAuth USER_PASSWORD_AUTH']],
  ];
  for (const [flow, calls] of FLOWS) {
    test(`the sign-in flow ${flow} reaches the case list`, async ({ page, stack }) => {
      await page.route('**/settings.json', async (route) => {
        // Takes the real file from the server and changes signInFlow alone, so the addresses and
        // other settings stay those of the running stack. The route acts only on loads made after
        // it is set.
        const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.fulfill({ json: { ...settings, signInFlow: flow } });
      });
      const sent: string[] = [];
      page.on('request', (request) => {
        // The header has the form "Service.Operation", so the part after the dot is the operation.
        // Requests without the header give undefined and are skipped by the next line.
        const target = request.headers()['x-amz-target']?.split('.')[1];
        if (target !== 'InitiateAuth' && target !== 'RespondToAuthChallenge') return;
        const body = request.postDataJSON() as { AuthFlow?: string; ChallengeName?: string };
        // An InitiateAuth body names its AuthFlow and a challenge reply names its ChallengeName,
        // which gives entries such as "RespondToAuthChallenge PASSWORD_VERIFIER".
        sent.push(`${target} ${body.AuthFlow ?? body.ChallengeName}`);
      });
      await signIn(page, stack, OFFICERS.withoutPin);
      // Compares order and number as well as content, so a repeated call fails, and so does a
      // challenge reply in the password flow.
      expect(sent).toEqual(calls);
    });
  }

  test('each SRP sign-in sends a client value of its own, readied while the officer types', async ({
    page,
  }) => {
    const clientValues: string[] = [];
    page.on('request', (request) => {
      if (!request.headers()['x-amz-target']?.endsWith('.InitiateAuth')) return;
      const body = request.postDataJSON() as { AuthParameters?: { SRP_A?: string } };
      // A request without a client value is still recorded, as "none". It counts towards the two
      // expected and then fails the comparison that follows.
      clientValues.push(body.AuthParameters?.SRP_A ?? 'none');
    });
    await submitLogin(page, OFFICERS.withoutPin.email, 'not-the-password');
    await expect(notice(page, /^".+"$/)).toBeVisible();
    // The refused sign-in used up its value; typing again readies the next one.
    await submitLogin(page, OFFICERS.withoutPin.email, OFFICERS.withoutPin.password);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    expect(clientValues).toHaveLength(2);
    expect(clientValues[0]).toMatch(/^[0-9a-f]{700,}$/);
    // Together with the pattern above, which checks the first value only, this shows that the
    // second sign-in did not reuse the value of the refused one.
    expect(clientValues[1]).not.toBe(clientValues[0]);
  });

  // The keyboard's go/enter key in either field sends the form, as "SIGN IN" does.
  for (const field of ['E-Mail', 'Password'] as const) {
    test(`Enter in ${field} signs in with both fields filled, and says "go"`, async ({ page }) => {
      // Not the stand-in copy the toolkit draws while it scrolls a focused field into view.
      const input = visiblePage(page).locator(`input[placeholder="${field}"]:not(.cloned-input)`);
      await expect(input).toHaveAttribute('enterkeyhint', 'go');
      await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
      await typeInto(page, 'Password', OFFICERS.withPin.password);
      // Pressing a key on a locator focuses it first, so the E-Mail case really sends Enter from
      // that field although Password was typed last.
      await input.press('Enter');
      await expect(page.locator('ion-loading').filter({ hasText: 'Please wait...' })).toBeVisible();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    });

    test(`Enter in ${field} with Password empty asks for both and sends nothing`, async ({
      page,
    }) => {
      const identityCalls: string[] = [];
      page.on('request', (request) => {
        if (request.headers()['x-amz-target']) identityCalls.push(request.url());
      });
      // Password stays empty in both runs of the loop; only the field that receives Enter differs.
      await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
      await visiblePage(page)
        .locator(`input[placeholder="${field}"]:not(.cloned-input)`)
        .press('Enter');
      await expect(notice(page, 'Enter Email or Password')).toBeVisible();
      expect(identityCalls).toEqual([]);
      await expect(page.locator('page-login')).toBeVisible();
    });
  }

  test('a second tap on "SIGN IN" leaves no "Please wait..." over the case list', async ({
    page,
  }) => {
    // The identity service answers slowly enough for the officer to tap again.
    await page.route('**/*', async (route) => {
      // Only the first call of the sign-in is delayed, by 400 ms. The other requests go on at
      // once.
      if (route.request().headers()['x-amz-target']?.endsWith('.InitiateAuth')) {
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
      await route.fallback();
    });
    await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
    await typeInto(page, 'Password', OFFICERS.withPin.password);
    const signInButton = visiblePage(page).getByRole('button', { name: 'SIGN IN' });
    await signInButton.click();
    await signInButton.click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    // Each tap's overlay closes with the login screen, well before its own 8000 ms.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
  });

  test('a temporary password leads to the new password screen without a notice', async ({
    page,
  }) => {
    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('password');
    // Checked after the new screen's title has appeared, when the sign-in has been answered;
    // earlier, the absence of a notice would prove nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('"Forgot password?" shows only while an e-mail is typed', async ({ page }) => {
    const link = visiblePage(page).getByText('Forgot password?');
    await expect(link).toHaveCount(0);
    // A single space is enough to show the link, so the typed text is not trimmed for this
    // decision.
    await typeInto(page, 'E-Mail', ' ');
    await expect(link).toBeVisible();
    await typeInto(page, 'E-Mail', '');
    await expect(link).toHaveCount(0);
  });

  test('the forgotten-password dialogue sets a new password that then signs in', async ({
    page,
    stack,
  }) => {
    const officer = OFFICERS.forReset;
    await typeInto(page, 'E-Mail', officer.email);
    await visiblePage(page).getByText('Forgot password?').click();

    const codeDialog = page
      .locator('ion-alert')
      .filter({ hasText: 'Please input verification code' });
    await expect(codeDialog).toBeVisible();
    // Compares the code looked up for this officer with the constant typed below, so a mismatch
    // fails here and not later as a puzzling refused reset.
    expect(await storedResetCode(stack, officer.email)).toBe(RESET_CODE);
    await codeDialog.locator('input').fill(RESET_CODE);
    await codeDialog.getByRole('button', { name: 'OK' }).click();

    const passwordDialog = page.locator('ion-alert').filter({ hasText: 'Enter new password' });
    await expect(passwordDialog.locator('input')).toHaveAttribute('type', 'password');
    await passwordDialog.locator('input').fill('Renewed#2027');
    await passwordDialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Starts the app afresh, so that the sign-in after it depends on the new password alone and
    // not on anything left in the page.
    await page.reload();
    await signIn(page, stack, { email: officer.email, password: 'Renewed#2027' });
  });

  test('the code entry opens focused, for the digits keypad and the code the phone received', async ({
    page,
  }) => {
    // A name of its own: the identity service sends an account at most five codes an hour.
    await typeInto(page, 'E-Mail', 'code-keypad@kestrel.test');
    await visiblePage(page).getByText('Forgot password?').click();
    const entry = page.locator('ion-alert').filter({ hasText: 'Please input verification code' });
    // The later keyboard.type goes to whatever element has the focus, so the focus has to be in
    // the entry before the code is typed.
    await expect(entry.locator('input')).toBeFocused();
    await expect(entry.locator('input')).toHaveAttribute('inputmode', 'numeric');
    await expect(entry.locator('input')).toHaveAttribute('autocomplete', 'one-time-code');
    await page.keyboard.type(RESET_CODE);
    await expect(entry.locator('input')).toHaveValue(RESET_CODE);
  });

  // Back closes a dialogue as its Cancel does: the entry counts as empty and the next one asks.
  for (const [way, goBack] of BACK_WAYS) {
    test(`${way} cancels each forgotten-password dialogue and leaves the login screen be`, async ({
      page,
    }) => {
      const email = `back-${way.replace(/\W+/g, '-')}@kestrel.test`;
      await typeInto(page, 'E-Mail', email);
      await visiblePage(page).getByText('Forgot password?').click();
      const codeEntry = page
        .locator('ion-alert')
        .filter({ hasText: 'Please input verification code' })
        .locator('input');
      // Going back before the dialogue has taken the focus could act on the login screen instead,
      // so each step waits for its entry to be focused.
      await expect(codeEntry).toBeFocused();
      await goBack(page);
      await expect(codeEntry).toHaveCount(0);
      const passwordEntry = page
        .locator('ion-alert')
        .filter({ hasText: 'Enter new password' })
        .locator('input');
      await expect(passwordEntry).toBeFocused();
      await goBack(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The e-mail is still there, so neither back step left the login screen or started it anew.
      await expect(visiblePage(page).locator('input[placeholder="E-Mail"]')).toHaveValue(email);
    });
  }

  // The identity service answers an unknown name as it answers a known one, so that the dialogue
  // cannot be used to learn which officers have accounts.
  test('a reset for an unknown officer goes as for a known one and reveals nothing', async ({
    page,
  }) => {
    await typeInto(page, 'E-Mail', 'nobody@kestrel.test');
    await visiblePage(page).getByText('Forgot password?').click();

    // The steps mirror the reset of a known officer: the same two dialogues in the same order, and
    // none left open at the end. A dialogue that failed to appear would stop the test.
    const codeDialog = page
      .locator('ion-alert')
      .filter({ hasText: 'Please input verification code' });
    await expect(codeDialog).toBeVisible();
    await codeDialog.locator('input').fill('123456');
    await codeDialog.getByRole('button', { name: 'OK' }).click();
    const passwordDialog = page.locator('ion-alert').filter({ hasText: 'Enter new password' });
    await passwordDialog.locator('input').fill('Renewed#2027');
    await passwordDialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('no typed password reaches the console', async ({ page, stack, consoleLines }) => {
    await submitLogin(page, OFFICERS.withPin.email, 'Wrong#Secret#1');
    await expect(notice(page, /^".+"$/)).toBeVisible();
    await page.reload();
    await signIn(page, stack, OFFICERS.withPin);
    // Covers a refused and a successful sign-in, and finds either password anywhere within a line,
    // for instance inside a logged object.
    const leaked = consoleLines.filter(
      (line) => line.includes('Wrong#Secret#1') || line.includes(OFFICERS.withPin.password),
    );
    expect(leaked).toEqual([]);
  });
});

/** The colour the edge of the field holding this native input is drawn in, as "rgb(...)". */
function edgeColour(input: Locator): Promise<string> {
  // For an input outside any ion-input, host is null and outline ends up undefined, so the bottom
  // border is read instead.
  return input.evaluate((element) => {
    const host = element.closest('ion-input');
    const outline = host?.querySelector('.input-outline-start');
    // A field of a dialogue is drawn with an underline of its own.
    return outline
      ? getComputedStyle(outline).borderTopColor
      : getComputedStyle(element).borderBottomColor;
  });
}

test.describe('field colours', () => {
  test('a focused field is drawn in the focus colour, only an invalid field in the error colour, and a field at rest stands out', async ({
    page,
    stack,
  }) => {
    await page.goto(stack.appUrl);
    const email = visiblePage(page).locator('input[placeholder="E-Mail"]:not(.cloned-input)');
    const password = visiblePage(page).locator('input[placeholder="Password"]:not(.cloned-input)');
    // Promise.all keeps the order of the names, so the three results match focus, error and brand
    // whichever is read first.
    const [focus, error, brand] = await Promise.all(
      ['--pd-color-focus', '--ion-color-danger', '--ion-color-primary'].map((name) =>
        themeColour(page.locator('body'), name),
      ),
    );
    // If two of these colours were equal, the comparisons below could not tell one state of a
    // field from another.
    expect(new Set([focus, error, brand]).size, 'focus, error and brand colours differ').toBe(3);

    // Read before any field has been focused or filled, since later steps give this field the
    // error colour.
    const atRest = await edgeColour(password);
    expect(contrast(atRest, WHITE)).toBeGreaterThanOrEqual(3);
    expect(contrast(focus, WHITE)).toBeGreaterThanOrEqual(3);

    await email.focus();
    // Polled because a colour may pass through intermediate values while the style changes.
    await expect.poll(() => edgeColour(email)).toBe(focus);
    await typeInto(page, 'E-Mail', OFFICERS.withPin.email);
    await visiblePage(page).getByRole('button', { name: 'SIGN IN' }).click();
    // Sent with an empty password: that field is invalid, the focused e-mail is not.
    await expect.poll(() => edgeColour(password)).toBe(error);
    // The tap on the button took the focus away from the e-mail. Giving it back lets both states
    // be checked side by side: focus colour here, error colour on the password.
    await email.focus();
    await expect.poll(() => edgeColour(email)).toBe(focus);
    await expect.poll(() => edgeColour(password)).toBe(error);
  });

  test("the dialogue's entry is underlined visibly, in the focus colour while focused", async ({
    page,
    stack,
  }) => {
    await page.goto(stack.appUrl);
    await typeInto(page, 'E-Mail', OFFICERS.forReset.email);
    await visiblePage(page).getByText('Forgot password?').click();
    const entry = page.locator('ion-alert input');
    await expect(entry).toBeVisible();
    // The toolkit moves the focus into the dialogue once it has been presented: a focus given
    // before that is taken away again.
    await page.waitForFunction(() => !!document.activeElement?.closest('ion-alert'));
    await layoutSettled(page);
    // The entry opens focused, so it has to lose the focus before its resting underline can be
    // measured.
    await entry.blur();
    expect(contrast(await edgeColour(entry), WHITE)).toBeGreaterThanOrEqual(3);
    await entry.focus();
    await expect
      .poll(() => edgeColour(entry))
      .toBe(await themeColour(page.locator('body'), '--pd-color-focus'));
    // The dialogue is cancelled without a code being entered, so this officer's password stays as
    // it was.
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  });
});
