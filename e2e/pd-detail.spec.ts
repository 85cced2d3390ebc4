/*
 * Checks the screen of one case against seed cases whose contents are known, and the way from the
 * list to it and back. Each test starts signed in, with at least one card drawn. The tests of a
 * case's contents search the list down to that case and read from the page that openCase returns;
 * the last test stays on the unfiltered list, because it compares the tiles before and after a
 * visit. Expected texts and counts come from the seed data, so the two have to change together.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, OFFICERS, pressBack, signIn, test, visiblePage } from './fixtures.ts';
import { STACK_ENV } from './stack-env.ts';

const cards = (page: Page): Locator => visiblePage(page).locator('.case-card');

/** Finds a named in-progress seed case by its application id and opens it. */
async function openCase(page: Page, pdId: number): Promise<Locator> {
  const list = visiblePage(page);
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.locator('input[type="search"]').fill(`KHF/2025/${pdId}`);
  // Waiting for a single card shows that the filter has taken effect. Clicking earlier would fail,
  // as a Playwright click refuses a locator with several matches.
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  const detail = page.locator('page-pd-allocation');
  // The title proves that the right case is open: 1001 has to give "KHF/2025/1001".
  await expect(detail.locator('ion-title')).toHaveText(`KHF/2025/${pdId}`);
  return detail;
}

/**
 * An unset variable is read as empty settings, so it ends in the same error as settings without
 * the entry, and no test compares a picture with undefined.
 */
function placeholderImage(): string {
  const settings = JSON.parse(process.env[STACK_ENV.settings] ?? '{}') as {
    placeholderImage?: string;
  };
  if (!settings.placeholderImage) throw new Error('the stack settings name no placeholder image');
  return settings.placeholderImage;
}

