import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, OFFICERS, pressBack, signIn, submitLogin, test, visiblePage } from './fixtures.ts';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Resolves once what is on screen has come to rest, for axe reads colours mid-fade too: the
 * stack shows one screen (one that replaces another keeps both until its transition ends), every
 * toolkit element on the page has drawn itself, and no transition or fade is running (an endless
 * one, a spinner's, does not count); then one more frame is drawn.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.querySelector('ion-nav');
    const shown = nav?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length ?? 1;
    // A toolkit element marks its first drawing with the class "hydrated".
    const undrawn = [...document.querySelectorAll('*')].some(
      (element) => element.localName.startsWith('ion-') && !element.classList.contains('hydrated'),
    );
    if (shown !== 1 || undrawn) return false;
    // The document's animations leave out those inside the toolkit's shadow roots.
    const roots: (Document | ShadowRoot)[] = [document];
    // The loop also visits the roots it adds.
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      );
  });
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

/** WCAG 2.2 AA violations of what is on screen now, as "rule: element" lines. */
async function violations(page: Page): Promise<string[]> {
  await settled(page);
  const scan = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return scan.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

const cards = (page: Page) => visiblePage(page).locator('.case-card');

test.describe('no WCAG 2.2 AA violation', () => {
  test('on the login and new password screens', async ({ page, stack }) => {
    await page.goto(stack.appUrl);
    await expect(visiblePage(page).getByRole('img', { name: 'Brevanta' })).toBeVisible();
    expect(await violations(page), 'login').toEqual([]);

    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('password');
    expect(await violations(page), 'new password').toEqual([]);
  });

  for (const [form, officer, field] of [
    ['set-PIN', OFFICERS.withoutPin, 'New PIN'],
    ['enter-PIN', OFFICERS.withPin, 'PIN'],
  ] as const) {
    test(`on the unlock screen's ${form} form`, async ({ page, stack }) => {
      await signIn(page, stack, officer);
      await page.reload();
      await expect(visiblePage(page).locator(`input[placeholder="${field}"]`)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('on the list, the menu and the exit confirmation', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await expect(cards(page).first()).toBeVisible();
    expect(await violations(page), 'in progress').toEqual([]);

    await visiblePage(page).locator('ion-segment-button', { hasText: 'past' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect(await violations(page), 'past').toEqual([]);

    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(visiblePage(page).locator('ion-searchbar input')).toBeFocused();
    expect(await violations(page), 'search open').toEqual([]);

    await visiblePage(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    expect(await violations(page), 'menu').toEqual([]);
    await page.locator('ion-menu').getByText('Home').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await pressBack(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await violations(page), 'exit confirmation').toEqual([]);
  });

  test('on the detail screen and the picture viewer', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await visiblePage(page).locator('ion-searchbar input').fill('KHF/2025/1001');
    await expect(cards(page)).toHaveCount(1);
    await cards(page).click();
    const detail = page.locator('page-pd-allocation');
    await expect(detail.locator('.document figcaption').first()).toBeVisible();
    expect(await violations(page), 'detail').toEqual([]);

    await detail.locator('.picture-button').first().click();
    await expect(page.locator('ion-modal')).toBeVisible();
    expect(await violations(page), 'viewer').toEqual([]);
  });
});
