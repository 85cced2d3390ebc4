/*
 * Drives the trigger form in a browser, from filling it in to what the app sends and shows
 * afterwards. The tests share one signed-in start and one helper that fills the required fields,
 * then add only what each is about. The first two let the submission through and read the case
 * back from the list, so they need an application ID of their own. The others intercept the
 * triggerNewPD request in the browser, either to inspect the multipart body or to choose the
 * outcome. A route or request wait is always set up before the action that causes the request.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  expect,
  notice,
  OFFICERS,
  openTriggerForm,
  signIn,
  test,
  visiblePage,
} from './fixtures.ts';
import {
  amountWords,
  chooseOption,
  chooseSearched,
  fakeCameraOptions,
  field,
  picker,
  select,
  selectButton,
  takePhoto,
} from './trigger-form.ts';

// Chromium's fake camera shows a fixed picture to the camera overlay of the browser build.
test.use(fakeCameraOptions());

/** Types key by key, so that key releases reach the field (the amount's words follow them). */
async function typeKeys(target: Locator, text: string): Promise<void> {
  // The click puts the focus in the field, and pressSequentially then sends a key down and key up
  // for each character, whereas fill sets the value in one step without key events.
  await target.click();
  await target.pressSequentially(text);
}

/** The required fields of a case, nothing else. */
async function fillRequired(page: Page, form: Locator, applicationId: string): Promise<void> {
  // The card and section locators are scoped because labels such as the address and applicant name
  // repeat once a second block is added. This helper expects a fresh form, where the address label
  // matches one field.
  const first = form.locator('pd-case-card');
  await chooseOption(page, first, 'Branch from where Triggered', 'Mumbai - Andheri East');
  await field(first, 'Application ID').fill(applicationId);
  await field(first, 'Lender Contact Person').fill('Meera Iyer');
  await field(first, "Lender's Mobile Number").fill('9820012345');
  await chooseOption(page, first, 'Product Name', 'Home Loan');
  // Typed rather than filled, so that the amount's words appear; the whole-case test checks them
  // right after this helper.
  await typeKeys(field(first, 'Loan Amount'), '150000');
  // Lower case on purpose for the checks that follow: the form keeps this text as typed, while the
  // case detail shows it as FLAT 2, MG ROAD.
  await field(form.locator('pd-addresses-card'), 'Address at which PD is to be done').fill(
    'flat 2, mg road',
  );
  const applicant = form.locator('pd-applicants-card section').first();
  await field(applicant, 'Name of Individual Applicant').fill('Ravi Kumar');
  await field(applicant, 'Company / Firm Name').fill('Sai Traders');
  await field(applicant, 'Mobile Number').fill('9845000001');
}

/** One text field of a multipart body. */
function multipartField(body: string, name: string): string {
  // The value must follow the name directly after one blank line, so a part with a file name or
  // its own content type does not match. The capture stops at the first carriage return, which
  // suits single-line JSON. The name goes into the pattern unescaped, so it must hold no regular
  // expression characters.
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  // An empty value throws here too, because the captured empty string is falsy.
  if (!match?.[1]) throw new Error(`the body has no field ${name}`);
  return match[1];
}

/**
 * Expects the app to be on, or on its way to, the case list, as it is after a successful submit;
 * the title check waits for that page before searching.
 */
async function findCase(page: Page, applicationId: string): Promise<Locator> {
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('PD Cases');
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.locator('input[type="search"]').fill(applicationId);
  const card = list.locator('.case-card');
  // Waits until the search has narrowed the list to a single card. It therefore needs an ID that
  // no other listed case matches, and the returned locator stays bound to that one card.
  await expect(card).toHaveCount(1);
  return card;
}

