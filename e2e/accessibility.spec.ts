import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { contrast } from './colours.ts';
import { expect, OFFICERS, pressBack, signIn, submitLogin, test, visiblePage } from './fixtures.ts';
import { layoutSettled } from './phone-layout.ts';
import { openUnlockScreen, profileWithoutPin } from './unlock-screen.ts';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until the screen is what the scan is meant to judge: every toolkit element drawn (until
 * then a field is a bare element that still carries its label), one screen in the stack shown
 * (a new screen is in the DOM, still transparent, before it is shown, and the one it replaces
 * stays until its leave animation ends), and nothing moving or fading (axe reads colours
 * mid-fade too). A fixed pause did not always cover this on a loaded machine.
 */
async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const undrawn = [...document.querySelectorAll('*')].some(
      (element) => element.tagName.startsWith('ION-') && !element.classList.contains('hydrated'),
    );
    const shown = document.querySelectorAll(
      'ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    ).length;
    const entering = document.querySelectorAll('ion-nav > .ion-page.ion-page-invisible').length;
    return !undrawn && shown === 1 && entering === 0;
  });
  await layoutSettled(page);
}

/** WCAG 2.2 AA violations of what is on screen now, as "rule: element" lines. */
async function violations(page: Page): Promise<string[]> {
  await screenSettled(page);
  const scan = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return scan.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}${measured(node)}`),
  );
}

/** What axe measured for a finding (the colours and their ratio), so that a failure says why. */
function measured(node: { any: { data?: unknown }[] }): string {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!data?.fgColor) return '';
  return ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`;
}

const cards = (page: Page) => visiblePage(page).locator('.case-card');

/**
 * A segment button's label colour, and the colour under it while it shows its focus: the
 * toolkit's focus tint (a pseudo-element at some opacity) over the toolbar's background.
 */
function focusedColours(button: Locator): Promise<[string, string]> {
  return button.evaluate((host): [string, string] => {
    const channels = (colour: string) => (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const native = host.shadowRoot?.querySelector('.button-native');
    const toolbar = host.closest('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    const label = host.querySelector('ion-label');
    if (!native || !toolbar || !label) throw new Error('the segment is not drawn');
    // One colour laid over another at an opacity, as "rgb(...)".
    const over = (top: string, opacity: number, under: number[]): string => {
      const [r = 0, g = 0, b = 0, alpha = 1] = channels(top);
      const mixed = [r, g, b].map((c, i) =>
        Math.round(c * opacity * alpha + (under[i] ?? 0) * (1 - opacity * alpha)),
      );
      return `rgb(${mixed.join(', ')})`;
    };
    const tint = getComputedStyle(native, '::after');
    const tinted = over(
      tint.backgroundColor,
      Number(tint.opacity),
      channels(getComputedStyle(toolbar).backgroundColor),
    );
    // The label of a segment not chosen is a translucent grey: drawn over the tint as well.
    return [over(getComputedStyle(label).color, 1, channels(tinted)), tinted];
  });
}

test.describe('no WCAG 2.2 AA violation', () => {
  test('on the login and new password screens', async ({ page, stack }) => {
    await page.goto(stack.appUrl);
    await expect(visiblePage(page).getByRole('img', { name: 'Brevanta' })).toBeVisible();
    expect(await violations(page), 'login').toEqual([]);

    await submitLogin(page, OFFICERS.temporary.email, OFFICERS.temporary.password);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('password');
    expect(await violations(page), 'new password').toEqual([]);
  });

  for (const [form, field] of [
    ['set-PIN', 'New PIN'],
    ['enter-PIN', 'PIN'],
  ] as const) {
    test(`on the unlock screen's ${form} form`, async ({ page, stack }) => {
      // The demo officer without a PIN gets one in the unlock tests: the set-PIN form is shown
      // from a profile reply without a PIN instead, whatever ran before.
      if (form === 'set-PIN') await profileWithoutPin(page);
      await openUnlockScreen(page, stack, OFFICERS.withPin, field);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('on the list, the menu and the exit confirmation', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await expect(cards(page).first()).toBeVisible();
    expect(await violations(page), 'in progress').toEqual([]);

    // The in-progress cards stay until the past ones replace them, and the segment marks its
    // new choice a moment after the tap: judge the screen only once both have happened.
    const firstInProgress = await cards(page).first().locator('.tile').innerText();
    const past = visiblePage(page).locator('ion-segment-button', { hasText: 'past' });
    await past.click();
    await expect(past).toHaveClass(/segment-button-checked/);
    await expect(cards(page).first().locator('.tile')).not.toHaveText(firstInProgress);
    expect(await violations(page), 'past').toEqual([]);

    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(visiblePage(page).locator('input[type="search"]')).toBeFocused();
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

  test("on the list's segments while focused from the keyboard and while pressed", async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await expect(cards(page).first()).toBeVisible();
    const segment = visiblePage(page).locator('ion-segment');
    const contrastOf = async (): Promise<string[]> => {
      await layoutSettled(page);
      const scan = await new AxeBuilder({ page })
        .include('ion-segment')
        .withRules(['color-contrast'])
        .analyze();
      return scan.violations.flatMap((violation) =>
        violation.nodes.map((node) => `${node.target.join(' ')}${measured(node)}`),
      );
    };
    for (const name of ['inprogess', 'past']) {
      const button = segment.locator('ion-segment-button', { hasText: name });
      // A key press puts the toolkit in keyboard mode: the focus then shows as a tint.
      await page.keyboard.press('Shift');
      await button.locator('button').focus();
      await expect(button).toHaveClass(/ion-focused/);
      await layoutSettled(page);
      // axe does not see the tint, a pseudo-element: lay it over the toolbar by hand.
      const [label, tinted] = await focusedColours(button);
      expect(contrast(label, tinted), `${name} focused: ${label} on ${tinted}`).toBeGreaterThan(
        4.5,
      );

      const box = await button.boundingBox();
      if (!box) throw new Error(`the segment "${name}" is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(button.locator('ion-ripple-effect .ripple-effect')).toHaveCount(1);
      expect(await contrastOf(), `${name} pressed`).toEqual([]);
      await page.mouse.up();
    }
  });

  test('on the detail screen and the picture viewer', async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await visiblePage(page).locator('input[type="search"]').fill('KHF/2025/1001');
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