test.describe('case detail', () => {
  test.beforeEach(async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await expect(cards(page).first()).toBeVisible();
  });

  test('a scheduled case shows every section in order, with main applicants only', async ({
    page,
  }) => {
    const detail = await openCase(page, 1001);
    await expect(detail.locator('.qc-status')).toHaveText('SCHEDULED');
    await expect(detail.locator('.scheduled-on')).toHaveText('24-12-2025 11:30 AM');
    // One main applicant, two co-applicants left out.
    await expect(detail.locator('.applicant')).toHaveCount(1);
    await expect(detail.locator('.applicant')).toContainText('Rahul Sharma');
    await expect(detail.locator('.applicant')).toContainText('9876543210');
    await expect(detail.locator('.product')).toContainText('/ ');
    await expect(detail.locator('.loan img')).toHaveAttribute('alt', 'loanamount');
    await expect(detail.locator('.allocated')).toHaveText('Sanjay Patil');
    await expect(detail.locator('.address')).toHaveCount(1);
    await expect(detail.locator('.contact')).toContainText('Meera Iyer');
    await expect(detail.locator('.contact')).toContainText('9820012345');
    await expect(detail.locator('.document figcaption')).toHaveText(['PAN Card', 'Address Proof']);
    await expect(detail.locator('.requirement')).toHaveText([
      'Latest six months bank statement',
      'Photograph of the shop front',
    ]);
    await expect(detail.locator('.remarks')).toHaveText('Applicant prefers a visit after 11 am.');
    // Only the rules on names for buttons, images and commands run here; contrast is measured by a
    // test of its own below.
    const names = ['button-name', 'image-alt', 'role-img-alt', 'aria-command-name'];
    const scan = await new AxeBuilder({ page })
      .include('page-pd-allocation')
      .withRules(names)
      .analyze();
    expect(scan.violations).toEqual([]);
    // allInnerTexts reads once without waiting, so it comes after the checks that waited for the
    // content. Comparing the whole array fixes the order and lets no extra section through.
    const headings = await detail.locator('.section').allInnerTexts();
    expect(headings.map((text) => text.trim())).toEqual([
      'Applicants',
      'Product',
      'Lender Contact Person',
      'Documents',
      'Additional Requirements',
      'Notes',
    ]);
  });

  test('three addresses are numbered 1 to 3; an "Others" pincode shows the one entered', async ({
    page,
  }) => {
    const detail = await openCase(page, 1004);
    await expect(detail.locator('.address h4')).toHaveText([
      'Address # 1',
      'Address # 2',
      'Address # 3',
    ]);
    await expect(detail.locator('.address').nth(2).locator('.address-pincode')).toHaveText(
      '- 560100',
    );
    await expect(detail.locator('.address').nth(0).locator('.address-pincode')).toHaveText(
      /^- \d{6}$/,
    );
    await expect(detail.locator('.qc-status')).toHaveText('TRIGGERED');
    // A count of zero would also hold on a page still loading; the status awaited just above rules
    // that out.
    await expect(detail.locator('.scheduled-on')).toHaveCount(0);
  });

  test('empty applicants and documents show the service’s texts', async ({ page }) => {
    const detail = await openCase(page, 1005);
    await expect(detail.locator('.applicants .not-found')).toHaveText(
      'Applicant Details Not Found',
    );
    await expect(detail.getByText('Documents Not Found')).toBeVisible();
    await expect(detail.getByText('No Additional Requirements')).toBeVisible();
    await expect(detail.locator('.qc-status')).toHaveText('ALLOCATED');
  });

  test('headings are drawn darker and bolder than the values, each readable on the card', async ({
    page,
  }) => {
    const detail = await openCase(page, 1001);
    // evaluateAll does not wait for elements either, so the case has to be drawn before the looks
    // are taken.
    await expect(detail.locator('.address')).toHaveCount(1);
    // The callback runs in the browser, so its helper is defined inside it and it can use nothing
    // from the test's own scope.
    const looks = (selector: string) =>
      detail.locator(selector).evaluateAll((elements) => {
        /** WCAG 2 relative luminance of a computed "rgb(…)" colour. */
        const luminance = (colour: string): number => {
          // "rgb(51, 51, 51)" gives three parts of 51, each 0.2 after the division. A fourth
          // number, the alpha, is dropped, so the result holds for opaque colours.
          const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map((part) => {
            const c = Number(part) / 255;
            return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const card = document.querySelector('page-pd-allocation ion-card') as Element;
        const background = luminance(getComputedStyle(card).backgroundColor);
        return elements.map((element) => {
          const style = getComputedStyle(element);
          // The lighter of the two goes first, so the ratio is at least 1 whichever is the text.
          // Black on white gives 1.05 / 0.05 = 21.
          const [light, dark] = [luminance(style.color), background].sort((a, b) => b - a);
          return { contrast: (light + 0.05) / (dark + 0.05), weight: Number(style.fontWeight) };
        });
      });
    const headings = await looks('.section, .pd-type, .status-name, .address h4');
    const values = await looks(
      '.applicant, .product, .segment, .loan, .initiated, .allocated, .address-line, .contact, .requirement, .remarks',
    );
    // The counts guard the comparisons below: the minimum of an empty list is Infinity, which
    // would pass any lower limit. Ten selectors give eleven values because this case has two
    // requirements.
    expect(headings).toHaveLength(9);
    expect(values).toHaveLength(11);
    const least = (found: { contrast: number }[]) => Math.min(...found.map((f) => f.contrast));
    const most = (found: { contrast: number }[]) => Math.max(...found.map((f) => f.contrast));
    // WCAG asks 4.5 for normal text at level AA and 7 at level AAA.
    expect(least(values)).toBeGreaterThanOrEqual(4.5);
    expect(least(headings)).toBeGreaterThanOrEqual(7);
    // The weakest heading has to beat the strongest value, so no single pair may be the wrong way
    // round; the weights are compared in the same way.
    expect(least(headings)).toBeGreaterThan(most(values));
    const lightestHeading = Math.min(...headings.map((h) => h.weight));
    expect(lightestHeading).toBeGreaterThan(Math.max(...values.map((v) => v.weight)));
  });

  test('a status with two underscores keeps its second one', async ({ page }) => {
    const detail = await openCase(page, 1006);
    // Only the first underscore becomes a space: QC_IN_PROGRESS is shown as "QC IN_PROGRESS".
    await expect(detail.locator('.qc-status')).toHaveText('QC IN_PROGRESS');
  });

  test('a picture that cannot be loaded is replaced by the placeholder', async ({ page }) => {
    const detail = await openCase(page, 1007);
    const pictures = detail.locator('.document img');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(1)).toHaveAttribute('src', placeholderImage());
    // The first picture loads, so it must keep its own source. Checking it after the second one's
    // replacement shows that the swap touches only the picture that failed.
    await expect(pictures.nth(0)).not.toHaveAttribute('src', placeholderImage());
    await expect(pictures.nth(1)).toHaveJSProperty('complete', true);
  });

  test('the viewer opens a picture full screen, zooms it, and closes by its button and by back', async ({
    page,
  }) => {
    const detail = await openCase(page, 1001);
    const viewer = page.locator('ion-modal pd-image-viewer');

    await detail.getByRole('button', { name: 'Open picture PAN Card' }).click();
    await expect(viewer.locator('img')).toBeVisible();
    await expect(viewer.locator('ion-title')).toHaveText('PAN Card');
    const picture = viewer.locator('img');
    // The matrix's first entry is the horizontal scale: 1 without a transform, 2 for matrix(2, 0,
    // 0, 2, 0, 0). It is polled because a zoom may take a moment to settle.
    const scale = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await expect.poll(scale).toBe(1);
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(scale).toBeGreaterThan(1);
    await expect(viewer.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
    // A double tap goes back to the whole picture.
    await picture.dblclick();
    await expect.poll(scale).toBe(1);
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    // The first viewer has to be gone before the next picture is opened, or the checks that follow
    // could match the old one.
    await expect(viewer).toHaveCount(0);

    await detail.getByRole('button', { name: 'Open picture Address Proof' }).click();
    await expect(viewer.locator('img')).toBeVisible();
    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    // The back press closed the picture only: the case stays open.
    await expect(detail.locator('ion-title')).toHaveText('KHF/2025/1001');
  });

  test('back to the list keeps every tile colour, by the back control and the hardware button', async ({
    page,
  }) => {
    // Reads the colours afresh at each call, as the browser computes them, so the same function
    // serves for the state before the visit and for both returns.
    const colours = () =>
      cards(page)
        .locator('.tile')
        .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundColor));
    const before = await colours();

    await cards(page).first().click();
    // A title that is no longer empty shows that the case has arrived before the test goes back.
    await expect(page.locator('page-pd-allocation ion-title')).not.toHaveText('');
    // On a pushed screen the back control stands where the menu button is on the list.
    await expect(page.locator('page-pd-allocation ion-menu-button')).toBeHidden();
    await page.locator('page-pd-allocation ion-back-button').click();
    await expect(visiblePage(page).locator('ion-menu-button')).toBeVisible();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect.poll(colours).toEqual(before);

    await cards(page).nth(1).click();
    await expect(page.locator('page-pd-allocation')).toBeVisible();
    await pressBack(page);
    // The case page has to leave the document, not just be hidden.
    await expect(page.locator('page-pd-allocation')).toHaveCount(0);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect.poll(colours).toEqual(before);
  });
});