test.describe('triggering a case', () => {
  test.beforeEach(async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
  });

  test('a whole case is sent, listed as TRIGGERED and shown with every value', async ({ page }) => {
    // It types every field of a whole case key by key, takes photos and reads the case back: the
    // work of several tests, about 15 s on an idle machine and three times that at 4x CPU.
    test.setTimeout(120_000);
    // The time stamp makes the ID new on each run. The case is really stored, so a fixed ID would
    // give findCase several cards on the second run.
    const applicationId = `E2E/FULL/${Date.now()}`;
    const form = await openTriggerForm(page);
    const first = form.locator('pd-case-card');
    // Must come before the sub-product and segment are picked: it chooses the product, and a
    // change of product can clear both.
    await fillRequired(page, form, applicationId);
    await field(first, 'STD Code').fill('022');
    await field(first, 'Landline Number').fill('26830000');
    await chooseOption(page, first, 'Sub Product Name', 'Home Purchase');
    await chooseOption(page, first, 'Customer Segment', 'SAL');
    await chooseOption(page, first, 'PD Type', 'Residence PD');
    await expect(amountWords(first)).toHaveText('₹ One Lakhs Fifty Thousand Only');

    const addresses = form.locator('pd-addresses-card');
    const one = addresses.locator('section').nth(0);
    // The fourth argument is the text searched for and the fifth the option taken, so "karn" leads
    // to Karnataka. The places go from state to city to pincode.
    await chooseSearched(page, one, 'State Name', 'karn', 'Karnataka');
    await chooseSearched(page, one, 'City Name', 'BENGA', 'Bengaluru');
    await chooseSearched(page, one, 'Pincode', '560001', '560001');
    await addresses.getByRole('button', { name: 'Add address' }).click();
    const two = addresses.locator('section').nth(1);
    await expect(two.locator('h3')).toHaveText('Address # 2');
    await field(two, 'Address at which PD is to be done').fill('Plot 7, Baner');
    await chooseSearched(page, two, 'State Name', 'mahara', 'Maharashtra');
    await chooseSearched(page, two, 'City Name', 'pun', 'Pune');
    // The free pincode field is absent until Others is picked in the Pincode select. What is typed
    // there, 411045, is what the detail screen must show as the second address's pincode.
    await expect(field(two, 'Specify Pincode')).toHaveCount(0);
    await chooseSearched(page, two, 'Pincode', 'oth', 'Others');
    await field(two, 'Specify Pincode').fill('411045');

    const applicants = form.locator('pd-applicants-card');
    await chooseOption(page, applicants.locator('section').first(), 'Title', 'Mr.');
    await applicants.getByRole('button', { name: 'Add co-applicant' }).click();
    const co = applicants.locator('section').nth(1);
    await expect(co.locator('h3')).toHaveText('Applicant # 2');
    await field(co, 'Name of Individual Applicant').fill('Asha Kumar');
    await field(co, 'Mobile Number').fill('9845000002');

    const requirements = form.locator('pd-requirements-card');
    await field(requirements, 'Requirement').fill('Photograph the stock');
    await requirements.getByRole('button', { name: 'Add requirement' }).click();
    await field(requirements.locator('.requirement-row').nth(1), 'Requirement').fill(
      'Latest bank statement',
    );

    // Two photos, of which only the first gets a name below, so that both a typed name and a
    // default one reach the saved case.
    await takePhoto(page, form);
    await takePhoto(page, form);
    // A photo opens full screen in the picture viewer; closing it returns to the form.
    await form.locator('.document .picture').nth(1).click();
    const viewer = page.locator('ion-modal pd-image-viewer');
    await expect(viewer.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    // The viewer must be gone before the form is used again, as it covers the whole screen.
    await expect(viewer).toHaveCount(0);
    const firstName = field(form.locator('.document').nth(0), 'File Name');
    await firstName.fill('PAN Card');
    // Leaving the field commits the name. The list in the next check has one entry because the
    // second photo has no name yet, and toHaveText with an array also checks the count.
    await firstName.blur();
    await expect(form.locator('.document-name')).toHaveText(['PAN Card']);
    await field(form, 'Remarks').fill('Call before the visit');

    const submit = form.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(notice(page, 'PD Triggered successfully')).toBeVisible();

    const card = await findCase(page, applicationId);
    await expect(card).toContainText('TRIGGERED');
    await card.click();
    const detail = page.locator('page-pd-allocation');
    await expect(detail.locator('ion-title')).toHaveText(applicationId);
    await expect(detail.locator('.qc-status')).toHaveText('TRIGGERED');
    // Two applicants were entered, but the detail screen has one applicant element, and it carries
    // the first applicant's name and number.
    await expect(detail.locator('.applicant')).toHaveCount(1);
    await expect(detail.locator('.applicant')).toContainText('Ravi Kumar');
    await expect(detail.locator('.applicant')).toContainText('9845000001');
    await expect(detail.locator('.product')).toContainText('Home Loan');
    await expect(detail.locator('.product')).toContainText('/ Home Purchase.');
    await expect(detail).toContainText('Salaried');
    // The amount typed as 150000 comes back with Indian digit grouping: the last three digits,
    // then groups of two.
    await expect(detail).toContainText('1,50,000');
    await expect(detail).toContainText('Residence PD');
    await expect(detail.locator('.address')).toHaveCount(2);
    await expect(detail.locator('.address').nth(0)).toContainText('FLAT 2, MG ROAD');
    await expect(detail.locator('.address').nth(0)).toContainText('Bengaluru');
    await expect(detail.locator('.address').nth(0).locator('.address-pincode')).toHaveText(
      '- 560001',
    );
    await expect(detail.locator('.address').nth(1)).toContainText('PLOT 7, BANER');
    await expect(detail.locator('.address').nth(1).locator('.address-pincode')).toHaveText(
      '- 411045',
    );
    await expect(detail.locator('.contact')).toContainText('Meera Iyer');
    await expect(detail.locator('.contact')).toContainText('9820012345');
    // The default name counts the photo's position, not the unnamed photos: the second photo is
    // DocNames-2 although it is the only one without a name.
    await expect(detail.locator('.document figcaption')).toHaveText(['PAN Card', 'DocNames-2']);
    await expect(detail.locator('.requirement')).toHaveText([
      'Photograph the stock',
      'Latest bank statement',
    ]);
    await expect(detail.locator('.remarks')).toHaveText('Call before the visit');
  });

  // Uses the required fields alone, so the status differs from the whole case only through what
  // was left out; the success notice is the same for both.
  test('a case without PD type, segment and places goes in as DRAFT', async ({ page }) => {
    const applicationId = `E2E/DRAFT/${Date.now()}`;
    const form = await openTriggerForm(page);
    await fillRequired(page, form, applicationId);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page, 'PD Triggered successfully')).toBeVisible();
    await expect(await findCase(page, applicationId)).toContainText('DRAFT');
  });

  // Each row holds the test's title, the product switched to, and the fields expected in the
  // request. Null and an empty string are distinct here, since toMatchObject compares them
  // strictly: Business Loan sends a null sub-product, Personal Loan an empty one.
  const choices: [string, string, Record<string, unknown>][] = [
    [
      '"BL" clears a salaried segment',
      'Business Loan',
      { fk_subproduct_id: null, fk_customer_segment: '' },
    ],
    [
      'another product clears the sub-product',
      'Personal Loan',
      { fk_subproduct_id: '', fk_customer_segment: 1 },
    ],
  ];
  for (const [name, product, sent] of choices) {
    test(`what the selects show is sent: ${name}`, async ({ page }) => {
      const form = await openTriggerForm(page);
      const first = form.locator('pd-case-card');
      // A fixed ID is enough, because the request is answered in the browser and no case is
      // stored.
      await fillRequired(page, form, 'E2E/CHOICE');
      await chooseOption(page, first, 'Sub Product Name', 'Home Purchase');
      await chooseOption(page, first, 'Customer Segment', 'SAL');
      // Switched last, after a sub-product and segment were chosen under Home Loan, so that there
      // is something to clear.
      await chooseOption(page, first, 'Product Name', product);
      // A select says its value after its label, and only its label when it holds none.
      await expect(selectButton(first, 'Customer Segment')).toHaveAccessibleName(
        sent['fk_customer_segment'] ? 'Customer Segment, SAL' : 'Customer Segment',
      );
      // The trailing comma and space in the pattern match only a select that holds a value, so a
      // count of zero means the sub-product is empty.
      await expect(first.getByRole('button', { name: /^Sub Product Name, / })).toHaveCount(0);
      // Started without await before the tap, so that the request cannot slip by; it is awaited
      // once Submit has been clicked.
      const request = page.waitForRequest('**/triggerNewPD');
      await page.route('**/triggerNewPD', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"dataStatus":0}' }),
      );
      await form.getByRole('button', { name: 'Submit' }).click();
      const details = JSON.parse(
        multipartField((await request).postData() ?? '', 'pd_details'),
      ) as unknown;
      expect(details).toMatchObject({
        fk_product_id: product === 'Business Loan' ? 2 : 4,
        ...sent,
      });
    });
  }

  test('an address with 5,000 pincodes: the last one, scrolled to in the picker, is sent', async ({
    page,
  }) => {
    // IDs and pincodes run in parallel but differ: index 0 gives 90000 and "600000", index 4999
    // gives 94999 and "604999". The final check can thus tell whether the ID or the visible text
    // was sent.
    const pincodes = Array.from({ length: 5000 }, (_, i) => ({
      pincode_id: 90_000 + i,
      pincode: String(600_000 + i),
    }));
    // The state's real reply, with its pincodes replaced by many more.
    await page.route('**/getListOfStatesAndCities', async (route) => {
      // Fetches the real reply and passes it on with its status and headers, changing only the
      // pincode list. The route is in place before the form opens, so the form's own loading gets
      // the long list.
      const reply = await route.fetch();
      const body = (await reply.json()) as { records: { pincode: unknown } };
      body.records.pincode = pincodes;
      await route.fulfill({ response: reply, json: body });
    });
    const form = await openTriggerForm(page);
    await fillRequired(page, form, 'E2E/PINCODES');
    const block = form.locator('pd-addresses-card section').first();
    await chooseSearched(page, block, 'State Name', 'karn', 'Karnataka');
    await select(block, 'Pincode').click();
    const open = picker(page, 'Pincode');
    await expect(open.list.getByRole('option').first()).toHaveText('600000');
    // A virtual list: it is as tall as every row, and only the rows in sight are drawn.
    await expect.poll(() => open.list.evaluate((list) => list.scrollHeight)).toBe(5000 * 48);
    // Count does not retry, so it runs after the poll has seen the full height of 240,000 pixels,
    // when the list is laid out.
    expect(await open.list.getByRole('option').count()).toBeLessThan(100);
    // The last row does not exist in the page until the list is scrolled to its end; the click
    // that follows waits for it to be drawn.
    await open.list.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await open.list.getByRole('option', { name: '604999', exact: true }).click();
    await expect(open.sheet).toHaveCount(0);
    await expect(selectButton(block, 'Pincode')).toHaveAccessibleName('Pincode, 604999');

    const request = page.waitForRequest('**/triggerNewPD');
    await page.route('**/triggerNewPD', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"dataStatus":0}' }),
    );
    await form.getByRole('button', { name: 'Submit' }).click();
    const details = JSON.parse(
      multipartField((await request).postData() ?? '', 'pd_details'),
    ) as Record<string, unknown>;
    // The chosen row's ID goes out as a number, not the text 604999.
    expect(details).toMatchObject({ pincode: 94_999 });
  });

  // Three ways to fail: a 200 reply whose body reports dataStatus 0, an HTTP 500, and a connection
  // reset with no reply. The same notice and the same kept form are expected after each.
  const answers: [string, (route: Route) => Promise<void>][] = [
    [
      'a refusal',
      (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"dataStatus":0}' }),
    ],
    ['a server fault', (route) => route.fulfill({ status: 500, body: '{}' })],
    ['a lost connection', (route) => route.abort('connectionreset')],
  ];
  for (const [name, answer] of answers) {
    test(`after ${name} every field and photo stays and Submit can be tapped again`, async ({
      page,
    }) => {
      const form = await openTriggerForm(page);
      await fillRequired(page, form, 'E2E/FAIL');
      await takePhoto(page, form);
      // The empty function is only a starting value. The promise's callback runs at once and
      // replaces it with resolve, so release is ready before the route can be hit.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/triggerNewPD', async (route) => {
        // Holds the reply until release is called. Without this the answer could arrive before the
        // spinner and the disabled button are checked.
        await held;
        await answer(route);
      });
      const submit = form.getByRole('button', { name: 'Submit' });
      await submit.click();
      // While the case is under way the spinner shows and Submit stays disabled.
      await expect(form.locator('ion-spinner')).toBeVisible();
      await expect(submit).toBeDisabled();
      release();
      await expect(notice(page, 'something went wrong Try Again')).toBeVisible();
      await expect(submit).toBeEnabled();
      await expect(form.locator('ion-spinner')).toHaveCount(0);
      await expect(field(form, 'Application ID')).toHaveValue('E2E/FAIL');
      // The field still holds the plain digits, without grouping.
      await expect(field(form, 'Loan Amount')).toHaveValue('150000');
      await expect(field(form, 'Address at which PD is to be done')).toHaveValue('flat 2, mg road');
      // The unnamed photo kept the name it was sent with.
      await expect(form.locator('.document-name')).toHaveText(['DocNames-1']);
      // The app has stayed on the form's page instead of moving to the case list, as it does after
      // a success.
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
    });
  }
});
