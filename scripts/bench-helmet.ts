/**
 * Times the helmet register's lists in Chromium (run: npx tsx scripts/bench-helmet.ts). Not a
 * test: prints the median of several runs in milliseconds, each measured up to the end of the
 * render it causes.
 *
 *  - device list: a reload that replaces 500 shown helmets by the 500 of a new answer;
 *  - receive records: the same with 500 records;
 *  - wearer picker: from the arrival of an answer of 1,000 wearers with face photos to the rows
 *    in view being drawn and one of them tapped (the picker draws only the rows in view).
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'


/** The code run in the page; it posts its figures to `window.__benchResult`. */
const ENTRY = `
import { DEMO_SESSION, RUNS, frame, median, mountKit, publish, timed } from '/scripts/bench-in-page.ts'
import { createApp, nextTick } from 'vue'
import { navigateTo, navigateBack, getCurrentPages } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'

const POS = '/pages/workbench/peoplePosition'
const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const GIVEN = ['建国', '志强', '海涛', '春生', '永福', '国庆', '红兵', '德胜', '学文', '长江']

let round = 0
const helmets = () => Array.from({ length: 500 }, (_, i) => ({
  id: 61000 + i, hatSid: 'GWT2301' + String(10000 + i), companyName: ['高维通', '安盔智能', '睿帽物联'][i % 3],
  wearerName: NAMES[i % 20] + GIVEN[i % 10], deviceState: i % 17 === 0 ? 2 : 1, receiveState: i % 3 === 2 ? 1 : 2,
  onlineState: [1, 2, 0][(i + round) % 3], deviceType: 2, faultTime: '',
}))
const records = () => Array.from({ length: 500 }, (_, i) => ({
  id: 62000 + i, hatSid: 'GWT2301' + String(10000 + (i % 300)), wearerName: NAMES[i % 20] + GIVEN[(i + round) % 10], wearerSource: 1 + (i % 2),
  startTime: '2024-05-01 08:00:00', endTime: i % 4 ? '2024-05-10 17:00:00' : '', deviceRecordState: [1, 2, ''][i % 3],
}))
const wearers = () => Array.from({ length: 1000 }, (_, i) => ({
  id: 70000 + i, name: NAMES[i % 20] + GIVEN[i % 10], phone: '137' + String(10000000 + i),
  faceImg: '/static/blackImg/null.png?face=' + i, departmentName: i % 9 ? '机电安装一分公司第三施工班组' : '', workerTypeName: '电工',
}))

let heldWearers = null
function answer(url, body) {
  const page = (rows) => ({ code: 200, msg: '', data: { records: rows, total: rows.length } })
  if (url.endsWith('/selectHatPageList')) return page(helmets())
  if (url.endsWith('/selectHatReceiveRecordPageList')) return page(records())
  if (url.endsWith('/selectHatWearerWorkerList')) return page(wearers())
  if (url.endsWith('/organTree')) return { code: 200, msg: '', data: [{ id: 1, name: '浙江中城建设集团有限公司', pid: '', type: '1' }] }
  return { code: 200, msg: '', data: null }
}
httpClient.transport.defaults.adapter = async (config) => {
  const text = () => JSON.stringify(answer(config.url, config.data))
  if (config.url.endsWith('/selectHatWearerWorkerList') && heldWearers) {
    const hold = heldWearers
    heldWearers = null
    await hold.wait
  }
  return { status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: text(), config }
}

const topVm = () => getCurrentPages().at(-1).$vm
async function until(check, what) {
  for (let i = 0; i < 400; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}
const count = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length

/** A reload that replaces every shown row: from the call to the end of its render. */
async function benchReplace(url, rowSel, reload) {
  await navigateTo({ url })
  await until(() => count(rowSel) === 500, rowSel)
  await frame()
  const out = []
  for (let run = 0; run < RUNS; run++) {
    round++
    const t0 = performance.now()
    await reload(topVm())
    await nextTick()
    out.push(performance.now() - t0)
    if (count(rowSel) !== 500) throw new Error('rows lost after a replace')
    await frame()
  }
  await navigateBack({ delta: 1 })
  await frame()
  return out
}

async function benchPicker() {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    let release
    const wait = new Promise((r) => (release = r))
    heldWearers = { wait }
    await navigateTo({ url: POS + '/deviceManager/components/selectPeople?select=70500' })
    await frame()
    await frame()
    const t0 = performance.now()
    release()
    await until(() => topVm().rows?.length === 1000 && count('[data-test="picker-row"]') > 0, 'wearer rows')
    await nextTick()
    // Interactive: a tap on a row marks it within the same measurement.
    const rows = document.querySelectorAll('.kit-page:not([style*="display: none"]) [data-test="picker-row"]')
    rows[3].click()
    await nextTick()
    out.push(performance.now() - t0)
    if (topVm().selected?.id !== 70003) throw new Error('the tapped row was not selected')
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

publish(async () => {
  await mountKit({ ...DEMO_SESSION, newButtonList: ['mobile:newPeoplePosition:deviceManage', 'mobile:newPeoplePosition:deviceManage:add', 'mobile:newPeoplePosition:deviceManage:del'] })
  const devices = await benchReplace(POS + '/deviceManager/index', '[data-test="device-card"]', (vm) => vm.getDeviceList())
  const receive = await benchReplace(POS + '/userRecords/index', '[data-test="record-row"]', (vm) => vm.getList())
  return { devices, receive, picker: await benchPicker() }
})
`

runBench(async () => {
  const r = await benchInPage('bench-helmet', ENTRY)
  printFigures(r, [
    ['devices', 'device list: replace 500 helmets (reload to render)', 100],
    ['receive', 'receive records: replace 500 records (reload to render)', 100],
    ['picker', 'wearer picker: 1,000 wearers with photos, answer to a tapped row', 300],
  ])
})
