/**
 * Times `listToTree` on a flat organisation list of 5,000 rows (run: npx tsx scripts/bench-listToTree.ts).
 * Prints the median of several runs in milliseconds; not a test.
 */
import { performance } from 'node:perf_hooks'
import { listToTree } from '../src/utils/commonUtils'

const ROWS = 5000
const RUNS = 15

/** A tree about six levels deep: each row hangs under an earlier one, ids numeric like the back end's. */
function makeRows(n: number): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = []
  for (let i = 1; i <= n; i++) {
    const parentId = i <= 5 ? 0 : Math.floor(i / 5)
    rows.push({
      id: i,
      parentId,
      name: `部门${i}`,
      user: i % 3 === 0,
      userCount: i % 17,
      children: [],
      avatar: '',
      nickName: `员工${i}`,
      postNames: '施工员',
      userId: 100000 + i,
    })
  }
  return rows
}

const rows = makeRows(ROWS)
let roots = 0
// The first (cold) run, then the median of warm runs.
const c0 = performance.now()
listToTree(rows)
const cold = performance.now() - c0
const times: number[] = []
for (let r = 0; r < RUNS; r++) {
  const t0 = performance.now()
  roots = listToTree(rows).length
  times.push(performance.now() - t0)
}
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log(`listToTree: ${ROWS} rows, ${roots} roots, median ${median.toFixed(2)} ms over ${RUNS} runs (max ${times[times.length - 1].toFixed(2)} ms, cold ${cold.toFixed(2)} ms)`)
