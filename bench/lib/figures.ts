/** The figures the benchmarks print for a set of timings. */

/** The value below which a share `q` (0 to 1) of the values lie (nearest rank). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** The middle value (the upper one of the two middles for an even count). */
export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** "median …  p95 …  max …", each with `digits` decimals in a column of 7. */
export function summary(values: readonly number[], digits = 2): string {
  const f = (n: number): string => n.toFixed(digits).padStart(7);
  return `median ${f(quantile(values, 0.5))}  p95 ${f(quantile(values, 0.95))}  max ${f(Math.max(...values, 0))}`;
}

/** "<name>  1.08 x  (goal ≤ 1.15 x: met)": a figure as a ratio beside the goal it is held to. */
export function ratioLine(name: string, value: number, floor: number, goal: number): string {
  const ratio = value / floor;
  const verdict = ratio <= goal ? 'met' : 'not met';
  return `  ${name.padEnd(44)} ${ratio.toFixed(2).padStart(5)} x  (goal <= ${goal.toFixed(2)} x: ${verdict})`;
}
