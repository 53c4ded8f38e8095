import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import JmEnd from './jm-end.vue'

const DIVIDER = '没有更多数据了'
const LOADING = '正在加载'

function parts(props: Record<string, unknown>) {
  const w = mount(JmEnd, { props })
  const text = w.text()
  return {
    divider: text.includes(DIVIDER),
    empty: w.find('.jm-end__empty').exists(),
    loading: text.includes(LOADING),
    text,
    html: w.html(),
  }
}

describe('jm-end', () => {
  it.each([
    // [case, props, divider, empty, loading]
    ['defaults', {}, false, true, false],
    ['no answer yet, loading', { total: null, loading: true }, false, false, true],
    ['total 0 while loading', { total: 0, loading: true }, false, true, false],
    ['every row loaded without the last-page flag', { total: 8, listLen: 8, show: false, loading: false }, true, false, false],
    ['rows still missing', { total: 8, listLen: 5, show: false, loading: false }, false, false, false],
    ['small list loading never shows the indicator', { total: 8, loading: true }, false, false, false],
    ['total of exactly 10 loading', { total: 10, listLen: 3, loading: true }, false, false, false],
    ['last page flag with a running request', { total: 11, loading: true, show: true }, true, false, true],
    ['all rows and a running request', { total: 25, listLen: 25, loading: true }, true, false, true],
    ['partly loaded, not at the end', { total: 25, listLen: 20, show: false, loading: false }, false, false, false],
  ])('%s', (_name, props, divider, empty, loading) => {
    const p = parts(props)
    expect(p.divider).toBe(divider)
    expect(p.empty).toBe(empty)
    expect(p.loading).toBe(loading)
  })

  it('puts the divider before the loading line', () => {
    const { text } = parts({ total: 11, loading: true, show: true })
    expect(text.indexOf(DIVIDER)).toBeLessThan(text.indexOf(LOADING))
  })

  it('shows the empty picture with the default or the page text; other texts never change', () => {
    const def = mount(JmEnd)
    expect(def.find('img').attributes('src')).toBe('/static/blackImg/null.png')
    expect(def.text()).toContain('暂无数据')

    const custom = parts({ total: 0, text: '未填报任务进度' })
    expect(custom.text).toContain('未填报任务进度')
    expect(custom.text).not.toContain('暂无数据')

    const other = parts({ total: 30, show: true, loading: true, text: '未填报任务进度' })
    expect(other.text).toContain(DIVIDER)
    expect(other.text).toContain(LOADING)
    expect(other.text).not.toContain('未填报任务进度')
  })

  it('never prints undefined or null', () => {
    expect(parts({ total: null, loading: false }).html).not.toMatch(/undefined|null/)
  })

  it.each([
    // [case, props, loading line, retry line]
    ['a failed first load while the flag still says loading', { total: null, loading: true, error: true }, false, true],
    ['a failed load of a long list', { total: 25, listLen: 10, loading: true, error: true }, false, true],
    ['no failure', { total: null, loading: true, error: false }, true, false],
  ])('%s', (_name, props, loading, retry) => {
    const w = mount(JmEnd, { props })
    expect(w.text().includes(LOADING)).toBe(loading)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(retry)
  })

  it('a tap on the retry line asks the list to load again', async () => {
    const w = mount(JmEnd, { props: { total: null, error: true } })
    expect(w.text()).toContain('加载失败，点击重试')
    await w.find('[data-test="list-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
