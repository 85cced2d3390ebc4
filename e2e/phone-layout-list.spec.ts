import type { Locator, Page } from '@playwright/test';
import { expect, OFFICERS, signIn, test, visiblePage } from './fixtures.ts';
import { auditPhoneLayout } from './phone-layout-audit.ts';
import {
  expectPhoneLayout,
  expectPhoneLayoutWhileScrolling,
  MIN_GAP,
  MIN_TARGET,
  PHONE_SIZES,
} from './phone-layout.ts';

// The case list, a case's detail and the picture viewer as an officer's phone draws them.

const listPage = (page: Page): Locator => page.locator('page-pd-list');
const cards = (page: Page): Locator => listPage(page).locator('.case-card');

/**
 * Scrolls the virtual list to `where`: its top, its end, or back from the end to the nearest
 * slot's top, so that no card is left half scrolled under the segment (which the layout check
 * would take for a control crowding it).
 */
async function scrollList(page: Page, where: 'top' | 'end' | 'whole slot'): Promise<void> {
  const viewport = listPage(page).locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate(async (element, where) => {
    const slot = element.querySelector<HTMLElement>('.case-slot')?.offsetHeight ?? 1;
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let tries = 0; tries < 20; tries++) {
      const end = element.scrollHeight - element.clientHeight;
      const target = { top: 0, end, 'whole slot': Math.floor(end / slot) * slot }[where];
      element.scrollTop = target;
      await frame();
      // The end moves while the list measures the slots it has drawn.
      if (Math.abs(element.scrollTop - target) <= 1) return;
    }
  }, where);
}

/** The cards that the add button hides, as drawn now. */
async function cardsUnderAddButton(page: Page): Promise<string[]> {
  const { covered } = await listPage(page)
    .locator('ion-fab-button')
    .evaluate(auditPhoneLayout, {
      minTarget: MIN_TARGET,
      minGap: MIN_GAP,
      floating: ['ion-fab'],
      coverTargets: '.case-card',
    });
  return covered;
}

/** The segment's cards at the top and at the end of the list, where the add button hides none. */
async function expectListLayout(page: Page, what: string): Promise<void> {
  await scrollList(page, 'top');
  await expectPhoneLayout(page, `${what}, at the top`);
  await scrollList(page, 'end');
  expect(await cardsUnderAddButton(page), `${what}: cards under the add button`).toEqual([]);
  await scrollList(page, 'whole slot');
  await expectPhoneLayout(page, `${what}, near the end`);
}

/** The texts of a card drawn past its edges (a card's slot has a fixed height). */
function spillsOutOf(card: Locator): Promise<string[]> {
  return card.evaluate((element) => {
    const edge = element.getBoundingClientRect();
    return [...element.querySelectorAll('.tile, .first-line, .initiated, .city, .lender, .status')]
      .filter((part) => {
        const box = part.getBoundingClientRect();
        return (
          box.top < edge.top ||
          box.bottom > edge.bottom ||
          box.left < edge.left ||
          box.right > edge.right
        );
      })
      .map((part) => `${part.className}: ${(part as HTMLElement).innerText}`);
  });
}

async function openCase(page: Page, applicationId: string): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
  await listPage(page).locator('input[type="search"]').fill(applicationId);
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  const detail = page.locator('page-pd-allocation');
  await expect(detail.locator('ion-title')).toHaveText(applicationId);
  return detail;
}

/**
 * Cases with long texts, at the head of the real reply: a card holds a name and an application
 * id of two lines each at 360 px.
 */
const LONG_CASES = [
  {
    pd_id: 990_001,
    random_string: 'long-1',
    lender_applicant_id: 'KHF/MUMBAI-WEST/2025/HL/000123',
    lender_short_name: 'KESTREL HOUSING',
    pd_status: 'QC_IN_PROGRESS',
    pd_date_of_initiation: '01-12-2025',
    city_name: 'Thiruvananthapuram',
    applicat_details: [{ applicant_name: 'Venkatanarasimha Subramaniam', applicant_type: 1 }],
  },
  {
    pd_id: 990_002,
    random_string: 'long-2',
    lender_applicant_id: 'KHF2025MUMBAIWESTHL000124',
    lender_short_name: 'KESTREL',
    pd_status: 'QC_COMPLETED',
    pd_date_of_initiation: '02-12-2025',
    city_name: 'Visakhapatnam',
    is_child: 1,
    parent_pd_id: 990_001,
  },
  {
    pd_id: 990_003,
    random_string: 'long-3',
    lender_applicant_id: 'KHF/2025/LAP/004417',
    lender_short_name: 'KESTREL HOUSING',
    pd_status: 'PD_RESCHEDULED_BY_APPLICANT',
    pd_date_of_initiation: '03-12-2025',
    city_name: 'Tiruchirappalli Cantonment',
    applicat_details: [
      { applicant_name: 'Venkatasubramanian Ramakrishnan Chandrasekharan Iyer', applicant_type: 1 },
    ],
  },
];

