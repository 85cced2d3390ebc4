/*
 * Feeds small hand-written pages to the layout check and compares the findings with what each page
 * should yield. A table pairs markup with the expected finding, and a loop turns its rows into
 * tests that load the page, run phoneLayoutProblems and match the text it returns. The last test
 * stands apart: it drives expectCoversNothing over a scrolling page and expects it to fail. The
 * tests share only constants, so their order does not matter.
 */
import { expect, test } from './fixtures.ts';
import {
  expectCoversNothing,
  type LayoutOptions,
  phoneLayoutProblems,
  PHONE_SIZES,
} from './phone-layout.ts';

// The phone layout check itself, on small pages that break one rule each (or none).
const FIELD = 'display:block;width:300px;height:48px;margin:16px;';

/**
 * A null finding means the page must yield no problem at all. FIELD ends in a semicolon so that a
 * case can append its own declarations, and the later one wins: FIELD followed by width:90px is 90
 * px wide, not 300. Margins between neighbours collapse, which sets the overlap case: the first
 * button spans y 16 to 64, the second's -60 px joins the first's 16 px to make -44, so the second
 * starts at y 20.
 */
const CASES: readonly (readonly [
  what: string,
  html: string,
  finding: RegExp | null,
  options?: LayoutOptions,
])[] = [
  [
    'a page that keeps every rule',
    `<button style="${FIELD}">Sign in</button><p>Some text that wraps at the edge of the phone screen as it should do.</p>`,
    null,
  ],
  [
    'a label of fixed narrow width',
    `<label style="display:block;width:60px;white-space:nowrap">Landline Number *</label>`,
    /^text cut off: label "Landline Number \*" is \d+ px wide in a box of 60/,
  ],
  [
    'an ellipsis',
    `<p style="width:80px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Branch from where Trigger</p>`,
    /^text cut off: p "Branch from where Trigger".*\(ellipsis\)/,
  ],
  [
    'text cut by an ancestor',
    `<div style="width:100px;overflow:hidden"><span style="white-space:nowrap">Application KHF/2025/1001</span></div>`,
    /^text cut off: span "Application KHF\/2025\/1001" .*cut at the side by div/,
  ],
  [
    'text cut inside a shadow root',
    `<x-host></x-host><script>customElements.define('x-host', class extends HTMLElement { constructor() { super(); this.attachShadow({ mode: 'open' }).innerHTML = '<div style="width:50px;overflow:hidden"><span style="white-space:nowrap">Shadowed heading text</span></div>'; } });</script>`,
    /^text cut off: x-host >>> span "Shadowed heading text"/,
  ],
  [
    'text spilling out of its card, which nothing clips',
    `<div style="width:200px;height:40px;background:#eee"><span>Venkatasubramanian Ramakrishnan Chandrasekharan Iyer</span></div>`,
    /^text cut off: span "Venkatasubramanian Ramakrishnan.*: drawn past its card div/,
  ],
  [
    'text cut by a box that contains its paint',
    `<div style="width:200px;height:20px;contain:strict"><span>Venkatasubramanian Ramakrishnan Chandrasekharan Iyer</span></div>`,
    /^text cut off: span "Venkatasubramanian Ramakrishnan.*: cut at the top or bottom by div/,
  ],
  [
    'a name of two lines and an ellipsis on its card',
    `<div style="width:200px;height:60px;background:#eee"><p style="margin:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">Venkatasubramanian Ramakrishnan Chandrasekharan Iyer</p></div>`,
    null,
  ],
  [
    'text off the screen',
    `<p style="margin-left:300px;white-space:nowrap;display:inline-block">Pincode of the address</p>`,
    /^text cut off: p "Pincode of the address" .*: off the screen$/,
  ],
  [
    'a placeholder wider than its field',
    `<input placeholder="Name of the co-applicant" style="${FIELD}width:90px">`,
    /^text cut off: input placeholder "Name of the co-applicant"/,
  ],
  [
    'a text drawn in capitals',
    `<button style="${FIELD}text-transform:uppercase">Set Password</button>`,
    /^letter case changed: button "Set Password" is drawn with text-transform: uppercase/,
  ],
  [
    'a small button',
    `<button style="width:40px;height:40px">+</button>`,
    /^control smaller than 48×48: button "\+" at \(\d+,\d+\) 40×40/,
  ],
  [
    'a small disabled button that lets taps through',
    `<button disabled style="width:40px;height:36px;pointer-events:none">Submit</button>`,
    /^control smaller than 48×48: button "Submit" at \(\d+,\d+\) 40×36/,
  ],
  [
    'two buttons 4 px apart',
    `<button style="${FIELD}margin:0">Add</button><button style="${FIELD}margin:4px 0 0">Delete</button>`,
    /^controls too close: button "Add" .* and button "Delete" .* are 4 px apart/,
  ],
  [
    'content scrolled up to a fixed bar',
    `<div style="position:fixed;top:0;height:56px;width:100%"><button style="width:48px;height:48px;margin:4px">Back</button></div><div style="position:fixed;top:56px;bottom:0;width:100%;overflow-y:auto"><button style="${FIELD}margin:2px 0">Field</button><div style="height:2000px"></div></div>`,
    null,
  ],
  [
    'overlapping buttons',
    `<button style="${FIELD}">Add</button><button style="${FIELD}width:200px;margin-top:-60px;margin-left:100px">Delete</button>`,
    /overlap$/,
  ],
  [
    'rows of one list touch',
    `<div role="listbox"><div role="option" style="${FIELD}margin:0">Goa</div><div role="option" style="${FIELD}margin:0">Kerala</div></div>`,
    null,
  ],
  [
    'a hidden small button',
    `<button style="width:20px;height:20px;display:none">x</button><div style="visibility:hidden"><button style="width:20px;height:20px">y</button></div>`,
    null,
  ],
  [
    'a small button under a covering layer',
    `<button style="width:20px;height:20px">x</button><div style="position:fixed;inset:0;background:#0008"></div>`,
    null,
  ],
  [
    'only inside the dialogue judged',
    `<button style="width:20px;height:20px">x</button><div class="dialogue"><button style="width:30px;height:30px">OK</button></div>`,
    /^control smaller than 48×48: button "OK" .* 30×30$/,
    { within: '.dialogue' },
  ],
];

