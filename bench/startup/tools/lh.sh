#!/usr/bin/env bash
# Lighthouse 13, mobile, default simulated throttling (150 ms RTT, 1.6 Mbps, 4x CPU), performance
# category only, N fresh Chromium runs per URL, then median/range per URL (lh-summary.mjs).
# With several URLs the runs are interleaved (A B, B A, A B, ...) so host drift hits all alike.
# Usage: bash lh.sh <url> [<url2> ...] [--runs 5] [--out DIR]
#   DIR defaults to $TMPDIR/pd-startup/lh/<timestamp>; reports go to DIR/<host_port>/run-N.json,
#   summaries to DIR/<host_port>/summary.txt.
# Needs Lighthouse installed in ../lighthouse (run.sh installs it) and Node.js 24 on PATH.
# Env: CHROME_PATH (default /usr/bin/chromium), QUIET_PCT (default 10; see quiet.mjs, 0 = no wait).
set -euo pipefail
URLS=(); RUNS=5; OUT=""
while [ $# -gt 0 ]; do
  case "$1" in
    --runs) RUNS="$2"; shift 2 ;;
    --out) OUT="$2"; shift 2 ;;
    *) URLS+=("$1"); shift ;;
  esac
done
[ ${#URLS[@]} -gt 0 ] || { echo "usage: lh.sh <url> [<url2> ...] [--runs 5] [--out DIR]" >&2; exit 2; }
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
OUT="${OUT:-${TMPDIR:-/tmp}/pd-startup/lh/$(date +%Y%m%d-%H%M%S)}"
NODE="$(command -v node)"
LH="$HERE/../lighthouse/node_modules/lighthouse/cli/index.js"
export CHROME_PATH="${CHROME_PATH:-/usr/bin/chromium}"
QUIET_PCT="${QUIET_PCT:-10}"
tag() { printf '%s' "$1" | sed -E 's#^[a-z]+://##; s#[^A-Za-z0-9]+#_#g; s#_+$##'; }
N=${#URLS[@]}
for i in $(seq 1 "$RUNS"); do
  for k in $(seq 0 $((N - 1))); do
    if [ $((i % 2)) -eq 1 ]; then U="${URLS[$k]}"; else U="${URLS[$((N - 1 - k))]}"; fi
    D="$OUT/$(tag "$U")"; mkdir -p "$D"
    Q="no quiet wait"; [ "$QUIET_PCT" = 0 ] || Q="$("$NODE" "$HERE/quiet.mjs" "$QUIET_PCT" 60)"
    "$NODE" "$LH" "$U" \
      --only-categories=performance \
      --form-factor=mobile --throttling-method=simulate \
      --chrome-flags="--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run" \
      --output=json --output-path="$D/run-$i.json" --quiet
    echo "lighthouse run $i/$RUNS $U -> $D/run-$i.json  (before: $Q; loadavg $(cut -d' ' -f1-3 /proc/loadavg))" >&2
  done
done
for U in "${URLS[@]}"; do
  D="$OUT/$(tag "$U")"
  "$NODE" "$HERE/lh-summary.mjs" "$D"/run-*.json > "$D/summary.txt"
  cat "$D/summary.txt"
done
