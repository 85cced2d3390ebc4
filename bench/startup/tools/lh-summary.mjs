// Median and range of Lighthouse JSON reports: node lh-summary.mjs run-1.json run-2.json ...
import fs from 'node:fs';
const files = process.argv.slice(2);
if (!files.length) {
  console.error('usage: node lh-summary.mjs <report.json>...');
  process.exit(2);
}
const reps = files.map((f) => JSON.parse(fs.readFileSync(f, 'utf8')));
const METRICS = [
  ['score', (r) => r.categories.performance.score * 100, ''],
  ['FCP', (r) => r.audits['first-contentful-paint']?.numericValue, 'ms'],
  ['LCP', (r) => r.audits['largest-contentful-paint']?.numericValue, 'ms'],
  ['TBT', (r) => r.audits['total-blocking-time']?.numericValue, 'ms'],
  ['SpeedIndex', (r) => r.audits['speed-index']?.numericValue, 'ms'],
  ['TTI', (r) => r.audits['interactive']?.numericValue, 'ms'],
  ['CLS', (r) => r.audits['cumulative-layout-shift']?.numericValue, ''],
  ['totalByteWeight', (r) => r.audits['total-byte-weight']?.numericValue, 'B'],
  ['requests', (r) => r.audits['network-requests']?.details?.items?.length, ''],
  ['benchmarkIndex', (r) => r.environment?.benchmarkIndex, ''],
];
const med = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x, u) =>
  (u === 'ms' || u === 'B' ? Math.round(x) : +x.toFixed(3)) + (u ? ' ' + u : '');
const r0 = reps[0];
console.log(
  `url ${r0.finalDisplayedUrl ?? r0.requestedUrl}  lighthouse ${r0.lighthouseVersion}  ${r0.environment?.hostUserAgent?.match(/(Headless)?Chrome\/[\d.]+/)?.[0] ?? ''}  runs ${reps.length}`,
);
console.log(
  `formFactor ${r0.configSettings.formFactor}  throttling ${r0.configSettings.throttlingMethod} rtt ${r0.configSettings.throttling.rttMs}ms ${r0.configSettings.throttling.throughputKbps}kbps cpu ${r0.configSettings.throttling.cpuSlowdownMultiplier}x`,
);
const out = {};
for (const [name, get, unit] of METRICS) {
  const v = reps.map(get).filter((x) => typeof x === 'number');
  if (!v.length) {
    console.log(`${name.padEnd(16)} not reported`);
    continue;
  }
  out[name] = { median: med(v), min: Math.min(...v), max: Math.max(...v), values: v };
  console.log(
    `${name.padEnd(16)} median ${fmt(med(v), unit).padEnd(10)} range ${fmt(Math.min(...v), unit)} – ${fmt(Math.max(...v), unit)}   [${v.map((x) => fmt(x, '')).join(', ')}]`,
  );
}
const items = r0.audits['network-requests']?.details?.items ?? [];
console.log('requests of run 1 (transferSize / resourceSize):');
for (const it of items)
  console.log(
    `  ${String(it.transferSize).padStart(8)} ${String(it.resourceSize).padStart(8)}  ${it.resourceType?.padEnd(10) ?? ''} ${it.url}`,
  );
console.log('JSON ' + JSON.stringify(out));
