import type { Locator, Page } from '@playwright/test';
import { chooseOption, expect, fakeCameraFile } from './fixtures.ts';

/** The field with this label within `scope`. */
export const field = (scope: Locator, label: string): Locator =>
  scope.getByLabel(label, { exact: true });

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
