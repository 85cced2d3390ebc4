/** The figures the benchmarks print for a set of timings. */

/** The middle value (the upper one of the two middles for an even count). */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
}

/** "median …  p95 …  max …", each with `digits` decimals in a column of 7. */
export function summary(values: readonly number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number): number =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const f = (n: number): string => n.toFixed(digits).padStart(7);
  return `median ${f(at(0.5))}  p95 ${f(at(0.95))}  max ${f(sorted.at(-1) ?? 0)}`;
}
