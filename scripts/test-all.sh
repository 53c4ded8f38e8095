#!/usr/bin/env bash
# Runs every test: unit tests (Vitest, happy-dom and Node) and browser tests (Playwright driving
# Debian's Chromium against the built app and the demo back end). Prints one closing line
# "N passed, N failed" over both runs.
#
# TEST_REPORT_DIR (default .tmp) is where the two JSON reports go, so that suites run side by
# side keep theirs apart. UNIT_FILES and E2E_FILES (space separated) run only those files.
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

reports=${TEST_REPORT_DIR:-.tmp}
read -r -a unit_files <<<"${UNIT_FILES:-}"
read -r -a e2e_files <<<"${E2E_FILES:-}"
mkdir -p "$reports"
rm -f "$reports/unit.json" "$reports/e2e.json"
started=$SECONDS
npx vitest run "${unit_files[@]}" --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
unit_rc=$?
unit_s=$(( SECONDS - started ))
# Browser test files run in parallel (see vitest.e2e.config.ts; E2E_WORKERS sets how many).
npx vitest run -c vitest.e2e.config.ts "${e2e_files[@]}" --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
e2e_rc=$?
echo "unit tests ${unit_s} s, browser tests $(( SECONDS - started - unit_s )) s"

RUN_CODES="$unit_rc $e2e_rc" node scripts/sum-results.mjs "$reports/unit.json" "$reports/e2e.json"
sum_rc=$?
if [ $unit_rc -ne 0 ] || [ $e2e_rc -ne 0 ] || [ $sum_rc -ne 0 ]; then exit 1; fi
