// Where a bundle's minified bytes come from, by npm package (and by file inside @ionic/core),
// from its source map. Needs a source-map build of the same app, e.g.
//   (cd bench/startup/floor && npx ng build floor-a --source-map --output-path=/tmp/sm-a)
//   node bench/startup/tools/composition.cjs /tmp/sm-a/browser/main-*.js [--sm <dir of source-map-js>] [--top 40]
// (the bundle differs from the measured one only by its sourceMappingURL comment)
const fs = require('fs');
const path = require('path');
const argv = process.argv.slice(2);
const opt = (n, d) => {
  const i = argv.indexOf('--' + n);
  return i >= 0 ? argv.splice(i, 2)[1] : d;
};
const smPath = opt('sm', null);
const top = Number(opt('top', 40));
const jsFile = argv[0];
if (!jsFile) {
  console.error('usage: node composition.cjs <bundle.js> [--sm <source-map-js dir>] [--top 40]');
  process.exit(2);
}
const tryReq = (p) => {
  try {
    return require(p);
  } catch {
    return null;
  }
};
const smLib =
  (smPath && tryReq(smPath)) ||
  tryReq(path.resolve(jsFile, '../../../node_modules/source-map-js')) ||
  tryReq('source-map-js');
if (!smLib) {
  console.error('source-map-js not found: pass --sm <app>/node_modules/source-map-js');
  process.exit(2);
}
const js = fs.readFileSync(jsFile, 'utf8');
const map = new smLib.SourceMapConsumer(JSON.parse(fs.readFileSync(jsFile + '.map', 'utf8')));
const lines = js.split('\n');
const key = (src) => {
  if (!src) return '(unmapped)';
  const i = src.lastIndexOf('node_modules/');
  if (i < 0) return /packages\/core\//.test(src) ? '@angular/core' : 'app src';
  const parts = src.slice(i + 13).split('/');
  let k = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  if (k === '@ionic/core' && parts[2] === 'components') k += ' ' + parts[3];
  return k;
};
const by = {};
let prev = null;
const add = (m, n) => {
  const k = key(m.source);
  by[k] = (by[k] || 0) + n;
};
map.eachMapping(
  (m) => {
    if (prev)
      add(
        prev,
        prev.generatedLine === m.generatedLine
          ? m.generatedColumn - prev.generatedColumn
          : lines[prev.generatedLine - 1].length - prev.generatedColumn,
      );
    prev = m;
  },
  null,
  smLib.SourceMapConsumer.GENERATED_ORDER,
);
if (prev) add(prev, lines[prev.generatedLine - 1].length - prev.generatedColumn);
const groups = {};
for (const [k, v] of Object.entries(by)) {
  const g = k.startsWith('@ionic/core') ? '@ionic/core (all files)' : k;
  groups[g] = (groups[g] || 0) + v;
}
const show = (title, o, n) => {
  console.log(title);
  for (const [k, v] of Object.entries(o)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n))
    console.log(String(v).padStart(9), (v / 1024).toFixed(1).padStart(7), 'KiB ', k);
};
console.log(
  `${jsFile}: ${Buffer.byteLength(js)} B (characters of minified code attributed per source; no compression)`,
);
show('-- by package', groups, top);
show('-- detail (@ionic/core per file)', by, top);
