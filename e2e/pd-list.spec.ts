/*
 * Checks the case list as a signed-in officer uses it: what the cards of both segments show, how a
 * search narrows them and is closed, and what a refresh, the menu and an empty answer do. The
 * helpers read the drawn cards back as plain values (ids, cities, colours), and the tests mostly
 * poll these because the list redraws some time after an action. Tests in the group start signed
 * in with a card on screen; the last one stands apart because it must replace the list's answer
 * before signing in.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { BACK_WAYS, expect, OFFICERS, signIn, test, visiblePage } from './fixtures.ts';

/** The named seed cases of lender 3 have application ids "KHF/2025/<pd_id>"; generated ones not. */
const NAMED_CASES = '2025/';

const cards = (page: Page): Locator => visiblePage(page).locator('.case-card');

/**
 * Finds a card by the whole text of its tile, blanks aside: a plain string would match parts, so
 * 100 would also find 1001. `tile` starts at the page because `has` is looked up inside each card.
 */
function card(page: Page, pdId: number): Locator {
  const tile = page.locator('.tile', { hasText: new RegExp(`^\\s*${pdId}\\s*$`) });
  return cards(page).filter({ has: tile });
}

/**
 * Opens the bar and hands back its field. `exact` matters: names match by part and in any letter
 * case, so "Search" would also find the "Close search" button. The locator is looked up anew at
 * each use, so a test can still ask whether the field is gone.
 */
async function openSearch(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
  return visiblePage(page).locator('input[type="search"]');
}

/**
 * Switches the list to a segment and waits until the cards shown are that segment's: the list
 * draws them after the tap, and only past cases are shown as "QC COMPLETED".
 */
async function showSegment(page: Page, name: 'inprogess' | 'past'): Promise<void> {
  await visiblePage(page).locator('ion-segment-button', { hasText: name }).click();
  await expect
    .poll(async () => {
      const statuses = await cards(page).locator('.status').allInnerTexts();
      const past = statuses.map((status) => status.trim() === 'QC COMPLETED');
      // Mixed cards mean the redraw is not finished: for "past", QC COMPLETED and SCHEDULED give
      // [true, false], so the poll goes on. The length check is needed because `every` is true for
      // an empty list; a segment without cards therefore ends in a timeout.
      return past.length > 0 && past.every((isPast) => isPast === (name === 'past'));
    })
    .toBe(true);
}

/**
 * Reads what is drawn at this moment, in order, without waiting. The virtual scroll draws only the
 * cards near the visible part, so a long list is not returned whole.
 */
async function tileIds(page: Page): Promise<string[]> {
  return (await cards(page).locator('.tile').allInnerTexts()).map((text) => text.trim());
}

/**
 * The tile ids of the named seed cases shown. Other tests trigger cases of the same lender on
 * the shared stack at any moment (with cities of their own): a search is judged by the seed
 * cases it shows and by the cities of all it shows.
 */
async function namedTileIds(page: Page): Promise<string[]> {
  // The id stands inside the lender line, as in "KESTREL, KHF/2025/1001", so a partial match is
  // enough.
  const named = cards(page).filter({ has: page.locator('.lender', { hasText: NAMED_CASES }) });
  return (await named.locator('.tile').allInnerTexts()).map((text) => text.trim());
}

/** Background colours of the first `count` tiles shown. */
async function tileColours(page: Page, count: number): Promise<string[]> {
  const tiles = cards(page).locator('.tile');
  // `evaluateAll` does not wait and takes whatever is there; without this line a list still being
  // drawn could give fewer than `count` colours.
  await expect(tiles.nth(count - 1)).toBeVisible();
  return tiles.evaluateAll(
    (elements, n) =>
      elements.slice(0, n).map((element) => getComputedStyle(element).backgroundColor),
    count,
  );
}

/** The cities of the cards shown, each once. */
async function shownCities(page: Page): Promise<Set<string>> {
  const texts = await cards(page).locator('.city').allInnerTexts();
  // As a set, a comparison with one city says two things: each card shown is of that city, and
  // there is at least one card.
  return new Set(texts.map((text) => text.trim()));
}

