#!/usr/bin/env bash
# Runs every test: unit tests (Vitest, happy-dom and Node) and browser tests (Playwright driving
# Debian's Chromium against the built app and the demo back end). Prints one closing line
# "N passed, N failed" over both runs.
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium for the browser tests…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  else
    echo "chromium is not installed: run 'sudo apt-get install -y chromium fonts-noto-cjk' or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

[ -d node_modules ] || npm ci --no-audit --no-fund

mkdir -p .tmp
rm -f .tmp/unit.json .tmp/e2e.json
started=$SECONDS
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/unit.json
unit_rc=$?
unit_s=$(( SECONDS - started ))
# Browser test files run in parallel (see vitest.e2e.config.ts; E2E_WORKERS sets how many).
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/e2e.json
e2e_rc=$?
echo "unit tests ${unit_s} s, browser tests $(( SECONDS - started - unit_s )) s"

RUN_CODES="$unit_rc $e2e_rc" node scripts/sum-results.mjs .tmp/unit.json .tmp/e2e.json
sum_rc=$?
if [ $unit_rc -ne 0 ] || [ $e2e_rc -ne 0 ] || [ $sum_rc -ne 0 ]; then exit 1; fi
