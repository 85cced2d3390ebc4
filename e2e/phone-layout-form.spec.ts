/*
 * Drives the trigger form in a browser at each phone size and checks its layout, its floating
 * camera button and its accessibility. Every test signs in first and opens a form of its own; the
 * first fills it through fullForm, the others add only what they measure. Measurements are taken
 * in the page and come back as lists of problem texts or as boxes, and an empty list is a pass.
 * Steps that change the page are followed by waits, because a box or a scan shows just the moment
 * it is taken.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, OFFICERS, openTriggerForm, signIn, test } from './fixtures.ts';
import {
  chooseSearched,
  fakeCameraOptions,
  field,
  picker,
  select,
  selectButton,
  selectOptions,
  takePhoto,
} from './trigger-form.ts';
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
const FIELDS = 'ion-input, ion-textarea, ion-select, .block-buttons ion-button, .submit-why a';

/** WCAG 2.2 AA findings on what is open now, as "rule: element" lines. */
async function axeViolations(page: Page): Promise<string[]> {
  // The scan covers the page as it stands, so the caller must have the picker or select open and
  // settled beforehand.
  const scan = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // One line for each element, not each rule: a rule broken by two elements gives two lines. No
  // violations give an empty list.
  return scan.violations.flatMap((found) =>
    found.nodes.map((node) => `${found.id}: ${node.target.join(' ')}`),
  );
}

/**
 * Returns the form filled but not submitted. The click counts differ because some blocks start
 * with one entry: a single click on Add requirement gives two rows in the row test below, so two
 * clicks give three, while co-applicants and photos take three.
 */
async function fullForm(page: Page): Promise<Locator> {
  const form = await openTriggerForm(page);
  const addresses = form.locator('pd-addresses-card');
  for (let i = 0; i < 2; i++) await addresses.getByRole('button', { name: 'Add address' }).click();
  await chooseSearched(page, addresses.locator('section').first(), 'State Name', 'kera', 'Kerala');
  // Pincode has to become enabled after the state is chosen, so the state comes first and this
  // waits before the picker is opened.
  await expect(selectButton(addresses.locator('section').first(), 'Pincode')).toBeEnabled();
  await chooseSearched(page, addresses.locator('section').first(), 'Pincode', 'oth', 'Others');
  for (let i = 0; i < 3; i++) await form.getByRole('button', { name: 'Add co-applicant' }).click();
  for (let i = 0; i < 2; i++) await form.getByRole('button', { name: 'Add requirement' }).click();
  for (let i = 0; i < 3; i++) await takePhoto(page, form);
  const fileName = field(form.locator('.document').first(), 'File Name');
  await fileName.fill('PAN Card of the applicant');
  await fileName.blur();
  // Sends the digits key by key, so the field's key and input handling runs as it does for typing,
  // where fill would set the value in one go.
  await field(form, 'Loan Amount').pressSequentially('987654321');
  // There are three requirement rows by now, and fill refuses a locator that matches several
  // fields.
  await field(form.locator('pd-requirements-card'), 'Requirement')
    .first()
    .fill('Photograph the stock in the godown and the shop front');
  return form;
}

