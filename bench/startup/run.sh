#!/usr/bin/env bash
# Start-up benchmark: the time from navigation start to the login screen's E-Mail input being
# ready at 4x CPU throttling, the initial JS size and Lighthouse's figures, beside the blank
# Ionic app of floor/ (A; B adds the identity client), built here with the same care as the app
# (each toolkit component from its own module, no toolkit provider), measured in one sitting
# with the runs interleaved; then the same build's repeat visit, answered by its service worker
# (repeat-visit.ts). Needs a clone with its packages (npm ci), Debian's Chromium and the npm
# registry on first use (Lighthouse is installed into lighthouse/, outside the project's install).
# Usage: bash bench/startup/run.sh
# Env: PW_RUNS=30 LH_RUNS=5 REPEAT_RUNS=20 PORT0=8090 (ports PORT0 and up)
#      QUIET_PCT=10 (each run waits, at most 60 s, for the host to be less busy; 0: no wait)
#      OUT_ROOT=${TMPDIR:-/tmp}/pd-startup (results in OUT_ROOT/results/bench-<time>)
# Prints the summary; the figures are for reading, not for failing a build.
set -euo pipefail
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="$(cd "$HERE/../.." && pwd)"
OUT_ROOT="${OUT_ROOT:-${TMPDIR:-/tmp}/pd-startup}"
export PATH="$ROOT/node_modules/.bin:$PATH"

[ -x /usr/bin/chromium ] || { echo "Debian's chromium is needed: apt-get install -y chromium" >&2; exit 1; }
[ -x "$ROOT/node_modules/.bin/ng" ] || { echo "The project's packages are missing: npm ci" >&2; exit 1; }
if [ ! -f "$HERE/lighthouse/node_modules/lighthouse/cli/index.js" ]; then
  echo "Installing Lighthouse into $HERE/lighthouse (once)..." >&2
  (cd "$HERE/lighthouse" &&
    npm install --no-audit --no-fund --no-package-lock --workspaces=false > install.log 2>&1) ||
    { cat "$HERE/lighthouse/install.log" >&2; exit 1; }
fi

# A folder of its own per run, so that two checkouts can measure without clobbering each other.
WORK="$OUT_ROOT/run-$$"
rm -rf "$WORK"
mkdir -p "$WORK"
trap 'rm -rf "$WORK"' EXIT

echo "Building the floor apps and this app for production into $WORK..." >&2
(cd "$HERE/floor" &&
  ng build floor-a --output-path "$WORK/floor-a" > "$WORK/floor-a.log" 2>&1 &&
  ng build floor-b --output-path "$WORK/floor-b" > "$WORK/floor-b.log" 2>&1) ||
  { cat "$WORK"/floor-*.log >&2; exit 1; }
(cd "$ROOT/app" && ng build --output-path "$WORK/real" > /dev/null)
# Any settings file lets the app start; without a stored session it makes no request.
cp "$ROOT/app/settings.example.json" "$WORK/real/browser/settings.json"

OUT="$OUT_ROOT/results/bench-$(date +%Y%m%d-%H%M%S)"
OUT="$OUT" PW_RUNS="${PW_RUNS:-30}" LH_RUNS="${LH_RUNS:-5}" bash "$HERE/tools/bench.sh" \
  floor-A="$WORK/floor-a/browser" \
  floor-B="$WORK/floor-b/browser" \
  real="$WORK/real/browser::ion-input[placeholder=\"E-Mail\"] input"

# The repeat visit, on the same kind of server as the first visits above.
REPEAT_PORT=$(( ${PORT0:-8090} + 9 ))
node "$HERE/tools/serve.mjs" "$WORK/real/browser" "$REPEAT_PORT" 127.0.0.1 > "$OUT/serve-repeat.log" 2>&1 &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true; rm -rf "$WORK"' EXIT
for _ in $(seq 1 150); do curl -fsS -o /dev/null "http://127.0.0.1:$REPEAT_PORT/" 2>/dev/null && break; sleep 0.2; done
node "$HERE/repeat-visit.ts" "http://127.0.0.1:$REPEAT_PORT/" \
  --runs "${REPEAT_RUNS:-20}" > "$OUT/repeat.md" 2> "$OUT/repeat.err" ||
  echo "The repeat visit could not be measured: see $OUT/repeat.err" > "$OUT/repeat.md"
cat "$OUT/summary.md" "$OUT/repeat.md"
node "$HERE/ratios.ts" "$OUT" floor-A real
