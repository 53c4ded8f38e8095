#!/usr/bin/env bash
# Runs the whole test suite (scripts/test-all.sh) N times, default 5, while busy loops keep half
# the machine's cores loaded, then prints the failures per test over all runs and one closing
# line "N passed, N failed".
#
#   scripts/test-stress.sh [N] [S]
#
# S (default 1) suites run side by side in each run, as two checkouts' `npm test` on one machine
# would: they share the machine and its loopback addresses, nothing else (each keeps its reports
# in a folder of its own). STRESS_BUSY_CORES sets how many cores the busy loops keep loaded;
# UNIT_FILES and E2E_FILES narrow every suite to those files (see scripts/test-all.sh).
#
# The busy loops stop with the script; each also ends itself after STRESS_MAX_SECONDS (default
# 15 minutes per run), should the script be killed without a chance to stop them.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=${1:-5}
side=${2:-1}
if ! [[ "$runs" =~ ^[1-9][0-9]*$ && "$side" =~ ^[1-9][0-9]*$ ]]; then
  echo "usage: scripts/test-stress.sh [N] [S]   (N runs of S suites side by side, whole numbers from 1)" >&2
  exit 2
fi
cores=$(nproc)
busy=${STRESS_BUSY_CORES:-$(( cores / 2 ))}
if ! [[ "$busy" =~ ^[0-9]+$ ]]; then
  echo "STRESS_BUSY_CORES must be a whole number" >&2
  exit 2
fi
limit=${STRESS_MAX_SECONDS:-$(( runs * 900 ))}

loops=()
stop_loops() {
  [ ${#loops[@]} -gt 0 ] || return 0
  kill "${loops[@]}" 2>/dev/null
  wait "${loops[@]}" 2>/dev/null
  loops=()
}
trap stop_loops EXIT
trap 'exit 130' INT TERM

for _ in $(seq "$busy"); do
  timeout "$limit" sh -c 'while :; do :; done' &
  loops+=("$!")
done
echo "Loading $busy of $cores cores with busy loops (for at most ${limit} s)."

out=.tmp/stress
rm -rf "$out"
mkdir -p "$out"
reports=()
for i in $(seq "$runs"); do
  start=$(date +%s)
  suites=()
  for j in $(seq "$side"); do
    name="run-$i"
    [ "$side" -gt 1 ] && name="run-$i-$j"
    TEST_REPORT_DIR="$out/$name" bash scripts/test-all.sh >"$out/$name.log" 2>&1 &
    suites+=("$!:$j:$name")
  done
  for entry in "${suites[@]}"; do
    wait "${entry%%:*}"
    rc=$?
    name=${entry#*:*:}
    j=${entry#*:}
    j=${j%%:*}
    took=$(( $(date +%s) - start ))
    for kind in unit e2e; do
      # A report the run did not write counts as a failure in the sum below.
      reports+=("$out/$name/$kind.json")
    done
    which="run $i/$runs"
    [ "$side" -gt 1 ] && which="$which, suite $j/$side"
    echo "$which: $(tail -n 1 "$out/$name.log") in ${took} s (exit $rc, load $(cut -d' ' -f1-3 /proc/loadavg))"
  done
done
stop_loops

echo
echo "Over $runs runs of $side suite(s) side by side with $busy busy cores (logs in $out/):"
node scripts/sum-results.mjs --per-test "${reports[@]}"
