/** The officer's round trips the memory benchmark repeats, on a page driven as in page.ts. */
import { OFFICER } from '../lib/phone.ts';
import type { PhonePage } from './page.ts';

/** The first element matching `selector`, as an expression for the page. */
const first = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

/** The first `selector` whose text is `text`. */
const withText = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})]` +
  `.find((element) => element.textContent.trim() === ${JSON.stringify(text)})`;

/** True once the element `find` gives is laid out on screen. */
const shown = (find: string) =>
  `(() => { const element = ${find}; return !!element && element.getClientRects().length > 0; })()`;

const LIST_REQUEST = 'listLessPDDetails';

/**
 * Counts the replies to the case list request, from the driver's world: the browser's list of
 * resource timings stops at 250 entries, an observer sees every one. (The entries it reads keep
 * their 16-byte wrappers in the heap as long as the browser keeps the entries: at most 250.)
 */
async function countListReplies(page: PhonePage): Promise<void> {
  await page.evaluate(`(() => {
    if (globalThis.listReplies !== undefined) return;
    globalThis.listReplies = 0;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        if (entry.name.includes(${JSON.stringify(LIST_REQUEST)})) globalThis.listReplies++;
    }).observe({ type: 'resource' });
  })()`);
}

/** Signs the officer in and waits for the case list's first card. */
export async function signIn(page: PhonePage, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.type(first('input[placeholder="E-Mail"]'), OFFICER.email);
  await page.type(first('input[placeholder="Password"]'), OFFICER.password);
  await page.tap(withText('page-login ion-button', 'SIGN IN'));
  await page.waitFor(shown(first('page-pd-list .case-card')));
  await countListReplies(page);
  await settle(page);
}

/**
 * Waits for what a first visit does once the list is up: the offline worker installs (some
 * seconds after the start, downloading the whole app) and takes control, and the list's idle
 * work draws the trigger form unseen. The officer's phone has done both long before the day's
 * hundredth trip; here they would otherwise land in the first trips.
 */
async function settle(page: PhonePage): Promise<void> {
  await page.waitFor('!!navigator.serviceWorker?.controller', 60_000);
  // Idle when three idle periods in a row each had (nearly) the whole 50 ms to spare: no frame
  // is being drawn and no task is waiting.
  const idle = await page.evaluate<boolean>(`new Promise((resolve) => {
    let quiet = 0;
    const next = () =>
      requestIdleCallback((deadline) => {
        quiet = deadline.timeRemaining() > 45 ? quiet + 1 : 0;
        if (quiet >= 3) resolve(true);
        else next();
      });
    next();
    setTimeout(() => resolve(false), 30_000);
  })`);
  if (!idle) console.warn('The page did not become idle within 30 s of the sign-in.');
}

/**
 * Goes back from `screen` and waits for the list's reload: its reply in, the screen left gone,
 * and the list drawn after it.
 */
async function backToList(page: PhonePage, screen: string): Promise<void> {
  const before = await page.evaluate<number>('globalThis.listReplies');
  await page.tap(first(`${screen} ion-back-button`));
  await page.waitFor(`globalThis.listReplies > ${before}`);
  // The screen left is removed once the back transition is over: until then it is still alive.
  await page.waitFor(`!document.querySelector('${screen}')`);
  await page.waitFor(shown(first('page-pd-list .case-card')));
  await page.twoFrames();
}

async function toDetailAndBack(page: PhonePage): Promise<void> {
  await page.tap(first('page-pd-list .case-card'));
  await page.waitFor(shown(first('page-pd-allocation .remarks')));
  await backToList(page, 'page-pd-allocation');
}

async function toFormAndBack(page: PhonePage): Promise<void> {
  await page.tap(first('page-pd-list ion-fab-button'));
  // The form's own inputs have drawn once it is ready for the officer.
  await page.waitFor(shown(withText('page-input ion-title', 'PD Details')));
  await page.waitFor(shown(first('page-input ion-input input')));
  await backToList(page, 'page-input');
}

async function pictureOpenAndClosed(page: PhonePage): Promise<void> {
  await page.tap(first('page-pd-allocation .picture-button'));
  await page.waitFor(shown(first('pd-image-viewer img')));
  await page.tap(first('pd-image-viewer ion-button.close-viewer'));
  await page.waitFor(`!document.querySelector('ion-modal')`);
}

export interface Trip {
  readonly name: string;
  /** Brings the screen to where the trip starts. */
  readonly setUp?: (page: PhonePage) => Promise<void>;
  readonly once: (page: PhonePage) => Promise<void>;
}

export const TRIP_KINDS: readonly Trip[] = [
  { name: 'list -> case detail -> list', once: toDetailAndBack },
  { name: 'list -> trigger form -> list', once: toFormAndBack },
  {
    name: 'picture viewer opened and closed',
    setUp: async (page) => {
      await page.tap(
        `${first('page-pd-list ion-button ion-icon[name="search"]')}?.closest('ion-button')`,
      );
      await page.type(first('page-pd-list input[type="search"]'), 'KHF/2025/1001');
      await page.waitFor(
        `!!${first('page-pd-list .case-card .lender')}?.textContent.includes('KHF/2025/1001')`,
      );
      await page.tap(first('page-pd-list .case-card'));
      await page.waitFor(shown(first('page-pd-allocation .picture-button img')));
    },
    once: pictureOpenAndClosed,
  },
];
