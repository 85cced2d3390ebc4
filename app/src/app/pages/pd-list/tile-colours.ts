/** A uniform random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** "rgb(R,G,B)" with each channel drawn uniformly from 0 to 255. */
export function randomColour(random: RandomSource = Math.random): string {
  const channel = () => Math.floor(random() * 256);
  return `rgb(${channel()},${channel()},${channel()})`;
}

/**
 * The colour list long enough for `count` tiles: the colours stored keep their positions, so a
 * tile keeps its colour across reloads and searches, and fresh colours are added only for
 * positions not coloured yet. A list already long enough is returned as it is: a reload of the
 * same cases (each return from a case's detail) adds nothing.
 */
export function extendColours(
  colours: readonly string[],
  count: number,
  random: RandomSource = Math.random,
): readonly string[] {
  if (colours.length >= count) return colours;
  const added = Array.from({ length: count - colours.length }, () => randomColour(random));
  return [...colours, ...added];
}

/** WCAG 2 relative luminance of an sRGB channel value (0 to 255). */
function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 contrast ratio of two relative luminances. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

/** The relative luminance of an "rgb(R,G,B)" colour text; null for any other text. */
export function luminance(colour: string): number | null {
  const match = /^rgb\((\d{1,3}),(\d{1,3}),(\d{1,3})\)$/.exec(colour);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((part) => channelLuminance(Math.min(255, Number(part))));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Black or white, whichever stands out more on the tile's colour: one of the two always reaches
 * the 4.5:1 of WCAG AA, whatever colour was drawn. Black on a colour that cannot be read.
 */
export function tileTextColour(background: string): '#000' | '#fff' {
  const level = luminance(background);
  if (level === null) return '#000';
  return contrastRatio(level, 1) > contrastRatio(level, 0) ? '#fff' : '#000';
}
