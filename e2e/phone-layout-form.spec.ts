import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  chooseSearched,
  expect,
  OFFICERS,
  openTriggerForm,
  optionList,
  signIn,
  test,
} from './fixtures.ts';
import { fakeCameraOptions, takePhoto } from './trigger-form.ts';
import { auditPhoneLayout } from './phone-layout-audit.ts';
import {
  expectPhoneLayoutWhileScrolling,
  layoutSettled,
  MIN_GAP,
  MIN_TARGET,
  PHONE_SIZES,
  phoneLayoutProblems,
  scrollThrough,
} from './phone-layout.ts';

// The trigger form at its fullest, on the phones the officers use: every block three times,
test.use(fakeCameraOptions());

/** What the camera button must never hide: the fields, and the controls that scroll under it. */
const FIELDS =
  'mat-form-field, .block-buttons ion-button, .requirement-row ion-button, .submit-why a';

async function fullForm(page: Page): Promise<Locator> {
  const form = await openTriggerForm(page);
  const addresses = form.locator('pd-addresses-card');
  for (let i = 0; i < 2; i++) await addresses.getByRole('button', { name: 'Add address' }).click();
  await chooseSearched(page, addresses.locator('section').first(), 'State Name', 'kera', 'Kerala');
  await expect(
    addresses.locator('section').first().getByRole('combobox', { name: 'Pincode' }),
  ).toBeEnabled();
  await chooseSearched(page, addresses.locator('section').first(), 'Pincode', 'oth', 'Others');
  for (let i = 0; i < 3; i++) await form.getByRole('button', { name: 'Add co-applicant' }).click();
  for (let i = 0; i < 2; i++) await form.getByRole('button', { name: 'Add requirement' }).click();
  for (let i = 0; i < 3; i++) await takePhoto(page, form);
  await form.locator('.document').first().getByLabel('File Name').fill('PAN Card of the applicant');
  await form.locator('.document').first().getByLabel('File Name').blur();
  await form.getByLabel('Loan Amount', { exact: true }).pressSequentially('987654321');
  return form;
}

for (const size of PHONE_SIZES) {
  test.describe(`trigger form at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test.beforeEach(async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
    });

    test('nothing is cut off, every control is big and apart, the camera hides no field', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const form = await fullForm(page);
      const camera = form.locator('ion-fab');
      const cameraBox = await form
        .getByRole('button', { name: 'Take a document picture' })
        .boundingBox();
      expect(cameraBox?.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(cameraBox?.height).toBeGreaterThanOrEqual(MIN_TARGET);

      // Blocks out of sight are not drawn (content-visibility) and have empty boxes, which the
      // checks would misread: draw them all, which changes nothing on the screen.
      await form.evaluate((page) => {
        for (const part of page.querySelectorAll<HTMLElement>('ion-card, section.block'))
          part.style.contentVisibility = 'visible';
      });
      const scroller = form.locator('.form-scroller');
      await expectPhoneLayoutWhileScrolling(page, scroller, 'the full trigger form');
      // At most of a screen apart, the camera button hides nothing; the column check below
      // covers the positions between.
      const covered: string[] = [];
      await scrollThrough(scroller, async (top) => {
        await layoutSettled(page);
        const found = await camera.evaluate(auditPhoneLayout, {
          minTarget: MIN_TARGET,
          minGap: MIN_GAP,
          floating: ['ion-fab'],
          coverTargets: FIELDS,
        });
        covered.push(...found.covered.map((line) => `at ${top}: ${line}`));
      });
      expect(covered, 'fields under the camera button').toEqual([]);

      // The button keeps to a column of its own, clear of every field of the whole form, so no
      // scroll position brings a field under it.
      const left = cameraBox?.x ?? 0;
      const intruders = await form
        .locator(FIELDS)
        .evaluateAll(
          (fields, left) =>
            fields
              .filter((field) => field.getBoundingClientRect().right > left)
              .map((field) => `${field.tagName} "${field.textContent?.trim()}"`),
          left,
        );
      expect(intruders, 'fields reaching into the camera button’s column').toEqual([]);

      // The full form, its documents and the line under Submit included, stays accessible.
      const scan = await new AxeBuilder({ page }).include('page-input').analyze();
      expect(scan.violations).toEqual([]);
    });

    test('an open searchable select keeps its texts and taps', async ({ page }) => {
      const form = await openTriggerForm(page);
      const block = form.locator('pd-addresses-card section').first();
      await chooseSearched(page, block, 'State Name', 'kera', 'Kerala');
      await block.getByRole('combobox', { name: 'City Name', exact: true }).click();
      await expect(optionList(page, 'City Name')).toBeVisible();
      expect(await phoneLayoutProblems(page)).toEqual([]);
      await page.keyboard.type('zzz');
      await expect(optionList(page, 'City Name')).toContainText('No Matching Result');
      expect(await phoneLayoutProblems(page)).toEqual([]);
    });
  });
}
