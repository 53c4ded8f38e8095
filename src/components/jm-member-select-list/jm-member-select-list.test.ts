/*
 * Drives the member picker field from both ends, as the user who taps its row and as the page that
 * answers. A tap or handleTrigger calls the stubbed navigateTo, which builds a channel from the
 * handlers it is given and stores it in opened. The test then listens or emits on
 * opened[0].channel in the page's place and reads what the field emitted. The row's text is
 * checked apart from this, through memberText and through mounted rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { EventChannel } from '@/kit/eventChannel'

const opened: Array<{ url: string; channel: EventChannel }> = []
/**
 * The channel is a real EventChannel holding the caller's own handlers, so an emit on it in a test
 * runs the component's code.
 */
const navigateTo = vi.fn(async (o: { url: string; events?: Record<string, (...a: unknown[]) => void> }) => {
  const channel = new EventChannel(o.events)
  opened.push({ url: o.url, channel })
  return { errMsg: 'navigateTo:ok', eventChannel: channel }
})
// vi.mock is hoisted above the imports, so its factory can run before navigateTo is initialised.
// The arrow function puts off reading it until a call is made.
vi.mock('@/kit', () => ({ navigateTo: (o: never) => navigateTo(o) }))

import JmMemberSelectList from './jm-member-select-list.vue'
import JmForm from '../jm-forms/JmForm.vue'
import JmFormItem from '../jm-forms/JmFormItem.vue'
import { memberText } from './memberNames'

/**
 * The ids mix text and numbers on purpose, and 14 sits below another member, so both the
 * comparison rule and the depth of the walk are put to the test.
 */
const tree = [
  {
    id: 1,
    name: '项目部',
    type: '1',
    children: [
      { id: '12', name: '张三', type: '3', code: 'c12' },
      { id: 13, name: '李四', type: '3', code: 'c13', children: [{ id: 14, name: '王五', type: '3' }] },
    ],
  },
]

// Each test reads opened[0] and counts calls from zero, so both records are emptied. mockClear
// keeps the stub's implementation.
afterEach(() => {
  opened.length = 0
  navigateTo.mockClear()
})

describe('jm-member-select-list row', () => {
  // A single value is compared loosely, so 12 finds '12'. A multiple choice uses includes, which
  // is strict, so ['13'] misses the number 13. Names come in tree order: [14, '12'] gives 张三
  // before 王五.
  it.each([
    [12, false, '张三'],
    ['13', false, '李四'],
    [99, false, ''],
    [[14, '12'], true, '张三,王五'],
    [['13'], true, ''],
  ])('value %j (multiple %s) shows %j', (value, multiple, text) => {
    expect(memberText({ options: tree, value, multiple, valueKey: 'id', customToSub: false, held: [] })).toBe(text)
  })

  // For a single choice 0 counts as nothing chosen, while 5 is a choice that no node matches, so
  // its row stays blank without the placeholder.
  it('shows the placeholder for no choice and a blank row for an unmatched key', () => {
    const none = mount(JmMemberSelectList, { props: { options: tree, value: 0 } })
    expect(none.find('.jm-member-select__placeholder').text()).toBe('请选择')
    const blank = mount(JmMemberSelectList, { props: { options: [], value: 5 } })
    expect(blank.find('.jm-member-select__placeholder').exists()).toBe(false)
    expect(blank.find('.jm-member-select__value').text()).toBe('')
  })

  it('drill-down mode shows the held nodes; an empty defaultValue keeps them', async () => {
    const w = mount(JmMemberSelectList, {
      props: { customToSub: true, multiple: true, value: ['a'], defaultValue: [{ id: 'a', name: '课件一' }] },
    })
    expect(w.find('.jm-member-select__value').text()).toBe('课件一')
    await w.setProps({ defaultValue: [] })
    expect(w.find('.jm-member-select__value').text()).toBe('课件一')
  })
})

