/*
 * Checks the rules of the trigger form in a browser: when hints appear, what keeps Submit
 * disabled, how selects and pickers open, close and search, and how address and applicant blocks
 * are added and removed. Apart from the last test, which signs in as another officer, the tests
 * share a sign-in step, and each opens a form of its own. Many of them build up state step by
 * step, with a later check relying on values left by an earlier one, so their order matters.
 * Fields are found by label and selects by accessible name, which also carries the chosen value; a
 * changed label therefore breaks the tests.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { themeColour } from './colours.ts';
import { expect, OFFICERS, openTriggerForm, pressBack, signIn, test } from './fixtures.ts';
import {
  amountWords,
  chooseOption,
  chooseSearched,
  field,
  fillValid,
  picker,
  select,
  selectButton,
  selectOptions,
} from './trigger-form.ts';

/** The error lines under the fields, those that say something. */
const hints = (form: Locator): Locator => form.locator('.error-text:not(:empty)');
/** The toolkit field around the input with this label; drawn invalid by its classes. */
const box = (scope: Locator, label: string): Locator =>
  scope
    .locator('ion-input, ion-textarea')
    .filter({ has: scope.page().getByLabel(label, { exact: true }) });
/**
 * Two lookaheads ask for both classes in either order. A field that is invalid but not yet touched
 * has just the first and does not match, which is the difference the hint test is about.
 */
const INVALID = /^(?=.*\bion-invalid\b)(?=.*\bion-touched\b)/;

