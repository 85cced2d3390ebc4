import type { Page } from '@playwright/test';
import {
  expect,
  notice,
  OFFICERS,
  openTriggerForm,
  pressBack,
  signIn,
  type StackInfo,
  submitLogin,
  test,
  visiblePage,
} from './fixtures.ts';
import { fakeCameraOptions, fillValid, takePhoto } from './trigger-form.ts';

// Grainy pictures of about 160 KB each: the body of a trigger weighs what a real one does.
test.use(fakeCameraOptions(240));

interface NetworkProfile {
  readonly downKbit: number;
  readonly upKbit: number;
  readonly latencyMs: number;
}

/** A slow 3G connection, as DevTools names it: 400 kbit/s each way, 400 ms to answer. */
const SLOW_3G: NetworkProfile = { downKbit: 400, upKbit: 400, latencyMs: 400 };

/** Slows the page's network as DevTools does, for every request from now on. */
async function throttle(page: Page, profile: NetworkProfile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbit * 1000) / 8,
    uploadThroughput: (profile.upKbit * 1000) / 8,
  });
}

/** Serves the stack's settings file with these keys changed. */
async function withSettings(page: Page, changed: Record<string, unknown>): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, ...changed } });
  });
}

/**
 * The requests to the PD service and the identity service, as "POST triggerNewPD" or
 * "identity InitiateAuth" (preflights left out), with a check that no request was sent again
 * while the same one was still on its way: the mark of a repeated tap or a retry.
 */
function watchRequests(page: Page, stack: StackInfo) {
  const sent: string[] = [];
  const onTheirWay = new Map<string, number>();
  const doubled: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') return;
    const target = request.headers()['x-amz-target'];
    const name = target
      ? `identity ${target.replace(/^.*\./, '')}`
      : request.url().startsWith(stack.apiUrl)
        ? `${request.method()} ${request.url().slice(stack.apiUrl.length)}`
        : undefined;
    if (!name) return;
    sent.push(name);
    const key = `${name} ${request.postData() ?? ''}`;
    if (onTheirWay.has(key)) doubled.push(name);
    onTheirWay.set(key, (onTheirWay.get(key) ?? 0) + 1);
    const settled = (): void => {
      const left = (onTheirWay.get(key) ?? 1) - 1;
      if (left > 0) onTheirWay.set(key, left);
      else onTheirWay.delete(key);
    };
    void request.response().then(settled, settled);
  });
  return {
    sent,
    doubled,
    count: (name: string) => sent.filter((one) => one === name).length,
    /** How many requests are still on their way. */
    unanswered: () => [...onTheirWay.values()].reduce((sum, count) => sum + count, 0),
  };
}

test.describe('a request that never answers is given up after its time-out', () => {
  test("the unlock screen's profile: the overlay goes and the service is called unreachable", async ({
    page,
    stack,
  }) => {
    await signIn(page, stack, OFFICERS.withPin);
    await withSettings(page, { replyTimeoutSeconds: 1 });
    const given = watchGivenUp(page, '/getUsersDetails');
    await page.route('**/getUsersDetails', () => undefined); // held for ever
    await page.reload();
    await expect(page.locator('ion-loading')).toContainText('loading...');
    await expect(notice(page, 'The PD service cannot be reached')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-auth')).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
    expect(given.length).toBeGreaterThan(0);
  });

  test("the trigger's upload: the spinner goes, the officer is told, and may send again", async ({
    page,
    stack,
  }) => {
    await withSettings(page, { uploadTimeoutSeconds: 1 });
    await signIn(page, stack, OFFICERS.withPin);
    const form = await openTriggerForm(page);
    await fillValid(page, form, 'E2E/SILENT');
    const given = watchGivenUp(page, '/triggerNewPD');
    await page.route('**/triggerNewPD', () => undefined); // held for ever
    const submit = form.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expect(form.locator('ion-spinner')).toBeVisible();
    await expect(notice(page, 'something went wrong Try Again')).toBeVisible();
    await expect(form.locator('ion-spinner')).toHaveCount(0);
    await expect(form.locator('.sent-share')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    expect(given).toEqual(['POST']);
  });
});

/** The methods of the requests to this path that the page gave up on. */
function watchGivenUp(page: Page, path: string): string[] {
  const given: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) given.push(request.method());
  });
  return given;
}

