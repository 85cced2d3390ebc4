/*
 * Drives the app's frame in a browser: the first screens after a start, the side menu, going back,
 * and what a failing service or a bad settings file leads to. Except for the settings tests, each
 * one signs in first and then judges by the page elements in the navigation stack, the visible
 * title, the alert that asks before leaving, or local storage. One group of back tests is repeated
 * for each entry of BACK_WAYS, so the ways are held to the same behaviour. Routes that replace a
 * reply are set just before the step that needs them.
 */
import type { Page } from '@playwright/test';
import {
  BACK_WAYS,
  browserBack,
  expect,
  OFFICERS,
  pressBack,
  signIn,
  test,
  visiblePage,
} from './fixtures.ts';

/** Records the tag of every screen the navigation stack inserts, in order, from the first paint. */
async function recordScreens(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts. Call this
  // before the reload or goto to be watched; the page already open is not recorded. Each load
  // starts a new, empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensShown: string[] }).screensShown = seen;
    // Observes the document itself, since the body does not exist yet at this point. Only the
    // added nodes themselves are tested, not what lies inside them, and tag names of HTML elements
    // are upper case, hence the prefix "PAGE-" and the lower-casing.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node instanceof HTMLElement && node.tagName.startsWith('PAGE-')) {
            seen.push(node.tagName.toLowerCase());
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const screensShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { screensShown: string[] }).screensShown);

const localStorageSize = (page: Page) => page.evaluate(() => localStorage.length);

test.describe('start-up', () => {
  test('a stored session shows the login screen first, then the unlock screen alone, with the profile in the menu', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await recordScreens(page);
    await page.reload();
    await expect(page.locator('page-auth')).toBeVisible();
    // Reads the record only once the unlock screen is visible; read earlier, it could still lack
    // the second entry.
    expect(await screensShown(page)).toEqual(['page-login', 'page-auth']);
    // The login screen must have left the stack, not merely lie hidden under the unlock screen,
    // where going back could reach it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Meera Iyer');
    await expect(page.locator('ion-menu .menu-role')).toHaveText('(Credit Manager)');
  });

  test('signing in through the login screen keeps the "Lender Officer" header', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    // The stored-session test finds the officer's own name in this same element after a reload;
    // here the test makes no reload after the sign-in.
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Lender Officer');
  });
});

test.describe('side menu', () => {
  test('Logout ends on the login screen with the menu closed; Home gives a fresh list', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    const menu = page.locator('ion-menu');

    await visiblePage(page).locator('ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    await menu.getByText('Home').click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    // A count of one shows that Home does not pile a second list on top of the first.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await visiblePage(page).locator('ion-menu-button').click();
    await menu.getByText('Logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(menu).not.toHaveClass(/show-menu/);
    // A session left in storage would bring up the unlock screen after a reload, as in the
    // start-up test. The second's wait gives it time to appear, because a check for a count of 0
    // passes at once while nothing is there yet.
    await page.reload();
    await page.waitForTimeout(1000);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-auth')).toHaveCount(0);
  });

  test('an entry tapped while the menu still slides in closes it all the same', async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    const menu = page.locator('ion-menu');
    await visiblePage(page).locator('ion-menu-button').click();
    // At once, without waiting for the entry to stand still: a quick finger on a slow phone.
    await menu.getByText('Home').dispatchEvent('click');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(visiblePage(page).locator('.case-card').first()).toBeVisible();
  });
});

