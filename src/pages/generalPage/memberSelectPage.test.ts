/*
 * Drives the mounted member selection page through the event channel it shares with its opener. A
 * test sends the tree and options as setParams, clicks through levels, marks, breadcrumb and
 * sheet, and reads what comes back as changeSelect or onClickItem. The helpers share the current
 * wrapper and the two recording arrays, which open replaces on each call, so a test must open the
 * page before it uses them. Navigation and toasts go to a stubbed kit, so the page stays mounted
 * after a submit and can be used further.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { EventChannel } from '@/kit/eventChannel'
import type { MemberSelectAnswer, MemberTreeNode } from './util'

/**
 * Mock factories are moved above the imports, so the holder has to be hoisted too. The stub reads
 * its channel at call time, which lets each test put in a new one.
 */
const opener = vi.hoisted(() => ({ channel: null as unknown as EventChannel }))

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getOpenerEventChannel: () => opener.channel }))

import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import MemberSelectPage from './memberSelectPage.vue'

const member = (id: string, name: string, extra: Partial<MemberTreeNode> = {}): MemberTreeNode => ({ id, name, type: '3', code: `c-${id}`, ...extra })
const organ = (id: string, name: string, children: MemberTreeNode[] | undefined): MemberTreeNode => ({ id, name, type: '2', code: `c-${id}`, children })

/** 项目部 → (安全部 → 李娜, 赵磊), (质量部: no children), 王强; and a second root 钱多多. */
function fixtureTree(): MemberTreeNode[] {
  // Each call builds new objects, so a test may change its tree freely. The first root holds only
  // organisations, one with two members and one whose children are undefined; the second root
  // holds four members. Counts such as 确定(5/50) below depend on these sizes.
  return [
    organ('o1', '项目部', [
      organ('o2', '安全部', [member('m2', '李娜', { postNames: '安全员', faceImg: 'https://img.site.invalid/m2.png' }), member('m3', '赵磊')]),
      organ('o3', '质量部', undefined),
    ]),
    organ('o4', '劳务班组', [member('m4', '钱多多'), member('m5', '孙悦'), member('m6', '周杰'), member('m7', '吴迪')]),
  ]
}

let wrapper: VueWrapper
let answers: MemberSelectAnswer[]
let clicks: unknown[][]

/**
 * The channel has to be in place before mounting and the load event, because the page gets
 * whatever the holder contains when it asks. The parameters are sent only after load, and the
 * flush lets the rows render before a test reads them.
 */
async function open(params: Record<string, unknown>): Promise<VueWrapper> {
  answers = []
  clicks = []
  opener.channel = new EventChannel({
    changeSelect: (a: MemberSelectAnswer) => answers.push(a),
    onClickItem: (...args: unknown[]) => clicks.push(args),
  })
  wrapper = mount(MemberSelectPage, { attachTo: document.body })
  fire('load', {})
  opener.channel.emit('setParams', params)
  await flushPromises()
  return wrapper
}

/** What 确定 sends the opener (the page stays mounted in the test, so it can be read mid-way). */
async function submitted(): Promise<MemberSelectAnswer> {
  // Requires exactly one new answer, so a refused submit fails here. Tests that expect a refusal
  // click the button themselves and check that the list stayed empty.
  const before = answers.length
  await wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
  expect(answers).toHaveLength(before + 1)
  return answers[answers.length - 1]
}
const crumbs = () => wrapper.findAll('.jm-breadcrumb__label').map((c) => c.text())
const allTicked = () => wrapper.find('[data-test="select-all"] .van-checkbox__icon--checked').exists()
/**
 * Searches the whole body because the sheet is not looked up inside the wrapper. A sheet that was
 * never rendered and one hidden by its display style both count as closed.
 */
const sheetOpen = () => {
  const sheet = document.body.querySelector<HTMLElement>('.jm-action-sheet')
  return !!sheet && sheet.style.display !== 'none'
}
/**
 * Lists organisations and members together in display order; the two finders below tell them apart
 * by their test ids.
 */
const rowNames = () => wrapper.findAll('.member-select__row .member-select__name').map((r) => r.text())
/**
 * Matches on part of the row text and takes the first hit, so names used in one level must not
 * contain each other.
 */
