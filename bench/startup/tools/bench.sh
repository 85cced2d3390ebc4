#!/usr/bin/env bash
# Side-by-side benchmark of production builds: serves each on 127.0.0.1 (serve.mjs, gzip+brotli),
# then sizes (sizes.mjs), Lighthouse (lh.sh) and the Playwright E-Mail timing (measure.mjs),
# with the Lighthouse and Playwright runs interleaved across all entries.
# Usage: bash bench.sh NAME=DIST_BROWSER_DIR[::SELECTOR] [NAME2=DIR2[::SELECTOR2] ...]
#   e.g. bash bench.sh floor-A=/tmp/floor-a/browser floor-B=/tmp/floor-b/browser \
#                      real=/tmp/real/browser
#   SELECTOR (default 'ion-input[label="E-Mail"] input') finds that entry's E-Mail <input>.
# Env: LH_RUNS=5 PW_RUNS=10 CPU=4 PORT0=8090 QUIET_PCT=10
#      OUT="${TMPDIR:-/tmp}"/pd-startup/results/bench-<timestamp>
# Node.js is the one on PATH (run.sh puts the project's Node.js 24 first).
# Servers are stopped by their PIDs on exit. Run one bench at a time on an otherwise idle host.
set -euo pipefail
[ $# -gt 0 ] || { sed -n 2,12p "$0" >&2; exit 2; }
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
NODE="$(command -v node)"
OUT="${OUT:-${TMPDIR:-/tmp}/pd-startup/results/bench-$(date +%Y%m%d-%H%M%S)}"
PORT="${PORT0:-8090}"
mkdir -p "$OUT"

NAMES=(); DISTS=(); URLS=(); TARGETS=(); PIDS=()
cleanup() { for p in "${PIDS[@]}"; do kill "$p" 2>/dev/null || true; done; for p in "${PIDS[@]}"; do wait "$p" 2>/dev/null || true; done; }
trap cleanup EXIT
for entry in "$@"; do
  NAME="${entry%%=*}"; REST="${entry#*=}"
  DIR="${REST%%::*}"; SEL=""; [ "$REST" != "$DIR" ] && SEL="${REST#*::}"
  DIR="$(cd "$DIR" && pwd)"
  URL="http://127.0.0.1:$PORT/"
  "$NODE" "$HERE/serve.mjs" "$DIR" "$PORT" 127.0.0.1 > "$OUT/serve-$NAME.log" 2>&1 &
  PIDS+=($!)
  for _ in $(seq 1 150); do curl -fsS -o /dev/null "$URL" 2>/dev/null && break; sleep 0.2; done
  curl -fsS -o /dev/null "$URL"   # fail loudly if the server never came up
  echo "[$NAME] $DIR on $URL (server pid ${PIDS[-1]})" | tee -a "$OUT/entries.txt" >&2
  NAMES+=("$NAME"); DISTS+=("$DIR"); URLS+=("$URL")
  if [ -n "$SEL" ]; then TARGETS+=("$URL::$SEL"); else TARGETS+=("$URL"); fi
  PORT=$((PORT + 1))
done

for k in "${!NAMES[@]}"; do
  "$NODE" "$HERE/sizes.mjs" "${DISTS[$k]}" "${URLS[$k]}" --json "$OUT/sizes-${NAMES[$k]}.json" > "$OUT/sizes-${NAMES[$k]}.txt"
done
bash "$HERE/lh.sh" "${URLS[@]}" --runs "${LH_RUNS:-5}" --out "$OUT/lh" > "$OUT/lh.txt" 2> "$OUT/lh.err"
"$NODE" "$HERE/measure.mjs" "${TARGETS[@]}" --runs "${PW_RUNS:-10}" --cpu "${CPU:-4}" \
  --quiet-pct "${QUIET_PCT:-10}" --json "$OUT/measure.json" > "$OUT/measure.txt" 2> "$OUT/measure.err"

"$NODE" - "$OUT" "${NAMES[@]}" <<'EOF_NODE'
const fs = require('fs');
const [out, ...names] = process.argv.slice(2);
const m = JSON.parse(fs.readFileSync(out + '/measure.json'));
const pws = m.summaries ?? [m.summary];
const tag = (u) => u.replace(/^[a-z]+:\/\//, '').replace(/[^A-Za-z0-9]+/g, '_').replace(/_+$/, '');
const kb = (b) => (b / 1024).toFixed(1);
const mr = (x, d = 0) => (x ? `${x.median.toFixed(d)} (${x.min.toFixed(d)}–${x.max.toFixed(d)})` : 'n/a');
const L = [`# bench ${new Date().toISOString()}  (${out})`, ''];
names.forEach((name, k) => {
  const pw = pws[k];
  const sz = JSON.parse(fs.readFileSync(`${out}/sizes-${name}.json`)).totals;
  const txt = fs.readFileSync(`${out}/lh/${tag(pw.url)}/summary.txt`, 'utf8');
  const lh = JSON.parse(txt.split('\n').find((l) => l.startsWith('JSON ')).slice(5));
  L.push(`## ${name}  ${pw.url}`);
  L.push(`initial JS    raw ${kb(sz.initialJs.raw)} KiB / gzip ${kb(sz.initialJs.gzip)} / br ${kb(sz.initialJs.br)}  (${sz.initialJs.files} files)`);
  L.push(`first-load JS raw ${kb(sz.firstLoadJs.raw)} KiB / gzip ${kb(sz.firstLoadJs.gzip)} / br ${kb(sz.firstLoadJs.br)}  (${sz.firstLoadJs.files} files)`);
  L.push(`first load, all files (br bodies) ${kb(sz.firstLoadAll.br)} KiB in ${sz.firstLoadAll.files} files; Lighthouse total-byte-weight ${mr(lh.totalByteWeight)} B, ${mr(lh.requests)} requests`);
  L.push(`Lighthouse x${lh.score.values.length}: score ${mr(lh.score)}  FCP ${mr(lh.FCP)}  LCP ${mr(lh.LCP)}  TBT ${mr(lh.TBT)}  SI ${mr(lh.SpeedIndex)}  TTI ${mr(lh.TTI)} ms  (benchmarkIndex ${mr(lh.benchmarkIndex)})`);
  L.push(`Playwright ${pw.cpuThrottling}x CPU x${pw.runs}: E-Mail visible+enabled ${mr(pw.readyMs, 1)} ms  FCP ${mr(pw.fcpMs)}  DCL ${mr(pw.dclMs)}  (host busy during runs ${mr(pw.hostBusyPct, 1)} % of ${pw.hostCpus} CPUs; errors ${pw.errors.length})`);
  L.push('');
});
fs.writeFileSync(out + '/summary.md', L.join('\n'));
console.log(L.join('\n'));
EOF_NODE
