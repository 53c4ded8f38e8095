/*
 * Exercises the reminder helpers first as plain functions, then through the mounted page with a
 * stubbed kit and a faked back end. The function tests follow a record's path: typed numbers,
 * loading, area choice and the checks before a save. They share the `areas` list and build records
 * with `rec`, while the page tests tap through the form and read the recorded requests and toasts.
 * A mounted wrapper is kept in `w` so that the per-test hook can remove it from the document.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets the stub when it loads. For the same
// reason the factory imports the stub dynamically instead of using a static import.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { tapTest, typeInto, valueOf } from '@/testing/formScreen'
import { helmetSession } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import { areaActions, checkInput, chooseIoAreas, newRemind, remindErrors, remindFromRecord, type PickArea, type RemindRecord } from './remind'
import VoiceRemind from './index.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const AREAS = '/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList'
const BASE = '/smartConstruction/im-smart-hat-area-remind'
const GET = `${BASE}/get`
const SAVE = `${BASE}/save`
const UPDATE = `${BASE}/update`
/**
 * Serves only the helper tests. The page test expects the longer project name in its save body,
 * which does not come from this constant.
 */
const PROJECT_NAME = '滨江'

/**
 * The order 1, 2, 3 matters: `namesOf` joins names in this order, and the expectations below rely
 * on it.
 */
const areas = areaActions([
  { id: 1, areaName: '塔吊作业区', vitalArea: 2 },
  { id: 2, areaName: '材料堆场', vitalArea: 1 },
  { id: 3, areaName: '生活区' },
])
/**
 * Overrides come after the defaults and win. `newRemind` runs on each call, so no two records
 * share an array.
 */
const rec = (x: Partial<RemindRecord>): RemindRecord => ({ ...newRemind(PROJECT_NAME), ...x })

let w: VueWrapper | undefined
// Clearing `w` lets the optional call skip the helper tests, which mount nothing.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

describe('the number fields', () => {
  // "a1b0" drops the letters and keeps the 0, which is not the first character, giving 10. "00"
  // loses its first 0 and keeps the second, but the resulting 0 is not above 0, so the field
  // becomes empty. "1.5" is cut at the point before any digit is looked at.
  it.each([
    ['05', 5],
    ['0', ''],
    ['a1b0', 10],
    ['1.5', 1],
    ['100', 100],
    ['', ''],
    ['00', ''],
    ['abc', ''],
  ])('"%s" gives %j', (typed, value) => {
    expect(checkInput(typed)).toBe(value)
  })
})

describe('loading the reminders', () => {
  it('without a record keeps the defaults, pushInterval and pushCount 1', () => {
    expect(remindFromRecord(undefined, areas, PROJECT_NAME)).toMatchObject({ projectName: PROJECT_NAME, ioRemindAreaSwitch: false, ioRemindAreaIds: [], pushInterval: 1, pushCount: 1 })
  })

  it.each([
    ['a count or threshold of 0 becomes empty', { stillnessRemindCount: 0, lowBatteryRemindThreshold: '0' }, { stillnessRemindCount: '', lowBatteryRemindThreshold: '' }],
    ['numbers become text', { ioRemindAreaType: 2, lowBatteryRemindRest: 1, stillnessRemindCount: 3 }, { ioRemindAreaType: '2', lowBatteryRemindRest: '1', stillnessRemindCount: '3' }],
    ['a value of the wrong type is emptied', { hatRemovalRemindType: { x: 1 }, lowBatteryRemindThreshold: null }, { hatRemovalRemindType: '', lowBatteryRemindThreshold: '' }],
  ])('%s', (_n, stored, loaded) => {
    // The id is matched as well because fields outside the converted ones are copied over
    // unchanged.
    expect(remindFromRecord({ id: 66001, ...stored } as RemindRecord, areas, PROJECT_NAME)).toMatchObject({ id: 66001, ...loaded })
  })

  it('names the areas of switched-on kinds; an area gone from the list keeps its id but not its name', () => {
    const loaded = remindFromRecord(
      {
        id: 66001,
        ioRemindAreaSwitch: true,
        ioRemindAreaList: [{ id: 3, areaName: '生活区', ioTts: '请勿逗留' }, { id: 1, areaName: '塔吊作业区', ioTts: '注意吊物' }],
        hatRemovalRemindSwitch: true,
        hatRemovalRemindAreaIds: [3, 99, 1],
        stillnessRemindSwitch: false,
        stillnessRemindAreaIds: [2],
        stillnessRemindAreaName: '旧名',
      } as RemindRecord,
      areas,
      PROJECT_NAME,
    )
    // These names come from the record's own area list in its stored order, 3 before 1, not from
    // `areas`.
    expect(loaded.ioRemindAreaName).toBe('生活区,塔吊作业区')
    // The ids 3, 99, 1 come out in the order of `areas`, so area 1 is named first; 99 matches no
    // area and adds no name.
    expect(loaded.hatRemovalRemindAreaName).toBe('塔吊作业区,生活区')
    expect(loaded.hatRemovalRemindAreaIds).toEqual([3, 99, 1])
    // With the switch off the stored name is left alone, although id 2 would now give a different
    // one.
    expect(loaded.stillnessRemindAreaName).toBe('旧名')
  })
})

