/*
 * Drives the trigger form in a browser and checks how it guides the officer: the links under a
 * disabled Submit, the line's absence during a send, the loading state of City and Pincode, the
 * Enter key's path, and the outline colours. Signing in comes before each test, and each opens the
 * form for itself. Two tests hold a server reply behind a promise, check the form meanwhile and
 * then release it. The helpers at the end read an outline's computed colour and turn a colour into
 * a hue, so that the colour test can compare what is drawn with the theme.
 */
import type { Locator } from '@playwright/test';
import { expect, notice, OFFICERS, openTriggerForm, signIn, test } from './fixtures.ts';
import { contrast, themeColour, WHITE } from './colours.ts';
import { chooseSearched, field, fillValid, picker, select, selectButton } from './trigger-form.ts';

/** The links of the line under a disabled Submit. */
const why = (form: Locator): Locator => form.locator('.submit-why');
/**
 * Resolves to nothing while the line is absent, so a check for an exact list of link texts also
 * proves that the line is there.
 */
const links = (form: Locator): Locator => why(form).getByRole('link');

test.describe('the trigger form guides the officer', () => {
  test.beforeEach(async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
  });

  test('under a disabled Submit each missing field is named and leads to its field', async ({
    page,
  }) => {
    const form = await openTriggerForm(page);
    const submit = form.getByRole('button', { name: 'Submit' });
    await expect(why(form)).toContainText('To submit, complete:');
    // An array makes this an exact match in number and order: ten links, with the case card's
    // fields first, then the address, then the applicant. A new required field has to be added
    // here at its place.
    await expect(links(form)).toHaveText([
      'Branch from where Triggered',
      'Application ID',
      'Lender Contact Person',
      "Lender's Mobile Number",
      'Product Name',
      'Loan Amount',
      'Address at which PD is to be done, Address # 1',
      'Name of Individual Applicant, Applicant # 1',
      'Company / Firm Name, Applicant # 1',
      'Mobile Number, Applicant # 1',
    ]);
    // A link scrolls to its field and focuses it, and sets no submitted flag: no hint shows.
    await links(form).filter({ hasText: 'Mobile Number, Applicant # 1' }).click();
    // The label recurs in each applicant block, so the search is narrowed to the first block.
    const mobile = field(form.locator('pd-applicants-card section').first(), 'Mobile Number');
    await expect(mobile).toBeFocused();
    await expect(mobile).toBeInViewport();
    await links(form).filter({ hasText: 'Branch from where Triggered' }).click();
    await expect(selectButton(form, 'Branch from where Triggered')).toBeFocused();
    // The second link took the focus out of the empty mobile field, and leaving a field is what
    // brings its hint. Had a link marked the form as submitted, the hints of the other empty
    // fields would stand here too.
    await expect(form.locator('.error-text:not(:empty)')).toHaveText(['Mobile Number is Required']);

    // Starts the next part from a form with nothing missing, so that a later link can come from
    // nothing but the field broken there.
    await fillValid(page, form, 'E2E/WHY');
    await expect(submit).toBeEnabled();
    await expect(why(form)).toHaveCount(0);

    const first = form.locator('pd-case-card');
    const applicant = form.locator('pd-applicants-card section').first();
    // Each row holds a field, a value that breaks it, a value that mends it, and the link text
    // expected in between. The mended values stay in the form for the rows after: with STD Code
    // left at "022", an empty Landline Number still has to count as valid, while the five digits
    // "26830" do not.
    const breaks: [Locator, string, string, string][] = [
      [field(first, 'Application ID'), '', 'E2E/WHY', 'Application ID'],
      [field(first, "Lender's Mobile Number"), '982001234', '9820012345', "Lender's Mobile Number"],
      [field(first, 'STD Code'), '02', '022', 'STD Code'],
      [field(first, 'Landline Number'), '26830', '', 'Landline Number'],
      [field(first, 'Loan Amount'), '', '0', 'Loan Amount'],
      [field(applicant, 'Company / Firm Name'), '', 'Sai', 'Company / Firm Name, Applicant # 1'],
      [field(applicant, 'Landline Number'), '23456', '', 'Landline Number, Applicant # 1'],
      [
        field(form, 'Address at which PD is to be done'),
        '',
        'Plot 7',
        'Address at which PD is to be done, Address # 1',
      ],
    ];
    // One field is broken at a time and mended before the next. That keeps the list at a single
    // link, which the click below needs, since a locator that matches several elements makes a
    // click fail.
    for (const [target, broken, mended, name] of breaks) {
      await target.fill(broken);
      await expect(submit).toBeDisabled();
      await expect(links(form)).toHaveText([name]);
      // The huge offset is clamped to the end of the scroller. Fields near the top are thereby out
      // of sight, and finding them in the viewport afterwards shows that the link did the
      // scrolling.
      await form.locator('.form-scroller').evaluate((scroller) => scroller.scrollTo(0, 1e6));
      await links(form).click();
      await expect(target).toBeFocused();
      await expect(target).toBeInViewport();
      // For Loan Amount the mended value is "0": a zero counts as filled in, an empty field does
      // not.
      await target.fill(mended);
      await expect(submit).toBeEnabled();
      await expect(why(form)).toHaveCount(0);
    }

    // Blocks are named by their headings, which follow added and removed blocks.
    const applicants = form.locator('pd-applicants-card');
    await applicants.getByRole('button', { name: 'Add co-applicant' }).click();
    await applicants.getByRole('button', { name: 'Add co-applicant' }).click();
    // Index 2 is the block headed "Applicant # 3". The block between is left empty on purpose: it
    // must not be named, while five digits of a mobile number make the third one incomplete.
    await field(applicants.locator('section').nth(2), 'Mobile Number').fill('98450');
    await expect(links(form)).toHaveText(['Mobile Number, Applicant # 3']);
    const addresses = form.locator('pd-addresses-card');
    // The new address has no text yet, so it is named at once, and ahead of the applicant because
    // the links follow the order of the cards.
    await addresses.getByRole('button', { name: 'Add address' }).click();
    await expect(links(form)).toHaveText([
      'Address at which PD is to be done, Address # 2',
      'Mobile Number, Applicant # 3',
    ]);
    // This removes the filled address. The empty one moves up and must now be named as number 1.
    await addresses.getByRole('button', { name: 'Remove address 1' }).click();
    await expect(links(form)).toHaveText([
      'Address at which PD is to be done, Address # 1',
      'Mobile Number, Applicant # 3',
    ]);
    // With one address left, the label matches a single field, so the focus check is unambiguous.
    await links(form).first().click();
    await expect(field(addresses, 'Address at which PD is to be done')).toBeFocused();
  });

  test('while a case is being sent the line stays away', async ({ page }) => {
    const form = await openTriggerForm(page);
    await fillValid(page, form, 'E2E/WHY');
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // route or the test uses it. Calling it early would let the reply through before the checks.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/triggerNewPD', async (route) => {
      await held;
      // The status is 200, yet a `dataStatus` of 0 makes the form report a failure. The officer
      // therefore stays on the form, where the line can be checked again.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"dataStatus":0}',
      });
    });
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.locator('ion-spinner')).toBeVisible();
    // Makes the form incomplete in the middle of the send. Without the pending request this would
    // bring the line up with one link.
    await field(form, 'Application ID').fill('');
    await expect(form.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await expect(why(form)).toHaveCount(0);
    release();
    await expect(notice(page, 'something went wrong Try Again')).toBeVisible();
    // Once the send has ended, the field emptied meanwhile is named after all: the line was held
    // back, not lost.
    await expect(links(form)).toHaveText(['Application ID']);
  });

  test('City and Pincode show they are loading where they will come', async ({ page }) => {
    const form = await openTriggerForm(page);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before a state is chosen, because that choice is what asks for the cities.
    // The request goes on to the real service after the release.
    await page.route('**/getListOfStatesAndCities', async (route) => {
      await held;
      await route.continue();
    });
    const block = form.locator('pd-addresses-card section').first();
    const progress = block.getByRole('progressbar', { name: 'Loading cities and pincodes' });
    const city = selectButton(block, 'City Name');
    const pincode = selectButton(block, 'Pincode');
    const trash = block.getByRole('button', { name: 'Remove address 1' });
    // With no state chosen there is nothing to load, so the bar must not be there yet.
    await expect(progress).toHaveCount(0);
    await chooseSearched(page, block, 'State Name', 'kera', 'Kerala');
    await expect(progress).toBeVisible();
    await expect(city).toBeDisabled();
    await expect(pincode).toBeDisabled();
    // Taken while the bar shows, to compare with the button's place after the lists have come. The
    // comparison allows less than half a pixel, and a missing box turns into NaN, which is close
    // to nothing and fails the test.
    const waiting = await trash.boundingBox();
    release();
    await expect(progress).toHaveCount(0);
    await expect(city).toBeEnabled();
    await expect(pincode).toBeEnabled();
    // Nothing below moved when the lists came.
    expect((await trash.boundingBox())?.y).toBeCloseTo(waiting?.y ?? Number.NaN, 0);
    // Shows that the lists are usable and not just enabled: "erna" has to find a city of the
    // chosen state.
    await chooseSearched(page, block, 'City Name', 'erna', 'Ernakulam');
  });

  test('every text field says what Enter does, and Enter moves on', async ({ page }) => {
    const form = await openTriggerForm(page);
    await form.getByRole('button', { name: 'Add co-applicant' }).click();
    // A select's hidden input takes no text; a requirement is one line of text that wraps.
    const fields = form.locator('form input:not([type=hidden]), form textarea');
    // `all()` does not wait for elements. Without this check the loop could run over an empty list
    // and pass having looked at nothing.
    await expect(fields).not.toHaveCount(0);
    for (const input of await fields.all()) {
      // True for a textarea outside a requirement row, where Enter makes a new line. A
      // requirement's textarea gives false and must carry "next", like the inputs.
      const lines = await input.evaluate(
        (element) => element.tagName === 'TEXTAREA' && !element.closest('.requirement-row'),
      );
      await expect(input).toHaveAttribute('enterkeyhint', lines ? 'enter' : 'next');
    }
    // Phone numbers get the phone keypad, amounts the numeric one.
    const first = form.locator('pd-case-card');
    for (const label of ["Lender's Mobile Number", 'STD Code', 'Landline Number']) {
      await expect(field(first, label)).toHaveAttribute('type', 'tel');
    }
    await expect(field(first, 'Loan Amount')).toHaveAttribute('inputmode', 'numeric');

    // The text fields in the order in which Enter has to visit them, with what is typed into each.
    // The last step crosses from the case card to the address.
    const order: [Locator, string][] = [
      [field(first, 'Application ID'), 'A-1'],
      [field(first, 'Lender Contact Person'), 'Meera'],
      [field(first, "Lender's Mobile Number"), '9820012345'],
      [field(first, 'STD Code'), '022'],
      [field(first, 'Landline Number'), '2683000'],
      [field(first, 'Loan Amount'), '5'],
      [field(form, 'Address at which PD is to be done'), ''],
    ];
    // The test sets the focus this once. From here on Enter alone has to move it.
    await order[0]?.[0].focus();
    for (const [at, [target, text]] of order.entries()) {
      await expect(target).toBeFocused();
      await page.keyboard.type(text);
      if (at < order.length - 1) await page.keyboard.press('Enter');
    }

    // A search box's Enter chooses the first match.
    const block = form.locator('pd-addresses-card section').first();
    await select(block, 'State Name').click();
    const states = picker(page, 'State Name');
    await expect(states.search).toHaveAttribute('enterkeyhint', 'done');
    await expect(states.search).toBeFocused();
    // These keys go to whatever has the focus, which is why the search box is checked for it
    // first.
    await page.keyboard.type('kera');
    await page.keyboard.press('Enter');
    await expect(states.sheet).toHaveCount(0);
    await expect(selectButton(block, 'State Name')).toHaveAccessibleName('State Name, Kerala');
    // An enabled City Name shows that Enter made a real choice, with the state's cities loaded,
    // and did not merely close the picker.
    await expect(selectButton(block, 'City Name')).toBeEnabled();
  });

  test('a focused field is drawn in the focus colour, only an invalid one in red', async ({
    page,
  }) => {
    const form = await openTriggerForm(page);
    const [focus, error] = await Promise.all(
      ['--pd-color-focus', '--ion-color-danger'].map((name) => themeColour(form, name)),
    );
    // Not another shade of red: the two hues lie far apart.
    const apart = Math.abs(hue(focus) - hue(error));
    // Hues lie on a circle, so the shorter way round counts: 350 and 10 are 340 apart by
    // subtraction but 20 in truth.
    expect(Math.min(apart, 360 - apart)).toBeGreaterThanOrEqual(60);
    const appId = field(form, 'Application ID');
    const person = field(form, 'Lender Contact Person');
    // At rest the outline stands out from the card.
    expect(contrast(await outline(person), WHITE)).toBeGreaterThanOrEqual(3);
    await appId.focus();
    // Polled, since the colour may take a moment to change after the focus does.
    await expect.poll(() => outline(appId)).toBe(focus);
    await appId.blur(); // left empty: invalid
    await person.focus();
    await expect.poll(() => outline(appId)).toBe(error);
    await expect.poll(() => outline(person)).toBe(focus);
    // Filled, left and focused again: still the focus colour (not a colour for "valid").
    await person.fill('Meera');
    await person.blur();
    await person.focus();
    await expect.poll(() => outline(person)).toBe(focus);
  });
});

