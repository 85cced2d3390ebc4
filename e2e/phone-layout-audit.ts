/**
 * The phone-layout rules, run inside the page (each function is handed to `page.evaluate`, so it
 * may use nothing from outside its own body). Only what a person can see counts: the toolkit's
 * navigation keeps earlier screens in the DOM, hidden, and overlays leave the screen beneath
 * them drawn but out of reach.
 */

export interface AuditSettings {
  /** The smallest hit area, in CSS px, of every control (both sides). */
  readonly minTarget: number;
  /** The least distance, in CSS px, between two neighbouring controls. */
  readonly minGap: number;
  /**
   * Containers that float over scrolling content by design (the list's add button): their
   * controls are not compared with the content beneath; `expectCoversNothing` judges them.
   */
  readonly floating: readonly string[];
  /** Judge only what lies inside an element matching this (an open menu or dialogue). */
  readonly within?: string;
}

export interface LayoutFindings {
  readonly clipped: string[];
  /** Texts that a style draws in other letter case than they are written in. */
  readonly recased: string[];
  readonly small: string[];
  readonly crowded: string[];
}

/**
 * Every finding of the three rules on the page as drawn now, one line per element or pair; or,
 * given `coverTargets`, where `subject` (a fixed element) hides any visible element matching
 * them. `subject` is the page's root element for the first.
 */
