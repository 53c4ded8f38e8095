/**
 * Times the certificate pages in Chromium (run: npx tsx scripts/bench-certificates.ts). Not a
 * test: prints medians in milliseconds, each measured up to the end of the render it causes.
 *
 *  - certificate list: a load that draws 999 cards, each with its thumbnail;
 *  - ten keystrokes in the list's search box whose answers arrive in reverse order: the time from
 *    the last keystroke until the newest answer is drawn, the requests sent, and whether only the
 *    newest answer stayed on screen;
 *  - the member page of the holder picker: from the tap on a team with 1,000 workers (loaded on
 *    entry, as the form does) until its first rows are drawn.
 *
 * The pages run inside the app kit, served by a Vite dev server from a virtual entry; the REST
 * client answers from memory, so the figures are the page's own work.
 */
import { benchInPage, printFigures, runBench } from './bench-page'

const ENTRY = `
import { DEMO_SESSION, RUNS, frame, mountKit, publish } from '/scripts/bench-in-page.ts'
import { nextTick } from 'vue'
import { navigateTo, navigateBack, getCurrentPages } from '/src/kit/index.ts'
import { httpClient } from '/src/api/http.ts'

const CERT = '/pages/workbench/labourV2/certificate'
const NAMES = '王李张刘陈杨黄赵周吴徐孙马朱胡郭何林高罗'
const STATES = ['正常', '30内过期', '60天内过期', '已过期']
const PHOTO = '/static/blackImg/null.png'
const cert = (i, tag) => ({
  id: 96000 + i, workerId: 70000 + i, workerName: NAMES[i % 20] + '师傅', name: (tag || '特种作业操作证') + i, number: 'ZS' + String(330000 + i),
  type_dictText: '特种作业操作证', termDate: '2027-06-01', isLongTerm: i % 5 === 0 ? 1 : 2,
  attachmentJson: [{ url: location.origin + PHOTO + '?c=' + i, status: 'success' }], certificateStateName: STATES[i % 4],
  projectList: i % 3 ? [{ projectId: 20001 }] : null,
})
const state = { listCalls: 0, delay: () => 0 }
const envelope = (data) => ({ code: 200, msg: '', data })
async function answer(url, body) {
  const b = typeof body === 'string' ? JSON.parse(body || '{}') : body || {}
  if (url.endsWith('/worker-certificate/pageList')) {
    state.listCalls++
    const keyword = b.parameter?.name ?? ''
    const wait = state.delay(keyword)
    if (wait) await new Promise((r) => setTimeout(r, wait))
    const size = keyword ? 20 : 999
    return envelope({ records: Array.from({ length: size }, (_, i) => cert(i, keyword)), total: size })
  }
  if (url.endsWith('/selectEnumsType')) return envelope(STATES.map((name, i) => ({ name, type: i + 1 })))
  if (url.includes('/queryListByType/')) return envelope([{ dictLabel: '特种作业操作证', dictValue: '1', dictCode: 5090 }])
  return envelope(null)
}
httpClient.transport.defaults.adapter = async (config) => ({ status: 200, statusText: '', headers: { 'content-type': 'application/json' }, data: JSON.stringify(await answer(config.url, config.data)), config })

const topVm = () => getCurrentPages().at(-1).$vm
const shown = (sel) => document.querySelectorAll('.kit-page:not([style*="display: none"]) ' + sel).length
async function until(check, what) {
  for (let i = 0; i < 1200; i++) { if (check()) return; await frame() }
  throw new Error('timed out waiting for ' + what)
}

async function benchList() {
  await navigateTo({ url: CERT + '/index' })
  await until(() => shown('[data-test="cert-card"]') === 999, 'the first 999 cards')
  const out = []
  for (let run = 0; run < RUNS; run++) {
    topVm().list = []
    await nextTick()
    await frame()
    const t0 = performance.now()
    await topVm().getList()
    await nextTick()
    out.push(performance.now() - t0)
    if (shown('[data-test="cert-card"] [data-test="cert-thumb"]') !== 999) throw new Error('thumbnails missing')
    await frame()
  }
  return out
}

async function benchKeystrokes() {
  const out = []
  let requests = 0
  let newestOnly = true
  const word = '起重信号司索工证书'
  for (let run = 0; run < RUNS; run++) {
    const vm = topVm()
    // Each keystroke's answer takes 20 ms less than the one before: the first arrives last.
    state.delay = (k) => (k ? 20 * (word.length + 1 - k.length) : 0)
    const before = state.listCalls
    let t0 = 0
    const loads = []
    for (let n = 1; n <= 10; n++) {
      vm.keyword = (word + run).slice(0, n)
      t0 = performance.now()
      loads.push(vm.getList())
    }
    const last = vm.keyword
    await until(() => vm.list.length === 20 && vm.list[0].name.startsWith(last), 'the newest answer')
    await nextTick()
    out.push(performance.now() - t0)
    await Promise.all(loads)
    await frame()
    newestOnly = newestOnly && vm.list[0].name.startsWith(last)
    requests = state.listCalls - before
    state.delay = () => 0
  }
  await navigateBack({ delta: 1 })
  await frame()
  return { out, requests, newestOnly }
}

async function benchMembers() {
  const out = []
  for (let run = 0; run < RUNS; run++) {
    const team = { id: 880, name: '钢筋班组', type: '4', teamTypeId: 502, children: [] }
    const { eventChannel } = await navigateTo({
      url: '/pages/generalPage/memberSelectPage',
      events: {
        onClickItem: (notice) => {
          if (!notice || !notice.item) return
          notice.item.children = Array.from({ length: 1000 }, (_, i) => ({ id: 80000 + i, name: NAMES[i % 20] + '工' + i, type: '5', workerId: 80000 + i, nodeKey: 80000 + i }))
          notice.next()
        },
      },
    })
    eventChannel.emit('setParams', { multiple: true, memberList: [team], ids: [], max: 1, selectType: '5', valueKey: 'id', customToSub: true, defaultValue: [] })
    await until(() => shown('[data-test="organ-row"]') === 1, 'the team row')
    await frame()
    const t0 = performance.now()
    document.querySelector('.kit-page:not([style*="display: none"]) [data-test="sub"]').click()
    await until(() => shown('[data-test="member-row"]') > 0, 'member rows')
    out.push(performance.now() - t0)
    await navigateBack({ delta: 1 })
    await frame()
  }
  return out
}

publish(async () => {
  await mountKit({ ...DEMO_SESSION, newButtonList: ['labour:v2:certificateMange:add', 'labour:v2:certificateMange:unbin', 'labour:v2:certificateMange:delete'] })
  const list = await benchList()
  const keys = await benchKeystrokes()
  const members = await benchMembers()
  return { list, keystrokes: keys.out, requests: keys.requests, newestOnly: keys.newestOnly, members }
})
`

runBench(async () => {
  const r = await benchInPage('bench-certificates', ENTRY)
  printFigures(r, [
    ['list', 'certificate list: 999 cards with thumbnails (load to render)', 1000],
    ['keystrokes', 'ten keystrokes answered in reverse: last key to newest drawn', 100],
    ['members', 'member page: enter a team of 1,000 workers (tap to first rows)', 500],
  ])
  console.log(`requests for ten keystrokes: ${String(r.requests)}; only the newest answer shown: ${String(r.newestOnly)}`)
})
