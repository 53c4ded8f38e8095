/**
 * Times the person pickers in Chromium (run: npx tsx scripts/bench-pickers.ts). Not a test:
 * prints the median script time of several runs in milliseconds, each step measured up to the
 * end of the render it causes.
 *
 *  - tree picker over 300 organisations and 5,000 persons: the first level, a drill-down, a name
 *    search (the computation when the text changes plus the render of the results) and checking
 *    a whole organisation;
 *  - member selection page over 10,000 members: opening it (setParams to the drawn level) and a
 *    tap on a member;
 *  - the check form's person picker in its organisation mode, on the flat address list of 300
 *    organisations holding 5,000 persons: the filter and tree build, and the picker's first paint.
 *
 * The page is served by a Vite dev server from a virtual entry that mounts the real components
 * (the member page inside the app kit, as the picker field opens it).
 */
import { benchInPage, printFigures, runBench } from './bench-page'


/** The code run in the page; it posts its figures to `window.__benchResult`. */
const ENTRY = `
import { DEMO_SESSION, RUNS, frame, median, mountKit, publish, timed } from '/scripts/bench-in-page.ts'
import { createApp, h, nextTick, ref } from 'vue'
import { navigateTo } from '/src/kit/index.ts'
import TreeComponent from '/src/components/userTree/treeComponent.vue'
import { organisationTree } from '/src/pages/workbench/security/rectify/pickerLogic.ts'


// ---- 300 organisations, 5,000 persons: project organisation > 20 departments > 279 teams ----
const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂'
function orgTree() {
  let pid = 100000
  const person = (n) => { const id = ++pid; const name = SURNAMES[n % 20] + GIVEN[(n * 7) % 20] + (n % 97); return { id, name, nickName: name, user: true, children: [], postNames: '施工员' } }
  let n = 0
  const root = { id: 1, name: '滨江花园二期项目部', children: [] }
  for (let i = 0; i < 10; i++) root.children.push(person(n++))
  const depts = []
  for (let d = 0; d < 20; d++) { const dept = { id: 1000 + d, name: '部门' + d, children: [] }; depts.push(dept); root.children.push(dept) }
  for (let t = 0; t < 279; t++) { const team = { id: 5000 + t, name: '班组' + t, children: [] }; depts[t % 20].children.push(team) }
  const holders = depts.flatMap((d) => [d, ...d.children])
  while (n < 5000) { holders[n % holders.length].children.push(person(n)); n++ }
  return [root]
}

async function benchTree() {
  const out = { firstLevel: [], drillDown: [], search: [], checkAll: [] }
  for (let run = 0; run < RUNS; run++) {
    const host = document.createElement('div'); document.body.appendChild(host)
    const tree = orgTree()
    const picker = ref(null)
    let app
    out.firstLevel.push(await timed(async () => {
      app = createApp({ render: () => h(TreeComponent, { ref: picker, treeNone: tree, isCheck: true, maxNum: -1, props: { label: 'name', children: 'children', multiple: true, checkStrictly: true } }) })
      app.mount(host)
    }))
    await frame()
    out.drillDown.push(await timed(() => picker.value.handleNode(tree[0])))
    await frame()
    // The text change computes the results; 300 ms later they are drawn. Both parts are timed.
    const t0 = performance.now(); picker.value.onSearch('王'); const typing = performance.now() - t0
    await new Promise((r) => setTimeout(r, 320))
    const t1 = performance.now(); await nextTick(); await frame(); const drawn = performance.now() - t1
    out.search.push(typing + drawn)
    picker.value.goRoot(); picker.value.handleNode(tree[0]); await nextTick(); await frame()
    const dept = tree[0].children.find((n) => !n.user)
    out.checkAll.push(await timed(() => picker.value.handleCheck(dept)))
    out.chosenAfterDept = picker.value.chosen.length
    picker.value.handleCheck(dept)
    picker.value.goRoot(); await nextTick(); await frame()
    out.checkAllRoot = out.checkAllRoot ?? []
    out.checkAllRoot.push(await timed(() => picker.value.handleCheck(tree[0])))
    out.chosenAfterRoot = picker.value.chosen.length
    app.unmount(); host.remove()
  }
  return out
}

// ---- 10,000 members: 25 organisations of 400 members under one root ----
function memberTree() {
  const root = { id: 'r', name: '劳务组织', type: '1', children: [] }
  let m = 0
  for (let o = 0; o < 25; o++) {
    const org = { id: 'o' + o, name: '班组' + o, type: '2', children: [] }
    for (let i = 0; i < 400; i++) { m++; org.children.push({ id: 'm' + m, name: '工人' + m, type: '3', postNames: '钢筋工' }) }
    root.children.push(org)
  }
  // One level of 10,000 members as well, to time the worst case of a single level.
  const flat = { id: 'all', name: '全部人员', type: '2', children: root.children.flatMap((o) => o.children) }
  root.children.push(flat)
  return [root]
}

async function benchMember() {
  const out = { open: [], openFlat: [], tap: [] }
  for (let run = 0; run < RUNS; run++) {
    const tree = memberTree()
    const before = document.querySelectorAll('.member-select').length
    const t0 = performance.now()
    const { eventChannel } = await navigateTo({ url: '/pages/generalPage/memberSelectPage', events: { changeSelect() {} } })
    eventChannel.emit('setParams', { memberList: tree, ids: ['m1', 'm5000'], max: 10000, pageName: '选择工人' })
    await nextTick(); await frame()
    out.open.push(performance.now() - t0)
    const pageEl = [...document.querySelectorAll('.member-select')][before]
    const crumbs = () => pageEl.querySelectorAll('.jm-breadcrumb__label')
    // Into the root, then into the level of 10,000 members.
    pageEl.querySelector('[data-test="sub"]').click(); await nextTick(); await frame()
    const subs = pageEl.querySelectorAll('[data-test="sub"]')
    const t1 = performance.now()
    subs[subs.length - 1].click(); await nextTick(); await nextTick(); await frame()
    out.openFlat.push(performance.now() - t1)
    const rows = pageEl.querySelectorAll('[data-test="member-row"] .member-select__main')
    const t2 = performance.now()
    rows[60].click(); await nextTick()
    out.tap.push(performance.now() - t2)
    if (pageEl.querySelectorAll('[data-test="mark-on"]').length !== 2) throw new Error('tap did not mark the member')
    crumbs()[0].click()
    history.back(); await new Promise((r) => setTimeout(r, 300))
  }
  return out
}

// ---- the address list as the back end answers it: flat organisations, persons in children ----
function flatAddressList() {
  const rows = []
  let pid = 200000
  const person = (n, parentId) => { const id = ++pid; const name = SURNAMES[n % 20] + GIVEN[(n * 3) % 20] + (n % 89); return { id, userId: id, parentId, name, nickName: name, user: true, children: [] } }
  rows.push({ id: 1, parentId: 0, name: '集团', children: [] })
  rows.push({ id: 2, parentId: 1, name: '滨江花园二期项目部', relationId: 20001, children: [] })
  for (let d = 0; d < 20; d++) rows.push({ id: 1000 + d, parentId: 2, name: '部门' + d, children: [] })
  for (let t = 0; t < 278; t++) rows.push({ id: 5000 + t, parentId: 1000 + (t % 20), name: '班组' + t, children: [] })
  for (let n = 0; n < 5000; n++) { const holder = rows[1 + (n % (rows.length - 1))]; holder.children.push(person(n, holder.id)) }
  return rows
}

async function benchOrganMode() {
  const out = { organBuild: [], organPaint: [] }
  for (let run = 0; run < RUNS; run++) {
    const flat = flatAddressList()
    let tree
    const t0 = performance.now(); tree = organisationTree(flat, 2); out.organBuild.push(performance.now() - t0)
    if (tree.length !== 1 || tree[0].children.length < 20) throw new Error('organisation mode built a wrong tree')
    const host = document.createElement('div'); document.body.appendChild(host)
    let app
    out.organPaint.push(await timed(async () => {
      app = createApp({ render: () => h(TreeComponent, { treeNone: tree, isCheck: true, maxNum: 3, props: { label: 'name', children: 'children', multiple: true, checkStrictly: true } }) })
      app.mount(host)
      await frame()
    }))
    app.unmount(); host.remove()
  }
  return out
}

publish(async () => {
  await mountKit()
  const tree = await benchTree()
  const member = await benchMember()
  const organ = await benchOrganMode()
  return { ...tree, ...member, ...organ }
})
`

