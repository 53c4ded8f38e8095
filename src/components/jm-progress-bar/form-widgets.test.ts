import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useScope } from '@/session/scope'
import JmProgressBar from './jm-progress-bar.vue'
import { barWidths } from './widths'
import JmRadioButton from '../jm-radio-button/jm-radio-button.vue'
import JmRadio from '../jm-radio/jm-radio.vue'
import JmReadonlyForm from '../jm-readonly-form/jm-readonly-form.vue'
import JmUser from '../jm-user/jm-user.vue'

describe('jm-progress-bar', () => {
  it.each([
    [25, -50, 50, 50, 25],
    [-25, -50, 50, 25, 25],
    [0, -50, 50, 50, 0],
    [40, 0, 100, 0, 40],
    [40, '0', '200', 0, 20],
    [10, 5, 5, 0, 0], // an empty scale draws nothing instead of dividing by zero
  ])('progress %s on %s..%s: offset %s%%, fill %s%%', (p, min, max, info, active) => {
    expect(barWidths(p, min, max)).toEqual({ infoWidth: info, activeWidth: active })
  })

  it('draws the parts and recomputes on a change of progress only', async () => {
    const w = mount(JmProgressBar, { props: { progress: 25, min: -50, max: 50, height: 20, activeColor: '#f00' } })
    await nextTick()
    const [info, active] = w.findAll('.jm-progress-bar > div').map((d) => (d.element as HTMLElement).style.width)
    expect([info, active]).toEqual(['50%', '25%'])
    expect((w.element as HTMLElement).style.height).toBe('2.66667vw')
    await w.setProps({ min: 0 })
    expect(w.findAll('.jm-progress-bar > div').map((d) => (d.element as HTMLElement).style.width)).toEqual(['50%', '25%'])
    await w.setProps({ progress: 10 })
    expect(w.findAll('.jm-progress-bar > div').map((d) => (d.element as HTMLElement).style.width)).toEqual(['0%', '20%'])
  })
})

describe('jm-radio-button', () => {
  const texts = (w: ReturnType<typeof mount>) => w.findAll('.jm-radio-button__btn').map((b) => [b.text(), b.classes('is-active')])

  it('defaults to three buttons with the first active', () => {
    expect(texts(mount(JmRadioButton))).toEqual([
      ['按钮1', true],
      ['按钮2', false],
      ['按钮3', false],
    ])
  })

  it.each([
    ['group', true],
    ['alone', true],
    ['other', false],
  ])('type %s shows buttons: %s', (type, shown) => {
    const w = mount(JmRadioButton, { props: { type } })
    expect(w.findAll('.jm-radio-button__btn').length > 0).toBe(shown)
    if (shown) expect(w.find(`.jm-radio-button--${type}`).exists()).toBe(true)
  })

  it('matches strictly and reports input then onChange, also for the active button', async () => {
    const w = mount(JmRadioButton, { props: { optionItems: [{ label: 'a', value: 1 }, { label: 'b', value: 2 }], value: '1' } })
    expect(w.findAll('.is-active')).toHaveLength(0)
    await w.setProps({ value: 1 })
    await w.findAll('.jm-radio-button__btn')[0].trigger('click')
    expect(w.emitted('input')).toEqual([[1]])
    expect(w.emitted('onChange')).toEqual([[1]])
  })
})

describe('jm-radio', () => {
  it('follows value and reports each toggle as input then onChange', async () => {
    const w = mount(JmRadio, { props: { value: true, label: '同意' } })
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(w.text()).toContain('同意')
    await w.find('.van-checkbox').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('onChange')).toEqual([[false]])
    await w.setProps({ value: false })
    await w.find('.van-checkbox').trigger('click')
    expect(w.emitted('input')?.[1]).toEqual([true])
    expect(w.emitted('onChange')?.[1]).toEqual([true])
  })
})