describe('jm-member-select-list page', () => {
  it('readonly hides the arrow but still opens; disabled does not open', async () => {
    const r = mount(JmMemberSelectList, { props: { options: tree, readonly: true } })
    expect(r.find('.jm-member-select__arrow').exists()).toBe(false)
    await r.find('.jm-member-select').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The stub is not cleared between the two mounts, so a count still at 1 shows that the
    // disabled row added no call.
    const d = mount(JmMemberSelectList, { props: { options: tree, disabled: true } })
    await d.find('.jm-member-select').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('sends setParams with the value as a list', async () => {
    const w = mount(JmMemberSelectList, { props: { options: tree, value: 12, max: 3, pageName: '选择复查人' } })
    const got: unknown[] = []
    await w.vm.handleTrigger()
    // The listener is added after handleTrigger has resolved and got is read without waiting, so
    // this passes only if the channel hands over an event sent earlier.
    opened[0].channel.on('setParams', (p) => got.push(p))
    expect(opened[0].url).toBe('/pages/generalPage/memberSelectPage')
    expect(got[0]).toMatchObject({
      multiple: false,
      memberList: tree,
      ids: [12],
      max: 3,
      disabledMemberIds: [],
      disabledSelectMsg: '该成员已被禁用',
      selectType: '3',
      valueKey: 'id',
      customToSub: false,
      defaultValue: null,
      pageName: '选择复查人',
      allText: '通讯录',
    })
  })

  // The page answers with two members both times. Single mode takes the first of them, and the
  // keys keep their own types.
  it.each([
    [false, '12', { id: '12', name: '张三' }],
    [true, ['12', 13], [{ id: '12', name: '张三' }, { id: 13, name: '李四' }]],
  ])('multiple %s: the answer is emitted as keys and nodes', async (multiple, keys, nodes) => {
    const w = mount(JmMemberSelectList, { props: { options: tree, multiple } })
    await w.vm.handleTrigger()
    const answer = {
      value: ['12', 13],
      modelValue: [
        { id: '12', name: '张三' },
        { id: 13, name: '李四' },
      ],
    }
    opened[0].channel.emit('changeSelect', answer)
    await flushPromises()
    expect(w.emitted('change')).toEqual([[keys, nodes]])
    expect(w.emitted('input')).toEqual([[keys]])
    const [sentKeys] = w.emitted('input')![0]
    // This matters in the multiple case, where the emitted keys must be a new array, not the one
    // the page still holds.
    expect(sentKeys).not.toBe(answer.value)
  })

  it('passes the page taps on unchanged', async () => {
    const w = mount(JmMemberSelectList, { props: { options: tree } })
    await w.vm.handleTrigger()
    const payload = { item: { id: 1 }, next: () => undefined }
    opened[0].channel.emit('onClickItem')
    opened[0].channel.emit('onClickItem', payload)
    expect(w.emitted('onClickItem')).toEqual([[], [payload]])
  })

  it('asks its form item to validate after an answer', async () => {
    const model = reactive<Record<string, unknown>>({ ids: [] })
    const rules = { ids: [{ required: true, message: '请选择抄送人', trigger: 'change' as const }] }
    const Host = defineComponent({
      setup: () => () =>
        h(JmForm, { model, rules }, () =>
          h(JmFormItem, { prop: 'ids' }, () =>
            h(JmMemberSelectList, { options: tree, multiple: true, value: model.ids, onInput: (v: unknown) => (model.ids = v) }),
          ),
        ),
    })
    const w = mount(Host)
    await (w.findComponent(JmMemberSelectList).vm as unknown as { handleTrigger: () => Promise<void> }).handleTrigger()
    // Nothing here calls validate, so the message can appear only if the field asks its form item
    // to check. The empty answer breaks the required rule.
    opened[0].channel.emit('changeSelect', { value: [], modelValue: [] })
    await flushPromises()
    expect(w.find('.jm-form-item__message').text()).toBe('请选择抄送人')
  })
})