const memberRow = (name: string) => wrapper.findAll('[data-test="member-row"]').find((r) => r.text().includes(name))!
const organRow = (name: string) => wrapper.findAll('[data-test="organ-row"]').find((r) => r.text().includes(name))!
/**
 * Whitespace is removed so that the template's line breaks do not matter when comparing with text
 * like 确定(0/50).
 */
const submitText = () => wrapper.find('[data-test="submit"]').text().replace(/\s+/g, '')
const toasts = () => kit.showToast.mock.calls.map((c) => (c as unknown as [{ title: string; icon?: string }])[0])

async function drill(name: string) {
  await organRow(name).find('[data-test="sub"]').trigger('click')
  await flushPromises()
}
async function tap(name: string) {
  await memberRow(name).find('.member-select__main').trigger('click')
  await flushPromises()
}
async function tapAll() {
  await wrapper.find('[data-test="select-all"] .van-checkbox').trigger('click')
  await flushPromises()
}
async function tapCrumb(index: number) {
  await wrapper.findAll('.jm-breadcrumb__label')[index].trigger('click')
  await flushPromises()
}

// The callback reads the variable when it runs, so it unmounts the latest page only. A test that
// opens a second page unmounts the first one itself.
pageEachTest(() => wrapper?.unmount(), { session: null })

describe('member page: before and on setParams', () => {
  it('before the message: root label 通讯录, no rows, 确定(0/50)', async () => {
    // The page is mounted by hand because open would send the parameters at once, and this test
    // needs the state before they arrive.
    opener.channel = new EventChannel()
    wrapper = mount(MemberSelectPage, { attachTo: document.body })
    fire('load', {})
    await flushPromises()
    expect(wrapper.find('[data-test="crumbs"]').text()).toBe('通讯录')
    expect(rowNames()).toEqual([])
    expect(submitText()).toBe('确定(0/50)')
  })

  it('sets title and root label from the message (defaults when empty) and works on a copy', async () => {
    const tree = fixtureTree()
    await open({ memberList: tree, pageName: '选择持证人', allText: '劳务组织', ids: [] })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '选择持证人' })
    expect(wrapper.find('[data-test="crumbs"]').text()).toBe('劳务组织')
    expect(rowNames()).toEqual(['项目部', '劳务班组'])
    // The page's working data carries extra fields such as subIds; they must not show up on the
    // nodes the opener still owns.
    expect(tree[0]).not.toHaveProperty('subIds')
    wrapper.unmount()
    await open({ memberList: fixtureTree(), pageName: '', allText: '' })
    expect(kit.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '人员选择' })
    expect(wrapper.find('[data-test="crumbs"]').text()).toBe('通讯录')
  })

  it('preselects by ids from the opener tree (a member in two branches twice); defaultValue replaces it', async () => {
    const tree = fixtureTree()
    // The same id now sits in both branches. The keys list it once, while the node list holds both
    // occurrences, in the order of the tree rather than of the ids: 李娜, 孙悦, 李娜.
    tree[1].children!.push(member('m2', '李娜'))
    await open({ memberList: tree, ids: ['m2', 'm5'] })
    const first = await submitted()
    expect(first.value).toEqual(['m2', 'm5'])
    expect(first.modelValue.map((n) => n.name)).toEqual(['李娜', '孙悦', '李娜'])
    // An identity check: the answer holds the opener's own node, not the page's copy of it.
    expect(first.modelValue[0]).toBe(tree[0].children![0].children![0])
    wrapper.unmount()
    // This member is not in the tree at all, so the given list must be taken as it is. The answer
    // returns the very same array, and the preselected m2 is gone.
    const chosen = [member('m9', '外部人员')]
    await open({ memberList: fixtureTree(), ids: ['m2'], defaultValue: chosen })
    const second = await submitted()
    expect(second.value).toEqual(['m9'])
    expect(second.modelValue).toBe(chosen)
  })

  it('missing ids and an empty defaultValue leave the choice built from the tree (empty here)', async () => {
    await open({ memberList: fixtureTree(), defaultValue: [] })
    expect(submitText()).toBe('确定(0/50)')
    expect((await submitted()).value).toEqual([])
  })
})

