import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.fn()
vi.mock('@/api/http', () => ({ httpClient: { post: (...a: unknown[]) => post(...a) }, SCOPE_IN_PARAMETER: { custom: { scope: 'parameter' } } }))
const navigateTo = vi.fn((_o: unknown) => Promise.resolve({ errMsg: 'ok', eventChannel: { emit: () => undefined } }))
vi.mock('@/kit', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  navigateTo: (o: unknown) => navigateTo(o as never),
}))

import { setStorageSync } from '@/kit/storage'
import JmForms from './jm-forms.vue'
import Select from './fields/Select.vue'
import { fillJson, fillText } from './templates'
import { buildRules, isShown } from './formRules'
import type { FormFieldConfig } from './types'

beforeEach(() => {
  post.mockReset()
  navigateTo.mockClear()
  setStorageSync('jmAPP-proId', { id: 'p1', projectName: '滨江一期' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 'e1' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('record templates', () => {
  it.each([
    ['文件类型：${v.fileType}', { fileType: 'pdf' }, '文件类型：pdf'],
    ['题型：${v.subjectName}，  分数：${v.score}分', { subjectName: '单选', score: 5 }, '题型：单选，  分数：5分'],
    ['${v.missing}', {}, ''],
  ])('text %s', (tpl, record, text) => {
    expect(fillText(tpl, record)).toBe(text)
  })

  it('writes fields as JSON values and refuses what does not read as an object', () => {
    expect(fillJson('{"teamId": ${v.id}, "type": ${v.type}}', { id: 7, type: '2' })).toEqual({ teamId: 7, type: '2' })
    expect(fillJson('{"name": ${v.name}}', { name: 'a"b' })).toEqual({ name: 'a"b' })
    expect(fillJson('', {})).toEqual({})
    expect(() => fillJson('{"a": ${v.id}', { id: 1 })).toThrow()
  })
})

describe('configured form rules', () => {
  const config: FormFieldConfig[] = [
    { type: 'input', label: '培训主题', valueKey: 'theme', required: true },
    { type: 'switch', label: '是否考试', valueKey: 'isExam', bindMainKey: 'isExam', activeValue: '1', inactiveValue: '2' },
    { type: 'input', label: '考试次数', valueKey: 'examNum', required: true, isNumber: true, bindKey: 'isExam' },
    { type: 'select', label: '培训类型', valueKey: 'type', required: true, bindShow: false },
  ]

  it('shows switch-bound entries only while the switch is on; bindShow false hides', () => {
    expect(isShown(config[2], config, { isExam: '1' })).toBe(true)
    expect(isShown(config[2], config, { isExam: '2' })).toBe(false)
    expect(isShown(config[3], config, {})).toBe(false)
    expect(isShown(config[0], config, {})).toBe(true)
  })

  it('builds rules for shown required entries only', () => {
    expect(Object.keys(buildRules(config, { isExam: '2' }))).toEqual(['theme'])
    expect(buildRules(config, { isExam: '1' }).examNum?.[0].message).toBe('请输入考试次数')
  })
})

describe('jm-forms', () => {
  const planConfig = (): FormFieldConfig[] => [
    { type: 'projectName' },
    { type: 'input', label: '培训主题', valueKey: 'theme', required: true },
    { type: 'radio', label: '短信通知', valueKey: 'sms', defaultVal: '2', selectItems: [{ name: '否', key: '2' }, { name: '是', key: '1' }] },
  ]

  it('sends nothing while a required field is empty, then the record on a valid submit', async () => {
    const w = mount(JmForms, {
      props: { value: {}, formConfig: planConfig(), btns: [{ type: 'confirm', text: '确定' }] },
    })
    expect(w.text()).toContain('所在项目')
    expect(w.text()).toContain('滨江一期')
    expect(w.vm.formData.sms).toBe('2')
    await w.vm.handleBtn('confirm')
    await flushPromises()
    expect(w.emitted('upBottomBtn')).toBeUndefined()
    expect(w.text()).toContain('请输入培训主题')
    w.vm.upForm({ theme: '高处作业' })
    await w.vm.handleBtn('confirm')
    expect(w.emitted('upBottomBtn')).toEqual([['confirm', { sms: '2', theme: '高处作业' }]])
    expect(w.emitted('input')!.at(-1)).toEqual([{ sms: '2', theme: '高处作业' }])
  })
})

describe('flat select field', () => {
  const entry = {
    label: '培训类型',
    valueKey: 'educationType',
    valueNameKey: 'educationName',
    apiConfig: { url: '/exam/type/page', label: 'typeName', key: 'id' },
  }

  it.each([
    [{ records: [{ id: 1, typeName: '三级教育', state: '1' }, { id: 2, typeName: '停用', state: '2' }] }],
    [[{ id: 1, typeName: '三级教育', state: '1' }, { id: 2, typeName: '停用', state: '2' }]],
  ])('loads the choices from a paged or bare answer and hides state 2', async (data) => {
    post.mockResolvedValue({ code: 200, data })
    const w = mount(Select, { props: { model: {}, ...entry } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(
      '/exam/type/page',
      { current: -1, size: 999, parameter: { state: '1', isTrusted: true } },
      { custom: { auth: true } },
    )
    expect(w.vm.options.map((o) => [o.name, !!o.hide, !!o.disabled])).toEqual([
      ['三级教育', false, false],
      ['停用', true, true],
    ])
  })

  it('keeps the chosen key and text', async () => {
    post.mockResolvedValue({ code: 200, data: [] })
    const w = mount(Select, { props: { model: {}, ...entry } })
    await flushPromises()
    w.vm.upPopState(true, { id: 5, typeName: '专项' })
    expect(w.emitted('upForm')).toEqual([[{ educationType: 5, educationName: '专项' }]])
    w.vm.upPopState(false)
    expect(w.emitted('upForm')).toHaveLength(1)
  })

  it('sends nothing without an address and keeps the list when the call fails', async () => {
    mount(Select, { props: { model: {}, label: 'x', valueKey: 'x', apiConfig: { url: '' } } })
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    post.mockRejectedValue(new Error('offline'))
    const w = mount(Select, { props: { model: {}, ...entry } })
    await flushPromises()
    expect(w.vm.options).toEqual([])
  })
})

describe('drill-down select field', () => {
  const customConfig = {
    type: 'courseware',
    treeApi: '/exam/education/tree',
    treeRes: (d: unknown) => (d as { records: unknown[] }).records,
    subApi: '/exam/courseware/page',
    subParmas: { parameter: '{"educationId": ${v.id}}' },
    subNameKey: 'fileName',
    postNameStr: '文件类型：${v.fileType}',
    nodeKey: 'nodeKey',
    allText: '全部',
  }

  function mk(model: Record<string, unknown> = {}) {
    post.mockResolvedValueOnce({ code: 200, data: { records: [{ id: 3, name: '入场教育' }] } })
    return mount(Select, {
      props: { model, label: '课件', valueKey: 'coursewareIds', valueObjKey: 'coursewares', multiple: true, isCustomSelect: true, customConfig },
    })
  }

  it('loads the top nodes with type 2 when they carry none', async () => {
    const w = mk()
    await flushPromises()
    expect(w.vm.treeNodes).toEqual([{ id: 3, name: '入场教育', type: 2 }])
  })

  it('loads the leaves of a type 2 node before the level opens', async () => {
    const w = mk()
    await flushPromises()
    post.mockResolvedValueOnce({ code: 200, data: [{ id: 9, fileName: '安全手册.pdf', fileType: 'pdf' }] })
    const next = vi.fn()
    const node: Record<string, unknown> = { id: 3, type: 2 }
    await w.vm.handleOnClickItem({ item: node, next })
    expect(post).toHaveBeenLastCalledWith(
      '/exam/courseware/page',
      // The client adds the project and enterprise to parameter (the safety education browser test sees them sent).
      { current: 1, size: 999, parameter: { educationId: 3 } },
      { custom: { auth: true, scope: 'parameter' } },
    )
    expect(node.children).toEqual([
      { id: 9, fileName: '安全手册.pdf', fileType: 'pdf', type: '5', name: '安全手册.pdf', nodeKey: 9, postNames: '文件类型：pdf' },
    ])
    expect(next).toHaveBeenCalledTimes(1)
  })

  it.each([3, '5'])('a node of type %j opens without a request', async (type) => {
    const w = mk()
    await flushPromises()
    post.mockClear()
    const next = vi.fn()
    await w.vm.handleOnClickItem({ item: { id: 1, type }, next })
    expect(post).not.toHaveBeenCalled()
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('a failed sub-list keeps the level closed', async () => {
    const w = mk()
    await flushPromises()
    post.mockResolvedValueOnce({ code: 500, msg: 'x' })
    const next = vi.fn()
    await w.vm.handleOnClickItem({ item: { id: 1, type: '4' }, next })
    expect(next).not.toHaveBeenCalled()
  })

  it('shows three of four chosen files and folds the rest behind an arrow', async () => {
    const files = [1, 2, 3, 4].map((i) => ({ id: i, fileName: `课件${i}`, fileUrl: `https://files.example/${i}.pdf` }))
    const w = mk({ coursewares: files })
    await flushPromises()
    expect(w.findAll('.jm-choice__row')).toHaveLength(3)
    expect(w.find('.jm-choice__fold').exists()).toBe(true)
    w.vm.handleArrow()
    await w.vm.$nextTick()
    expect(w.findAll('.jm-choice__row')).toHaveLength(4)
    w.vm.handleDel(0)
    expect(w.emitted('upForm')!.at(-1)![0]).toMatchObject({ coursewareIds: [2, 3, 4] })
  })

  it('opens the preview only for web addresses', async () => {
    const w = mk()
    await flushPromises()
    w.vm.handleReview('javascript:alert(1)')
    expect(navigateTo).not.toHaveBeenCalled()
    w.vm.handleReview('https://files.example/a b.pdf')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/generalPage/docPreview?filePath=' + encodeURIComponent('https://files.example/a b.pdf'),
    })
  })

  it('labels chosen questions with their count and total score', async () => {
    post.mockResolvedValueOnce({ code: 200, data: [] })
    const w = mount(Select, {
      props: {
        model: { subjects: [{ id: 1, name: 'a', score: 10 }, { id: 2, name: 'b', score: 10 }, { id: 3, name: 'c', score: 10 }] },
        label: '选择题目',
        valueKey: 'subjectids',
        valueObjKey: 'subjects',
        multiple: true,
        isCustomSelect: true,
        customConfig: { type: 'subject', treeApi: '/t' },
      },
    })
    await flushPromises()
    expect(w.find('.jm-form-item__label').text()).toBe('选择题目(已选择3题，满分:30分)')
  })
})

describe('the read-only mode of the fields', () => {
  const config: FormFieldConfig[] = [
    { type: 'input', label: '培训主题', valueKey: 'theme', required: true, maxlength: 200, count: true },
    { type: 'textarea', label: '培训内容', valueKey: 'content', required: true, maxlength: 1000, count: true },
    { type: 'select', label: '培训类型', valueKey: 'type', valueNameKey: 'typeName', required: true, apiConfig: { url: '/exam/types' } },
    { type: 'radio', label: '培训方式', valueKey: 'way', selectItems: [{ name: '线上', key: 1 }, { name: '线下', key: 2 }] },
    { type: 'date', label: '开始日期', valueKey: 'startDate', required: true },
    { type: 'switch', label: '是否考试', valueKey: 'isExam', activeValue: '1', inactiveValue: '2' },
    { type: 'input', label: '考试次数', valueKey: 'examNum' },
  ]
  const record = { theme: '高处作业安全', content: '第一行\n第二行', type: 3, typeName: '专项培训', way: '2', startDate: '2026-12-01', isExam: '1', examNum: '' }

  it('shows each field as its label and value, "--" for none, with no mark, counter or control', async () => {
    post.mockResolvedValue({ code: 200, data: [] })
    const w = mount(JmForms, { props: { formConfig: config, value: record, readonly: true }, attachTo: document.body })
    await flushPromises()
    const rows = w.findAll('.jm-form-value').map((r) => [r.find('.jm-form-item__label').text(), r.find('[data-test="readonly-value"]').text()])
    expect(rows).toEqual([
      ['培训主题', '高处作业安全'],
      ['培训内容', '第一行\n第二行'],
      ['培训类型', '专项培训'],
      ['培训方式', '线下'],
      ['开始日期', '2026-12-01'],
      ['是否考试', '是'],
      ['考试次数', '--'],
    ])
    expect(w.text()).not.toContain('*')
    expect(w.text()).not.toMatch(/\d+\/\d+/)
    expect(w.findAll('input, textarea, .van-radio, .van-switch, .van-icon-arrow')).toHaveLength(0)
  })

  it('lets a read-only form pass its check and the same form edit again once it is not', async () => {
    post.mockResolvedValue({ code: 200, data: [] })
    const w = mount(JmForms, { props: { formConfig: config, value: { ...record, theme: '' }, readonly: true } })
    await flushPromises()
    expect(await (w.vm as unknown as { validate: () => Promise<boolean> }).validate()).toBe(true)
    await w.setProps({ readonly: false })
    expect(w.findAll('.jm-form-value')).toHaveLength(0)
    expect(w.findAll('.jm-form-item__required')).toHaveLength(4)
    expect(await (w.vm as unknown as { validate: () => Promise<boolean> }).validate()).toBe(false)
  })
})