/** The colour of the outline of the toolkit field around an input. */
function outline(input: Locator): Promise<string> {
  // Runs in the page: climbs from the input to its toolkit field, then reads the computed colour
  // of the outline's starting edge. Computed colours come as "rgb(...)" text, so they can be
  // compared as strings with the theme's.
  return input.evaluate((element) => {
    const edge = element
      .closest('ion-input, ion-textarea')
      ?.querySelector('.input-outline-start, .textarea-outline-start');
    // Fails loudly if the field has no such edge, for instance after a change of its fill style,
    // instead of comparing against nothing.
    if (!edge) throw new Error('not an outlined field');
    return getComputedStyle(edge).borderTopColor;
  });
}

/** The hue, in degrees, of an "rgb(...)" colour. */
function hue(colour: string): number {
  // Takes the first three numbers, which drops an alpha value if there is one.
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const max = Math.max(r, g, b);
  const range = max - Math.min(r, g, b);
  // A grey has equal parts and no hue. Returning 0 here also avoids dividing by zero below.
  if (range === 0) return 0;
  // The largest part picks the third of the circle, and the other two place the hue within it. For
  // rgb(0, 128, 255) blue is largest: (0 - 128) / 255 + 4 is about 3.5, or some 210 degrees.
  const sector =
    max === r ? (g - b) / range : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
  // Reds leaning to blue come out negative: rgb(255, 0, 51) gives -0.2, so -12, which becomes 348.
  return (sector * 60 + 360) % 360;
}
