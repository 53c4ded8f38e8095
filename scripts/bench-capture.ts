/**
 * Figures of the capture handling in Chromium (run: npx tsx scripts/bench-capture.ts). Not a
 * test: prints medians of several runs.
 *
 *  - person walk: the depth-first walk of a subcontract tree for its 2,000 persons;
 *  - picker render: the punishment object picker, from the arrival of a person tree of 2,000
 *    persons to all of their rows being drawn on the labour tab;
 *  - save body: the size of the handling save with 15 marked persons, each with its cut-out of a
 *    1280 × 720 capture photo (boxes of about 160 × 320 photo pixels).
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { DEMO_SESSION, RUNS, frame, mountKit, publish, timed } from '/scripts/bench-in-page.ts'
import { nextTick } from 'vue'
import { navigateTo, navigateBack, getCurrentPages } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'
import { walkPersons } from '/src/pages/workbench/videoSurveillance/captureManagement/components/punishPicker.ts'
import { submitBody, newOutForm } from '/src/pages/workbench/videoSurveillance/captureManagement/components/handlingForm.ts'

const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const GIVEN = ['建国', '志强', '海涛', '春生', '永福', '国庆', '红兵', '德胜', '学文', '长江']

/** Companies, teams of 50 and their persons: 2,000 leaves of type 3. */
function tree(n) {
  const companies = []
  let k = 0
  for (let c = 0; k < n; c++) {
    const teams = []
    for (let t = 0; t < 5 && k < n; t++) {
      const persons = []
      for (let p = 0; p < 50 && k < n; p++, k++) persons.push({ id: 800000 + k, code: String(800000 + k), type: 3, name: NAMES[k % 20] + GIVEN[k % 10], departmentName: '第' + (t + 1) + '施工班组', faceImg: '' })
      teams.push({ id: 90000 + c * 10 + t, type: 2, name: '第' + (t + 1) + '施工班组', children: persons })
    }
    companies.push({ id: 9000 + c, type: 1, name: '劳务公司' + c, children: teams })
  }
  return { id: 1, type: 1, name: '劳务分包', children: companies }
}

const big = tree(2000)
let held = null
httpClient.transport.defaults.adapter = async (config) => {
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data || {}
  let data = []
  if (config.url.endsWith('/baseOrganTree') && String(body.type) === '5') {
    if (held) { const h = held; held = null; await h }
    data = [big, { id: 2, type: 1, name: '专业分包', children: [] }]
  }
  return { status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ code: 200, msg: '', data }), config }
}

const topVm = () => getCurrentPages().at(-1).$vm
const count = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length
async function until(check, what) {
  for (let i = 0; i < 600; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}

async function benchWalk() {
  const out = []
  for (let run = 0; run < RUNS * 3; run++) {
    let got = 0
    out.push(await timed(() => { got = walkPersons(big).length }))
    if (got !== 2000) throw new Error('walk found ' + got)
  }
  return out
}

async function benchPicker() {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    let release
    held = new Promise((r) => (release = r))
    await navigateTo({ url: '/pages/workbench/videoSurveillance/captureManagement/newPages/chufaObj' })
    await frame()
    // The labour tab shown while the person tree is still on its way.
    topVm().activeTabName = 'third'
    await frame()
    if (count('[data-test="person"]') !== 0) throw new Error('rows before the answer')
    const t0 = performance.now()
    release()
    await until(() => count('[data-test="person"]') === 2000, 'person rows')
    await nextTick()
    out.push(performance.now() - t0)
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

/** A cut-out like the marking page's: a noisy 160 × 320 crop as a PNG data URL. */
function cutOut(seed) {
  const c = document.createElement('canvas')
  c.width = 160
  c.height = 320
  const g = c.getContext('2d')
  const img = g.createImageData(160, 320)
  let s = seed * 9301 + 49297
  for (let i = 0; i < img.data.length; i += 4) {
    s = (s * 9301 + 49297) % 233280
    const v = 120 + (s % 60)
    img.data[i] = v; img.data[i + 1] = v - 20; img.data[i + 2] = v - 40; img.data[i + 3] = 255
  }
  g.putImageData(img, 0, 0)
  return c.toDataURL('image/png')
}

function saveBody() {
  const persons = Array.from({ length: 15 }, (_, i) => ({
    aiFrame: { x: 40 * i, y: 200, width: 160, height: 320, fillColor: '#E8595E', selected: true },
    qualitieScore: 99.87303, cannotDelete: false, punishObjectBase64: cutOut(i + 1),
    workerId: String(76000 + i), aiWorkerName: NAMES[i] + GIVEN[i % 10], aiWorkerFaceImg: 'http://h/face/' + i + '.svg',
    departmentName: '钢筋班组', personTypeId_dictText: '劳务分包',
  }))
  const body = submitBody({ ...newOutForm({ enterpriseId: 10001, projectId: 20001 }), alarmAiExtId: 93001, confirmResult: '1', handleResult: '5', penaltyAmount: '200', remarks: '未戴安全帽', approvalFirstWorkerId: 1, approvalSecondWorkerId: 2, violationHandleDetailList: persons })
  return new Blob([JSON.stringify(body)]).size
}

publish(async () => {
  await mountKit({ ...DEMO_SESSION })
  const bytes = saveBody()
  return { walk: await benchWalk(), picker: await benchPicker(), saveBytes: bytes }
})
`

runBench(async () => {
  const r = await benchInPage('bench-capture', ENTRY)
  printFigures(r, [
    ['walk', 'person walk: depth first over 2,000 persons', 10],
    ['picker', 'picker: a tree of 2,000 persons, answer to every row drawn', 200],
  ])
  const bytes = Number(r.saveBytes)
  const mb = bytes / (1024 * 1024)
  console.log(`${'save body: 15 marked persons with their cut-outs'.padEnd(66)} ${mb.toFixed(2).padStart(7)} MB (${bytes} bytes)  (aim 2 MB, ${mb <= 2 ? 'ok' : 'OVER'})`)
})
