import type { Page } from '@playwright/test';
import { expect, OFFICERS, signIn, type StackInfo, test, visiblePage } from './fixtures.ts';

/**
 * Every request to the PD service and the identity service, in the order sent, as
 * "POST getUsersDetails" or "identity InitiateAuth". These sequences are the app's contract with
 * both services: a change of code must leave them as they are.
 */
function recordRequests(page: Page, stack: StackInfo): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const target = request.headers()['x-amz-target'];
    if (target) sent.push(`identity ${target.replace(/^.*\./, '')}`);
    else if (request.url().startsWith(stack.apiUrl)) {
      sent.push(`${request.method()} ${request.url().slice(stack.apiUrl.length)}`);
    }
  });
  return sent;
}

/** Waits until the list has shown its cases and nothing more is on the way. */
async function caseListShown(page: Page): Promise<void> {
  await expect(visiblePage(page).locator('.case-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test('the requests of a sign-in, a cold start with the stored session and a list load', async ({
  page,
  stack,
}) => {
  const sent = recordRequests(page, stack);
  await signIn(page, stack, OFFICERS.withPin);
  await caseListShown(page);
  const signInRequests = sent.splice(0);
  // The SRP sign-in: its challenge, then the proof.
  expect(signInRequests).toEqual([
    'identity InitiateAuth',
    'identity RespondToAuthChallenge',
    'POST getUsersDetails',
    'GET listLessPDDetails/get?lenderid=57',
  ]);

  // A cold start with the stored session: the menu header's profile, then the unlock screen's.
  await page.reload();
  await expect(visiblePage(page).locator('input[placeholder="PIN"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(sent.splice(0)).toEqual(['POST getUsersDetails', 'POST getUsersDetails']);

  // Unlocking loads the list: the profile again, then the cases.
  await visiblePage(page).locator('input[placeholder="PIN"]').fill(OFFICERS.withPin.pin);
  await visiblePage(page).getByRole('button', { name: 'UNLOCK' }).click();
  await caseListShown(page);
  expect(sent.splice(0)).toEqual(['POST getUsersDetails', 'GET listLessPDDetails/get?lenderid=57']);
});
