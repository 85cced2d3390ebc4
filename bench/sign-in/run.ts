/**
 * Signing in at 4x CPU throttling in Debian's Chromium against the local stack: from the tap on
 * "SIGN IN" to the case list's first card, with the SRP flow (`USER_SRP_AUTH`, what a real user
 * pool's client uses) beside the password flow (`USER_PASSWORD_AUTH`), the two taking turns in
 * one run, each sign-in in a fresh page (the screen's 1000 ms wait is in both). Then the SRP
 * proof's own time in the page, from the page's resource timings of the identity calls:
 *   - `A`: the tap to the challenge's request, beyond the password flow's tap to its request
 *     (the client's `A = g^a mod N` is what SRP adds before its first request);
 *   - `S` and the signature: the challenge's reply to the answer's request.
 * The fields are filled before the tap, so `A` is made while the officer types (`SignInAhead`)
 * and the first part is about nil. The identity proxy holds each sign-in call to a least reply
 * time (`MIN_REPLY_MS`), so SRP's second call adds that much by itself; a line gives what SRP
 * adds beside the identity calls' own time.
 *
 *   npm run build -w @pd/app && npx node bench/sign-in/run.ts [rounds]
 *
 * CPU sets the throttling rate (default 4); PD_APP_DIR serves another build folder as it is (for
 * example one built without the native big-number patch, to compare). Goal: SRP adds at most
 * 150 ms at 4x CPU. It prints figures only and never fails on time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startStack } from '../../scripts/stack.ts';
import { countArguments } from '../lib/arguments.ts';
import { median, summary } from '../lib/figures.ts';
import { launchChromium, OFFICER, throttledPage } from '../lib/phone.ts';

const [ROUNDS] = countArguments('npx node bench/sign-in/run.ts [rounds]', [
  { name: 'rounds', fallback: 7 },
]);
const CPU = Number(process.env['CPU'] ?? 4);
const FLOWS = ['USER_SRP_AUTH', 'USER_PASSWORD_AUTH'] as const;
type Flow = (typeof FLOWS)[number];

interface SignInTimes {
  /** The tap to the first card. */
  readonly cards: number;
  /** The tap to the first identity request. */
  readonly firstRequest: number;
  /** The first identity reply to the second request (SRP: the proof's `S` and signature). */
  readonly betweenCalls: number;
  /** Round trips of the identity calls, added up. */
  readonly identityCalls: number;
}

async function signInOnce(
  browser: Browser,
  appUrl: string,
  identityUrl: string,
  flow: Flow,
): Promise<SignInTimes> {
  const { page } = await throttledPage(browser, CPU);
  await page.route('**/settings.json', async (route) => {
    const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...settings, signInFlow: flow } });
  });
  await page.goto(appUrl);
  await page.locator('input[placeholder="E-Mail"]').fill(OFFICER.email);
  await page.locator('input[placeholder="Password"]').fill(OFFICER.password);
  // The screen's own start-up work is over before the tap, as when an officer types.
  await page.waitForTimeout(1500);
  const times = await page.evaluate(
    (identityUrl) =>
      new Promise<SignInTimes>((resolve, reject) => {
        const button = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
          (element) => element.textContent?.trim() === 'SIGN IN',
        );
        if (!button) return reject(new Error('no "SIGN IN" button'));
        performance.clearResourceTimings();
        const began = performance.now();
        const check = (): void => {
          const card = document.querySelector('page-pd-list .case-card');
          if (!card || card.getBoundingClientRect().height === 0) {
            requestAnimationFrame(check);
            return;
          }
          const cards = performance.now() - began;
          const calls = (
            performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          ).filter((entry) => entry.name.startsWith(identityUrl));
          const [first, second] = calls;
          resolve({
            cards,
            firstRequest: (first?.startTime ?? Number.NaN) - began,
            betweenCalls: second && first ? second.startTime - first.responseEnd : 0,
            identityCalls: calls.reduce((sum, call) => sum + call.duration, 0),
          });
        };
        button.click();
        requestAnimationFrame(check);
      }),
    identityUrl,
  );
  await page.context().close();
  return times;
}

async function main(): Promise<void> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'pd-bench-sign-in-'));
  const stack = await startStack({ dataRoot, freePorts: true, appDir: process.env['PD_APP_DIR'] });
  const browser = await launchChromium();
  const runs = new Map<Flow, SignInTimes[]>(FLOWS.map((flow) => [flow, []]));
  try {
    // One sign-in of each first, unmeasured: the stack's and the browser's first-use costs.
    for (const flow of FLOWS) {
      await signInOnce(browser, stack.appUrl, stack.settings.identityEndpoint, flow);
    }
    for (let round = 0; round < ROUNDS; round++) {
      // The flows take turns, each going first every other round.
      const order = round % 2 === 0 ? FLOWS : [...FLOWS].reverse();
      for (const flow of order) {
        runs
          .get(flow)
          ?.push(await signInOnce(browser, stack.appUrl, stack.settings.identityEndpoint, flow));
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
    await rm(dataRoot, { recursive: true, force: true });
  }

  const srp = runs.get('USER_SRP_AUTH') ?? [];
  const password = runs.get('USER_PASSWORD_AUTH') ?? [];
  const of = (times: readonly SignInTimes[], key: keyof SignInTimes) => times.map((t) => t[key]);
  console.log(
    `Sign-in at ${CPU}x CPU throttling, ${ROUNDS} rounds, times in ms${process.env['PD_APP_DIR'] ? ` (build ${process.env['PD_APP_DIR']})` : ''}`,
  );
  console.log(`  "SIGN IN" to first cards, SRP             ${summary(of(srp, 'cards'), 0)}`);
  console.log(`  "SIGN IN" to first cards, password flow   ${summary(of(password, 'cards'), 0)}`);
  const added = median(of(srp, 'cards')) - median(of(password, 'cards'));
  const pairs = srp.map((times, i) => times.cards - (password[i]?.cards ?? Number.NaN));
  console.log(
    `  SRP adds (medians)                      ${added.toFixed(0).padStart(7)}  (goal <= 150: ${added <= 150 ? 'met' : 'not met'}; each pair ${pairs.map((p) => p.toFixed(0)).join(', ')})`,
  );
  // The identity proxy holds each sign-in call to a least reply time, as a real pool takes a
  // tenth of a second or more: SRP's second call waits it out once more whatever the page does.
  const pageOnly = (times: readonly SignInTimes[]) => times.map((t) => t.cards - t.identityCalls);
  const pageAdded = median(pageOnly(srp)) - median(pageOnly(password));
  console.log(
    `  SRP adds beside the identity calls' time  ${pageAdded.toFixed(0).padStart(5)}  (the page's own share of it)`,
  );
  const beforeRequest = median(of(srp, 'firstRequest')) - median(of(password, 'firstRequest'));
  const proofStep = median(of(srp, 'betweenCalls'));
  console.log('  SRP proof in the page (medians):');
  console.log(
    `    A, tap to first request beyond the password flow's  ${beforeRequest.toFixed(0).padStart(6)}`,
  );
  console.log(
    `    S and signature, challenge to answer                 ${proofStep.toFixed(0).padStart(6)}`,
  );
  console.log(
    `    together                                             ${(beforeRequest + proofStep).toFixed(0).padStart(6)}`,
  );
  console.log(
    `  identity round trips, SRP ${median(of(srp, 'identityCalls')).toFixed(0)} (two calls), password flow ${median(of(password, 'identityCalls')).toFixed(0)} (one call)`,
  );
}

await main();
