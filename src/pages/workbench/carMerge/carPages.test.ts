/*
 * Mounts the list and detail pages of the vehicle module against a faked back end and a stubbed
 * kit, then checks the requests they send, what they draw and where they navigate. A test first
 * sets its answers with `backEnd`, mounts a page into the shared `w`, fires the page hooks by hand
 * and waits before it reads anything. That order matters: the hooks start the requests, so the
 * answers have to be in place before them. The callback given to `pageEachTest` unmounts `w`, so
 * one test's page does not react to the hooks of another.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import; a name imported statically below could still be uninitialised when the factory runs.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { drain, fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { grownPage } from '@/pages/workbench/peoplePosition/testing/helmetTesting'
import { backEnd, envelope, settle, storeSession } from '@/testing/backEnd'
import CarList from './cars/index.vue'
import CarDetail from './cars/detail.vue'
import GateList from './devices/index.vue'
import EntryList from './entry/index.vue'
import EntryDetail from './entry/detail.vue'
import { CAR_PERMS } from './components/carTabs'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const CAR = '/labour/labour/car-manage'
const GATE = '/labour/labour/car-device'
const MERGE = '/labour/labour/car-access-record-merge'

let w: VueWrapper | undefined

// The session holds every code of `CAR_PERMS`, so permission checks pass by default. A test about
// a missing permission overwrites `newButtonList` itself.
pageEachTest(
  () => {
    w?.unmount()
    // Cleared so that a test which fails before mounting does not unmount the previous wrapper a
    // second time.
    w = undefined
  },
  { session: () => storeSession({}, { codes: Object.values(CAR_PERMS) }), project: { id: 20001, projectName: '滨江花园二期住宅工程' } },
)

const parameterOf = (req: { body: unknown }) => (req.body as { parameter: Record<string, unknown> }).parameter
const sizes = (reqs: Array<{ body: unknown }>) => reqs.map((r) => (r.body as { size: number }).size)

describe('the vehicle module lists', () => {
  it.each([
    ['vehicles', CarList, CAR],
    ['gates', GateList, GATE],
    ['passages', EntryList, MERGE],
  ] as const)('%s: grow by 10 to the end of 23 rows, then stop and show the end; pull-down starts at 10 again', async (_name, Page, path) => {
    const be = backEnd({ [`${path}/pageList`]: grownPage(23, (i) => ({ id: i + 1, ioDirection: 2 })) })
    w = mount(Page)
    fire('show')
    await settle()
    // Three pulls, but two further requests: 10 grows to 20, then to 30. Since 30 covers the 23
    // rows, the third pull must send nothing, which is why the sizes stop at three entries.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom')
      await settle()
    }
    expect(sizes(be.to(`${path}/pageList`))).toEqual([10, 20, 30])
    expect(w.findAll('[data-test="car-card"]')).toHaveLength(23)
    expect(w.text()).toContain('没有更多数据了')
    // The filter of a fresh page holds just an empty `sharedSearch`; the enterprise and project
    // ids are joined to it before the request goes out.
    expect(parameterOf(be.to(`${path}/pageList`)[0])).toMatchObject({ enterpriseId: 10001, projectId: 20001, sharedSearch: '' })
    fire('pullDownRefresh')
    await settle()
    // The fake back end keeps the earlier requests, so the reload is the last entry, and 10 there
    // shows that the grown size was dropped.
    expect(sizes(be.to(`${path}/pageList`)).at(-1)).toBe(10)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('copies the filter model into the parameter (全部 as empty texts) and keeps a grown size', async () => {
    const be = backEnd({ [`${CAR}/pageList`]: grownPage(23, (i) => ({ id: i + 1 })) })
    w = mount(CarList)
    fire('show')
    await settle()
    // Grows the size from 10 to 20, so that a filter change which reset it would show up as 10 at
    // the end.
    fire('reachBottom')
    await settle()
    // 全部 of both groups, then 确定.
    await w.find('.jm-list-search__screen').trigger('click')
    // The page is mounted detached here, so a popup found under `document.body` is drawn outside
    // the wrapper and `w.find` is not used for it.
    const popup = document.body.querySelector('.jm-list-search-pop') as HTMLElement
    const tags = Array.from(popup.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')).filter((t) => t.textContent?.trim() === '全部')
    // One 全部 for each of the two groups in `vehicleFilters`; the count fails early if the popup
    // has not drawn both.
    expect(tags).toHaveLength(2)
    tags.forEach((t) => t.click())
    ;(Array.from(popup.querySelectorAll('button')).find((b) => b.textContent?.includes('确定')) as HTMLElement).click()
    await settle()
    const last = be.to(`${CAR}/pageList`).at(-1)!
    // 全部 has to arrive as an empty text under its key; a key left out of the parameter would fail
    // this match.
    expect(parameterOf(last)).toMatchObject({ status: '', termType: '', sharedSearch: '' })
    expect((last.body as { size: number }).size).toBe(20)
  })

  it('shows the vehicle card texts and pictures, and opens a detail only with the edit code', async () => {
    backEnd({
      [`${CAR}/pageList`]: envelope(200, {
        records: [
          { id: 1, carNumber: '浙A·1', carOwner: '王', phone: '138', termType: 2, status: 0, carPhoto: '["http://h/1.png","http://h/2.png"]' },
          { id: 2, carNumber: '浙A·2', termType: 7, status: 5, carPhoto: 'http://h/1.png' },
        ],
        total: 2,
      }),
    })
    w = mount(CarList)
    fire('show')
    await settle()
    const [first, second] = w.findAll('[data-test="car-card"]')
    expect(first.text()).toContain('车牌号：浙A·1')
    expect(first.text()).toContain('停车有效期：短期')
    expect(first.find('[data-test="card-tag"]').text()).toBe('生效')
    expect(first.findAll('[data-test="photo"]')).toHaveLength(2)
    expect(second.find('[data-test="card-tag"]').text()).toBe('失效')
    // The second record's `carPhoto` is a bare address, not a JSON list, so `photosOf` fails to
    // parse it and yields no pictures.
    expect(second.findAll('[data-test="photo"]')).toHaveLength(0)
    // Term 7 is not in the table, so the label stands with nothing before the next one.
    expect(second.text()).toMatch(/停车有效期：\s*图片：/)
    await first.trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls.at(-1)?.[0]).toEqual({ url: '/pages/workbench/carMerge/cars/detail?id=1' })
    // The stored codes change without another show or mount, so the second tap passes only if the
    // edit code is looked up at the moment of the tap.
    setStorageSync('newButtonList', [CAR_PERMS.cars])
    // Forgets the navigation of the first tap, which would otherwise fail the check below.
    vi.mocked(kit.navigateTo).mockClear()
    await first.trigger('click')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('shows the entry or the exit lines of a passage, with its stay only once it has left', async () => {
    backEnd({
      [`${MERGE}/pageList`]: envelope(200, {
        records: [
          { id: 1, carNumber: '浙A·1', carType_dictText: '内部车', ioDirection: 1, enterGateName: '东门入口', enterSid: 'DZ1', enterTime: 't1', enterImgUrl: 'http://h/in.png' },
          { id: 2, carNumber: '浙A·2', carType_dictText: '临时车', ioDirection: 2, outGateName: '东门出口', outSid: 'DZ2', outTime: 't2', enterImgUrl: 'http://h/in.png', outImgUrl: 'http://h/out.png' },
        ],
        total: 2,
      }),
    })
    w = mount(EntryList)
    fire('show')
    await settle()
    const [entered, left] = w.findAll('[data-test="car-card"]')
    expect(entered.find('[data-test="card-title"]').text()).toBe('浙A·1（内部车）')
    expect(entered.text()).toContain('进场设备名称：东门入口')
    expect(entered.text()).not.toContain('停留时长')
    expect(entered.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(left.text()).toContain('出场设备编号：DZ2')
    // The record has no `parkDuration`; for a vehicle that has left, the missing stay counts as 0
    // and still gets its line.
    expect(left.text()).toContain('停留时长：00秒')
    expect(left.findAll('[data-test="photo"]')).toHaveLength(2)
  })
})

describe('the vehicle detail', () => {
  const open = (answers: Parameters<typeof backEnd>[0]) => {
    // The test's answers are spread last, so they can add routes or replace this record. The
    // record deliberately has empty remarks and no start date.
    const be = backEnd({ [`${CAR}/get`]: envelope(200, { id: 8, carNumber: '浙A·8', carModel: 2, termType: 2, status: 3, remarks: '', expirationEndDate: '2025-12-31 23:59:59', carPhoto: '["http://h/1.png"]' }), ...answers })
    // Attached to the document because the delete test looks up and clicks elements through
    // `document.body`.
    w = mount(CarDetail, { attachTo: document.body })
    fire('load', { id: '8' })
    fire('show')
    // Returns without waiting: the caller settles in its own way, one with `settle`, the other by
    // advancing fake timers.
    return be
  }

  it('shows the record with its cut end date, no remark or start rows, and the delete only with the delete code', async () => {
    const be = open({})
    await settle()
    expect(be.to(`${CAR}/get`)[0].url).toContain('/get/8')
    expect(w!.text()).toContain('滨江花园二期住宅工程')
    expect(w!.find('[data-test="end"]').text()).toContain('2025-12-31 23:59')
    expect(w!.find('[data-test="start"]').exists()).toBe(false)
    expect(w!.text()).not.toContain('备注')
    expect(w!.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(w!.find('.jm-new-navbar__glyph.is-more').exists()).toBe(true)
    setStorageSync('newButtonList', [CAR_PERMS.carEdit, CAR_PERMS.carAdd])
    // The delete permission is decided on show, so the new codes take effect only after the hook
    // fires again.
    fire('show')
    await settle()
    expect(w!.find('.jm-new-navbar__glyph.is-more').exists()).toBe(false)
  })

  it('keeps the modal and the page on a refused delete, and goes back a second after 删除成功', async () => {
    vi.useFakeTimers()
    try {
      // Read by the answer function at each delete, so changing it later turns the same route from
      // refusing to accepting.
      let code = 500
      const be = open({ [`${CAR}/delByIds`]: () => envelope(code, null, '删除失败') })
      // Advancing by 0 lets pending promises and zero-delay timers run without moving the clock
      // on.
      await vi.advanceTimersByTimeAsync(0)
      const modalShown = () => {
        const modal = document.body.querySelector<HTMLElement>('.jm-tip-modal')
        // The modal may stay in the document while hidden, so its presence alone does not mean it
        // is shown.
        return !!modal && modal.style.display !== 'none'
      }
      const confirm = async () => {
        document.body.querySelector<HTMLElement>('.jm-tip-modal .van-dialog__confirm')!.click()
        await drain()
      }
      expect(modalShown()).toBe(false)
      await w!.find('.jm-new-navbar__right').trigger('click')
      document.body.querySelector<HTMLElement>('.jm-new-navbar__op')!.click()
      await vi.advanceTimersByTimeAsync(0)
      expect(modalShown()).toBe(true)
      // The bar's menu closes behind the modal.
      expect(document.body.querySelector('.jm-new-navbar__op')).toBeNull()
      expect(document.body.textContent).toContain('是否删除当前车辆')
      await confirm()
      expect(modalShown()).toBe(true)
      // The page was opened with the text '8', yet the id must be sent as a number inside a list.
      expect(JSON.parse(String(be.to(`${CAR}/delByIds`)[0].rawBody))).toEqual([8])
      code = 200
      // A new tap once the last one's hold is over.
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
      await confirm()
      expect(modalShown()).toBe(false)
      expect(toastTitles()).toContain('删除成功')
      // The toast comes first and the way back waits for `DELETED_MS`, so nothing may navigate
      // until the clock moves 1000 ms.
      expect(kit.navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    } finally {
      // Restored in `finally`, so a failed check does not leave later tests on a frozen clock.
      vi.useRealTimers()
    }
  })
})

describe('the passage detail', () => {
  // The model needs both `carType` 1 and a text: the second case lacks the first, the third lacks
  // the second. The owner block appears with an owner or just a phone. The stay is "--" while on
  // site, and 3,723,000 ms is 1 h, 2 min and 3 s.
  it.each([
    ['on site', { ioDirection: 1, carType: 1, carModel_dictText: '小型车', carOwner: '王' }, { out: false, stay: '--', model: '小型车', owner: true }],
    ['left without a stay', { ioDirection: 2, carType: 2, carModel_dictText: '小型车' }, { out: true, stay: '00秒', model: '--', owner: false }],
    ['left after an hour', { ioDirection: 2, carType: 1, parkDuration: 3_723_000, phone: '138' }, { out: true, stay: '1时02分03秒', model: '--', owner: true }],
  ])('%s', async (_case, record, shown) => {
    backEnd({ [`${MERGE}/get`]: envelope(200, { id: 1, ...record }) })
    w = mount(EntryDetail)
    fire('load', { id: 1 })
    await settle()
    expect(w.find('[data-test="out-block"]').exists()).toBe(shown.out)
    expect(w.find('[data-test="stay"]').text()).toContain(shown.stay)
    expect(w.find('[data-test="model"]').text()).toContain(shown.model)
    expect(w.find('[data-test="owner-block"]').exists()).toBe(shown.owner)
  })

  it('without an id loads nothing and says it could not load, with nothing to load again', async () => {
    const be = backEnd({})
    w = mount(EntryDetail)
    fire('load', {})
    await settle()
    expect(be.sent).toHaveLength(0)
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    // Without an id there is nothing to ask for again, so the failed state must not offer a retry.
    expect(w.find('[data-test="load-state-retry"]').exists()).toBe(false)
    expect(w.find('[data-test="car-block"]').exists()).toBe(false)
  })
})
