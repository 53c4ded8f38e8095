/**
 * Times the progress task trees in Chromium with a 4× CPU throttle (run: npx tsx
 * scripts/bench-progress-tree.ts). Not a test: prints the median of several runs in milliseconds,
 * each step measured up to the end of the render it causes.
 *
 *  - the plan tree page's tree (one `TreeView` per root, as the page draws `treeData`) and the plan
 *    page's `nodeTree`, each over a plan of 3,000 tasks in 5 levels, every node unfolded: the first
 *    render (the trees draw their rows a slice at a time, more as the user scrolls), then one fold
 *    toggle of the first root's first child.
 *
 * The page is served by a Vite dev server from a virtual entry that mounts the real components.
 */
import { createServer, type Plugin } from 'vite'
import path from 'node:path'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

const repo = path.resolve(import.meta.dirname, '..')
const ENTRY_ID = 'virtual:bench-progress-tree'
const RESOLVED = `\0${ENTRY_ID}`
const THROTTLE = 4

const ENTRY = `
import { createApp, h, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '/src/styles/theme.css'
import TreeView from '/src/pages/progress/common/TreeView.vue'
import NodeTree from '/src/pages/progress/common/nodeTree.vue'

const RUNS = 5
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

// 3,000 tasks: 5 roots > 6 > 5 > 4 > 5 leaves = 5 + 30 + 150 + 600 + 3,000 ... trimmed to 3,000.
function plan() {
  let id = 1, count = 0
  const node = (level) => {
    const t = { id: id++, name: '任务 ' + id + ' 主体结构施工', level, state: id % 5, isLeaf: 1, delayDays: (id % 7) - 3, children: [] }
    count++
    return t
  }
  const fan = [0, 4, 5, 5, 4, 6]
  const grow = (parent, level) => {
    if (level > 5 || count >= 3000) { parent.isLeaf = 0; return }
    for (let i = 0; i < fan[level] && count < 3000; i++) { const c = node(level); parent.children.push(c); grow(c, level + 1) }
    if (!parent.children.length) parent.isLeaf = 0
  }
  const roots = []
  while (count < 3000) { const r = node(1); roots.push(r); grow(r, 2) }
  return { roots, count }
}

async function bench(kind) {
  const out = { render: [], toggle: [], toggleScript: [], rows: 0, hidden: 0 }
  for (let run = 0; run < RUNS; run++) {
    const { roots, count } = plan()
    if (count !== 3000) throw new Error('plan has ' + count + ' tasks')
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
    out.render.push(performance.now() - t0)
    const rowSel = kind === 'tree' ? '[data-test="tree-node"]' : '[data-test="plan-node"]'
    out.rows = host.querySelectorAll(rowSel).length
    const arrows = host.querySelectorAll('[data-test="fold"]')
    const t1 = performance.now()
    arrows[1].click()
    await nextTick()
    out.toggleScript.push(performance.now() - t1)
    await frame()
    out.toggle.push(performance.now() - t1)
    const below = (n) => n.children.reduce((k, c) => k + 1 + below(c), 0)
    out.hidden = below(roots[0].children[0])
    if (!host.querySelectorAll('[data-test="fold"]')[1].querySelector('.is-folded')) throw new Error('the toggle folded nothing')
    app.unmount(); host.remove()
  }
  return out
}

async function main() {
  const tree = await bench('tree')
  const plan = await bench('plan')
  const pack = (o) => ({ render: { median: median(o.render), runs: o.render.map((x) => Math.round(x)) }, toggle: { median: median(o.toggle), runs: o.toggle.map((x) => Math.round(x)) }, toggleScript: { median: median(o.toggleScript), runs: o.toggleScript.map((x) => Math.round(x)) }, rows: o.rows, hidden: o.hidden })
  window.__benchResult = { tree: pack(tree), plan: pack(plan) }
}
main().catch((e) => { window.__benchResult = { error: String(e && e.stack || e) } })
`

function benchPlugin(): Plugin {
  return {
    name: 'bench-progress-tree',
    resolveId: (id) => (id === ENTRY_ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? ENTRY : undefined),
    configureServer(server) {
      server.middlewares.use('/__bench.html', (_req, res) => {
        res.setHeader('content-type', 'text/html')
        res.end(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="app"></div><script type="module" src="/@id/${ENTRY_ID}"></script></body></html>`)
      })
    },
  }
}

type Figure = { median: number; runs: number[] }

async function main() {
  const server = await createServer({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    plugins: [benchPlugin()],
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  await server.listen()
  const address = server.httpServer?.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchBrowser()
  try {
    const page = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    // The modules load unthrottled; the throttle is on before the entry starts measuring.
    await page.goto(`http://127.0.0.1:${port}/`)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(`http://127.0.0.1:${port}/__bench.html`)
    await page.waitForFunction(() => (window as unknown as { __benchResult?: unknown }).__benchResult, undefined, { timeout: 300_000 })
    const result = (await page.evaluate(() => (window as unknown as { __benchResult: unknown }).__benchResult)) as Record<string, unknown>
    if ('error' in result) throw new Error(String(result.error))
    const labels: Record<string, string> = { tree: 'plan tree page (TreeView per root)', plan: 'plan versus actual page (nodeTree)' }
    console.log(`CPU throttle ${THROTTLE}x, 3,000 tasks in 5 levels, all unfolded`)
    for (const [key, label] of Object.entries(labels)) {
      const r = result[key] as { render: Figure; toggle: Figure; toggleScript: Figure; rows: number; hidden: number }
      const line = (what: string, f: Figure, budget: number) =>
        console.log(`${`${label}: ${what}`.padEnd(58)} ${f.median.toFixed(1).padStart(7)} ms  (aim < ${budget} ms, ${f.median < budget ? 'ok' : 'OVER'})  runs ${f.runs.join(', ')}`)
      line(`first render (${r.rows} rows drawn at once)`, r.render, 1000)
      line(`one fold toggle (${r.hidden} tasks folded away)`, r.toggle, 100)
      line('  of which the update until the DOM is patched', r.toggleScript, 100)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
