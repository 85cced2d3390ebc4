import type { Locator } from '@playwright/test';

/** White as the browser writes it. */
export const WHITE = 'rgb(255, 255, 255)';

/** A theme colour as the browser draws it ("rgb(...)"), read inside `scope`. */
export function themeColour(scope: Locator, property: string): Promise<string> {
  return scope.evaluate((host, name) => {
    const probe = host.appendChild(document.createElement('span'));
    probe.style.color = `var(${name})`;
    const drawn = getComputedStyle(probe).color;
    probe.remove();
    return drawn;
  }, property);
}

/** The contrast ratio of two "rgb(...)" colours (WCAG 2.2). */
export function contrast(a: string, b: string): number {
  const luminance = (colour: string): number => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
