/**
 * The helmet pages with calls of their own wait for their first answer: a spinner until it came,
 * after a failed one the failure line whose 重新加载 asks again, and a later failure keeps what is
 * shown. One row per page: the call held, failed, retried and failed again.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the pages imported below already get the stub when
// they load `@/kit`. The factory fetches the stub by dynamic import because the static imports are
// not ready when it runs.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Answers } from '@/testing/backEnd'
import { helmetSession, page, typeSearch } from './testing/helmetTesting'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import AreaIndex from './areaManage/areaIndex.vue'
import PositionMap from './position/position.vue'
import PositionCard from './position/positionCard.vue'
import SelectPeople from './deviceManager/components/selectPeople.vue'
import AlarmConfig from './alarmConfig/index.vue'
import VoiceRemind from './voiceRemind/index.vue'
import PositionDetails from './position/positionDetails.vue'
import AlarmPosition from './alarmManage/components/alarmPosition.vue'

const LIVE = '/smartConstruction/app/im-smart-hat-location/realTimeList'
/**
 * One record serves two kinds of answer: an element of the live list for the map and the cards,
 * and the whole answer of the details page.
 */
const helmet = { sid: 'GWT1', wearerName: '杨大力', state: 1, lat: 30.2, lng: 120.1, batteryPercentage: 80 }

interface Row {
  name: string
  page: Component
  path: string
  /** A good answer. */
  good: ReturnType<typeof envelope>
  /** What stands once it came. */
  shown: string
  /** Where the loader and the failure line stand. */
  box: string
  /** Asks again after the first answer (a search); none where only a save does. */
  again?: (w: VueWrapper) => Promise<void>
  /** The page's other calls, answered well. */
  others?: Answers
}

/**
 * Curried because the rows are built before any page is mounted: `search('杨')` fixes the text now
 * and takes the wrapper when the test has one.
 */
const search = (text: string) => async (w: VueWrapper) => typeSearch(w, text)

const rows: Row[] = [
  {
    name: 'the area map',
    page: AreaIndex,
    path: '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList',
    good: envelope(200, [{ id: 1, areaName: '一号塔吊区', shapeType: 1, coordinateCircular: { latitude: 30.2, longitude: 120.1 }, radius: 50 }]),
    shown: '[data-test="area-name"]',
    box: '[data-test="area-card"]',
    again: search('塔吊'),
  },
  {
    name: 'the position map',
    page: PositionMap,
    path: LIVE,
    good: envelope(200, { imSmartHatRealTimeList: [helmet] }),
    shown: '[data-test="wearer-card"]',
    box: '[data-test="wearer-card-state"]',
    again: search('杨'),
    others: { '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList': envelope(200, []) },
  },
  {
    name: 'the position cards',
    page: PositionCard,
    path: LIVE,
    good: envelope(200, { imSmartHatRealTimeList: [helmet] }),
    shown: '[data-test="pos-card"]',
    box: '.pos-cards',
    again: search('杨'),
  },
  {
    name: 'the wearer picker',
    page: SelectPeople,
    path: '/smartConstruction/app/im-smart-hat/selectHatWearerWorkerList',
    good: page([{ id: 1001, name: '杨大力', phone: '13700001001' }]),
    shown: '[data-test="picker-row"]',
    box: '.hat-picker__right',
    again: search('杨'),
    others: { '/labor/app/work-organ/organTree': envelope(200, []) },
  },
  {
    name: 'the helmet position details',
    page: PositionDetails,
    path: '/smartConstruction/app/im-smart-hat-location/realTimeDetail',
    good: envelope(200, helmet),
    shown: '[data-test="detail-wearer"]',
    box: '[data-test="detail-card"]',
  },
  {
    name: 'the alarm position map',
    page: AlarmPosition,
    path: '/smartConstruction/app/im-smart-device-event/getHatDeviceEventInfo',
    good: envelope(200, { id: 63001, wearerName: '杨大力', stateName: 'SOS告警', state: 24 }),
    shown: '[data-test="alarm-map-wearer"]',
    box: '[data-test="alarm-map-state"]',
  },
  {
    name: 'the alarm push settings',
    page: AlarmConfig,
    path: '/system/app/system/sys-msg-sub/selectMsgSubOne',
    good: envelope(200, null),
    shown: '[data-test="push-persons"]',
    box: '.push-config',
  },
  {
    name: 'the voice reminders',
    page: VoiceRemind,
    path: '/smartConstruction/im-smart-hat-area-remind/get',
    good: envelope(200, null),
    shown: '[data-test="remind-save"]',
    box: '.voice-remind',
    others: { '/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList': envelope(200, []) },
  },
]

/**
 * Set by `open` and unmounted by the hook below. The optional call covers a test that failed
 * before it mounted anything.
 */
let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

/**
 * Mounts the row's page over a fake back end. `answer` gets the number of the call to `r.path`,
 * counted from 1, so a test can fail the first call and answer the second. `others` is spread
 * first, so the call under test would win if a row listed it there too.
 */
async function open(r: Row, answer: (n: number) => ReturnType<typeof envelope> | Promise<ReturnType<typeof envelope>>) {
  let n = 0
  const be = backEnd({ ...r.others, [r.path]: () => answer(++n) })
  w = mount(r.page, { attachTo: document.body })
  // The page events are fired by hand, after the mount, so that the page's handlers exist by then.
  // The settle lets the calls they start, and the answers to those, reach the page.
  fire('load', {})
  fire('show')
  await settle()
  return be
}

describe.each(rows)('$name', (r) => {
  it('shows the spinner until the first answer, then what it brought', async () => {
    // Starts as a no-op and is replaced once the page makes its call: the promise's executor runs
    // at once and stores its own resolver here. Until `release()` the answer stays pending, which
    // holds the page in its waiting state.
    let release: () => void = () => undefined
    await open(r, () => new Promise((resolve) => (release = () => resolve(r.good))))
    // Looked for inside the row's box, so a spinner elsewhere on the page does not count. After
    // the release the whole page is searched, so none may be left anywhere.
    expect(w!.find(`${r.box} [data-test="load-state-loading"]`).exists()).toBe(true)
    expect(w!.find(r.shown).exists()).toBe(false)
    release()
    await settle()
    expect([w!.find('[data-test="load-state-loading"]').exists(), w!.find(r.shown).exists()]).toEqual([false, true])
  })

  // The three ways a call can go wrong: a refusing code, a good code with unusable data, and a
  // rejected promise. A null under code 200 is not among them, since two rows have it as their
  // good answer. The rejection is made inside the function, so it exists only once the page asks.
  it.each([
    ['a refused answer', () => envelope(500, null, '服务繁忙')],
    ['an answer of the wrong shape', () => envelope(200, 'oops')],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('after %s the failure line; 重新加载 asks again; a later failure keeps what is shown', async (_n, bad) => {
    // Call 1 is bad, call 2 (the retry) is good, and call 3 (the search, where the row has one) is
    // bad again.
    const be = await open(r, (n) => (n === 2 ? r.good : bad()))
    expect(w!.find(`${r.box} [data-test="load-state-failed"]`).text()).toContain('重新加载')
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w!.find(r.shown).exists()).toBe(true)
    // Rows without a search end here: the position details, the alarm map, the push settings and
    // the voice reminders have proved the retry but make no third call.
    if (!r.again) return
    await r.again(w!)
    await settle()
    // Proves that the search really asked again. Without this count the check below would also
    // pass on a page that never made the failing third call.
    expect(be.to(r.path)).toHaveLength(3)
    expect(w!.find('[data-test="load-state-failed"]').exists()).toBe(false)
  })
})