test('sending a case on a slow upload shows its share sent rising before the reply', async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  await signIn(page, stack, OFFICERS.withPin);
  const form = await openTriggerForm(page);
  await fillValid(page, form, `E2E/PROGRESS/${Date.now()}`);
  for (let photo = 0; photo < 3; photo++) await takePhoto(page, form);
  await throttle(page, { downKbit: 1600, upKbit: 750, latencyMs: 100 });
  let replied = false;
  page.on('response', (response) => {
    if (response.url().endsWith('/triggerNewPD') && response.request().method() === 'POST') {
      replied = true;
    }
  });
  const share = form.locator('.sent-share');
  const percent = async (): Promise<number> =>
    Number(/^Sending (\d+) %$/.exec((await share.textContent({ timeout: 1000 })) ?? '')?.[1]);

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.locator('ion-spinner')).toBeVisible();
  // Under way: more than nothing, and far from all.
  await expect(share).toHaveText(/^Sending ([1-9]|[1-7]\d) %$/);
  const early = await percent();
  await expect.poll(percent).toBeGreaterThan(early);
  expect(replied).toBe(false);
  await expect(notice(page, 'PD Triggered successfully')).toBeVisible({ timeout: 30_000 });
  expect(replied).toBe(true);
  await expect(share).toHaveCount(0);
});

test('on a slow 3G network sign-in, the list, a detail with pictures and a trigger with 3 photos lose nothing', async ({
  page,
  stack,
}) => {
  // Every screen's code, reply and picture comes at 400 kbit/s after 400 ms: about a minute in all.
  test.setTimeout(240_000);
  const slow = { timeout: 60_000 };
  const requests = watchRequests(page, stack);
  await throttle(page, SLOW_3G);
  await page.goto(stack.appUrl);
  await expect(visiblePage(page).locator('input[placeholder="E-Mail"]')).toBeEditable(slow);
  await submitLogin(page, OFFICERS.withPin.email, OFFICERS.withPin.password);
  await expect(page.locator('ion-loading')).toContainText('Please wait...', slow);
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('PD Cases', slow);
  await expect(list.locator('.case-card').first()).toBeVisible(slow);
  await expect(page.locator('ion-loading')).toHaveCount(0, slow);

  // A case with two pictures: both arrive and are drawn.
  await list.getByRole('button', { name: 'Search', exact: true }).click();
  await list.locator('input[type="search"]').fill('KHF/2025/1001');
  await expect(list.locator('.case-card')).toHaveCount(1);
  await list.locator('.case-card').click();
  const detail = page.locator('page-pd-allocation');
  await expect(detail.locator('.document figcaption')).toHaveText(
    ['PAN Card', 'Address Proof'],
    slow,
  );
  await expectPicturesDrawn(detail.locator('.document img'), 2);
  await pressBack(page);
  await expect(detail).toHaveCount(0);

  const applicationId = `E2E/SLOW/${Date.now()}`;
  // The selects' options come with the form's lists; a select tapped before they are here opens
  // nothing, so the officer waits for them.
  const lists = ['/listLenderBranches', '/getListOfProducts'].map((path) =>
    page.waitForResponse(
      (response) =>
        response.request().method() !== 'OPTIONS' &&
        new URL(response.url()).pathname.endsWith(path),
      slow,
    ),
  );
  const form = await openTriggerForm(page);
  await Promise.all(lists);
  await fillValid(page, form, applicationId);
  for (let photo = 0; photo < 3; photo++) await takePhoto(page, form);
  const submit = form.getByRole('button', { name: 'Submit' });
  await submit.click();
  await submit.click({ force: true }); // an impatient second tap sends nothing
  await expect(form.locator('ion-spinner')).toBeVisible();
  await expect(form.locator('.sent-share')).toHaveText(/^Sending \d+ %$/);
  await expect(notice(page, 'PD Triggered successfully')).toBeVisible(slow);

  // The case is listed once, and its detail holds the three photos, each drawn.
  const after = visiblePage(page);
  await expect(after.locator('ion-title')).toHaveText('PD Cases', slow);
  // A reply of the list drops a search typed before it came, so the search waits for it.
  await expect.poll(requests.unanswered, slow).toBe(0);
  await after.getByRole('button', { name: 'Search', exact: true }).click();
  await after.locator('input[type="search"]').fill(applicationId);
  await expect(after.locator('.case-card')).toHaveCount(1, slow);
  await after.locator('.case-card').click();
  const sentCase = page.locator('page-pd-allocation');
  await expect(sentCase.locator('ion-title')).toHaveText(applicationId);
  await expect(sentCase.locator('.document figcaption')).toHaveText(
    ['DocNames-1', 'DocNames-2', 'DocNames-3'],
    slow,
  );
  await expectPicturesDrawn(sentCase.locator('.document img'), 3);

  expect(requests.doubled, 'requests sent again while on their way').toEqual([]);
  expect(requests.count('identity InitiateAuth')).toBe(1);
  expect(requests.count('POST triggerNewPD')).toBe(1);
});

/** Every one of `count` pictures has arrived whole and is drawn (not the placeholder). */
async function expectPicturesDrawn(pictures: ReturnType<Page['locator']>, count: number) {
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
  }
}
