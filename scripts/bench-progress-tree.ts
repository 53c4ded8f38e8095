/**
 * Times the progress task trees in Chromium with a 4× CPU throttle (run: npx tsx
 * scripts/bench-progress-tree.ts). Not a test: prints the median of several runs in milliseconds,
 * each step measured up to the next frame after the render it causes.
 *
 *  - the plan tree page's tree (one `TreeView` per root, as the page draws `treeData`) and the plan
 *    page's `nodeTree`, each over a plan of 3,000 tasks in 5 levels, every node unfolded: the first
 *    render (the trees draw their rows a slice at a time, more as the user scrolls), then one fold
 *    toggle of the first root's first child, and the part of it until the DOM is patched.
 *
 * The entry mounts the real components in a page served by `bench-page.ts`.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const THROTTLE = 4

const ENTRY = `
import { createApp, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { RUNS, frame, publish } from '/scripts/bench-in-page.ts'
import TreeView from '/src/pages/progress/common/TreeView.vue'
import NodeTree from '/src/pages/progress/common/nodeTree.vue'

// 3,000 tasks in 5 levels: roots of 4 x 5 x 5 x 4 below them, as many roots as it takes.
function plan() {
  let id = 1, count = 0
  const node = (level) => { count++; const n = id++; return { id: n, name: '任务 ' + n + ' 主体结构施工', level, state: n % 5, isLeaf: 1, delayDays: (n % 7) - 3, children: [] } }
  const fan = [0, 0, 4, 5, 5, 4]
  const grow = (parent, level) => {
    if (level > 5 || count >= 3000) { parent.isLeaf = 0; return }
    for (let i = 0; i < fan[level] && count < 3000; i++) { const c = node(level); parent.children.push(c); grow(c, level + 1) }
    if (!parent.children.length) parent.isLeaf = 0
  }
  const roots = []
  while (count < 3000) { const r = node(1); roots.push(r); grow(r, 2) }
  return roots
}
const below = (n) => n.children.reduce((k, c) => k + 1 + below(c), 0)

async function bench(kind, out) {
  const rowSel = kind === 'tree' ? '[data-test="tree-node"]' : '[data-test="plan-node"]'
  for (let run = 0; run < RUNS; run++) {
    const roots = plan()
    const host = document.createElement('div'); document.body.appendChild(host)
    const app = createApp({
      render: () => kind === 'tree'
        ? h('div', roots.map((r) => h(TreeView, { key: r.id, node: r, onHandleNode: () => undefined })))
        : h(NodeTree, { treeData: roots, imgs: '' }),
    })
    app.use(createPinia())
    const t0 = performance.now()
    app.mount(host)
    await nextTick(); await frame()
    out[kind + 'Render'].push(performance.now() - t0)
    out[kind + 'Rows'] = host.querySelectorAll(rowSel).length
    const t1 = performance.now()
    host.querySelectorAll('[data-test="fold"]')[1].click()
    await nextTick()
    out[kind + 'Patch'].push(performance.now() - t1)
    await frame()
    out[kind + 'Toggle'].push(performance.now() - t1)
    if (!host.querySelectorAll('[data-test="fold"]')[1].querySelector('.is-folded')) throw new Error('the toggle folded nothing')
    out.folded = below(roots[0].children[0])
    app.unmount(); host.remove()
  }
}

publish(async () => {
  const out = { treeRender: [], treeToggle: [], treePatch: [], planRender: [], planToggle: [], planPatch: [] }
  await bench('tree', out)
  await bench('plan', out)
  return out
})
`

runBench(async () => {
  const result = await benchInPage('bench-progress-tree', ENTRY, 300_000, { cpuThrottle: THROTTLE })
  console.log(`CPU throttle ${THROTTLE}x, 3,000 tasks in 5 levels, all unfolded; the toggle folds ${String(result.folded)} tasks away`)
  printFigures(result, [
    ['treeRender', `plan tree page: first render (${String(result.treeRows)} rows drawn at once)`, 1000],
    ['treeToggle', 'plan tree page: one fold toggle, to the next frame', 100],
    ['treePatch', 'plan tree page: one fold toggle, until the DOM is patched', 100],
    ['planRender', `plan page: first render (${String(result.planRows)} rows drawn at once)`, 1000],
    ['planToggle', 'plan page: one fold toggle, to the next frame', 100],
    ['planPatch', 'plan page: one fold toggle, until the DOM is patched', 100],
  ])
})