test.describe('hardware back button', () => {
  test('on a single screen it asks before leaving, once at a time', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });

    await pressBack(page);
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('Do You Want Exit ?');
    // The second press comes while the question is open. The pause lets a second alert show itself
    // before the count, which takes in every alert, not just the one with this text.
    await pressBack(page);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await pressBack(page);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('on two screens it goes back without asking', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await visiblePage(page).locator('ion-fab-button').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
    await pressBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

// Each way of going back follows the one rule: what is open on top, then the screen, then on the
// root the question whether to leave.
for (const [way, goBack] of BACK_WAYS) {
  // The test titles are the same for each way, so the enclosing title tells them apart in the
  // report.
  test.describe(way, () => {
    test.beforeEach(async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
    });

    test('returns from a case and from the trigger form to the list', async ({ page }) => {
      await visiblePage(page).locator('.case-card').first().click();
      await expect(page.locator('page-pd-allocation')).toBeVisible();
      await goBack(page);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

      await visiblePage(page).locator('ion-fab-button').click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
      await goBack(page);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('closes a picture over a case first, then the case', async ({ page }) => {
      // The search narrows the list to a single card, so that the click is sure to open the case
      // whose picture is wanted. It also stays open beneath the case, which the later steps back
      // rely on.
      await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
      await visiblePage(page).locator('input[type="search"]').fill('KHF/2025/1001');
      await expect(visiblePage(page).locator('.case-card')).toHaveCount(1);
      await visiblePage(page).locator('.case-card').click();
      const detail = page.locator('page-pd-allocation');
      await detail.getByRole('button', { name: 'Open picture PAN Card' }).click();
      const viewer = page.locator('ion-modal pd-image-viewer');
      await expect(viewer.locator('img')).toBeVisible();
      await goBack(page);
      await expect(viewer).toHaveCount(0);
      await expect(detail.locator('ion-title')).toHaveText('KHF/2025/1001');
      // Then the case, though the list beneath it has its search open; then that search.
      await goBack(page);
      await expect(detail).toHaveCount(0);
      // One step back removes one layer: the viewer, then the case, then the search. The field
      // still showing here proves that leaving the case did not close the search as well.
      await expect(visiblePage(page).locator('input[type="search"]')).toBeVisible();
      await goBack(page);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('on the root asks before leaving, and after Cancel asks again', async ({ page }) => {
      const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });
      // The second round shows that Cancel leaves the next step back still caught by the app,
      // instead of letting it leave without a question.
      for (let round = 0; round < 2; round++) {
        await goBack(page);
        await expect(confirm).toBeVisible();
        await confirm.getByRole('button', { name: 'Cancel' }).click();
        await expect(confirm).toHaveCount(0);
        await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      }
    });
  });
}

test.describe("the browser's back", () => {
  test('"Yes" leaves for the page before the app', async ({ page, stack }) => {
    const before = `${stack.appUrl}before-the-app`;
    // Puts a page of known address into the history right before the app, so that the final check
    // can tell leaving the app from merely stepping to an earlier entry of its own.
    await page.route(before, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Before</title>' }),
    );
    await page.goto(before);
    await signIn(page, stack, OFFICERS.withPin);
    // Opening a case and returning first means that "Yes" is tried after the app has moved through
    // screens, not just on a fresh start.
    await visiblePage(page).locator('.case-card').first().click();
    await expect(page.locator('page-pd-allocation')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('page-pd-allocation')).toHaveCount(0);
    await browserBack(page);
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(before);
  });

  test('on the login screen after Logout asks before leaving', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await visiblePage(page).locator('.case-card').first().click();
    await expect(page.locator('page-pd-allocation')).toBeVisible();
    await browserBack(page);
    await visiblePage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('ion-alert').filter({ hasText: 'Confirm Exit' })).toBeVisible();
    await expect(page.locator('page-login')).toBeVisible();
  });
});

test.describe('backend failures', () => {
  test('a 401 from the service clears local storage', async ({ page, stack, consoleLines }) => {
    await signIn(page, stack, OFFICERS.withPin);
    // Spoil the stored token's signature: the service refuses it, the app can still read it.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('.idToken'));
      if (!key) throw new Error('no stored ID token');
      const token = localStorage.getItem(key) ?? '';
      // Replaces the last four characters, and picks the other filling when they are already AAAA,
      // so the token is sure to change: one ending in "x9Qk" ends in "AAAA", one ending in "AAAA"
      // ends in "BBBB".
      localStorage.setItem(key, token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    });
    // Without this check the wait for 0 below could pass on a storage that was empty from the
    // start.
    expect(await localStorageSize(page)).toBeGreaterThan(0);
    await visiblePage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Home').click();
    await expect.poll(() => localStorageSize(page)).toBe(0);
    expect(consoleLines).toContain('Error: 401');
  });

  test('a 500 logs "Error: 500" and changes nothing on the screen', async ({
    page,
    stack,
    consoleLines,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    // Lets the list finish drawing, since this text is later compared character for character.
    await page.waitForTimeout(1000);
    const before = await visiblePage(page).innerText();
    // Set only after the sign-in, so that the first load succeeds and there is a filled screen to
    // keep.
    await page.route('**/tivextest/api/**', (route) =>
      route.fulfill({ status: 500, body: 'boom' }),
    );
    // Coming back to the list reloads it on the same screen.
    await visiblePage(page).locator('ion-fab-button').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
    await pressBack(page);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect.poll(() => consoleLines.includes('Error: 500')).toBe(true);
    // The text below is read once, without retries, so a late change of the screen needs time to
    // show first.
    await page.waitForTimeout(500);
    expect(await visiblePage(page).innerText()).toBe(before);
    // Unlike a 401, a 500 must leave the stored session in place.
    expect(await localStorageSize(page)).toBeGreaterThan(0);
  });
});

test.describe('settings', () => {
  // Each row gives the words for the title, the reply served in place of the file, and the text
  // the message must contain. The last reply is valid JSON with only apiUrl, so the pattern
  // accepts a message naming either of two absent settings.
  for (const [what, reply, shown] of [
    ['missing', { status: 404, body: 'not here' }, /settings\.json is missing/],
    [
      'not JSON',
      { status: 200, body: '{ "apiUrl": ', contentType: 'application/json' },
      /not valid JSON/,
    ],
    [
      'without an API key',
      {
        status: 200,
        body: JSON.stringify({ apiUrl: 'http://x/tivextest/api/' }),
        contentType: 'application/json',
      },
      /"userPoolId"|"apiKey"/,
    ],
  ] as const) {
    test(`a settings file that is ${what} stops the start with a clear message`, async ({
      page,
      stack,
    }) => {
      await page.route('**/settings.json', (route) => route.fulfill(reply));
      await page.goto(stack.appUrl);
      const message = page.getByRole('alert');
      await expect(message).toContainText('The app cannot start');
      await expect(message).toContainText(shown);
      // Checked after the message is visible, when the start has already stopped; earlier, the
      // login screen might be absent only because it had not been drawn yet.
      await expect(page.locator('page-login')).toHaveCount(0);
    });
  }
});
