import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { useRootStore } from '@/store'
import JmTreePicker from '@/components/jm-tree-picker/jm-tree-picker.vue'
import { pickWheels } from '@/testing/formScreen'
import { toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { DutyRuleRow, LabourRule } from '@/api/labourRuleApi'
import type { WorkOrganTreeNode } from '@/types/api'
import { PAGE_STUBS, arrive, fireAndSettle, storeLabourSession } from '../../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { DUTY_TEXTS, clipped, dutyDays, dutyRowsOf, dutyRowsToSend, dutyWarning, emptyDutyRow, markPosts, postsPicked, presenceText } from './common/dutyRule'
import PeopleJob from './component/peopleJob.vue'
import PostPosition from './components/postPosition.vue'

const TREE = '/labor/work-organ/baseOrganTree'
const LIST = '/labor/rule/detailsList'
const SAVE = '/labor/rule/batchSave'
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

const row = (patch: Partial<DutyRuleRow> = {}): DutyRuleRow => ({ ...emptyDutyRow(), ...patch })

/** Two groups of posts, a third without posts. */
const tree = (): WorkOrganTreeNode[] => [
  { id: 1, name: '项目管理层', pid: 0, children: [{ id: 11, name: '项目经理', pid: 1 }, { id: 12, name: '生产经理', pid: 1 }] },
  { id: 2, name: '监理单位', pid: '0', children: [{ id: 21, name: '总监理工程师', pid: 2 }, { id: 22, name: '专业监理工程师', pid: 2 }] },
  { id: 3, name: '后勤保障组', pid: 0 },
]

type Marks = Array<[id: unknown, checked: unknown, disabled: unknown]>
const marksOf = (nodes: WorkOrganTreeNode[]): Marks => nodes.flatMap((g) => [[g.id, g.checked, g.disabled] as Marks[number], ...(g.children ?? []).map((p) => [p.id, p.checked, p.disabled] as Marks[number])])

describe('duty rule rows', () => {
  it.each<[string, DutyRuleRow[], number, Marks]>([
    [
      'posts of other rows locked, the row\'s own ticked, ids compared as text',
      [row({ workOrganId: ['11'] }), row({ workOrganId: [12, '21'] })],
      1,
      [[1, false, false], [11, false, true], [12, true, false], [2, false, false], [21, true, false], [22, false, false], [3, undefined, undefined]],
    ],
    [
      'a group whose posts all sit in other rows is locked; one whose posts are all the row\'s is ticked',
      [row({ workOrganId: [11, 12] }), row({ workOrganId: ['21', '22'] })],
      1,
      [[1, false, true], [11, false, true], [12, false, true], [2, true, false], [21, true, false], [22, true, false], [3, undefined, undefined]],
    ],
  ])('marks: %s', (_n, rows, index, marks) => expect(marksOf(markPosts(tree(), rows, index))).toEqual(marks))

  it('marking leaves the loaded tree untouched', () => {
    const loaded = tree()
    markPosts(loaded, [row({ workOrganId: [11] })], 0)
    expect(loaded[0].children?.[0].checked).toBeUndefined()
  })

  it('takes only free posts from the picker, in its order, never a group', () => {
    const marked = markPosts(tree(), [row(), row({ workOrganId: [12] })], 0)
    const [g1, g2, g3] = marked
    const picked = [g2.children![1], g1, g1.children![0], g1.children![1], g2, g3, { id: 9, name: '游离', pid: '0' }]
    expect(postsPicked(picked, marked)).toEqual({ workOrganId: [22, 11], workOrganName: '专业监理工程师,项目经理' })
  })

  it.each([
    ['80', '24天'], ['50', '15天'], ['5', '2天'], ['1', '0天'], ['100', '30天'], ['', '--'],
  ])('days for %s%%: %s', (p, days) => expect(dutyDays(p)).toBe(days))

  it.each([
    [1, '80', '>80%'], ['1', '60', '>60%'], [2, '80', '≥80%'], ['', '80', '≥80%'], [1, '', ''],
  ])('presence of compare %s and %s: %s', (compare, percentage, shown) => expect(presenceText({ compare, percentage })).toBe(shown))

  it.each([
    ['custom, a row without posts', '2', [row({ workOrganId: [1], percentage: '80' }), row({ percentage: '50' })], DUTY_TEXTS.emptyRow],
    ['custom, a row without percentage', '2', [row({ workOrganId: [1] })], DUTY_TEXTS.emptyRow],
    ['custom, no comparison chosen', '2', [row({ workOrganId: [1], percentage: '80' })], ''],
    ['custom, no rows at all', '2', [], ''],
    ['standard, rows not looked at', '1', [row()], ''],
  ])('check: %s', (_n, kind, rows, warning) => expect(dutyWarning(kind, rows)).toBe(warning))

  it.each([
    ['a list of rows, names joined, ids and day kept', { rule: [{ workOrganId: [11, '12'], workOrganName: ['项目经理', '生产经理'], compare: 1, percentage: 80, day: 24 }] }, [row({ workOrganId: [11, '12'], workOrganName: '项目经理,生产经理', compare: 1, percentage: '80', day: 24 })]],
    ['an empty list', { rule: [] }, []],
    ['no list', { rule: { a: 1 } }, [row()]],
    ['rows lacking fields', { rule: [{}, null] }, [row()]],
  ])('reads %s', (_n, stored, rows) => expect(dutyRowsOf(stored as LabourRule)).toEqual(rows))

  it('sends copies with the names as a list, the rows unchanged', () => {
    const rows = [row({ workOrganId: [11], workOrganName: '项目经理,生产经理', compare: 2, percentage: '60', day: 18 }), row()]
    expect(dutyRowsToSend(rows)).toEqual([
      { workOrganId: [11], workOrganName: ['项目经理', '生产经理'], compare: 2, percentage: '60', day: 18 },
      { workOrganId: [], workOrganName: [], compare: '', percentage: '', day: '' },
    ])
    expect(rows[0].workOrganName).toBe('项目经理,生产经理')
  })

  it.each([
    ['一二三四五六七八九十一二三四五六七八', 18, 17, '一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九十一二三四五六七八九', 18, 17, '一二三四五六七八九十一二三四五六七...'],
    ['a'.repeat(21), 20, 18, `${'a'.repeat(18)}...`],
  ])('clips %s', (text, max, keep, shown) => expect(clipped(text, max, keep)).toBe(shown))
})

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

const tap = async (test: string, index = 0) => {
  await w!.findAll(`[data-test="${test}"]`)[index].trigger('click')
  await arrive()
}
const values = (test: string) => w!.findAll(`[data-test="${test}"] input`).map((i) => (i.element as HTMLInputElement).value)
/** The popups are drawn on the body, outside the page. */
const onScreen = (test: string, index = 0) => document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)[index]
const tapOnScreen = async (test: string, index = 0) => {
  onScreen(test, index).dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await arrive()
}
const typeOnScreen = async (test: string, text: string) => {
  const input = onScreen(test).querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await arrive()
}
const treeRow = (name: string) => [...document.body.querySelectorAll<HTMLElement>('[data-test="tree-row"]')].find((r) => r.textContent?.trim() === name)!
/** Ticks a post in the post picker (its groups open as it opens). */
const tickPost = async (name: string) => {
  treeRow(name).querySelector<HTMLElement>('[data-test="tree-check"]')!.click()
  await arrive()
}