// The off-screen case starts its text 300 px from the left, so it needs a viewport too narrow for
// the rest of that line.
test.use({ viewport: PHONE_SIZES[0].viewport });

// The description becomes part of the test title, so it must differ from row to row: Playwright
// refuses duplicate titles in a file.
for (const [what, html, finding, options] of CASES) {
  test(`the phone layout check: ${what}`, async ({ page }) => {
    // The zero body margin makes positions follow from the case's own styles. setContent waits for
    // the load event, so the inline script that defines x-host has run before the check looks.
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif">${html}</body>`,
    );
    const problems = await phoneLayoutProblems(page, options);
    // A row with options demands exactly one finding: in the dialogue case the 20 px button
    // outside would add a second entry and fail the test. Other rows with a finding need just one
    // matching line, so further findings on the same page do not matter; the joined list is the
    // failure message.
    if (finding && options) expect(problems).toEqual([expect.stringMatching(finding)]);
    else if (finding)
      expect(
        problems.some((line) => finding.test(line)),
        problems.join('\n'),
      ).toBe(true);
    else expect(problems).toEqual([]);
  });
}

// Field 1 begins 16 px down the content and scrolling only moves it up, so it stays above the
// button's top at 276 px. Field 2 begins over 700 px down and is wide enough to reach the button's
// column, so it passes beneath. Field 3 ends near 216 px, left of the button. The last 700 px
// block gives the scroller room to bring field 2 up that far.
test('the cover check scrolls through and names each field a fixed button hides', async ({
  page,
}) => {
  // A scroller standing in for ion-content; field 2 lies under the button once scrolled.
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <body style="margin:0">
      <div id="content" style="height:600px;overflow-y:auto">
        <input class="field" aria-label="Field 1" style="${FIELD}">
        <div style="height:700px"></div>
        <input class="field" aria-label="Field 2" style="${FIELD}width:340px">
        <input class="field" aria-label="Field 3" style="${FIELD}width:200px">
        <div style="height:700px"></div>
      </div>
      <button id="camera" style="position:fixed;right:0;top:276px;width:48px;height:48px">C</button>
      <script>
        const content = document.getElementById('content');
        content.getScrollElement = async () => content;
      </script>
    </body>`);
  // The rejection is the expected result, so it is caught and reduced to its message. Without a
  // rejection there is no message and the first match below fails.
  const failure = await expectCoversNothing(
    page,
    page.locator('#content'),
    page.locator('#camera'),
    '.field',
  ).catch((error: Error) => error.message);
  // The finding sits inside a quoted string in the message, hence the backslash the pattern wants
  // before each inner quote.
  expect(failure).toMatch(/scrolled to \d+: input\.field \\"Field 2\\" .* is covered over/);
  // Guards against a check that reports every field once one is covered.
  expect(failure).not.toMatch(/Field [13]/);
});