/**
 * Drags with the mouse from 10 px below the list's top edge to 400 px below it. The 390 px are
 * split into 25 moves of about 16 px, because a pull gesture is followed through a series of move
 * events, not one jump.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await visiblePage(page).locator('cdk-virtual-scroll-viewport').boundingBox();
  if (!box) throw new Error('the case list is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 400, { steps: 25 });
  await page.mouse.up();
}

test.describe('case list', () => {
  test.beforeEach(async ({ page, stack }) => {
    await signIn(page, stack, OFFICERS.withPin);
    // Several tests read the tiles once, right at their start, so the first cards must already be
    // drawn.
    await expect(cards(page).first()).toBeVisible();
  });

  test('in-progress cards show the main applicant, "Name Not Given" and tile weights', async ({
    page,
  }) => {
    const selected = visiblePage(page).locator('ion-segment-button.segment-button-checked');
    await expect(selected).toHaveText('inprogess');
    // Searching for the ids' common part leaves out cases generated by other tests, which makes an
    // exact list of ids possible.
    await (await openSearch(page)).fill(NAMED_CASES);

    // Every status but exactly "QC_COMPLETED" is in progress, newest first.
    await expect
      .poll(() => tileIds(page))
      .toEqual(['1014', '1012', '1011', '1009', '1008', '1007', '1006', '1005', '1004', '1001']);
    const scheduled = card(page, 1001);
    await expect(scheduled.locator('.first-line')).toHaveText('Rahul Sharma');
    await expect(scheduled.locator('.lender')).toHaveText('KESTREL, KHF/2025/1001');
    await expect(scheduled.locator('.status')).toHaveText('SCHEDULED');
    await expect(scheduled.locator('.initiated')).toHaveText('01-12-2025');
    await expect(scheduled.locator('.city')).toHaveText('Mumbai');
    await expect(scheduled.locator('.tile')).toHaveCSS('font-weight', '700');

    // The placeholder name comes with a tile of normal weight; case 1009 below shows that an empty
    // name line is something else.
    for (const pdId of [1005, 1008]) {
      await expect(card(page, pdId).locator('.first-line')).toHaveText('Name Not Given');
      await expect(card(page, pdId).locator('.tile')).toHaveCSS('font-weight', '400');
    }
    // A named co-applicant listed first: no name at all, but a bold tile.
    await expect(card(page, 1009).locator('.first-line')).toHaveText('');
    await expect(card(page, 1009).locator('.tile')).toHaveCSS('font-weight', '700');
    // Only the letter case differs from "QC_COMPLETED", and that keeps this case in progress. Its
    // underscore stays too, unlike the blank that past cards show.
    await expect(card(page, 1012).locator('.status')).toHaveText('Qc_Completed');
    await expect(card(page, 1006).locator('.status')).toHaveText('QC_IN_PROGRESS');
    await expect(card(page, 1001).locator('.tile')).toHaveAccessibleName('PD case 1001');
  });

  test('past cards show add-ons, names of main applicants only, and the status with a blank', async ({
    page,
  }) => {
    await showSegment(page, 'past');
    await (await openSearch(page)).fill(NAMED_CASES);
    await expect.poll(() => tileIds(page)).toEqual(['1013', '1010', '1003', '1002']);
    await expect(card(page, 1002).locator('.first-line')).toHaveText('Anita Desai');
    // An add-on's card names the case it belongs to instead of an applicant. That case need not be
    // in the same segment: 1002 is a past case, but 1004, named by 1013, is in progress.
    await expect(card(page, 1003).locator('.first-line')).toHaveText('Add On for 1002');
    await expect(card(page, 1013).locator('.first-line')).toHaveText('Add On for 1004');
    await expect(card(page, 1010).locator('.first-line')).toHaveText('');
    for (const pdId of [1002, 1003, 1010, 1013]) {
      await expect(card(page, pdId).locator('.status')).toHaveText('QC COMPLETED');
      await expect(card(page, pdId).locator('.tile')).toHaveCSS('font-weight', '700');
    }
  });

  test('search: a city in another letter case, a text of blanks, and a segment switch', async ({
    page,
  }) => {
    // The lists before any search, kept to compare with once the search is emptied or the segment
    // switched.
    const allInProgress = await tileIds(page);
    await showSegment(page, 'past');
    const allPast = await tileIds(page);
    await showSegment(page, 'inprogess');

    const search = await openSearch(page);
    // The bar takes the keyboard as soon as it opens.
    await expect(search).toBeFocused();
    // Sent to the page, not to the field, so the letters arrive only if the bar really has the
    // focus.
    await page.keyboard.type('bENGALURU');
    await expect.poll(() => namedTileIds(page)).toEqual(['1004']);
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Bengaluru']));
    const firstColour = await tileColours(page, 1);

    await search.fill('   ');
    await expect.poll(() => tileIds(page)).toEqual(allInProgress);
    // Colours belong to positions: the narrowed list's first card had the first tile's colour.
    expect(await tileColours(page, 1)).toEqual(firstColour);

    await search.fill('pune');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
    await showSegment(page, 'past');
    // The past cards are all there although "pune" was typed: the search narrowed only the segment
    // it was typed in. Coming back to the in-progress cards below finds them still narrowed.
    await expect.poll(() => tileIds(page)).toEqual(allPast);

    // Hiding the search bar keeps the narrowed list.
    await visiblePage(page).getByRole('button', { name: 'Close search' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await showSegment(page, 'inprogess');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
  });

  test('typed key by key without pauses at 4x CPU, the bar keeps every letter and the cards follow', async ({
    page,
  }) => {
    // A cheap phone: a keystroke's work there outlasts the gap to the next key.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const search = await openSearch(page);
    await expect(search).toBeFocused();

    await page.keyboard.type('bengaluru');
    await expect(search).toHaveValue('bengaluru');
    await expect.poll(() => namedTileIds(page)).toEqual(['1004']);
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Bengaluru']));

    // One key press per letter, nine here, so the list has to follow each shorter text; `fill`
    // would replace the value in one step.
    for (let left = 'bengaluru'.length; left > 0; left--) await page.keyboard.press('Backspace');
    await page.keyboard.type('mumbai');
    await expect(search).toHaveValue('mumbai');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Mumbai']));
    await expect(card(page, 1001)).toBeVisible();
    // Asked again once the cards have settled: late work for an earlier text must not write that
    // text back into the field.
    await expect(search).toHaveValue('mumbai');
  });

  test("the bar's clear button shows all cases again, its back arrow closes it keeping the text", async ({
    page,
  }) => {
    const allInProgress = await tileIds(page);
    const search = await openSearch(page);
    const clear = visiblePage(page).getByRole('button', { name: 'reset' });
    // Nothing to clear: no clear button.
    await expect(clear).toBeHidden();
    // A tap never takes the focus from the field; from the keyboard the button has it (Tab),
    // and Enter gives it back to the field.
    const clearings: [string, () => Promise<void>][] = [
      ['tapped', () => clear.click()],
      [
        'from the keyboard',
        async () => {
          await search.press('Tab');
          await expect(clear).toBeFocused();
          await page.keyboard.press('Enter');
        },
      ],
    ];
    // Both ways must end in the same state. `how` is passed to `expect` so that a failure tells
    // which way broke.
    for (const [how, clearSearch] of clearings) {
      await search.fill('pune');
      await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
      await clearSearch();
      await expect(search, how).toHaveValue('');
      await expect(search, how).toBeFocused();
      await expect(clear, how).toBeHidden();
      await expect.poll(() => tileIds(page), how).toEqual(allInProgress);
    }

    await search.fill('pune');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
    // Unlike clearing, this leaves the cards narrowed, and the reopened bar still holds the text.
    await visiblePage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
    await expect(await openSearch(page)).toHaveValue('pune');
  });

  // Back closes the open search first, keeping its text and the cards it narrowed; only the
  // next back follows the screen's rule (on the list, the root: the exit confirmation).
  for (const [way, goBack] of BACK_WAYS) {
    test(`${way} closes the search first, keeping the text and the cards`, async ({ page }) => {
      const search = await openSearch(page);
      await search.fill('pune');
      await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
      const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Exit' });

      await goBack(page);
      await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
      await expect(search).toHaveCount(0);
      await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
      // The field has already gone by now, so the first back has been handled, and it did not also
      // ask about leaving.
      await expect(confirm).toHaveCount(0);

      await goBack(page);
      await expect(confirm).toBeVisible();
      // Declining the exit leaves the officer on the list, where the reopened bar can show that
      // the text outlived both backs.
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);
      await expect(await openSearch(page)).toHaveValue('pune');
    });
  }

  test('the search key says "search" and hides the keyboard, keeping the bar open', async ({
    page,
  }) => {
    const search = await openSearch(page);
    await expect(search).toHaveAttribute('enterkeyhint', 'search');
    await search.fill('pune');
    await search.press('Enter');
    // Focus stands for the keyboard here: a phone puts it away when the field loses focus.
    await expect(search).not.toBeFocused();
    await expect(search).toHaveValue('pune');
    await expect.poll(() => shownCities(page)).toEqual(new Set(['Pune']));
  });

  test('pull to refresh gives in-progress tiles new colours and keeps the past ones', async ({
    page,
  }) => {
    await showSegment(page, 'past');
    // Taken before the refresh, which is then done on the other segment; the comparison at the end
    // shows that these tiles were left alone.
    const pastColours = await tileColours(page, 4);
    await showSegment(page, 'inprogess');
    const colours = await tileColours(page, 4);

    await pullToRefresh(page);
    const refresher = visiblePage(page).locator('ion-refresher');
    // The text must be seen first: a refresher that has not started lacks the class as well, so
    // the next check alone could pass too early.
    await expect(refresher.getByText('Refreshing...')).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5000 });

    // One changed colour among the four is enough, so a tile that happens to get its old colour
    // again does no harm.
    await expect.poll(() => tileColours(page, 4)).not.toEqual(colours);
    await showSegment(page, 'past');
    expect(await tileColours(page, 4)).toEqual(pastColours);
  });

  test('icons, tiles, the search bar and the add button have accessible names', async ({
    page,
  }) => {
    const names = ['button-name', 'image-alt', 'role-img-alt', 'aria-command-name', 'label'];
    // A function because the screen is scanned twice, with the bar closed and then open. Only the
    // five naming rules run, and only inside the list's page.
    const scan = () => new AxeBuilder({ page }).include('page-pd-list').withRules(names).analyze();
    expect((await scan()).violations).toEqual([]);
    await openSearch(page);
    expect((await scan()).violations).toEqual([]);
    await expect(visiblePage(page).getByRole('button', { name: 'Close search' })).toBeVisible();
  });

  test('the add button opens the trigger form', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: 'New PD case' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
  });

  test('"Home" from the menu gives a fresh list as the only screen', async ({ page }) => {
    // Puts a second screen above the list first; otherwise a single page at the end would prove
    // nothing.
    await visiblePage(page).getByRole('button', { name: 'New PD case' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Details');
    // Opens the menu through the element's own method, without a tap or swipe. If there were no
    // menu, `?.` would skip the call and the tap on "Home" would time out.
    await page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.open());
    await page.locator('ion-menu').getByText('Home').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('PD Cases');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(cards(page).first()).toBeVisible();
  });
});

test('a refused list shows "No Records Found", and searching leaves it', async ({
  page,
  stack,
}) => {
  // Set before signing in, because the list is requested once the officer is in. The answer is a
  // normal HTTP success; the refusal lies in `dataStatus` 0 with no records.
  await page.route('**/listLessPDDetails/get?**', (route) =>
    route.fulfill({ json: { dataStatus: 0, records: [] } }),
  );
  await signIn(page, stack, OFFICERS.withPin);
  const heading = visiblePage(page).locator('.message');
  await expect(heading).toHaveText('No Records Found');
  await (await openSearch(page)).fill('pune');
  await expect(heading).toHaveText('No Records Found');
  await expect(cards(page)).toHaveCount(0);
});