describe('member page: levels, marks and select-all', () => {
  it('drills down with the breadcrumb, shows marks only on members, returns by the breadcrumb', async () => {
    await open({ memberList: fixtureTree(), ids: ['m2'] })
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false)
    // The prefix selector covers both mark-on and mark-off, so this shows that organisation rows
    // carry neither.
    expect(wrapper.findAll('[data-test^="mark"]')).toHaveLength(0)
    await drill('项目部')
    await drill('安全部')
    expect(crumbs()).toEqual(['通讯录', '项目部', '安全部'])
    expect(rowNames()).toEqual(['李娜', '赵磊'])
    expect(memberRow('李娜').find('[data-test="mark-on"]').exists()).toBe(true)
    expect(memberRow('赵磊').find('[data-test="mark-off"]').exists()).toBe(true)
    expect(memberRow('李娜').find('img').attributes('src')).toBe('https://img.site.invalid/m2.png')
    expect(memberRow('李娜').text()).toContain('安全员')
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(true)
    // One of the two members here is chosen, and the box needs all of them.
    expect(allTicked()).toBe(false)
    // Each crumb opens its own level again.
    await tapCrumb(1)
    expect(crumbs()).toEqual(['通讯录', '项目部'])
    expect(rowNames()).toEqual(['安全部', '质量部'])
    await tapCrumb(0)
    expect(crumbs()).toEqual(['通讯录'])
    expect(rowNames()).toEqual(['项目部', '劳务班组'])
  })

  it('a mixed level shows no select-all; an organisation without children opens an empty, ticked level', async () => {
    await open({ memberList: fixtureTree() })
    await drill('项目部')
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false)
    await drill('质量部')
    expect(rowNames()).toEqual([])
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(true)
    // With no members, "every member is chosen" holds, so the box starts ticked. A tap still flips
    // it, though there is nothing to add or remove and the answer stays empty.
    expect(allTicked()).toBe(true)
    await tapAll()
    expect(allTicked()).toBe(false)
    expect((await submitted()).value).toEqual([])
  })

  it('select-all ticks the level in order, unticking removes only that level; returning shows it ticked', async () => {
    await open({ memberList: fixtureTree(), ids: ['m2'] })
    await drill('劳务班组')
    expect(allTicked()).toBe(false)
    await tapAll()
    // The preselected m2 from another branch plus the four members of this level make 5. New keys
    // are appended after the existing one, in row order.
    expect(submitText()).toBe('确定(5/50)')
    expect((await submitted()).value).toEqual(['m2', 'm4', 'm5', 'm6', 'm7'])
    // Leaving and entering again shows that the tick follows from the stored choice and is not
    // lost with the level.
    await tapCrumb(0)
    await drill('劳务班组')
    expect(allTicked()).toBe(true)
    expect(wrapper.findAll('[data-test="mark-on"]')).toHaveLength(4)
    await tapAll()
    expect(wrapper.findAll('[data-test="mark-on"]')).toHaveLength(0)
    const answer = await submitted()
    // m2 belongs to a different level, so unticking this one must leave it in both lists.
    expect(answer.value).toEqual(['m2'])
    expect(answer.modelValue.map((n) => n.id)).toEqual(['m2'])
  })

  it('ticking every member one by one ticks the box', async () => {
    await open({ memberList: fixtureTree() })
    await drill('项目部')
    await drill('安全部')
    await tap('李娜')
    expect(allTicked()).toBe(false)
    await tap('赵磊')
    expect(allTicked()).toBe(true)
  })

  it('every row tap sends onClickItem without payload; an organisation name neither ticks nor opens', async () => {
    await open({ memberList: fixtureTree() })
    await organRow('项目部').find('.member-select__main').trigger('click')
    // One call with an empty argument list. The recorder collects rest arguments, so a payload,
    // even undefined, would show up inside the inner array.
    expect(clicks).toEqual([[]])
    expect(submitText()).toBe('确定(0/50)')
    expect(crumbs()).toEqual(['通讯录'])
    expect(rowNames()).toEqual(['项目部', '劳务班组'])
  })
})