describe('presence popup', () => {
  /** The item ticked, and the percentage field under it. */
  const shown = () => [w!.find('.post-position__item.is-active').exists() ? w!.find('.post-position__item.is-active span').text() : null, values('position-percentage')[0] ?? null]

  it('opens from the row, refuses without an item or a percentage, answers the chosen item', async () => {
    w = mount(PostPosition, { props: { current: '2', value: '70', visible: true }, attachTo: document.body })
    await arrive()
    expect(shown()).toEqual(['大于等于≥', '70'])
    await w.setProps({ visible: false })
    await w.setProps({ current: null, value: null, visible: true })
    expect(shown()).toEqual([null, null])
    await tap('position-ok')
    expect(w.emitted('upPopState')).toBeUndefined()
    await tap('position-item', 0)
    expect(shown()).toEqual(['大于>', ''])
    await tap('position-ok')
    expect(w.emitted('upPopState')).toBeUndefined()
    expect(w.text()).toContain('请输入')
    const field = () => w!.find('[data-test="position-percentage"] input')
    await field().setValue('101')
    await arrive()
    expect(values('position-percentage')).toEqual([''])
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: DUTY_TEXTS.overCap, duration: 2000 }))
    await field().setValue('8.5')
    await arrive()
    await tap('position-item', 1)
    expect(shown()).toEqual(['大于等于≥', '8'])
    await tap('position-ok')
    await tap('position-cancel')
    expect(w.emitted('upPopState')).toEqual([[true, { name: '大于等于', value: 2, percentage: '8' }], [false]])
  })
})

