#!/usr/bin/env bash
# Brings what the project needs onto a machine that has only the system Node.js (20) and npm:
# the packages, Node.js 24 among them (the `node` devDependency), and with --browser Debian's
# Chromium for the browser tests. Written for bash, since it runs before Node.js 24 exists.
# Usage: bash scripts/setup.sh [--browser]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

browser=false
for arg in "$@"; do
  case "$arg" in
    --browser) browser=true ;;
    *) echo "setup: unknown option $arg (expected --browser)" >&2; exit 2 ;;
  esac
done

# npm keeps its view of the installed tree in node_modules/.package-lock.json: install afresh
# when there is none, or when the lock file changed since.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing packages (npm ci)"
  npm ci --no-audit --no-fund
fi

if [ ! -x node_modules/.bin/node ]; then
  echo "setup: node_modules/.bin/node is missing after the install; Node.js 24 comes from it." >&2
  exit 1
fi

# A developer may name another Chromium in CHROMIUM_PATH (the browser tests use it too).
if [ "$browser" = true ] && [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "setup: installing Debian's Chromium for the browser tests"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q chromium
  else
    echo "setup: the browser tests need Chromium at ${CHROMIUM_PATH:-/usr/bin/chromium}." >&2
    echo "setup: install it as root (sudo apt-get install chromium), or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
