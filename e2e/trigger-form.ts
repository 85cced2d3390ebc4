import type { Locator, Page } from '@playwright/test';
import { expect, fakeCameraFile } from './fixtures.ts';

/**
 * The field with this label within `scope`. On a phone the toolkit, scrolling a field clear of
 * the keyboard, shows a disabled copy of it for a moment: that copy is never the field.
 */
export const field = (scope: Locator, label: string): Locator =>
  scope.getByLabel(label, { exact: true }).and(scope.page().locator(':not(.cloned-input)'));

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The button of the select with this label within `scope`: the toolkit's select is a button
 * named by its label and then, once it holds one, its value ("PD Type, Residence PD").
 */
export const selectButton = (scope: Locator | Page, label: string): Locator =>
  scope.getByRole('button', { name: new RegExp(`^${escaped(label)}(, .*)?$`) });

/** The select with this label, as an officer taps it (its button lies under its drawing). */
export const select = (scope: Locator, label: string): Locator =>
  scope.locator('ion-select').filter({ has: selectButton(scope.page(), label) });

/** The amount in words under Loan Amount (its hint line), when one is shown. */
export const amountWords = (scope: Locator): Locator =>
  scope.locator('ion-input.loan-amount .helper-text:not(:empty)');

/** The open option list of a plain select (the toolkit's action sheet). */
export const selectOptions = (page: Page): Locator =>
  page.locator('ion-action-sheet').getByRole('radio');

/** The open picker of a searchable select, and in it its search box and its list. */
export function picker(page: Page, label: string) {
  const sheet = page.locator('ion-modal pd-search-picker');
  return {
    sheet,
    search: sheet.locator('ion-searchbar input'),
    list: sheet.getByRole('listbox', { name: label, exact: true }),
  };
}

/** Opens a plain select (by its label, within `scope`) and chooses the option with this text. */
export async function chooseOption(
  page: Page,
  scope: Locator,
  label: string,
  option: string,
): Promise<void> {
  await select(scope, label).click();
  await selectOptions(page)
    .filter({ hasText: new RegExp(`^${escaped(option)}$`) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Opens a searchable select's picker, types into its search box key by key, replacing its text
 * (the box keeps its last text), and chooses the option with this text.
 */
export async function chooseSearched(
  page: Page,
  scope: Locator,
  label: string,
  search: string,
  option: string,
): Promise<void> {
  await select(scope, label).click();
  const open = picker(page, label);
  await expect(open.search).toBeFocused();
  await open.search.press('ControlOrMeta+A');
  await open.search.pressSequentially(search);
  await open.list.getByRole('option', { name: option, exact: true }).click();
  await expect(open.sheet).toHaveCount(0);
}

/**
 * Launch options for `test.use`: Chromium's fake camera shows a fixed picture to the overlay
 * (`grainyRows` of it grainy, for pictures of a real one's weight).
 */
export function fakeCameraOptions(grainyRows = 0) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCameraFile(grainyRows)}`,
      ],
    },
  };
}

/** Takes one document picture through the browser's camera overlay. */
export async function takePhoto(page: Page, form: Locator): Promise<void> {
  const before = await form.locator('.document').count();
  await form.getByRole('button', { name: 'Take a document picture' }).click();
  await page.locator('pwa-camera .shutter-button').click();
  await page.locator('pwa-camera .accept-use').click();
  await expect(form.locator('.document')).toHaveCount(before + 1);
}

/** Fills every field that Submit waits for, with the application id given. */
export async function fillValid(page: Page, form: Locator, applicationId: string): Promise<void> {
  const first = form.locator('pd-case-card');
  await chooseOption(page, first, 'Branch from where Triggered', 'Pune - Shivajinagar');
  await field(first, 'Application ID').fill(applicationId);
  await field(first, 'Lender Contact Person').fill('Meera Iyer');
  await field(first, "Lender's Mobile Number").fill('9820012345');
  await chooseOption(page, first, 'Product Name', 'Personal Loan');
  await field(first, 'Loan Amount').fill('0');
  await field(form, 'Address at which PD is to be done').fill('Plot 7');
  const applicant = form.locator('pd-applicants-card section').first();
  await field(applicant, 'Name of Individual Applicant').fill('Ravi Kumar');
  await field(applicant, 'Company / Firm Name').fill('Sai Traders');
  await field(applicant, 'Mobile Number').fill('9845000001');
}