describe('the entry-and-exit areas', () => {
  it('keep the texts of the areas that stay chosen by name, and of those chosen earlier in the visit', () => {
    const memory = new Map<string, string>()
    // Filtering keeps the order of `areas`, whatever the order of the ids passed.
    const pick = (...ids: number[]) => areas.filter((a) => ids.includes(Number(a.id))) as PickArea[]
    // With no former list and an empty memory each text starts as "", so the map plays the part of
    // the user typing them.
    const first = chooseIoAreas([], pick(1, 2), memory).map((a) => ({ ...a, ioTts: a.areaName === '塔吊作业区' ? '注意吊物' : '材料区慢行' }))
    // This call first stores both typed texts in `memory`, then returns areas 1 and 3. Area 2
    // leaves the list, but its text stays remembered.
    const second = chooseIoAreas(first, pick(1, 3), memory)
    expect(second.map((a) => [a.areaName, a.ioTts])).toEqual([
      ['塔吊作业区', '注意吊物'],
      ['生活区', ''],
    ])
    expect(second[0]).not.toHaveProperty('isSelect')
    // The former list now holds only areas 1 and 3, so the text of area 2 can come only from
    // `memory`. Area 3 had an empty text, which is not learned.
    const third = chooseIoAreas(second, pick(1, 2, 3), memory)
    expect(third.map((a) => a.ioTts)).toEqual(['注意吊物', '材料区慢行', ''])
  })
})

describe('the checks', () => {
  // With no condition chosen, neither times nor a rest choice are asked for, since those depend on
  // type 2 or 3. The threshold limit is inclusive: 100 passes and 101 fails. Low battery has no
  // area field, so its rows expect no area message.
  it.each([
    ['everything off', rec({}), {}],
    ['a switch on with nothing chosen', rec({ hatRemovalRemindSwitch: true }), { hatRemovalRemindType: '请选择判断条件', hatRemovalRemindAreaName: '请选择区域', hatRemovalRemindTts: '请输入内容' }],
    ['规定时间 needs times and the rest choice', rec({ ioRemindAreaSwitch: true, ioRemindAreaType: '2', ioRemindAreaName: '生活区' }), { ioRemindAreaStart: '请选择开始时间', ioRemindAreaEnd: '请选择结束时间', ioRemindAreaRest: '请选择触发条件' }],
    ['考勤规则 needs only the rest choice', rec({ lowBatteryRemindSwitch: true, lowBatteryRemindType: '3', lowBatteryRemindTts: '电量低', lowBatteryRemindThreshold: 20 }), { lowBatteryRemindRest: '请选择触发时间段' }],
    ['a threshold of 101', rec({ lowBatteryRemindSwitch: true, lowBatteryRemindType: '1', lowBatteryRemindTts: '电量低', lowBatteryRemindThreshold: 101 }), { lowBatteryRemindThreshold: '请输入电量阈值' }],
    ['a threshold of 100', rec({ lowBatteryRemindSwitch: true, lowBatteryRemindType: '1', lowBatteryRemindTts: '电量低', lowBatteryRemindThreshold: 100 }), {}],
    ['stillness without a count', rec({ stillnessRemindSwitch: true, stillnessRemindType: '1', stillnessRemindAreaName: '生活区', stillnessRemindTts: '请活动', stillnessRemindCount: '' }), { stillnessRemindCount: '请输入' }],
  ])('%s', (_n, r, errors) => {
    // Exact equality also makes a row fail when an additional message appears.
    expect(remindErrors(r)).toEqual(errors)
  })
})

