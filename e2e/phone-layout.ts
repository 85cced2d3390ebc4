import { expect, type Locator, type Page } from '@playwright/test';
import { type AuditSettings, auditPhoneLayout } from './phone-layout-audit.ts';

/**
 * The phone layout check of browser tests: on what is visible now, no text is cut off or drawn in
 * other letter case than it is written in (texts are the system's own, read as written), every
 * control is at least 48×48 CSS px, and no two controls overlap or stand closer than 8 px. A
 * failure names each element (tag, text, box) so that the reader can go and fix it.
 *
 * Use it in a spec that runs at each of `PHONE_SIZES`:
 *
 *   for (const size of PHONE_SIZES) test.describe(size.name, () => {
 *     test.use({ viewport: size.viewport });
 *     test('...', async ({ page }) => { ...; await expectPhoneLayout(page, 'login'); });
 *   });
 */

/** The narrowest phone the officers use, and a common large one. */
export const PHONE_SIZES = [
  { name: '360×740', viewport: { width: 360, height: 740 } },
  { name: '412×915', viewport: { width: 412, height: 915 } },
] as const;

/** The toolkit's guideline for a hit area, and the space between neighbouring controls. */
export const MIN_TARGET = 48;
export const MIN_GAP = 8;

export interface LayoutOptions {
  /**
   * Containers that float over scrolling content by design, whose controls are not compared
   * with what scrolls beneath them (check those with `expectCoversNothing`). Default: `ion-fab`.
   */
  readonly floating?: readonly string[];
  /**
   * A CSS selector: judge only what lies inside a matching element, e.g. `ion-menu` or
   * `ion-alert`, when the screen beneath an open menu or dialogue is judged on its own.
   */
  readonly within?: string;
}

function settingsOf(options: LayoutOptions): AuditSettings {
  return {
    minTarget: MIN_TARGET,
    minGap: MIN_GAP,
    floating: options.floating ?? ['ion-fab'],
    within: options.within,
  };
}

/**
 * Waits until the toolkit's enter and leave animations are over and every box and every
 * element's opacity has stayed as it was for a few frames (an overlay starts its animation a
 * frame or two after it is added), and every colour too (a contrast read mid-change is not the
 * one the officer is left with), so that what is judged is what stays on screen. A spinner's
 * endless turning does not count.
 */
export async function layoutSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const STILL_FRAMES = 3;
    const roots: (Document | ShadowRoot)[] = [document];
    // The loop reaches the roots it adds as well.
    for (const root of roots)
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    // A document's animations leave out those inside shadow roots: ask each root.
    const animations = roots.flatMap((root) => root.getAnimations());
    const endless = (animation: Animation) => animation.effect?.getTiming().iterations === Infinity;
    const running = animations.some(
      (animation) => animation.playState === 'running' && !endless(animation),
    );
    // What turns for ever (a spinner) moves in every frame: leave it out of the comparison.
    const turning = new Set(
      animations
        .filter(endless)
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => !!target),
    );
    let layout = '';
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if ([...turning].some((target) => target === element || target.contains(element))) continue;
        const { left, top, width, height } = element.getBoundingClientRect();
        const { opacity, color, backgroundColor } = getComputedStyle(element);
        layout += `${Math.round(left)},${Math.round(top)},${Math.round(width)},${Math.round(height)},${opacity},${color},${backgroundColor};`;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const memory = window as unknown as { phoneLayoutLast?: { layout: string; frames: number } };
    const last = memory.phoneLayoutLast;
    const frames = last?.layout === layout && !running ? last.frames + 1 : 0;
    memory.phoneLayoutLast = { layout, frames };
    return frames >= STILL_FRAMES;
  });
}

/** The findings of the three rules on the page as drawn now, one line each. */
export async function phoneLayoutProblems(
  page: Page,
  options: LayoutOptions = {},
): Promise<string[]> {
  await layoutSettled(page);
  const findings = await page.locator('html').evaluate(auditPhoneLayout, settingsOf(options));
  return [
    ...findings.clipped.map((line) => `text cut off: ${line}`),
    ...findings.recased.map((line) => `letter case changed: ${line}`),
    ...findings.small.map((line) => `control smaller than ${MIN_TARGET}×${MIN_TARGET}: ${line}`),
    ...findings.crowded.map((line) => `controls too close: ${line}`),
  ];
}

/** Fails, naming every element at fault, unless the visible page keeps the three rules. */
export async function expectPhoneLayout(
  page: Page,
  what: string,
  options: LayoutOptions = {},
): Promise<void> {
  expect(await phoneLayoutProblems(page, options), `phone layout of ${what}`).toEqual([]);
}

/**
 * Scrolls a screen from its top to its bottom, by `stepPx` (default: most of a screen) at a time,
 * and runs `atEachStop` at each position (the top and the bottom included). Returns the
 * positions. `content` is the screen's ion-content, or the element that scrolls in its place
 * (the trigger form's `.form-scroller`, inside an ion-content that does not scroll).
 */
export async function scrollThrough(
  content: Locator,
  atEachStop: (scrollTop: number) => Promise<void>,
  stepPx?: number,
): Promise<number[]> {
  const positions: number[] = [];
  for (let target = 0; ;) {
    const reached = await content.evaluate(
      async (element: HTMLElement, { top, stepPx }) => {
        let scroller = element;
        if (element.tagName === 'ION-CONTENT') {
          const content = element as HTMLIonContentElement;
          if (!content.scrollY)
            throw new Error('This ion-content does not scroll: pass the element that does.');
          scroller = await content.getScrollElement();
        }
        scroller.scrollTop = top;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return {
          top: scroller.scrollTop,
          bottom: scroller.scrollHeight - scroller.clientHeight,
          step: Math.max(1, Math.floor(stepPx ?? scroller.clientHeight * 0.6)),
        };
      },
      { top: target, stepPx },
    );
    positions.push(reached.top);
    await atEachStop(reached.top);
    if (reached.top >= reached.bottom - 1) return positions;
    target = Math.min(reached.top + reached.step, reached.bottom);
  }
}

/** `expectPhoneLayout` at every scroll position of `content` (see `scrollThrough`). */
export async function expectPhoneLayoutWhileScrolling(
  page: Page,
  content: Locator,
  what: string,
  options: LayoutOptions = {},
): Promise<void> {
  const problems: string[] = [];
  await scrollThrough(content, async (top) => {
    for (const line of await phoneLayoutProblems(page, options)) {
      problems.push(`scrolled to ${top}: ${line}`);
    }
  });
  expect(problems, `phone layout of ${what}, scrolled through`).toEqual([]);
}

/**
 * Scrolls `content` from its top to its bottom and fails, naming each element and position,
 * wherever the fixed element `cover` (a camera button, an add button) hides part of a visible
 * element matching `targets` (a CSS selector, e.g. the fields). It stops every half of the
 * cover's height, so nothing passes under the cover unseen.
 */
export async function expectCoversNothing(
  page: Page,
  content: Locator,
  cover: Locator,
  targets: string,
): Promise<void> {
  const problems: string[] = [];
  const coverBox = await cover.boundingBox();
  if (!coverBox) throw new Error('the covering element is not drawn');
  await scrollThrough(
    content,
    async (top) => {
      await layoutSettled(page);
      const { covered } = await cover.evaluate(auditPhoneLayout, {
        ...settingsOf({}),
        coverTargets: targets,
      });
      problems.push(...covered.map((line) => `scrolled to ${top}: ${line}`));
    },
    Math.max(8, coverBox.height / 2),
  );
  expect(problems, `elements (${targets}) that the fixed element hides`).toEqual([]);
}
