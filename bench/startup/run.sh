#!/usr/bin/env bash
# Start-up benchmark: the time from navigation start to the login screen's E-Mail input being
# ready at 4x CPU throttling, and the initial JS size, beside the blank Ionic app of
# ../shared/floor (built on first use), measured in one sitting with the runs interleaved; then
# the same build's repeat visit, answered by its service worker (repeat-visit.ts).
# Usage: bash bench/startup/run.sh
# Env: PW_RUNS=30 LH_RUNS=5 REPEAT_RUNS=20 FLOOR_ROOT=/tmp/floor PORT0=8090 (ports PORT0 and up)
# (the floor's tools are taken from FLOOR_ROOT/tools unless FLOOR_TOOLS names another folder)
# Prints the summary; the figures are for reading, not for failing a build.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
FLOOR="$ROOT/../shared/floor"
FLOOR_ROOT="${FLOOR_ROOT:-/tmp/floor}"
# A folder of its own per run, so that two checkouts can measure without clobbering each other.
REAL="$FLOOR_ROOT/real-$$"
export FLOOR_TOOLS="${FLOOR_TOOLS:-$FLOOR_ROOT/tools}"
export PATH="$ROOT/node_modules/.bin:$PATH"

[ -x /usr/bin/chromium ] || { echo "Debian's chromium is needed: apt-get install -y chromium" >&2; exit 1; }
if [ ! -f "$FLOOR_ROOT/floor-a/dist/floor-a/browser/index.html" ]; then
  echo "Building the floor apps under $FLOOR_ROOT (about 2 minutes)..." >&2
  bash "$FLOOR/build.sh" "$FLOOR_ROOT" > "$FLOOR_ROOT.build.log" 2>&1
fi

echo "Building this app for production into $REAL..." >&2
rm -rf "$REAL"
trap 'rm -rf "$REAL"' EXIT
(cd "$ROOT/app" && ng build --output-path "$REAL" > /dev/null)
# Any settings file lets the app start; without a stored session it makes no request.
cp "$ROOT/app/settings.example.json" "$REAL/browser/settings.json"

OUT="$FLOOR_ROOT/results/bench-$(date +%Y%m%d-%H%M%S)"
OUT="$OUT" PW_RUNS="${PW_RUNS:-30}" LH_RUNS="${LH_RUNS:-5}" bash "$FLOOR/bench.sh" \
  floor-A="$FLOOR_ROOT/floor-a/dist/floor-a/browser" \
  floor-B="$FLOOR_ROOT/floor-b/dist/floor-b/browser" \
  real="$REAL/browser::ion-input[placeholder=\"E-Mail\"] input"

# The repeat visit, on a server of the floor's like the first visits above.
REPEAT_PORT=$(( ${PORT0:-8090} + 9 ))
node "$FLOOR/serve.mjs" "$REAL/browser" "$REPEAT_PORT" 127.0.0.1 > "$OUT/serve-repeat.log" 2>&1 &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true; rm -rf "$REAL"' EXIT
for _ in $(seq 1 150); do curl -fsS -o /dev/null "http://127.0.0.1:$REPEAT_PORT/" 2>/dev/null && break; sleep 0.2; done
node "$ROOT/bench/startup/repeat-visit.ts" "http://127.0.0.1:$REPEAT_PORT/" \
  --runs "${REPEAT_RUNS:-20}" > "$OUT/repeat.md" 2> "$OUT/repeat.err" ||
  echo "The repeat visit could not be measured: see $OUT/repeat.err" > "$OUT/repeat.md"
cat "$OUT/summary.md" "$OUT/repeat.md"
node "$ROOT/bench/startup/ratios.ts" "$OUT" floor-A real
