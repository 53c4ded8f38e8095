/*
 * Checks the alarm push settings in two layers: the pure functions that turn a record into page
 * state and back into a save body, and the mounted page that uses them. The page tests load a
 * record from a fake back end, edit through taps and the root store, save, and then compare the
 * requests and the rows drawn. The wrapper `w` is shared and unmounted by the per-test hook. Each
 * page test has to set up its back end before mounting and fire the load event before it taps.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount, type VueWrapper } from '@vue/test-utils'
import { useRootStore } from '@/store'
import { hasRow, messages, pick, settleAll, tapRow, tapTest, valueOf } from '@/testing/formScreen'
import { helmetSession, SCOPE } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import { checkboxList, dropKind, emptyPush, kindsRefusal, markTaken, newRule, pickKinds, pushBody, pushFieldErrors, pushFromRecord, type PushRuleRow } from './pushConfig'
import AlarmConfig from './index.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const BASE = '/system/app/system/sys-msg-sub'
const ONE = `${BASE}/selectMsgSubOne`
const SAVE = `${BASE}/save`
const UPDATE = `${BASE}/update`

/**
 * Builds a row through `pickKinds`, so names and entries agree; `extra` is spread last and can put
 * them out of step, as the duration 0 case does.
 */
const row = (names: string[], extra: Partial<PushRuleRow> = {}): PushRuleRow => ({ ...pickKinds(newRule(), names, checkboxList()), ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

describe('loading a push setting', () => {
  // The two switches read "2" differently: `subSwitch` is on at "1", while `subTimeSwitch` "2"
  // means the daily window applies, so a new form demands both times.
  it('without a record keeps one new row, both switches "2", SMS off', () => {
    expect(pushFromRecord(undefined)).toEqual(emptyPush())
    expect(emptyPush().rows).toEqual([{ locationAlarmTypes: [], interval: '0', subSwitch: '1', safeHatList: [] }])
  })

  // The whole `subType` is compared with 3 as text or number; a list such as "1,3" is not split
  // and leaves SMS off.
  it.each([
    ['subType "3"', { subType: '3' }, true],
    ['subType 3', { subType: 3 }, true],
    ['subType "1,3"', { subType: '1,3' }, false],
    ['no subType', {}, false],
  ])('%s: SMS on is %s', (_n, extra, sms) => {
    expect(pushFromRecord({ sourceModuleId: 14, ...extra } as never).smsInform).toBe(sms)
  })

  // Times survive only while the window switch is 2, cut to their first five characters. The
  // number 830 becomes the text "830", whereas an object becomes empty.
  it.each([
    ['a window on is cut to HH:mm', { subTimeSwitch: 2, subStartTime: '08:30:00', subEndTime: '17:00:00' }, { subTimeSwitch: '2', subStartTime: '08:30', subEndTime: '17:00' }],
    ['a window off empties the times', { subTimeSwitch: '1', subStartTime: '08:30:00', subEndTime: '17:00:00' }, { subTimeSwitch: '1', subStartTime: '', subEndTime: '' }],
    ['missing switches become empty texts', { subSwitch: null }, { subSwitch: '', subTimeSwitch: '' }],
    ['a time of the wrong type is emptied', { subTimeSwitch: 2, subStartTime: 830, subEndTime: {} }, { subStartTime: '830', subEndTime: '' }],
  ])('%s', (_n, rec, form) => {
    expect(pushFromRecord({ sourceModuleId: 14, id: 5, subUser: '1,2', subUser_dictText: '张三,李四', ...rec } as never).form).toMatchObject({ id: 5, subUser: '1,2', subUserName: '张三,李四', ...form })
  })

  // Loaded durations are kept as stored, here 9 and not the table's 5. A record without `rule`
  // gives no rows at all; the single new row belongs to the case without a record.
  it('takes the rule rows with their switch as text, and none when rule is missing', () => {
    const rec = { sourceModuleId: 14, rule: [{ locationAlarmTypes: [{ type: '27', name: '静止告警', duration: 9 }], interval: '5', subSwitch: 1, safeHatList: ['静止告警'] }] }
    expect(pushFromRecord(rec as never).rows).toEqual([{ locationAlarmTypes: [{ type: '27', name: '静止告警', duration: 9 }], interval: '5', subSwitch: '1', safeHatList: ['静止告警'] }])
    expect(pushFromRecord({ sourceModuleId: 14 }).rows).toEqual([])
  })
})

describe('the rule rows', () => {
  it('a kind held by one row is disabled in the picker of another, and free again once removed there', () => {
    const rows = [row(['SOS告警', '静止告警']), row(['跌落告警'])]
    const flags = (active: number) => markTaken(checkboxList(), rows, active).filter((k) => k.disabled).map((k) => k.name)
    // The active row's own kinds stay free, so row 1 sees only what row 0 holds.
    expect(flags(1)).toEqual(['SOS告警', '静止告警'])
    expect(flags(0)).toEqual(['跌落告警'])
    // `dropKind` returns a new row, which must be stored back; index 0 is SOS告警 because
    // `pickKinds` keeps table order.
    rows[0] = dropKind(rows[0], 0)
    expect(flags(1)).toEqual(['静止告警'])
  })

  // The names are passed in reverse to show that the table decides the order. The loaded duration
  // of 60 gives way to the table's 25, since entries are copied afresh from the table.
  it('picking rebuilds the entries from the kinds table in table order, with the table durations', () => {
    const loaded = { ...newRule(), locationAlarmTypes: [{ type: '30', name: '低电量告警', duration: 60 }], safeHatList: ['低电量告警'] }
    const picked = pickKinds(loaded, ['低电量告警', 'SOS告警'], checkboxList())
    expect(picked.safeHatList).toEqual(['SOS告警', '低电量告警'])
    expect(picked.locationAlarmTypes).toEqual([
      { type: '24', name: 'SOS告警', disabled: false },
      { type: '30', name: '低电量告警', duration: 25, disabled: false },
    ])
  })

  // The check flattens the rows first, so an empty row passes beside a filled one. It reads
  // `locationAlarmTypes` and not `safeHatList`, and treats a duration of 0 like a missing one.
  it.each([
    ['no rows', [], '告警类型不能为空'],
    ['rows without kinds', [newRule(), newRule()], '告警类型不能为空'],
    ['a row without kinds beside one with a kind', [newRule(), row(['SOS告警'])], ''],
    ['静止告警 with duration 0', [row(['静止告警'], { locationAlarmTypes: [{ type: '27', name: '静止告警', duration: 0 }] })], '告警类型不能为空'],
    ['低电量告警 without duration', [row([], { locationAlarmTypes: [{ type: '30', name: '低电量告警' }] })], '告警类型不能为空'],
    ['SOS and 跌落 need none', [row(['SOS告警', '跌落告警'])], ''],
  ])('%s: "%s"', (_n, rows, refusal) => {
    expect(kindsRefusal(rows as PushRuleRow[])).toBe(refusal)
  })

  it.each([
    ['nothing', { subUser: '', subTimeSwitch: '2', subStartTime: '', subEndTime: '' }, ['请选择推送人员', '请选择开始时间', '请选择结束时间']],
    ['a window off needs no times', { subUser: '1', subTimeSwitch: '1', subStartTime: '', subEndTime: '' }, []],
    ['an end before the start is accepted', { subUser: '1', subTimeSwitch: '2', subStartTime: '22:00', subEndTime: '06:00' }, []],
  ])('the form with %s fails on %j', (_n, form, messages) => {
    // Here `messages` is the case's expected list and hides the imported helper. The order
    // matters, as the errors come out in the order the fields are checked.
    expect(Object.values(pushFieldErrors('滨江', { ...emptyPush().form, ...form }))).toEqual(messages)
  })
})

describe('the save body', () => {
  // Saving undoes the cut made on loading: "08:30" goes out as "08:30:00". With the window off,
  // times still held in the form are dropped.
  it.each([
    ['window on: times with :00', { subTimeSwitch: '2', subStartTime: '08:30', subEndTime: '17:00' }, true, { subStartTime: '08:30:00', subEndTime: '17:00:00', subType: '3' }],
    ['window off: empty times whatever was held', { subTimeSwitch: '1', subStartTime: '08:30', subEndTime: '17:00' }, false, { subStartTime: '', subEndTime: '', subType: '' }],
  ])('%s', (_n, form, sms, sent) => {
    const s = { ...emptyPush(), smsInform: sms, form: { ...emptyPush().form, subUser: '7', subUserName: '王五', ...form } }
    expect(pushBody(s)).toMatchObject({ sourceModuleId: 14, subRuleSwitch: 1, subUser: '7', subUserName: '王五', ...sent })
    expect(pushBody(s)).not.toHaveProperty('id')
  })
})

describe('the push settings page', () => {
  const stored = {
    id: 88001,
    sourceModuleId: 14,
    subUser: '1001,1002',
    subUser_dictText: '张工,李工',
    subSwitch: 1,
    subTimeSwitch: 2,
    subStartTime: '08:00:00',
    subEndTime: '18:00:00',
    subType: '',
    rule: [{ locationAlarmTypes: [{ type: '24', name: 'SOS告警' }], interval: '0', subSwitch: '1', safeHatList: ['SOS告警'] }],
  }
  const switchOn = (test: string) => document.body.querySelector(`[data-test="${test}"]`)!.classList.contains('van-switch--on')
  /** Answers the people tree as the user picks there. */
  const pickPersons = async (people: Array<{ id: number; nickName: string }>) => {
    // Stands in for the people tree page, which hands its choice back through the root store.
    useRootStore().setUserList(people as never)
    await settleAll()
  }
  /** Ticks the kinds of the rule row `i` in its picker and confirms. */
  const tickKinds = async (i: number, names: string[]) => {
    document.body.querySelectorAll<HTMLElement>('[data-test="rule-kinds"]')[i].click()
    await settleAll()
    for (const n of names) await tapTest(`kind-${n}`)
    await tapTest('kinds-confirm')
  }

  it('a first save creates, loads the record again, and the second save changes it', async () => {
    let saved: Record<string, unknown> | null = null
    const be = backEnd({
      // The page takes the persons' names from `subUser_dictText`, but the save body carries them
      // as `subUserName`, so the answer copies them over and adds the id a created record would
      // have.
      [ONE]: () => envelope(200, saved ? { ...saved, id: 88001, subUser_dictText: saved.subUserName } : null),
      [SAVE]: (req) => {
        saved = req.body as Record<string, unknown>
        return envelope(200, null)
      },
      [UPDATE]: () => envelope(200, null),
    })
    w = mount(AlarmConfig, { attachTo: document.body })
    fire('load', {})
    await settle()
    await tapTest('push-persons')
    expect(useRootStore().uesrIdList).toEqual([])
    expect((kit.navigateTo.mock.calls[0][0] as { url: string }).url).toBe('/components/userTree')
    await pickPersons([{ id: 1001, nickName: '张工' }, { id: 1002, nickName: '李工' }])
    expect(valueOf('推送人员')).toBe('张工,李工')
    expect(switchOn('push-window')).toBe(true)
    // A new form starts with the window on; turning it off removes the time rows and the need to
    // fill them before saving.
    await tapTest('push-window')
    expect(hasRow('开始时间')).toBe(false)
    await tickKinds(0, ['脱帽告警'])
    expect([...document.body.querySelectorAll('[data-test="rule-kind"]')].map((k) => k.textContent!.trim())).toEqual(['脱帽告警'])
    await tapTest('push-save')
    // The record made is loaded again: its window stays off, and the next save changes it.
    expect([switchOn('push-window'), hasRow('开始时间')]).toEqual([false, false])
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tapTest('push-save')
    expect(be.to(SAVE).map((r) => r.body)).toEqual([
      expect.objectContaining({ ...SCOPE, sourceModuleId: 14, subUser: '1001,1002', subUserName: '张工,李工', subSwitch: '2', subTimeSwitch: '1', subStartTime: '', rule: [expect.objectContaining({ safeHatList: ['脱帽告警'] })] }),
    ])
    // The id can only come from the reload after the first save, because `pushBody` leaves it out
    // until a record was loaded.
    expect(be.to(UPDATE).map((r) => (r.body as { id: number }).id)).toEqual([88001])
    // Three loads: on opening, after the create and after the change.
    expect(be.to(ONE).map((r) => r.body)).toEqual(Array(3).fill({ ...SCOPE, sourceModuleId: 14 }))
    expect(kit.showToast.mock.calls.filter((c) => (c[0] as { title: string }).title === '配置成功')).toHaveLength(2)
  })

  it('a loaded record preselects its persons; a refused change keeps the page as it was', async () => {
    const be = backEnd({ [ONE]: envelope(200, stored), [UPDATE]: envelope(500, null, '保存失败') })
    w = mount(AlarmConfig, { attachTo: document.body })
    fire('load', {})
    await settle()
    expect([valueOf('推送人员'), valueOf('开始时间'), valueOf('结束时间'), switchOn('push-switch'), switchOn('push-window'), switchOn('push-sms')]).toEqual(['张工,李工', '08:00', '18:00', true, true, false])
    await tapTest('push-persons')
    // The comma-separated text "1001,1002" reaches the tree as numbers.
    expect(useRootStore().uesrIdList).toEqual([1001, 1002])
    await tapRow('结束时间')
    await pick('20时')
    expect(valueOf('结束时间')).toBe('20:00')
    await tapTest('push-save')
    expect(be.to(UPDATE)[0].body).toMatchObject({ id: 88001, subStartTime: '08:00:00', subEndTime: '20:00:00' })
    // No second load follows a refusal; one would put the stored 18:00 back over the chosen 20:00.
    expect(be.to(ONE)).toHaveLength(1)
    expect(valueOf('结束时间')).toBe('20:00')
    expect(kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).not.toContain('配置成功')
  })

  it('refuses before sending: the form fields, then the kinds', async () => {
    const be = backEnd({ [ONE]: envelope(200, null) })
    w = mount(AlarmConfig, { attachTo: document.body })
    fire('load', {})
    await settle()
    await tapTest('push-save')
    expect(messages()).toEqual(['请选择推送人员', '请选择开始时间', '请选择结束时间'])
    await pickPersons([{ id: 1, nickName: '张工' }])
    // With a person chosen, closing the window lifts the last two field errors, so the next save
    // gets as far as the kinds check and fails on the one empty row.
    await tapTest('push-window')
    expect(messages()).toEqual([])
    await tapTest('push-save')
    expect(kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toContain('告警类型不能为空')
    expect(be.to(SAVE)).toHaveLength(0)
  })
})
