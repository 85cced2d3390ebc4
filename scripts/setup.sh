#!/usr/bin/env bash
# Brings what the project needs onto a machine that has only the system Node.js (20) and npm:
# the packages, Node.js 24 among them (the `node` devDependency), and with --browser Debian's
# Chromium for the browser tests. Written for bash, since it runs before Node.js 24 exists.
# The installers' own output (under Node.js 20 npm warns about every package that wants 22 or 24)
# goes to data/logs/setup.log and is shown only when a step fails.
# Usage: bash scripts/setup.sh [--browser]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

LOG=data/logs/setup.log
did_something=false

# Runs a step with its output in the log; on failure shows the log's end (less npm's engine
# warnings, which are expected here) and stops.
quietly() {
  mkdir -p "$(dirname "$LOG")"
  echo "== $(date -u '+%Y-%m-%d %H:%M:%S') UTC: $*" >> "$LOG"
  local before
  before=$(wc -l < "$LOG")
  if ! "$@" >> "$LOG" 2>&1; then
    echo "setup: this step failed: $*" >&2
    tail -n "+$((before + 1))" "$LOG" | grep -v 'EBADENGINE' | tail -n 40 >&2
    echo "setup: the whole output is in $LOG" >&2
    exit 1
  fi
  did_something=true
}

browser=false
for arg in "$@"; do
  case "$arg" in
    --browser) browser=true ;;
    *) echo "setup: unknown option $arg (expected --browser)" >&2; exit 2 ;;
  esac
done

# npm keeps its view of the installed tree in node_modules/.package-lock.json: install afresh
# when there is none, or when the lock file or a patch of a package (patches/, applied by the
# install) changed since.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ -n "$(find patches -newer node_modules/.package-lock.json 2>/dev/null)" ]; then
  echo "setup: installing the packages, Node.js 24 among them (npm ci, about a minute)"
  quietly npm ci --no-audit --no-fund
fi

if [ ! -x node_modules/.bin/node ]; then
  echo "setup: node_modules/.bin/node is missing after the install; Node.js 24 comes from it." >&2
  exit 1
fi

# A developer may name another Chromium in CHROMIUM_PATH (the browser tests use it too).
if [ "$browser" = true ] && [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "setup: installing Debian's Chromium for the browser tests (apt-get)"
    export DEBIAN_FRONTEND=noninteractive
    quietly apt-get update -q
    quietly apt-get install -y -q chromium
  else
    echo "setup: the browser tests need Chromium at ${CHROMIUM_PATH:-/usr/bin/chromium}." >&2
    echo "setup: install it as root (sudo apt-get install chromium), or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

if [ "$did_something" = true ]; then
  echo "setup: done (the installers' output is in $LOG)"
fi
