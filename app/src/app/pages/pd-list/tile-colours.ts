/** A uniform random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** "rgb(R,G,B)" with each channel drawn uniformly from 0 to 255. */
export function randomColour(random: RandomSource = Math.random): string {
  const channel = () => Math.floor(random() * 256);
  return `rgb(${channel()},${channel()},${channel()})`;
}

/**
 * The colour list with `count` fresh colours appended. Colours already stored keep their
 * positions, so a tile keeps its colour across reloads and searches.
 */
export function appendColours(
  colours: readonly string[],
  count: number,
  random: RandomSource = Math.random,
): string[] {
  const added = Array.from({ length: count }, () => randomColour(random));
  return [...colours, ...added];
}