describe('jm-readonly-form', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  const labels = [
    { label: '抓拍事件：', prop: 'source', optionItems: { 1: 'AI自动抓拍', 2: '视频巡检抓拍' } },
    { label: '项目：', prop: 'projectName' },
    { label: '设备：', prop: 'device' },
    { label: '照片', prop: 'photo', type: 'img' },
    { label: '只有标签', prop: 'device', noValue: true },
    { label: '自定义', prop: 'device', slot: 'dev' },
  ]

  it('shows mapped values, the current project for a missing name, pictures and slots', async () => {
    useScope().setProject({ id: 'p1', projectName: '示例项目' } as never)
    const w = mount(JmReadonlyForm, {
      props: { labels, value: { source: 3, device: 'D-1', photo: '/a.png' } },
      slots: { dev: '<b class="slot">{{ params.content }}</b>' },
    })
    await flushPromises()
    const rows = w.findAll('.jm-readonly-form__row')
    expect(rows[0].find('.jm-readonly-form__value').text()).toBe('')
    expect(rows[1].find('.jm-readonly-form__value').text()).toBe('示例项目')
    expect(rows[2].find('.jm-readonly-form__value').text()).toBe('D-1')
    const img = rows[3]
    expect(img.find('img').attributes('src')).toBe('/a.png')
    expect((img.element as HTMLElement).style.flexDirection).toBe('column')
    expect((img.element as HTMLElement).style.borderBottom).toMatch(/none|^$/)
    expect((rows[2].element as HTMLElement).style.borderBottom).toContain('solid')
    expect(rows[4].find('.jm-readonly-form__value').exists()).toBe(false)
    expect(rows[5].find('.slot').text()).toBe('D-1')
    expect(w.html()).not.toContain('undefined')
  })

  it('keeps the record projectName and copes with no record and no project', () => {
    const own = mount(JmReadonlyForm, { props: { labels: [{ label: '项目', prop: 'projectName' }], value: { projectName: '本项目' } } })
    expect(own.text()).toContain('本项目')
    const none = mount(JmReadonlyForm, { props: { labels: [{ label: '项目', prop: 'projectName' }, { label: 'x', prop: 'y' }], value: null } })
    expect(none.html()).not.toMatch(/undefined|null/)
  })

  it('draws formatted lines instead of labels, names their values and hands a slot line its value', () => {
    const w = mount(JmReadonlyForm, {
      props: {
        labels,
        value: { device: 'D-1' },
        testPrefix: 'rec-',
        lines: [
          { label: '序列号', value: 'SN-1' },
          { label: '归还时间', value: null, test: 'end' },
          { label: '状态', value: 2, slot: 'st' },
        ],
      },
      slots: { st: '<em class="st">{{ params.content }}</em>' },
    })
    const rows = w.findAll('.jm-readonly-form__row')
    expect(rows.map((r) => r.find('.jm-readonly-form__label').text())).toEqual(['序列号', '归还时间', '状态'])
    expect(w.find('[data-test="rec-序列号"]').text()).toBe('SN-1')
    expect(w.find('[data-test="end"]').text()).toBe('')
    expect(rows[2].find('.st').text()).toBe('2')
    expect(w.html()).not.toMatch(/undefined|null/)
  })

  it('no border and no padding when asked', () => {
    const w = mount(JmReadonlyForm, { props: { labels: [{ label: 'a', prop: 'a' }], value: { a: 1 }, border: false, noPadding: true } })
    const el = w.find('.jm-readonly-form__row').element as HTMLElement
    expect(el.style.borderBottom).toMatch(/none|^$/)
    expect(el.style.padding).toBe('1.6vw 0px')
  })
})

describe('jm-user', () => {
  it.each([
    [{ avatar: '/u.png', nickName: '张三' }, true],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('user %o shown: %s', (user, shown) => {
    const w = mount(JmUser, { props: { user } })
    expect(w.find('.jm-user').exists()).toBe(shown)
    if (shown) {
      expect(w.find('img').attributes('src')).toBe('/u.png')
      expect(w.text()).toContain('张三')
    }
  })
})