describe('people duty form', () => {
  async function open(stored: unknown[], treeAnswer: Promise<ReturnType<typeof envelope>> | ReturnType<typeof envelope> = envelope(200, tree())) {
    storeLabourSession()
    const t = backEnd({ [TREE]: () => treeAnswer, [LIST]: envelope(200, stored), [SAVE]: envelope(200, null) })
    w = mount(PeopleJob, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', {})
    return { t }
  }
  /** The tree picker's props (a generic component: its props are read untyped). */
  const treePicker = () => w!.findComponent(JmTreePicker).props() as { show: boolean; nodes: WorkOrganTreeNode[] }
  /** The posts the picker offers, once a row's 岗位 was tapped. */
  const offered = () => treePicker().nodes
  const kindChecked = (kind: '1' | '2') => w!.find(`[data-test="duty-kind-${kind}"] .van-radio__icon--checked`).exists()
  const lackOn = () => w!.find('[data-test="lack-switch"] .van-switch--on').exists()
  const save = () => tap('rule-save')

  it('loads the posts first, then the rule; a new rule of the standard goes with its rows and without checks', async () => {
    let release: (a: ReturnType<typeof envelope>) => void = () => undefined
    const { t } = await open([{ ruleType: 2, id: 1 }], new Promise((r) => (release = r)))
    expect([t.to(TREE)[0].body, t.to(LIST)]).toEqual([{ type: 1, ...SCOPE }, []])
    release(envelope(200, tree()))
    await arrive()
    expect(t.to(LIST)).toHaveLength(1)
    expect([kindChecked('1'), lackOn(), w!.findAll('[data-test="duty-standard"]').length > 0]).toEqual([true, false, true])
    expect(w!.text()).toContain('1项目经理到岗少于本月施工时间80%(当月累计6天没有考勒数据进行统计)')
    await save()
    expect(t.to(SAVE)[0].body).toEqual([
      { ...SCOPE, id: '', ruleType: '3', ruleSwitch: '1', ruleStartTime: '', msgType: [], defaultRule: '1', rule: [{ workOrganId: [], workOrganName: [], compare: '', percentage: '', day: '' }], msgUser: [''] },
    ])
    expect(toastTitles()).toContain('新增成功')
    // The custom rule holds one empty row, and its picker offers the loaded posts.
    await tap('duty-kind-2')
    expect([values('duty-post'), values('duty-presence'), values('duty-days')]).toEqual([[''], [''], ['--']])
    await tap('duty-post')
    expect(offered()).toHaveLength(3)
  })

  it('a stored custom rule reopens its rows with the posts ticked; posts and presence edit the row; the body carries the lists', async () => {
    const stored = {
      id: 71,
      ruleType: 3,
      ruleSwitch: 2,
      defaultRule: 2,
      ruleStartTime: '08:30:45',
      msgType: ['1', '2'],
      msgUser: [1001],
      msgUserStr: '张工',
      rule: [{ workOrganId: ['11', '12'], workOrganName: ['项目经理', '生产经理'], compare: 1, percentage: 80, day: 24 }],
    }
    const { t } = await open([stored])
    expect(w!.findAll('[data-test="duty-row"]')).toHaveLength(1)
    expect(values('duty-days')).toEqual(['24天'])
    expect(w!.find('[data-test="duty-del"]').exists()).toBe(false)

    await tap('duty-post', 0)
    expect(treePicker().show).toBe(true)
    expect(marksOf(offered()).filter((m) => m[1]).map((m) => m[0])).toEqual([1, 11, 12])
    await tap('duty-add')
    await tap('duty-post', 1)
    expect(marksOf(offered()).filter((m) => m[2]).map((m) => m[0])).toEqual([1, 11, 12])
    await tickPost('总监理工程师')
    await tapOnScreen('tree-ok')
    await tap('duty-presence', 1)
    expect(w!.findComponent(PostPosition).props('visible')).toBe(true)
    await tapOnScreen('position-item', 1)
    await typeOnScreen('position-percentage', '50')
    await tapOnScreen('position-ok')
    expect(values('duty-presence')).toEqual(['>80%', '≥50%'])
    expect(w!.findAll('[data-test="duty-del"]')).toHaveLength(1)

    await save()
    expect(t.to(SAVE)[0].body).toEqual([
      {
        ...SCOPE,
        id: '71',
        ruleType: '3',
        ruleSwitch: '2',
        ruleStartTime: '08:30:00',
        msgType: ['1', '2'],
        defaultRule: '2',
        msgUser: ['1001'],
        rule: [
          { workOrganId: ['11', '12'], workOrganName: ['项目经理', '生产经理'], compare: 1, percentage: '80', day: 24 },
          { workOrganId: [21], workOrganName: ['总监理工程师'], compare: 2, percentage: '50', day: '' },
        ],
      },
    ])
    expect(values('duty-post')[1]).toBe('总监理工程师')
    expect(toastTitles()).toContain('编辑成功')
  })

  it('refuses an incomplete custom row with the warning, and the reminder\'s rows while it is on', async () => {
    const { t } = await open([])
    await tap('duty-kind-2')
    await w!.find('[data-test="lack-switch"] .van-switch').trigger('click')
    await arrive()
    expect(lackOn()).toBe(true)
    await save()
    expect(t.to(SAVE)).toHaveLength(0)
    expect(w!.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请选择', '请选择', '请选择'])
    expect(notify).not.toHaveBeenCalled()

    await tap('rule-time')
    await pickWheels(['09时', '00分'])
    await arrive()
    useRootStore().setUserList([{ id: 1001, nickName: '张工' } as never])
    const sms = w!.findAll('[data-test="rule-channel"]').find((c) => c.text() === '短信')!
    await sms.trigger('click')
    await arrive()
    expect([values('rule-time'), values('rule-persons')]).toEqual([['09:00'], ['张工']])
    await save()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: DUTY_TEXTS.emptyRow, duration: 2000 }))
    expect(t.to(SAVE)).toHaveLength(0)

    await tap('duty-kind-1')
    await save()
    expect(t.to(SAVE)[0].body).toMatchObject([{ defaultRule: '1', ruleSwitch: '2', ruleStartTime: '09:00:00', msgUser: ['1001'], msgType: ['3'] }])
  })

  it('a failed tree load leaves the picker empty and the rule still loads', async () => {
    const { t } = await open([{ id: 72, ruleType: '3', ruleSwitch: 1, defaultRule: '2', rule: [] }], envelope(500, null, '失败'))
    expect([t.to(LIST).length, kindChecked('2'), w!.findAll('[data-test="duty-row"]').length]).toEqual([1, true, 0])
    await save()
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '72', ruleSwitch: '1', defaultRule: '2', rule: [] }])
    await tap('duty-add')
    await tap('duty-post')
    expect(offered()).toEqual([])
  })
})