describe('member page: single and multiple choice', () => {
  // In the first case 李娜 replaces 赵磊 and the second tap on her changes nothing, leaving m2. In the
  // second case 赵磊 is added, 李娜 is added and 赵磊 is removed, which also leaves m2, but with 1/3 on
  // the button. The text "3" must behave as the number.
  it.each([
    ['max 1 replaces the choice, tapping again keeps it', 1, ['赵磊', '李娜', '李娜'], ['m2'], '确定(1/1)'],
    ['max "3" as text toggles', '3', ['赵磊', '李娜', '赵磊'], ['m2'], '确定(1/3)'],
    ['max 50 toggles', 50, ['李娜', '赵磊'], ['m2', 'm3'], '确定(2/50)'],
  ])('%s', async (_name, max, taps, keys, button) => {
    await open({ memberList: fixtureTree(), max })
    await drill('项目部')
    await drill('安全部')
    // Taps run one after another, since each looks up its row again after the previous render.
    for (const t of taps) await tap(t)
    expect(submitText()).toBe(button)
    const answer = await submitted()
    expect(answer.value).toEqual(keys)
    expect(answer.modelValue.map((n) => n.id)).toEqual(keys)
  })

  it('max 1 shows no select-all box', async () => {
    await open({ memberList: fixtureTree(), max: 1 })
    // This level holds only members and would show the box with a larger limit, so its absence
    // comes from the limit of 1.
    await drill('劳务班组')
    expect(wrapper.find('[data-test="select-all"]').exists()).toBe(false)
  })

  it('valueKey "code" keys rows and answer by code', async () => {
    await open({ memberList: fixtureTree(), valueKey: 'code', ids: ['c-m4'] })
    await drill('劳务班组')
    // The level is found by its code.
    expect(crumbs()).toEqual(['通讯录', '劳务班组'])
    expect(rowNames()).toEqual(['钱多多', '孙悦', '周杰', '吴迪'])
    expect(memberRow('钱多多').find('[data-test="mark-on"]').exists()).toBe(true)
    await tap('孙悦')
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Both the preselected entry and the tapped one are reported by code, so ids and answer use
    // the same key field.
    expect(answers[0].value).toEqual(['c-m4', 'c-m5'])
  })

  it('selectType "5" makes type-5 nodes the members', async () => {
    // The type alone decides: with "5" selected, the type-3 node becomes an organisation row,
    // although type 3 is a member elsewhere in these tests.
    await open({ memberList: [{ id: 'f1', name: '安全交底.pdf', type: '5' }, { id: 'd1', name: '课件', type: '3', children: [] }], selectType: '5' })
    expect(wrapper.findAll('[data-test="member-row"]').map((r) => r.text())).toEqual(['安全交底.pdf'])
    expect(wrapper.findAll('[data-test="organ-row"]')).toHaveLength(1)
  })
})

describe('member page: drill-down with the continuation (customToSub)', () => {
  it('hands item and next to the opener and opens the level only when next runs, each in its own order', async () => {
    await open({ memberList: fixtureTree(), customToSub: true })
    await drill('项目部')
    expect(crumbs()).toEqual(['通讯录'])
    expect(rowNames()).toEqual(['项目部', '劳务班组'])
    expect(clicks).toHaveLength(1)
    // In this mode the click event carries the organisation and a continuation, and the breadcrumb
    // has not moved yet.
    const first = clicks[0][0] as { item: MemberTreeNode; next: () => Promise<void> }
    expect(first.item.name).toBe('项目部')
    await drill('劳务班组')
    const second = clicks[1][0] as { item: MemberTreeNode; next: () => Promise<void> }
    // The opener loads the children first, then continues.
    second.item.children = [member('m8', '新来的')]
    // The continuations run in reverse order of the taps. Each opens the level of its own item, so
    // the breadcrumb ends as 劳务班组, then 项目部, following the calls and not the nesting in the tree.
    await second.next()
    await first.next()
    await flushPromises()
    expect(crumbs()).toEqual(['通讯录', '劳务班组', '项目部'])
    expect(rowNames()).toEqual(['安全部', '质量部'])
  })

  it('the sheet offers 全部移除, which empties everything and keeps the sheet open', async () => {
    await open({ memberList: fixtureTree(), customToSub: true, ids: ['m4', 'm5'] })
    await wrapper.find('[data-test="sheet-trigger"]').trigger('click')
    await flushPromises()
    // The cancel button of the ordinary sheet is absent in this mode; the button that removes
    // everything is used instead.
    expect(document.body.querySelector('[data-test="sheet-cancel"]')).toBeNull()
    ;(document.body.querySelector('[data-test="sheet-remove-all"]') as HTMLElement).click()
    await flushPromises()
    expect(document.body.querySelectorAll('[data-test="sheet-row"]')).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
    expect(wrapper.find('[data-test="sheet-trigger"]').text()).toContain('已选择：0个')
    const answer = await submitted()
    expect(answer.value).toEqual([])
    expect(answer.modelValue).toEqual([])
  })
})