describe('the voice reminder page', () => {
  const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

  it('a first save creates and loads again, so the second one changes the record', async () => {
    // Plays the server's record: null until the first save fills it, then returned by later loads.
    let stored: Record<string, unknown> | null = null
    const be = backEnd({
      [AREAS]: envelope(200, [{ id: 1, areaName: '塔吊作业区', vitalArea: 2 }, { id: 3, areaName: '生活区' }]),
      // Being a function, it is evaluated per request, so the load after the save sees the stored
      // body with an id added.
      [GET]: () => envelope(200, stored ? { ...stored, id: 66001 } : null),
      [SAVE]: (req) => {
        stored = req.body as Record<string, unknown>
        return envelope(200, null)
      },
      [UPDATE]: envelope(200, null),
    })
    w = mount(VoiceRemind, { attachTo: document.body })
    fire('load', {})
    await settle()
    await tapTest('switch-ioRemind', 'type-ioRemind', 'option-全天', 'option-confirm', 'areas-ioRemind', 'area-塔吊作业区', 'areas-confirm')
    expect([valueOf('判断条件'), valueOf('选择区域')]).toEqual(['全天', '塔吊作业区'])
    await tapTest('remind-save')
    // The area is chosen but has no text, so the save is stopped before any request goes out.
    expect(toasts()).toEqual(['区域提示语不能为空'])
    expect(be.to(SAVE)).toHaveLength(0)
    await typeInto('塔吊作业区', '吊物下方禁止站人')
    // The threshold keeps a whole number without leading zeros, also once its card is off again.
    await tapTest('switch-lowBatteryRemind')
    await typeInto('电量阈值(%)', '015')
    expect(valueOf('电量阈值(%)')).toBe('15')
    // The card is switched off before saving, so its missing condition and text are not checked,
    // yet the typed threshold stays in the record.
    await tapTest('switch-lowBatteryRemind', 'remind-save')
    expect(be.to(SAVE)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程', ioRemindAreaIds: [1], ioRemindAreaName: '塔吊作业区', ioRemindAreaList: [expect.objectContaining({ id: 1, ioTts: '吊物下方禁止站人' })], lowBatteryRemindThreshold: 15, pushInterval: 1, pushCount: 1 })
    expect(be.to(SAVE)[0].body).not.toHaveProperty('id')
    expect(toasts()).toContain('新增成功')
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    // The reload after the first save brought in id 66001, so this save must go to the update
    // address.
    await tapTest('remind-save')
    expect(be.to(UPDATE).map((r) => (r.body as { id: number }).id)).toEqual([66001])
    expect(toasts()).toContain('编辑成功')
  })

  it('opens and saves when the area list cannot be loaded; a refused save shows no success', async () => {
    const be = backEnd({ [AREAS]: envelope(500, null, '服务繁忙'), [GET]: envelope(200, null), [SAVE]: envelope(500, null, '保存失败') })
    w = mount(VoiceRemind, { attachTo: document.body })
    fire('load', {})
    await settle()
    // Nothing is switched on, so the default record passes the checks and the save is sent even
    // without areas.
    await tapTest('remind-save')
    expect(be.to(SAVE)).toHaveLength(1)
    // One load only: a refused save must not trigger the reload that follows a successful one.
    expect(be.to(GET)).toHaveLength(1)
    expect(toasts()).not.toContain('新增成功')
  })
})