for (const size of PHONE_SIZES) {
  test.describe(`trigger form at ${size.name}`, () => {
    // Applies inside this describe block only, so each size keeps its own viewport.
    test.use({ viewport: size.viewport });

    test.beforeEach(async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
    });

    test('nothing is cut off, every control is big and apart, the camera hides no field', async ({
      page,
    }) => {
      // Set before the form is built, since three photos, two scrolls through the form and a scan
      // share this limit.
      test.setTimeout(120_000);
      const form = await fullForm(page);
      const camera = form.locator('ion-fab');
      const cameraBox = await form
        .getByRole('button', { name: 'Take a document picture' })
        .boundingBox();
      // A button without a box gives undefined here, which fails the matcher, so the position read
      // further down is a real one.
      expect(cameraBox?.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(cameraBox?.height).toBeGreaterThanOrEqual(MIN_TARGET);

      // Blocks out of sight are not drawn (content-visibility) and have empty boxes, which the
      // checks would misread: draw them all, which changes nothing on the screen.
      await form.evaluate((page) => {
        // In this callback page is the form element, not the Playwright page. The inline style
        // overrides the normal stylesheet rule and stays for the rest of the test, so the column
        // check also gets real boxes; an undrawn field would have its right edge at 0 and slip
        // through.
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
        // The function is serialised and run in the browser with the camera element as its first
        // argument, so the limits and selectors must travel in the second.
        const found = await camera.evaluate(auditPhoneLayout, {
          minTarget: MIN_TARGET,
          minGap: MIN_GAP,
          floating: ['ion-fab'],
          coverTargets: FIELDS,
        });
        // Collected over all stops and asserted afterwards, so one failure lists every covered
        // field with its scroll offset.
        covered.push(...found.covered.map((line) => `at ${top}: ${line}`));
      });
      expect(covered, 'fields under the camera button').toEqual([]);

      // The button keeps to a column of its own, clear of every field of the whole form, so no
      // scroll position brings a field under it.
      const left = cameraBox?.x ?? 0;
      // Compares horizontal edges only, as vertical scrolling does not change them. With the
      // button at x 296, a field ending at 296 passes and one ending at 297 is reported.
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
      // No tag filter here, unlike axeViolations, so axe's default rules, best practices included,
      // apply within page-input.
      expect(scan.violations).toEqual([]);
    });

    test('a requirement row: its text has the card’s width, its trash left of its plus, far apart', async ({
      page,
    }) => {
      const form = await openTriggerForm(page);
      const card = form.locator('pd-requirements-card');
      await card.getByRole('button', { name: 'Add requirement' }).click();
      const rows = card.locator('.requirement-row');
      // Waits for the added row; rows.all() below takes whatever rows exist at that moment.
      await expect(rows).toHaveCount(2);
      // Takes the padding off the card's box to get the width left for text: a box from 16 to 344
      // with 16 px padding gives 32 to 328.
      const content = await card.locator('ion-card-content').evaluate((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          left: box.left + parseFloat(style.paddingLeft),
          right: box.right - parseFloat(style.paddingRight),
        };
      });
      for (const row of await rows.all()) {
        const text = await row.locator('ion-textarea').boundingBox();
        // Zero digits of precision allow a difference below half a pixel, which absorbs fractional
        // layout.
        expect(text?.x).toBeCloseTo(content.left, 0);
        expect((text?.x ?? 0) + (text?.width ?? 0)).toBeCloseTo(content.right, 0);
      }
      const last = rows.last();
      const trash = await last.getByRole('button', { name: 'Remove requirement 2' }).boundingBox();
      const plus = await last.getByRole('button', { name: 'Add requirement' }).boundingBox();
      if (!trash || !plus) throw new Error('the last row lacks its buttons');
      // Checks order and distance at once: a trash button 48 px wide at x 200 ends at 248, so the
      // plus must start at 264 or further right.
      expect(trash.x + trash.width + 16).toBeLessThanOrEqual(plus.x);
    });

    test('an open picker and an open select keep their texts and taps, and pass the scan', async ({
      page,
    }) => {
      const form = await openTriggerForm(page);
      const block = form.locator('pd-addresses-card section').first();
      await chooseSearched(page, block, 'State Name', 'kera', 'Kerala');
      await select(block, 'City Name').click();
      const cities = picker(page, 'City Name');
      await expect(cities.list.getByRole('option').first()).toBeVisible();
      // A visible option does not mean the sheet has come to rest, and boxes measured in motion
      // would be wrong.
      await layoutSettled(page);
      expect(await phoneLayoutProblems(page), 'open picker').toEqual([]);
      expect(await axeViolations(page), 'open picker').toEqual([]);
      // Matches no city, which brings up the picker's empty state for a second round of checks.
      await cities.search.pressSequentially('zzz');
      await expect(cities.sheet).toContainText('No Matching Result');
      expect(await phoneLayoutProblems(page), 'picker, nothing found').toEqual([]);
      expect(await axeViolations(page), 'picker, nothing found').toEqual([]);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next select is opened, or it would be judged along with
      // it.
      await expect(cities.sheet).toHaveCount(0);

      await select(form.locator('pd-case-card'), 'Product Name').click();
      await expect(selectOptions(page).first()).toBeVisible();
      await layoutSettled(page);
      expect(await phoneLayoutProblems(page), 'open select').toEqual([]);
      expect(await axeViolations(page), 'open select').toEqual([]);
    });
  });
}
