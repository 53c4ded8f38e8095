#!/usr/bin/env bash
# Runs the whole test suite (scripts/test-all.sh) N times, default 5, while busy loops keep half
# the machine's cores loaded, then prints the failures per test over all runs and one closing
# line "N passed, N failed".
#
#   scripts/test-stress.sh [N]
#
# The busy loops stop with the script; each also ends itself after STRESS_MAX_SECONDS (default
# 15 minutes per run), should the script be killed without a chance to stop them.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=${1:-5}
if ! [[ "$runs" =~ ^[1-9][0-9]*$ ]]; then
  echo "usage: scripts/test-stress.sh [N]   (N runs, a whole number from 1)" >&2
  exit 2
fi
cores=$(nproc)
busy=$(( cores / 2 ))
[ "$busy" -ge 1 ] || busy=1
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
  bash scripts/test-all.sh >"$out/run-$i.log" 2>&1
  rc=$?
  took=$(( $(date +%s) - start ))
  for kind in unit e2e; do
    # A report the run did not write counts as a failure in the sum below.
    [ -f ".tmp/$kind.json" ] && cp ".tmp/$kind.json" "$out/run-$i-$kind.json"
    reports+=("$out/run-$i-$kind.json")
  done
  echo "run $i/$runs: $(tail -n 1 "$out/run-$i.log") in ${took} s (exit $rc, load $(cut -d' ' -f1-3 /proc/loadavg))"
done
stop_loops

echo
echo "Over $runs runs with $busy busy cores (logs in $out/):"
node scripts/sum-results.mjs --per-test "${reports[@]}"
