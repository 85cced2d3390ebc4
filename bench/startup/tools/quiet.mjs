// Wait until the host is quiet: machine-wide CPU busy share over a 1 s window below PCT
// (default 10 %), or MAX seconds passed (default 60). Prints the last window's busy share.
// Usage: node quiet.mjs [pct=10] [maxSeconds=60]
import fs from 'node:fs';
const PCT = Number(process.argv[2] ?? 10),
  MAX = Number(process.argv[3] ?? 60) * 1000;
const times = () => {
  const f = fs
    .readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  return { idle: f[3] + (f[4] || 0), total: f.reduce((a, b) => a + b, 0) };
};
const t0 = Date.now();
let busy = 100;
while (true) {
  const a = times();
  await new Promise((r) => setTimeout(r, 1000));
  const b = times();
  busy = 100 * (1 - (b.idle - a.idle) / Math.max(1, b.total - a.total));
  if (busy < PCT || Date.now() - t0 >= MAX) break;
}
console.log(
  `host busy ${busy.toFixed(1)}% after waiting ${((Date.now() - t0) / 1000).toFixed(0)} s${busy >= PCT ? ' (NOT quiet: gave up)' : ''}`,
);