describe('member page: the selected sheet', () => {
  it('移除 takes effect at once, 取消 keeps the removals, 确定 closes', async () => {
    await open({ memberList: fixtureTree(), ids: ['m4', 'm5', 'm6'] })
    await wrapper.find('[data-test="sheet-trigger"]').trigger('click')
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    expect(document.body.textContent).toContain('已选择：(3)')
    // Queries again on each call, because every removal renders the list anew and shifts the
    // indexes. Index 1 is m5 at first; after that, index 0 is m4, which leaves m6.
    const removeOf = (i: number) => document.body.querySelectorAll<HTMLElement>('[data-test="sheet-row-remove"]')[i]
    removeOf(1).click()
    await flushPromises()
    expect(wrapper.find('[data-test="sheet-trigger"]').text()).toContain('已选择：2个')
    ;(document.body.querySelector('[data-test="sheet-cancel"]') as HTMLElement).click()
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    // Cancel closes the sheet but does not bring m5 back, so the answer already lacks it.
    expect((await submitted()).value).toEqual(['m4', 'm6'])
    await wrapper.find('[data-test="sheet-trigger"]').trigger('click')
    await flushPromises()
    removeOf(0).click()
    ;(document.body.querySelector('[data-test="sheet-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect((await submitted()).value).toEqual(['m6'])
  })

  it('removing a member chosen in two branches removes both nodes', async () => {
    const tree = fixtureTree()
    tree[1].children!.push(member('m2', '李娜'))
    await open({ memberList: tree, ids: ['m2'] })
    await wrapper.find('[data-test="sheet-trigger"]').trigger('click')
    await flushPromises()
    // A single click is enough: removal goes by key, so both nodes with id m2 leave the node list
    // along with the one key.
    document.body.querySelector<HTMLElement>('[data-test="sheet-row-remove"]')!.click()
    await flushPromises()
    const answer = await submitted()
    expect(answer.value).toEqual([])
    expect(answer.modelValue).toEqual([])
  })
})

describe('member page: submit', () => {
  it('more than max: toast 最多选择3人, nothing sent, the page stays (4/3 shown)', async () => {
    await open({ memberList: fixtureTree(), max: 3 })
    await drill('劳务班组')
    // The limit does not stop the fourth tap. The choice may go over it, the button shows 4/3, and
    // only submitting is refused.
    for (const n of ['钱多多', '孙悦', '周杰', '吴迪']) await tap(n)
    expect(submitText()).toBe('确定(4/3)')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(toasts()[0].title).toBe('最多选择3人')
    expect(answers).toEqual([])
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it('a disabled key: warning toast with the message (the field default when empty), nothing sent', async () => {
    await open({ memberList: fixtureTree(), ids: ['m4'], disabledMemberIds: ['m4'], disabledSelectMsg: '已持证人员不可选' })
    await wrapper.find('[data-test="submit"]').trigger('click')
    // An exact comparison, so the toast must have this title and the warning icon and no further
    // fields.
    expect(toasts()[0]).toEqual({ title: '已持证人员不可选', icon: 'warning' })
    wrapper.unmount()
    await open({ memberList: fixtureTree(), ids: ['m4'], disabledMemberIds: ['m4'] })
    await wrapper.find('[data-test="submit"]').trigger('click')
    // Index 1, because the toast from the first page is still recorded within the same test.
    expect(toasts()[1].title).toBe('该成员已被禁用')
    expect(answers).toEqual([])
  })

  it('sends changeSelect once with the key and node lists (shared, not copied), then goes back', async () => {
    const tree = fixtureTree()
    await open({ memberList: tree, ids: ['m4'] })
    await drill('劳务班组')
    await tap('孙悦')
    // Clicked directly so that the total number of answers can be checked, not just the growth by
    // one.
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(answers).toHaveLength(1)
    expect(answers[0].value).toEqual(['m4', 'm5'])
    expect(answers[0].modelValue.map((n) => n.name)).toEqual(['钱多多', '孙悦'])
    // The node comes from the opener's tree by identity, even though the page displayed its own
    // copy.
    expect(answers[0].modelValue[0]).toBe(tree[1].children![0])
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })
})