/** How many lines of text an element draws (a clamped one: those it shows). */
function linesShown(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const lineHeight = parseFloat(getComputedStyle(node).lineHeight);
    return Math.round(node.getBoundingClientRect().height / lineHeight);
  });
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test.beforeEach(async ({ page, stack }) => {
      await signIn(page, stack, OFFICERS.withPin);
      await expect(cards(page).first()).toBeVisible();
    });

    test('the case list in both segments and with the search open', async ({ page }) => {
      await expectListLayout(page, 'the in-progress cases');
      await listPage(page).locator('ion-segment-button', { hasText: 'past' }).click();
      await expect(listPage(page).locator('.segment-button-checked')).toHaveText('past');
      await expectListLayout(page, 'the past cases');

      await listPage(page).getByRole('button', { name: 'Search', exact: true }).click();
      const search = listPage(page).locator('input[type="search"]');
      await expect(search).toBeFocused();
      await expectPhoneLayout(page, 'the empty search bar');
      await search.fill('KHF/2025/1003');
      await expect(cards(page)).toHaveCount(1);
      await expectPhoneLayout(page, 'a search with its one card');
    });

    test('a case with documents, scrolled through, and its picture full screen', async ({
      page,
    }) => {
      const detail = await openCase(page, 'KHF/2025/1001');
      await expect(detail.locator('.document img')).toHaveCount(2);
      await expectPhoneLayoutWhileScrolling(page, detail.locator('ion-content'), 'a case');

      await detail.locator('.picture-button').first().click();
      const viewer = page.locator('pd-image-viewer');
      await expect(viewer.locator('ion-title')).toHaveText('PAN Card');
      await expectPhoneLayout(page, 'the picture viewer');
    });

    test('long names, cities and application ids are shown whole', async ({ page }) => {
      await page.route('**/listLessPDDetails/get?**', async (route) => {
        const reply = (await (await route.fetch()).json()) as { records: unknown[] };
        await route.fulfill({ json: { ...reply, records: [...LONG_CASES, ...reply.records] } });
      });
      // A pull reloads the list through the route above.
      await listPage(page)
        .locator('ion-refresher')
        .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
      for (const [segment, record] of [
        ['past', LONG_CASES[1]],
        ['inprogess', LONG_CASES[0]],
        ['inprogess', LONG_CASES[2]],
      ] as const) {
        await listPage(page).locator('ion-segment-button', { hasText: segment }).click();
        const card = cards(page).filter({
          has: page.locator('.tile', { hasText: String(record.pd_id) }),
        });
        await expect(card.locator('.tile')).toHaveText(String(record.pd_id));
        await expect(card.locator('.lender')).toHaveText(
          `${record.lender_short_name}, ${record.lender_applicant_id}`,
        );
        await expect(card.locator('.city')).toHaveText(record.city_name);
        await expectPhoneLayout(page, `a long ${segment} case`);
        expect(await spillsOutOf(card), 'texts drawn past the card').toEqual([]);
        await expect(card.locator('.status')).toBeVisible();
        await expect(card.locator('.initiated')).toHaveText(record.pd_date_of_initiation);
      }
      // The longest name takes two lines and ends in an ellipsis (the detail shows it whole).
      const card = cards(page).filter({ has: page.locator('.tile', { hasText: '990003' }) });
      expect(await linesShown(card.locator('.first-line'))).toBe(2);
    });

    test('a case with three addresses, scrolled through', async ({ page }) => {
      const detail = await openCase(page, 'KHF/2025/1004');
      await expect(detail.locator('.address')).toHaveCount(3);
      await expectPhoneLayoutWhileScrolling(page, detail.locator('ion-content'), 'a case');
    });
  });
}