test.describe('trigger form rules', () => {
  // Signs in but does not open the form, because some tests must set up their network routes
  // before the form loads.
  test.beforeEach(async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
  });

  test('a field shows its hint once left, or once a form button was tapped', async ({ page }) => {
    const form = await openTriggerForm(page);
    const appId = field(form, 'Application ID');
    await appId.fill('A');
    // The field is now empty and has been edited, but still has the focus, so no hint may show
    // yet.
    await appId.fill('');
    await expect(hints(form)).toHaveCount(0);
    await appId.blur();
    await expect(hints(form)).toHaveText(['Application ID Required']);
    // The field that was left is drawn invalid, while its equally empty neighbour, never visited,
    // is not.
    await expect(box(form, 'Application ID')).toHaveClass(INVALID);
    await expect(box(form, 'Lender Contact Person')).not.toHaveClass(INVALID);

    // A mobile number of 9 digits is invalid without a text; an eleventh digit is not taken.
    const mobile = field(form, "Lender's Mobile Number");
    // Typed key by key, so that the field's limit acts as it does for an officer: the eleventh
    // digit, 6, is dropped.
    await mobile.pressSequentially('98200123456');
    await expect(mobile).toHaveValue('9820012345');
    // Leaves the nine digits 982001234, one too few.
    await mobile.press('Backspace');
    await mobile.blur();
    await expect(box(form, "Lender's Mobile Number")).toHaveClass(INVALID);
    // The list is unchanged although the mobile field is now drawn invalid: this rule shows by the
    // outline alone.
    await expect(hints(form)).toHaveText(['Application ID Required']);

    // The requirement links and the camera are not buttons of the form.
    await form.getByRole('button', { name: 'Add requirement' }).click();
    await expect(hints(form)).toHaveText(['Application ID Required']);
    // Adding an address counts as tapping a form button, so the hints of fields never visited
    // appear together. The lender's mobile number is still wrong but adds no line, as above.
    await form.getByRole('button', { name: 'Add address' }).click();
    await expect(hints(form)).toHaveText([
      'Application ID Required',
      'Lender Contact Person Required',
      'Loan Amount Required',
      'Individual Name is Required',
      'Mobile Number is Required',
    ]);
  });

  test('the amount in words follows each key and hides for 0 or an empty field', async ({
    page,
  }) => {
    const form = await openTriggerForm(page);
    const amount = field(form, 'Loan Amount');
    const words = amountWords(form);
    // Indian grouping splits 150000 into 1,50,000: one lakh and fifty thousand.
    await amount.pressSequentially('150000');
    await expect(words).toHaveText('₹ One Lakhs Fifty Thousand Only');
    await amount.fill('');
    // The field is emptied first so that the value is exactly "0". That counts as an amount
    // elsewhere in the form but gets no words.
    await amount.press('0');
    await expect(words).toHaveCount(0);
    await amount.press('Backspace');
    await amount.pressSequentially('1234567890');
    await expect(words).toHaveText('₹ Only');
  });

  test('Submit waits for every rule in turn', async ({ page }) => {
    const form = await openTriggerForm(page);
    const submit = form.getByRole('button', { name: 'Submit' });
    // A fresh form already holds Submit back. The next step shows that the helper's values are
    // enough to free it.
    await expect(submit).toBeDisabled();
    await fillValid(page, form, 'E2E/RULES');
    await expect(submit).toBeEnabled();

    const first = form.locator('pd-case-card');
    const applicant = form.locator('pd-applicants-card section').first();
    // Each row holds a field, a value that breaks it and one that mends it. Mended values stay in
    // place, which tests the pairs of phone fields as well: the lender's STD Code "022" stands
    // with no landline, and the applicant's landline "2345678" stands with no STD Code.
    const breaks: [Locator, string, string][] = [
      [field(first, 'Application ID'), '', 'E2E/RULES'],
      [field(first, 'Lender Contact Person'), '', 'Meera Iyer'],
      [field(first, "Lender's Mobile Number"), '982001234', '9820012345'],
      [field(first, 'STD Code'), '02', '022'],
      [field(first, 'Landline Number'), '26830', ''],
      [field(first, 'Loan Amount'), '', '0'],
      [field(applicant, 'Name of Individual Applicant'), '', 'Ravi'],
      [field(applicant, 'Company / Firm Name'), '', 'Sai'],
      [field(applicant, 'Mobile Number'), '984500000', '9845000001'],
      [field(applicant, 'STD Code'), '08', ''],
      [field(applicant, 'Landline Number'), '23456', '2345678'],
      [field(form, 'Address at which PD is to be done'), '', 'Plot 7'],
    ];
    // Submit has to be enabled again before the next row, so the field just broken is the one
    // cause of its being disabled.
    for (const [target, broken, mended] of breaks) {
      await target.fill(broken);
      await expect(submit).toBeDisabled();
      await target.fill(mended);
      await expect(submit).toBeEnabled();
    }

    // An empty co-applicant is fine; a short mobile number is not.
    await form.getByRole('button', { name: 'Add co-applicant' }).click();
    await expect(submit).toBeEnabled();
    // Index 0 is the main applicant, so index 1 is the co-applicant just added.
    const co = form.locator('pd-applicants-card section').nth(1);
    await field(co, 'Mobile Number').fill('98450');
    await expect(submit).toBeDisabled();
    // Emptied again, so that the address below is the one thing that can hold Submit back.
    await field(co, 'Mobile Number').fill('');

    // A second address without its line keeps Submit back.
    await form.getByRole('button', { name: 'Add address' }).click();
    await expect(submit).toBeDisabled();
    await field(
      form.locator('pd-addresses-card section').nth(1),
      'Address at which PD is to be done',
    ).fill('Shop 3');
    await expect(submit).toBeEnabled();

    // Clearing the product empties its dependants and the amount.
    await chooseOption(page, first, 'Product Name', '--');
    await expect(field(first, 'Loan Amount')).toHaveValue('');
    await expect(submit).toBeDisabled();
  });

  test('back and Escape close an open select or picker and change nothing; the next back leaves', async ({
    page,
  }) => {
    const form = await openTriggerForm(page);
    const first = form.locator('pd-case-card');
    const block = form.locator('pd-addresses-card section').first();
    // Both values are chosen first, so that closing without a choice has something to lose.
    await chooseOption(page, first, 'PD Type', 'Residence PD');
    await chooseSearched(page, block, 'State Name', 'kera', 'Kerala');
    // Both ways of closing run through the same steps, and the name of each is the message shown
    // when a check fails.
    const closes: [string, () => Promise<void>][] = [
      ['back', () => pressBack(page)],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [how, close] of closes) {
      await select(first, 'PD Type').click();
      // Waits until the sheet is really open. A back pressed too early would leave the form
      // instead of closing the sheet.
      await expect(selectOptions(page)).not.toHaveCount(0);
      await close();
      await expect(page.locator('ion-action-sheet'), how).toHaveCount(0);
      await expect(selectButton(first, 'PD Type')).toHaveAccessibleName('PD Type, Residence PD');

      await select(block, 'State Name').click();
      const open = picker(page, 'State Name');
      await expect(open.search).toBeFocused();
      await open.search.fill(''); // the box keeps its last text
      await open.search.pressSequentially('goa');
      // Kerala does not match "goa" but stays on top as the chosen state. Closing now, with a
      // search half done, must not change that choice.
      await expect(open.list.getByRole('option')).toHaveText(['Kerala', '--', 'Goa']);
      await close();
      await expect(open.sheet, how).toHaveCount(0);
      // Nothing was chosen, and the focus is back on the field that opened the picker.
      await expect(selectButton(block, 'State Name')).toHaveAccessibleName('State Name, Kerala');
      await expect(selectButton(block, 'State Name')).toBeFocused();
      // The form's own title shows that the press closed the picker and did not also leave the
      // page.
      await expect(form.locator('ion-title')).toHaveText('PD Details');
    }
    // City Name is there for a block with a state, so the state has survived both rounds. With
    // nothing open, the next back takes the officer off the form.
    await expect(select(block, 'City Name')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('page-input')).toHaveCount(0);
  });

  // The code of the plain selects' sheet comes once the form is on screen. Its first fetch fails
  // here, before the officer taps a select or while the tap waits for it, and the next is held
  // until the test lets it go.
  for (const [when, failsBeforeTheTap] of [
    ['before the tap', true],
    ['while the tap waits for it', false],
  ] as const) {
    // Runs the same steps twice, with the first fetch failing at a different moment. In both runs
    // a single tap has to be enough: the form must fetch the code again by itself and then open
    // the sheet.
    test(`a select tapped before its sheet has come opens it once it comes, the first fetch failing ${when}`, async ({
      page,
    }) => {
      // Counts the fetches of the sheet's code, which lets the test wait for each attempt instead
      // of guessing at times.
      let fetches = 0;
      let letGo = (): void => undefined;
      // Two promises act as gates: this one holds the second fetch, the other the failure of the
      // first. Their executors run at once, so both release functions are ready before a request
      // arrives.
      const heldBack = new Promise<void>((resolve) => (letGo = resolve));
      let failFirst = (): void => undefined;
      const firstHeld = new Promise<void>((resolve) => (failFirst = resolve));
      // Set before the form is opened, since the form starts the fetch. Each script is really
      // fetched and then told apart by its content, so the test does not depend on the file's
      // name.
      await page.route(/\.js$/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // Other scripts pass through unchanged and are not counted.
        if (!body.includes('action-sheet-container')) return route.fulfill({ response, body });
        fetches++;
        if (fetches === 1) {
          // In the second run the failure waits until the tap has been made. In the first run it
          // comes straight away.
          if (!failsBeforeTheTap) await firstHeld;
          return route.abort();
        }
        // Holds any later fetch, so that the time between the tap and the arrival of the code can
        // be checked.
        await heldBack;
        return route.fulfill({ response, body });
      });
      const form = await openTriggerForm(page);
      const first = form.locator('pd-case-card');
      // The first fetch must have begun before the tap, or the two runs would not differ as
      // intended.
      await expect.poll(() => fetches).toBe(1);
      await select(first, 'PD Type').click();
      // Lets the first fetch fail now that the tap is waiting. In the run where it has already
      // failed nobody waits for this promise, so the call does nothing.
      failFirst();
      // A second fetch proves that the failure was followed by another try. Since it is held, the
      // sheet must still be missing on the next line.
      await expect.poll(() => fetches).toBe(2);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      letGo();
      // There is no second tap: the sheet has to open from the first one, and its options have to
      // work.
      await selectOptions(page)
        .filter({ hasText: /^Residence PD$/ })
        .click();
      await expect(selectButton(first, 'PD Type')).toHaveAccessibleName('PD Type, Residence PD');
    });
  }

  test('a picker is worked from the keys: arrows, Home and End move through its list, Enter chooses', async ({
    page,
  }) => {
    const form = await openTriggerForm(page);
    const block = form.locator('pd-addresses-card section').first();
    // The accessible name of this button changes with the choice, but the locator accepts the
    // label with or without a value, so it keeps finding the button.
    const opener = selectButton(block, 'State Name');
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    await select(block, 'State Name').click();
    const open = picker(page, 'State Name');
    // The keys below start from the search box, so the focus has to be there before the first
    // arrow is pressed.
    await expect(open.search).toBeFocused();
    await expect(opener).toHaveAttribute('aria-expanded', 'true');

    // Looked up afresh at each use, so it follows the focus from row to row.
    const focused = open.list.locator(':focus');
    // Each row holds a key and the option that must have the focus after it. The first ArrowDown
    // leads from the search box into the list. The repeated "West Bengal" and "--" check the ends:
    // the arrows stop there and neither wrap round nor leave the list.
    const steps: [string, string][] = [
      ['ArrowDown', '--'],
      ['ArrowDown', 'Andaman and Nicobar Islands'],
      ['ArrowDown', 'Andhra Pradesh'],
      ['ArrowUp', 'Andaman and Nicobar Islands'],
      // The last of 36 states lies beyond the rows the list has drawn.
      ['End', 'West Bengal'],
      ['ArrowUp', 'Uttarakhand'],
      ['ArrowDown', 'West Bengal'],
      ['ArrowDown', 'West Bengal'],
      ['Home', '--'],
      ['ArrowUp', '--'],
      ['End', 'West Bengal'],
    ];
    // The focus is checked after each key, so a slow redraw cannot make two keys run into one. The
    // key is the message if a check fails.
    for (const [key, row] of steps) {
      await page.keyboard.press(key);
      await expect(focused, key).toHaveText(row);
    }
    // The row the keys are on is outlined in the focus colour, not the brand's red.
    await expect(focused).toHaveCSS(
      'outline-color',
      await themeColour(open.sheet, '--pd-color-focus'),
    );
    // Tab reaches the list at the row the keys left it on, and at no other.
    await expect(open.list.locator('[tabindex="0"]')).toHaveText('West Bengal');
    // The last step ended on West Bengal, so that is what Enter must choose.
    await page.keyboard.press('Enter');
    await expect(open.sheet).toHaveCount(0);
    await expect(opener).toHaveAccessibleName('State Name, West Bengal');
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
  });

  test('the co-applicants’ trash button removes the last block, down to none', async ({ page }) => {
    const form = await openTriggerForm(page);
    const applicants = form.locator('pd-applicants-card');
    const trash = applicants.getByRole('button', { name: 'Remove the last co-applicant' });
    // The button is absent, not disabled, while the main applicant is the one block.
    await expect(trash).toHaveCount(0);
    await applicants.getByRole('button', { name: 'Add co-applicant' }).click();
    await applicants.getByRole('button', { name: 'Add co-applicant' }).click();
    // Different names in the two blocks show which of them is removed, as the headings would look
    // the same either way.
    await field(applicants.locator('section').nth(1), 'Name of Individual Applicant').fill('Asha');
    await field(applicants.locator('section').nth(2), 'Name of Individual Applicant').fill('Dev');
    await expect(applicants.locator('h3')).toHaveText([
      'Applicant # 1',
      'Applicant # 2',
      'Applicant # 3',
    ]);
    // Dev's block goes and Asha's stays, with its text intact.
    await trash.click();
    await expect(applicants.locator('h3')).toHaveText(['Applicant # 1', 'Applicant # 2']);
    await expect(
      field(applicants.locator('section').nth(1), 'Name of Individual Applicant'),
    ).toHaveValue('Asha');
    await trash.click();
    await expect(applicants.locator('h3')).toHaveText(['Applicant # 1']);
    // The main applicant cannot be removed this way: the button goes with the last co-applicant.
    await expect(trash).toHaveCount(0);
  });

  test('addresses keep their own cities; a new state forgets the old city', async ({ page }) => {
    const form = await openTriggerForm(page);
    const addresses = form.locator('pd-addresses-card');
    // Counts from 0 while the headings count from 1, so block(0) is "Address # 1". An index means
    // a place, and a removed block moves the later ones up.
    const block = (n: number) => addresses.locator('section').nth(n);
    // Finds the City Name and Pincode buttons with or without a chosen value. Two of them mean
    // that the block has its lists, none that it has no state yet.
    const places = (n: number) =>
      block(n).getByRole('button', { name: /^(City Name|Pincode)(,|$)/ });
    // A state chosen before an address is added: the first keeps its lists, the new one has none.
    await chooseSearched(page, block(0), 'State Name', 'Goa', 'Goa');
    await expect(places(0)).toHaveCount(2);
    await addresses.getByRole('button', { name: 'Add address' }).click();
    await expect(addresses.locator('h3')).toHaveText(['Address # 1', 'Address # 2']);
    await expect(places(0)).toHaveCount(2);
    await expect(places(1)).toHaveCount(0);
    await addresses.getByRole('button', { name: 'Add address' }).click();
    // There is one button for the whole card, however many addresses it holds.
    await expect(addresses.getByRole('button', { name: 'Add address' })).toHaveCount(1);
    // Each block now has a different state: Goa, Karnataka and Kerala. Lists shared by mistake
    // would show up as a wrong city.
    await chooseSearched(page, block(1), 'State Name', 'karn', 'Karnataka');
    await chooseSearched(page, block(2), 'State Name', 'kera', 'Kerala');
    await expect(select(block(0), 'City Name')).toBeVisible();
    await chooseSearched(page, block(1), 'City Name', 'benga', 'Bengaluru');
    // Goa's block goes, so Karnataka moves to index 0 and Kerala to index 1. City and lists have
    // to move with their block and not stay with the index.
    await addresses.getByRole('button', { name: 'Remove address 1' }).click();
    await expect(addresses.locator('h3')).toHaveText(['Address # 1', 'Address # 2']);
    await expect(selectButton(block(0), 'City Name')).toHaveAccessibleName('City Name, Bengaluru');
    await select(block(1), 'City Name').click();
    const cities = picker(page, 'City Name');
    // Ernakulam belongs to Kerala, so the moved block still has its own list.
    await expect(cities.list.getByRole('option', { name: 'Ernakulam' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The picker must be gone before the next one opens, because the locators would otherwise find
    // the old one.
    await expect(cities.sheet).toHaveCount(0);
    // Another state for the first block: its Karnataka city is gone.
    await chooseSearched(page, block(0), 'State Name', 'goa', 'Goa');
    // A name without a comma and a value means that no city is chosen.
    await expect(selectButton(block(0), 'City Name')).toHaveAccessibleName('City Name');
    // A search that matches nothing says so; the cross empties it.
    await select(block(0), 'City Name').click();
    await cities.search.pressSequentially('zzz');
    await expect(cities.sheet).toContainText('No Matching Result');
    await cities.sheet.locator('ion-searchbar .searchbar-clear-button').click();
    // South Goa shows two things at once: the cross has ended the search, and the list is the new
    // state's.
    await expect(cities.list.getByRole('option', { name: 'South Goa', exact: true })).toBeVisible();
    await expect(cities.sheet).not.toContainText('No Matching Result');
  });

  test('a chosen state or city stays drawn while a search leaves it out', async ({ page }) => {
    const form = await openTriggerForm(page);
    const addresses = form.locator('pd-addresses-card');
    const block = (n: number) => addresses.locator('section').nth(n);
    // The select's button as drawn on the form, whose name carries the chosen value even while a
    // search hides that value from the list.
    const shown = (n: number, label: string) => selectButton(block(n), label);
    await chooseSearched(page, block(0), 'State Name', 'kera', 'Kerala');
    await chooseSearched(page, block(0), 'City Name', 'erna', 'Ernakulam');
    await addresses.getByRole('button', { name: 'Add address' }).click();
    // A search in the second address narrows the one state list of every address.
    await select(block(1), 'State Name').click();
    // This locator is not tied to an address: it finds whichever State Name picker is open, and
    // serves for both blocks below.
    const states = picker(page, 'State Name');
    await states.search.pressSequentially('goa');
    // The second address has no state yet, so nothing is placed ahead of "--".
    await expect(states.list.getByRole('option')).toHaveText(['--', 'Goa']);
    await page.keyboard.press('Escape');
    await expect(shown(0, 'State Name')).toHaveAccessibleName('State Name, Kerala');
    // Its own list offers it first, ticked, before "--" and what matches.
    await select(block(0), 'State Name').click();
    // Nothing was typed in this picker. The list is still narrowed by the "goa" from the other
    // address.
    await expect(states.list.getByRole('option')).toHaveText(['Kerala', '--', 'Goa']);
    await expect(states.list.getByRole('option', { name: 'Kerala' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.keyboard.press('Escape');
    // A city search that matches nothing says so and keeps the chosen city drawn.
    await select(block(0), 'City Name').click();
    const cities = picker(page, 'City Name');
    await cities.search.pressSequentially('zzz');
    await expect(cities.sheet).toContainText('No Matching Result');
    // The chosen city and "--" are offered even beside the message, so the officer can still keep
    // or clear the choice.
    await expect(cities.list.getByRole('option')).toHaveText(['Ernakulam', '--']);
    await page.keyboard.press('Escape');
    await expect(shown(0, 'City Name')).toHaveAccessibleName('City Name, Ernakulam');
  });

  test('each option shows its own row when a search moves the chosen one', async ({ page }) => {
    const form = await openTriggerForm(page);
    const block = form.locator('pd-addresses-card section').first();
    // Chosen with the same search that is typed again below, where the chosen state is first among
    // the matches and then drops out of them.
    await chooseSearched(page, block, 'State Name', 'ka', 'Karnataka');
    await select(block, 'State Name').click();
    const states = picker(page, 'State Name');
    await expect(states.search).toBeFocused();
    // The box may still hold the last search. Selecting it all makes the next keys replace the
    // text and not add to it.
    await states.search.press('ControlOrMeta+A');
    await states.search.pressSequentially('ka');
    // Waits for the matches of "ka" to be drawn, so that the next letters change a list that is
    // already on screen.
    await expect(states.list.getByRole('option', { name: 'Jammu and Kashmir' })).toBeVisible();
    // "kash" leaves the chosen state out of the matches: the rows below it are drawn anew.
    await states.search.pressSequentially('sh');
    await expect(states.list.getByRole('option')).toHaveText([
      'Karnataka',
      '--',
      'Jammu and Kashmir',
    ]);
    // The tick must stay with Karnataka. A row reused for another option could keep the old tick
    // or the old text.
    await expect(states.list.getByRole('option', { selected: true })).toHaveText(['Karnataka']);
    await page.keyboard.press('Escape');
    await expect(states.sheet).toHaveCount(0);
    await expect(selectButton(block, 'State Name')).toHaveAccessibleName('State Name, Karnataka');
  });

  test('the form and its buttons are named and pass the accessibility scan', async ({ page }) => {
    const form = await openTriggerForm(page);
    // The scan and the label checks then cover a co-applicant's block too.
    await form.getByRole('button', { name: 'Add co-applicant' }).click();
    for (const label of [
      'Application ID',
      'Lender Contact Person',
      "Lender's Mobile Number",
      'Loan Amount',
      'Address at which PD is to be done',
      'Remarks',
    ]) {
      // An exact count of one shows that the label is tied to a field and that no second field
      // shares its name, even with two applicant blocks present.
      await expect(form.getByLabel(label, { exact: true })).toHaveCount(1);
    }
    for (const label of ['Branch from where Triggered', 'Product Name', 'State Name', 'PD Type']) {
      // Nothing is chosen yet, so the name is the bare label with no value after it.
      await expect(selectButton(form, label)).toHaveAccessibleName(label);
    }
    // One Title for each of the two applicant blocks.
    await expect(selectButton(form, 'Title')).toHaveCount(2);
    const camera = form.getByRole('button', { name: 'Take a document picture' });
    await expect(camera).toBeVisible();
    // The camera button stands clear of every field.
    const cameraBox = await camera.boundingBox();
    // Within this loop `box` is an element of the form and hides the helper of the same name.
    for (const box of await form.locator('ion-input, ion-textarea, ion-select').all()) {
      const fieldBox = await box.boundingBox();
      // An element that is not drawn has no box and cannot be covered, so it is passed over.
      if (!cameraBox || !fieldBox) continue;
      // A field's right edge may touch the button's left edge but not pass it: a field at 16 that
      // is 300 wide needs the button at 316 or further right.
      expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(cameraBox.x);
    }
    // Limited to the form's page, so that other pages still in the document do not affect the
    // result.
    const scan = await new AxeBuilder({ page }).include('page-input').analyze();
    // Compared with an empty list and not by length, so a failure prints the violations
    // themselves.
    expect(scan.violations).toEqual([]);
  });
});

// Stands outside the group above, whose sign-in step uses a different officer. The options offered
// here depend on who is signed in.
test('the lender ZEVA’s officer is offered BL and LAEP, and the product sets type, segment and amount', async ({
  page,
  stack,
}) => {
  await signIn(page, stack, OFFICERS.zeva);
  const form = await openTriggerForm(page);
  const first = form.locator('pd-case-card');
  await select(first, 'Product Name').click();
  await expect(selectOptions(page)).toHaveText([
    '--',
    'Business Loan',
    'Loan Against Existing Property',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // An amount is typed before the product is chosen, so that the reset to 0 further down can be
  // seen.
  await field(first, 'Loan Amount').pressSequentially('500000');
  await chooseOption(page, first, 'Product Name', 'Business Loan');
  // This product has no sub-products, so the select is left out altogether and not shown empty.
  await expect(selectButton(first, 'Sub Product Name')).toHaveCount(0);
  // Neither value was chosen by hand: both come from the product.
  await expect(selectButton(first, 'PD Type')).toHaveAccessibleName('PD Type, Residence PD');
  await expect(selectButton(first, 'Customer Segment')).toHaveAccessibleName(
    'Customer Segment, SE',
  );
  // The product has replaced 500000 with 0, and the words go with it, since 0 has none.
  await expect(field(first, 'Loan Amount')).toHaveValue('0');
  await expect(amountWords(first)).toHaveCount(0);
  // The segment set by the product is a preset: the select still opens and offers the others.
  await select(first, 'Customer Segment').click();
  await expect(selectOptions(page)).toHaveText(['--', 'SENP', 'SEP', 'SE']);
});
