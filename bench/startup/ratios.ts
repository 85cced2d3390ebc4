/**
 * The app's start-up figures as ratios to the blank Ionic app (floor A), read from one run of the
 * floor's bench.sh: E-Mail input ready (median), initial JS (gzip) and Lighthouse TTI (median).
 *   node bench/startup/ratios.ts <bench output folder> <floor entry> <app entry>
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { positionalArguments, refuse } from '../lib/arguments.ts';

interface Spread {
  readonly median: number;
}
interface MeasureSummary {
  readonly url: string;
  readonly readyMs: Spread;
}

const USAGE = 'node bench/startup/ratios.ts <bench output folder> <floor entry> <app entry>';
const [out, floorName, appName, ...rest] = positionalArguments(USAGE);
if (!out || !floorName || !appName || rest.length > 0) refuse('three arguments are needed', USAGE);

const measure = JSON.parse(readFileSync(join(out, 'measure.json'), 'utf8')) as {
  summaries?: MeasureSummary[];
  summary?: MeasureSummary;
};
const summaries = measure.summaries ?? (measure.summary ? [measure.summary] : []);
const entries = readFileSync(join(out, 'entries.txt'), 'utf8')
  .split('\n')
  .map((line) => /^\[(.+?)\] .* on (\S+)/.exec(line))
  .filter((match): match is RegExpExecArray => match !== null)
  .map(([, name, url]) => ({ name: name ?? '', url: url ?? '' }));

/** The floor's folder name for a URL in its Lighthouse results. */
const tag = (url: string) =>
  url
    .replace(/^[a-z]+:\/\//, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/_+$/, '');

function figures(name: string): { ready: number; initialGzip: number; tti: number } {
  const entry = entries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`no entry ${name} in ${out}/entries.txt`);
  const pw = summaries.find((summary) => summary.url.startsWith(entry.url));
  if (!pw) throw new Error(`no Playwright figures for ${name}`);
  const sizes = JSON.parse(readFileSync(join(out, `sizes-${name}.json`), 'utf8')) as {
    totals: { initialJs: { gzip: number } };
  };
  const lhText = readFileSync(join(out, 'lh', tag(pw.url), 'summary.txt'), 'utf8');
  const lhLine = lhText.split('\n').find((line) => line.startsWith('JSON '));
  if (!lhLine) throw new Error(`no Lighthouse summary for ${name}`);
  const lh = JSON.parse(lhLine.slice(5)) as { TTI: Spread };
  return { ready: pw.readyMs.median, initialGzip: sizes.totals.initialJs.gzip, tti: lh.TTI.median };
}

const floor = figures(floorName);
const app = figures(appName);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} x`;
console.log(`\n## ${appName} beside ${floorName}`);
console.log(
  `E-Mail input ready (median)   ${app.ready.toFixed(0)} ms / ${floor.ready.toFixed(0)} ms = ${ratio(app.ready, floor.ready)}`,
);
console.log(
  `initial JS (gzip)             ${(app.initialGzip / 1024).toFixed(1)} KiB / ${(floor.initialGzip / 1024).toFixed(1)} KiB = ${ratio(app.initialGzip, floor.initialGzip)}`,
);
console.log(
  `Lighthouse TTI (median)       ${app.tti.toFixed(0)} ms / ${floor.tti.toFixed(0)} ms = ${ratio(app.tti, floor.tti)}`,
);
