// Sums Vitest JSON reports into one closing line: "N passed, N failed". A test file that failed
// to load (no test results in it) counts as one failure, and so does a report that is missing
// (its run ended before writing it).
//
//   node scripts/sum-results.mjs [--per-test] report.json …
//
// Checks that failed before the tests (FAILED_CHECKS="typecheck lint", set by .ci/run) count as one
// failure each. RUN_CODES ("0 1", the exit codes of the runs in the order of the reports, set by
// scripts/test-all.sh) makes a run that ended with an error while its report shows no failed test
// (an unhandled error or rejection outside the tests) count as one failure.
//
// --per-test first lists every test that failed in any of the reports with how often it failed,
// for several runs of the same suite (scripts/test-stress.sh).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const args = process.argv.slice(2)
const perTest = args.includes('--per-test')
const files = args.filter((a) => a !== '--per-test')

let passed = 0
let failed = 0
let missing = false
/** Failures per test ("file > full name"), and per name the runs it failed in. */
const failures = new Map()

function noteFailure(name, report) {
  const runs = failures.get(name) ?? new Set()
  runs.add(report)
  failures.set(name, runs)
}

const runCodes = (process.env.RUN_CODES ?? '').split(/\s+/).filter(Boolean).map(Number)

for (const [index, file] of files.entries()) {
  const failedBefore = failed
  if (!existsSync(file)) {
    console.log(`no report: ${file}`)
    missing = true
    failed += 1
    noteFailure(`${file} (no report written)`, file)
    continue
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  for (const suite of r.testResults ?? []) {
    const where = path.relative(process.cwd(), suite.name ?? '')
    const tests = suite.assertionResults ?? []
    if (suite.status === 'failed' && tests.length === 0) {
      failed += 1
      noteFailure(`${where} (did not load: ${String(suite.message ?? '').split('\n')[0]})`, file)
    }
    for (const t of tests) if (t.status === 'failed') noteFailure(`${where} > ${t.fullName ?? t.title}`, file)
  }
  if ((runCodes[index] ?? 0) !== 0 && failed === failedBefore) {
    console.log(`run of ${file} ended with errors outside its tests (see the unhandled errors above)`)
    failed += 1
    noteFailure(`${file} (errors outside the tests)`, file)
  }
}

for (const check of (process.env.FAILED_CHECKS ?? '').split(/\s+/).filter(Boolean)) {
  console.log(`failed check: ${check}`)
  failed += 1
  noteFailure(`${check} (check)`, check)
}

if (perTest) {
  if (failures.size === 0) console.log('No test failed.')
  else {
    console.log('Failures per test:')
    const rows = [...failures].sort((a, b) => b[1].size - a[1].size || a[0].localeCompare(b[0]))
    for (const [name, runs] of rows) console.log(`  ${String(runs.size).padStart(3)} × ${name}`)
  }
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || missing ? 1 : 0)
