// Sizes of a production build's files: raw, gzip -9, brotli q11 (what serve.mjs sends: files of
// compressible types over 256 bytes compressed, the rest raw).
// Marks which are initial (referenced by index.html) and, given a URL, which are actually
// fetched at first load (Playwright, mobile emulation, no throttling, network idle + 500 ms,
// from Resource Timing).
// Usage: node sizes.mjs <dist/browser dir> [url] [--json out.json]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

const argv = process.argv.slice(2);
const jsonAt = argv.indexOf('--json');
const JSON_OUT = jsonAt >= 0 ? argv.splice(jsonAt, 2)[1] : '';
const [dir, url] = argv;
if (!dir) {
  console.error('usage: node sizes.mjs <dist/browser dir> [url] [--json out.json]');
  process.exit(2);
}

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0];
  if (/^<script/.test(tag) || /rel="(modulepreload|stylesheet|preload)"/.test(tag))
    initial.add(m[1].replace(/^\//, ''));
}

let fetched = null;
if (url) {
  const tries = [import.meta.url];
  let pw;
  for (const f of tries) {
    try {
      pw = createRequire(f)('playwright-core');
      break;
    } catch {
      /* next */
    }
  }
  const browser = await pw.chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--headless=new', '--no-sandbox'],
  });
  const page = await browser.newPage({
    // same mobile emulation as measure.mjs (Ionic loads some chunks only on touch devices)
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/136.0.0.0 Mobile Safari/537.36',
  });
  fetched = new Set();
  const origin = new URL(url).origin;
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  // Resource Timing (unlike Playwright's request event) also lists the favicon fetch.
  const names = await page.evaluate(() => [
    location.href,
    ...performance.getEntriesByType('resource').map((e) => e.name),
  ]);
  for (const n of names) {
    const u = new URL(n);
    if (u.origin === origin) fetched.add(u.pathname.replace(/^\//, '') || 'index.html');
  }
  await browser.close();
}

const COMPRESSIBLE = /\.(html|m?js|css|json|webmanifest|svg|ico|txt)$/i;
const rows = [];
const walk = (d) => {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    const p = path.join(d, e.name);
    if (e.isDirectory()) {
      walk(p);
      continue;
    }
    const rel = path.relative(dir, p).split(path.sep).join('/');
    if (rel.endsWith('.map') || rel.endsWith('.txt')) continue;
    const raw = fs.readFileSync(p);
    const squeeze = COMPRESSIBLE.test(rel) && raw.length > 256; // serve.mjs's rule; others go out raw
    rows.push({
      file: rel,
      raw: raw.length,
      gzip: squeeze ? zlib.gzipSync(raw, { level: 9 }).length : raw.length,
      br: squeeze
        ? zlib.brotliCompressSync(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }).length
        : raw.length,
      initial: initial.has(rel) || rel === 'index.html',
      fetched: fetched ? fetched.has(rel) : null,
    });
  }
};
walk(dir);
rows.sort((a, b) => b.initial - a.initial || (b.fetched ?? 0) - (a.fetched ?? 0) || b.raw - a.raw);

const kb = (n) => (n / 1024).toFixed(1).padStart(7);
console.log(
  `${'file'.padEnd(28)} ${'raw KiB'.padStart(7)} ${'gz KiB'.padStart(7)} ${'br KiB'.padStart(7)}  initial  first-load`,
);
for (const r of rows)
  console.log(
    `${r.file.padEnd(28)} ${kb(r.raw)} ${kb(r.gzip)} ${kb(r.br)}  ${r.initial ? 'yes    ' : '-      '}  ${r.fetched === null ? '?' : r.fetched ? 'yes' : '-'}`,
  );
const sum = (f) => {
  const s = rows.filter(f);
  return {
    files: s.length,
    raw: s.reduce((a, r) => a + r.raw, 0),
    gzip: s.reduce((a, r) => a + r.gzip, 0),
    br: s.reduce((a, r) => a + r.br, 0),
  };
};
const totals = {
  initialJs: sum((r) => r.initial && r.file.endsWith('.js')),
  initialCss: sum((r) => r.initial && r.file.endsWith('.css')),
  firstLoadJs: fetched ? sum((r) => r.fetched && r.file.endsWith('.js')) : null,
  firstLoadAll: fetched ? sum((r) => r.fetched) : null,
  allJs: sum((r) => r.file.endsWith('.js')),
};
for (const [k, t] of Object.entries(totals))
  if (t)
    console.log(
      `${k.padEnd(14)} ${String(t.files).padStart(3)} files  raw ${t.raw} B  gzip ${t.gzip} B  br ${t.br} B  (${kb(t.raw).trim()} / ${kb(t.gzip).trim()} / ${kb(t.br).trim()} KiB)`,
    );
if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify({ dir, url, rows, totals }, null, 2));