// A run ends with status 1 when something breaks, not when it is slow: a median above its aim only
// prints OVER. The failures that get here include an error the page published, which benchInPage
// throws again in node. The entry's own checks can raise one, such as a tapped member that does
// not bring the marks to 2, or an organisation tree without exactly one root. benchInPage closes
// the browser and the server in its finally block before the rejection reaches runBench, and that
// order matters because process.exit would not wait for either to close.
runBench(async () => {
  // ENTRY travels as text and is served as the module virtual:bench-pickers, so the type checker
  // never sees it, and a backtick or a dollar sign before a brace inside it would be taken by the
  // template literal around it. Its three benchmarks run one after the other in the same page, and
  // the default limit of 240 s covers them together, so more runs or bigger trees eat into one
  // shared allowance. Their results are spread into one flat object, tree first, then member, then
  // organ; a key used by two of them would keep the later value only.
  const r = await benchInPage('bench-pickers', ENTRY)
  // Each key must match one the entry returns: a misspelt key prints "no figure" and the run still
  // succeeds. The aim is compared with the unrounded median, so for checkAll 100 ms is ok, while
  // 100.04 ms shows as 100.0 and is marked OVER. The rows do not all time the same span. The
  // search figure adds the call of onSearch to the drawing and leaves out the 320 ms wait between
  // them, tap stops after nextTick without waiting for a frame, and organBuild renders nothing.
  // Compare a row with its own earlier runs rather than with its neighbours.
  printFigures(r, [
    ['firstLevel', 'tree picker: first level (300 organisations, 5,000 persons)', 300],
    ['drillDown', 'tree picker: drill-down into the project organisation', 50],
    ['search', 'tree picker: name search (typing + drawing the results)', 30],
    ['checkAll', 'tree picker: check a department (~250 persons)', 100],
    ['checkAllRoot', 'tree picker: check the whole project organisation (5,000 persons)', 100],
    ['open', 'member page: open with 10,000 members', 300],
    ['openFlat', 'member page: show a level of 10,000 members', 300],
    ['tap', 'member page: tap a member in that level', 50],
    ['organBuild', 'check form person picker: filter and tree build (5,000 nodes)', 50],
    ['organPaint', 'check form person picker: first paint of the tree', 200],
  ])
  // These two are plain numbers without median, max and runs, so printFigures could not format
  // them. Each run assigns them anew, so the last run's counts are printed, and nothing checks
  // them. They show whether the timed checks did the full work, since a quick figure with a low
  // count would mean little. From the tree: persons 10 to 4999 are dealt in turn to 299 holders,
  // 20 departments and 279 teams. The first department and its 14 teams are holders 0 to 14; the
  // first ten get 16 persons, the other five 17, together 245. The root holds 5,000.
  console.log(`persons chosen: by the department check ${String(r.chosenAfterDept)}, by the whole-organisation check ${String(r.chosenAfterRoot)}`)
})
