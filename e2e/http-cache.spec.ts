import type { Page, Request } from '@playwright/test';
import { expect, OFFICERS, signIn, test, visiblePage } from './fixtures.ts';

/** A GET the page sent to the service, with the headers the app gave it. */
interface SentRequest {
  readonly url: string;
  readonly kind: 'api' | 'picture';
  readonly headers: Record<string, string>;
}

const APP_HEADERS = ['authorization', 'token', 'from'];

/** What the page fetched from the service's origin, as a cache would key it: GETs only. */
function recordServiceRequests(page: Page, serviceOrigin: string): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'GET' || new URL(request.url()).origin !== serviceOrigin) return;
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) => APP_HEADERS.includes(name)),
    );
    const kind = request.resourceType() === 'image' ? 'picture' : 'api';
    sent.push({ url: request.url(), kind, headers });
  });
  return sent;
}

/**
 * The requests made again from the page with the network cut, each allowed to take any reply the
 * browser's HTTP cache holds for it however old (`force-cache`): pictures as an image element
 * fetches them (no CORS, with credentials), API calls with the app's own headers. Gives the
 * addresses that were answered, that is, found in the cache.
 */
async function answeredFromCache(page: Page, sent: readonly SentRequest[]): Promise<string[]> {
  await page.context().setOffline(true);
  try {
    return await page.evaluate(async (requests) => {
      const answered: string[] = [];
      for (const { url, kind, headers } of requests) {
        const init: RequestInit =
          kind === 'picture'
            ? { mode: 'no-cors', credentials: 'include', cache: 'force-cache' }
            : { headers, cache: 'force-cache' };
        try {
          await (await fetch(url, init)).arrayBuffer();
          answered.push(url);
        } catch {
          // No reply: the network is cut and no cache held one.
        }
      }
      return answered;
    }, sent);
  } finally {
    await page.context().setOffline(false);
  }
}

test('the browser keeps no reply of the service and no picture, in a session and after Logout', async ({
  page,
  stack,
}) => {
  const sent = recordServiceRequests(page, new URL(stack.apiUrl).origin);
  await signIn(page, stack, OFFICERS.withPin);
  const list = visiblePage(page);
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.locator('input[type="search"]').fill('KHF/2025/1001');
  // The search filters after the typed text is drawn: wait for the one card it leaves.
  await expect(list.locator('.case-card')).toHaveCount(1);
  await list.locator('.case-card').click();
  const detail = page.locator('page-pd-allocation');
  const pictures = detail.locator('.document img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  const documents = sent.filter((r) => r.kind === 'picture' && r.url.includes('/documents/'));
  expect(documents.length, 'the case’s pictures came from the service').toBe(2);
  expect(
    sent.some((r) => r.kind === 'api' && r.url.includes('listLessPDDetails')),
    'the case list came from the service',
  ).toBe(true);
  expect
    .soft(await answeredFromCache(page, sent), 'found in the HTTP cache during the session')
    .toEqual([]);

  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);
  await visiblePage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Logout').click();
  await expect(page.locator('page-login')).toBeVisible();
  expect(await answeredFromCache(page, sent), 'found in the HTTP cache after Logout').toEqual([]);
});