export function auditPhoneLayout(
  subject: Element,
  request: AuditSettings & { readonly coverTargets?: string },
): LayoutFindings & { readonly covered: string[] } {
  const settings = request;
  const EPSILON = 0.5;
  const CONTROL = [
    'a[href]',
    'button',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=link]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=switch]',
    '[role=combobox]',
    '[role=tab]',
    '[role=option]',
    '[role=menuitem]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-fab-button',
    'ion-segment-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-input',
    'ion-textarea',
    'ion-select',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
  ].join(', ');
  // Rows of one list and segments of one segmented control touch by design.
  const GROUP = [
    '[role=listbox]',
    '[role=radiogroup]',
    '[role=tablist]',
    '[role=list]',
    '[role=menu]',
    'ion-segment',
    'ion-list',
    'ion-radio-group',
    '.alert-radio-group',
    '.alert-checkbox-group',
  ].join(', ');

  // The toolkit's scroll containers, which stop scrolling (overflow hidden) while an overlay or
  // the menu is open: what lies beyond them is scrolled away, not cut.
  const SCROLLER = '.inner-scroll, .ion-content-scroll-host, cdk-virtual-scroll-viewport';

  type Box = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>;

  const elements: Element[] = [];
  const collect = (root: Document | ShadowRoot): void => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);

  /** The parent in the tree as drawn: slotted nodes sit in their slot, shadow roots in their host. */
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const ancestors = function* (node: Node): Generator<Element> {
    for (let at = parentOf(node); at; at = parentOf(at)) yield at;
  };
  const within = (node: Node, container: Element): boolean =>
    node === container || [...ancestors(node)].includes(container);
  const closest = (node: Element, selector: string): Element | undefined =>
    [node, ...ancestors(node)].find((at) => at.matches(selector));

  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const round = (value: number): number => Math.round(value);
  const where = (box: Box): string =>
    `at (${round(box.left)},${round(box.top)}) ${round(box.right - box.left)}×${round(box.bottom - box.top)}`;
  const nameOf = (element: Element): string => {
    let name = element.tagName.toLowerCase();
    const classes = [...element.classList].filter((c) => !c.startsWith('ng-')).slice(0, 2);
    if (classes.length) name += `.${classes.join('.')}`;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? `${nameOf(root.host)} >>> ${name}` : name;
  };
  const shortText = (text: string): string => {
    const flat = text.replace(/\s+/g, ' ').trim();
    return flat.length > 48 ? `${flat.slice(0, 47)}…` : flat;
  };
  // An icon button is known by the name given to it or to its icon.
  const labelOf = (element: Element): string =>
    shortText(
      (element as HTMLElement).innerText ||
        element.getAttribute('aria-label') ||
        element.getAttribute('placeholder') ||
        element.getAttribute('label') ||
        element.textContent ||
        element.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        element.querySelector('ion-icon[name]')?.getAttribute('name') ||
        '',
    );
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (box: Box): boolean =>
    box.right - box.left <= EPSILON || box.bottom - box.top <= EPSILON;
  // A phone browser zooms out a page that is too wide: judge by the layout viewport.
  const screenWidth = Math.min(innerWidth, document.documentElement.clientWidth);
  const viewport: Box = { left: 0, top: 0, right: screenWidth, bottom: innerHeight };

  /** The padding box of an element: what its overflow clipping lets through. */
  const clipBoxOf = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    const left = rect.left + element.clientLeft;
    const top = rect.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  // Paint containment clips what overflows the box as overflow: hidden does.
  const containsPaint = (style: CSSStyleDeclaration): boolean =>
    /paint|strict|content/.test(style.contain);
  const escapesClipping = (style: CSSStyleDeclaration): boolean => style.position === 'fixed';
  const holdsFixed = (style: CSSStyleDeclaration): boolean =>
    style.transform !== 'none' ||
    style.filter !== 'none' ||
    /paint|layout|strict|content/.test(style.contain);

  /**
   * What cuts `box` (drawn inside `from`): ancestors whose overflow clips it, and the screen's
   * sides. A box that reaches past a scroll container along its scrolling axis is only scrolled
   * away, not cut, and what lies beyond that container no longer clips it on that axis.
   */
  const cutters = (from: Element, box: Box): string[] => {
    const found: string[] = [];
    let clipX = true;
    let clipY = true;
    let fixedAbove = false;
    for (const at of [from, ...ancestors(from)]) {
      const style = getComputedStyle(at);
      if (fixedAbove && !holdsFixed(style)) continue;
      fixedAbove = false;
      const paintClips = containsPaint(style) && at !== document.documentElement;
      const overflowX = paintClips && style.overflowX === 'visible' ? 'clip' : style.overflowX;
      const overflowY = paintClips && style.overflowY === 'visible' ? 'clip' : style.overflowY;
      const clip = clipBoxOf(at);
      if (clipX && overflowX !== 'visible') {
        if (box.left < clip.left - EPSILON || box.right > clip.right + EPSILON)
          found.push(`cut at the side by ${nameOf(at)} ${where(clip)}`);
        if (overflowX === 'auto' || overflowX === 'scroll') clipX = false;
      }
      if (clipY && overflowY !== 'visible') {
        if (overflowY === 'auto' || overflowY === 'scroll' || at.matches(SCROLLER)) clipY = false;
        else if (box.top < clip.top - EPSILON || box.bottom > clip.bottom + EPSILON)
          found.push(`cut at the top or bottom by ${nameOf(at)} ${where(clip)}`);
      }
      if (escapesClipping(style)) fixedAbove = true;
    }
    if (box.left < -EPSILON || box.right > screenWidth + EPSILON) found.push('off the screen');
    return found;
  };

  /** The part of an element's box that is not clipped away (by scrolling or overflow). */
  const visibleBox = (element: Element): Box => {
    let box: Box = intersect(element.getBoundingClientRect(), viewport);
    let fixedAbove = false;
    for (const at of ancestors(element)) {
      const style = getComputedStyle(at);
      if (fixedAbove && !holdsFixed(style)) continue;
      fixedAbove = false;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = clipBoxOf(at);
        box = {
          left: style.overflowX === 'visible' ? box.left : Math.max(box.left, clip.left),
          right: style.overflowX === 'visible' ? box.right : Math.min(box.right, clip.right),
          top: style.overflowY === 'visible' ? box.top : Math.max(box.top, clip.top),
          bottom: style.overflowY === 'visible' ? box.bottom : Math.min(box.bottom, clip.bottom),
        };
      }
      if (escapesClipping(style)) fixedAbove = true;
    }
    return box;
  };

  /** Whether an element draws a box of its own: a background, a border or a shadow. */
  const drawsBox = (style: CSSStyleDeclaration): boolean => {
    const seen = (colour: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(colour);
    const border = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        seen(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
    return (
      seen(style.backgroundColor) ||
      style.backgroundImage !== 'none' ||
      style.boxShadow !== 'none' ||
      border
    );
  };

  /**
   * The card a text is drawn on: the nearest box around it that draws itself. A text must stay on
   * it whether or not anything clips it. A scroll container ends the search: content scrolls
   * past its edges by design.
   */
  const cardOf = (element: Element): Element | undefined => {
    for (const at of [element, ...ancestors(element)]) {
      if (at === document.body || at === document.documentElement) return undefined;
      const style = getComputedStyle(at);
      if (style.overflowY === 'auto' || style.overflowY === 'scroll' || at.matches(SCROLLER))
        return undefined;
      if (style.display === 'inline' || style.display === 'contents') continue;
      if (drawsBox(style)) return at;
    }
    return undefined;
  };

  /** The box a line clamp draws its text in (the lines past it end in an ellipsis), if any. */
  const clampOf = (element: Element): Element | undefined =>
    [element, ...ancestors(element)].find(
      (at) => getComputedStyle(at).webkitLineClamp !== 'none' && at.matches(':not(body, html)'),
    );

  if (request.coverTargets !== undefined) {
    const cover = intersect(subject.getBoundingClientRect(), viewport);
    const covered: string[] = [];
    for (const target of document.querySelectorAll(request.coverTargets)) {
      if (within(target, subject) || within(subject, target) || !shown(target)) continue;
      const overlap = intersect(visibleBox(target), cover);
      if (!empty(overlap))
        covered.push(
          `${nameOf(target)} "${labelOf(target)}" ${where(target.getBoundingClientRect())} is covered over ${where(overlap)} by ${nameOf(subject)} ${where(cover)}`,
        );
    }
    return { clipped: [], recased: [], small: [], crowded: [], covered };
  }

  const inScope = (element: Element): boolean =>
    !settings.within || closest(element, settings.within) !== undefined;
  const clipped: string[] = [];
  const recased: string[] = [];
  const page = document.documentElement;
  if (!settings.within && page.scrollWidth > page.clientWidth + 1)
    clipped.push(`the page is ${page.scrollWidth} px wide on a screen of ${page.clientWidth}`);
  const measure = document.createElement('canvas').getContext('2d');
  for (const element of elements) {
    if (/^(SCRIPT|STYLE|TEMPLATE|TITLE|NOSCRIPT|svg)$/i.test(element.tagName)) continue;
    const texts = [...element.childNodes].filter(
      (node): node is Text => node instanceof Text && node.data.trim() !== '',
    );
    const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if ((!texts.length && !isField) || !shown(element) || !inScope(element)) continue;
    const style = getComputedStyle(element);
    const fontSize = parseFloat(style.fontSize);

    if (isField) {
      // A typed value scrolls inside its field; the hint shown while empty must fit.
      const hint = element.value === '' ? element.placeholder : '';
      if (!hint || !measure) continue;
      measure.font = style.font;
      const room =
        element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = measure.measureText(hint).width;
      if (width > room + 1)
        clipped.push(
          `${nameOf(element)} placeholder "${shortText(hint)}" needs ${round(width)} px, has ${round(room)} ${where(element.getBoundingClientRect())}`,
        );
      continue;
    }

    if (style.textTransform !== 'none' || style.fontVariantCaps !== 'normal')
      recased.push(
        `${nameOf(element)} "${shortText(element.textContent ?? '')}" is drawn with ${style.textTransform !== 'none' ? `text-transform: ${style.textTransform}` : `font-variant-caps: ${style.fontVariantCaps}`} ${where(element.getBoundingClientRect())}`,
      );

    const display = style.display;
    if (
      display !== 'inline' &&
      display !== 'contents' &&
      element.clientWidth > 0 &&
      element.scrollWidth > element.clientWidth + 1
    ) {
      clipped.push(
        `${nameOf(element)} "${shortText(element.textContent ?? '')}" is ${element.scrollWidth} px wide in a box of ${element.clientWidth}${style.textOverflow === 'ellipsis' ? ' (ellipsis)' : ''} ${where(element.getBoundingClientRect())}`,
      );
      continue;
    }
    for (const text of texts) {
      const start = text.data.search(/\S/);
      const end = text.data.trimEnd().length;
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      // Line boxes are taller than the letters: judge each line by its em box.
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      if (!lines.length) continue;
      const box = lines
        .map((line) => {
          const inset = Math.max(0, (line.height - fontSize) / 2);
          return {
            left: line.left,
            right: line.right,
            top: line.top + inset,
            bottom: line.bottom - inset,
          };
        })
        .reduce((a, b) => ({
          left: Math.min(a.left, b.left),
          top: Math.min(a.top, b.top),
          right: Math.max(a.right, b.right),
          bottom: Math.max(a.bottom, b.bottom),
        }));
      // A clamped text shows its first lines and an ellipsis: judge those as drawn.
      const clamp = clampOf(element);
      const drawn = clamp ? intersect(box, clipBoxOf(clamp)) : box;
      const from = clamp ? parentOf(clamp) : element;
      const cuts = from ? cutters(from, drawn) : [];
      const card = cardOf(from ?? element);
      if (card) {
        const edge = card.getBoundingClientRect();
        if (
          drawn.left < edge.left - EPSILON ||
          drawn.top < edge.top - EPSILON ||
          drawn.right > edge.right + EPSILON ||
          drawn.bottom > edge.bottom + EPSILON
        )
          cuts.push(`drawn past its card ${nameOf(card)} ${where(edge)}`);
      }
      if (cuts.length)
        clipped.push(`${nameOf(element)} "${shortText(text.data)}" ${where(drawn)}: ${cuts[0]}`);
    }
  }

  // Controls: the outermost element a tap lands on, counted where a tap can reach it now.
  const controls = elements
    .filter((element) => element.matches(CONTROL) && shown(element))
    .filter((element) => ![...ancestors(element)].some((at) => at.matches(CONTROL)))
    .map((element) => ({
      element,
      rect: element.getBoundingClientRect(),
      seen: visibleBox(element),
    }))
    .filter(({ rect, seen }) => rect.width > 0 && rect.height > 0 && !empty(seen));
  const deepestAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const reachable = controls.filter(({ element, seen }) => {
    const inset = (a: number, b: number, share: number) => a + (b - a) * share;
    // A disabled control lets taps through (pointer-events: none) but is still drawn where the
    // officer would tap once it is enabled: let it take the hit test for a moment.
    const style = (element as HTMLElement).style;
    const passesTaps = getComputedStyle(element).pointerEvents === 'none';
    const before = style.getPropertyValue('pointer-events');
    const priority = style.getPropertyPriority('pointer-events');
    if (passesTaps) style.setProperty('pointer-events', 'auto', 'important');
    try {
      return [0.5, 0.15, 0.85].some((sx) =>
        [0.5, 0.15, 0.85].some((sy) => {
          const hit = deepestAt(inset(seen.left, seen.right, sx), inset(seen.top, seen.bottom, sy));
          return hit !== null && within(hit, element);
        }),
      );
    } finally {
      if (passesTaps)
        if (before) style.setProperty('pointer-events', before, priority);
        else style.removeProperty('pointer-events');
    }
  });

  const judged = reachable.filter(({ element }) => inScope(element));
  const small = judged
    .filter(
      ({ rect }) =>
        rect.width < settings.minTarget - EPSILON || rect.height < settings.minTarget - EPSILON,
    )
    .map(({ element, rect }) => `${nameOf(element)} "${labelOf(element)}" ${where(rect)}`);

  const crowded: string[] = [];
  const scrollerOf = (element: Element): Element | undefined =>
    [...ancestors(element)].find((at) => {
      const { overflowY } = getComputedStyle(at);
      return overflowY === 'auto' || overflowY === 'scroll' || at.matches(SCROLLER);
    });
  const floatingSelector = settings.floating.join(', ');
  const floatingOf = (element: Element) =>
    floatingSelector ? closest(element, floatingSelector) : undefined;
  for (let i = 0; i < judged.length; i++) {
    for (let j = i + 1; j < judged.length; j++) {
      const a = judged[i];
      const b = judged[j];
      if (within(a.element, b.element) || within(b.element, a.element)) continue;
      if (floatingOf(a.element) !== floatingOf(b.element)) continue;
      const overlap = intersect(a.seen, b.seen);
      const dx = Math.max(0, a.seen.left - b.seen.right, b.seen.left - a.seen.right);
      const dy = Math.max(0, a.seen.top - b.seen.bottom, b.seen.top - a.seen.bottom);
      const gap = Math.hypot(dx, dy);
      const pair = `${nameOf(a.element)} "${labelOf(a.element)}" ${where(a.seen)} and ${nameOf(b.element)} "${labelOf(b.element)}" ${where(b.seen)}`;
      if (!empty(overlap)) crowded.push(`${pair} overlap`);
      else if (gap < settings.minGap - EPSILON) {
        const group = closest(a.element, GROUP);
        if (group && group === closest(b.element, GROUP)) continue;
        // Content scrolled up to a fixed bar is not its neighbour: it moves on.
        if (scrollerOf(a.element) !== scrollerOf(b.element)) continue;
        crowded.push(`${pair} are ${Math.round(gap * 10) / 10} px apart`);
      }
    }
  }
  return { clipped, recased, small, crowded, covered: [] };
}
