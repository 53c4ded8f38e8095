import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DelModal from './delModal.vue'
import TipModal from '../tipModal/tipModal.vue'
import { regulationUrl } from '../tipModal/regulation'

async function open(component: typeof DelModal | typeof TipModal, props: Record<string, unknown> = {}) {
  const w = mount(component, { props: { show: true, ...props } })
  await flushPromises()
  return w
}

describe.each([
  ['delModal', DelModal],
  ['tipModal', TipModal],
])('%s', (_name, component) => {
  it('reads the default question under the heading 提示', async () => {
    const w = await open(component)
    expect(w.text()).toContain('提示')
    expect(w.text()).toContain('你确定删除该设备吗？')
    expect(w.text()).toContain('确定')
    expect(w.text()).toContain('取消')
  })

  it.each([
    ['.van-dialog__confirm', 'confirm'],
    ['.van-dialog__cancel', 'cancel'],
    ['.van-overlay', 'cancel'],
  ])('a tap on %s emits only %s and never hides the modal', async (selector, event) => {
    const w = await open(component)
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(Object.keys(w.emitted()).filter((k) => k === 'confirm' || k === 'cancel')).toEqual([event])
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.van-dialog').isVisible()).toBe(true)
  })

  it('is hidden while show is false', () => {
    const w = mount(component)
    expect(w.find('.van-dialog').exists()).toBe(false)
  })
})

describe('tipModal', () => {
  it('shows both lines, or only the link line with showUrl', async () => {
    const w = await open(TipModal, { content: '第一行', content2: '第二行' })
    expect(w.text()).toContain('第一行')
    expect(w.text()).toContain('第二行')
    await w.setProps({ showUrl: true })
    expect(w.text()).not.toContain('第一行')
    expect(w.text()).not.toContain('第二行')
    expect(w.find('.jm-tip-modal__link').exists()).toBe(true)
  })

  it('an informing modal: only a 关闭 button; with no buttons the overlay still cancels', async () => {
    const info = await open(TipModal, { showCancelButton: false, confirmText: '关闭' })
    expect(info.find('.van-dialog__cancel').exists()).toBe(false)
    expect(info.find('.van-dialog__confirm').text()).toBe('关闭')

    const bare = await open(TipModal, { showCancelButton: false, showConfirmButton: false })
    expect(bare.find('.van-dialog__confirm').exists()).toBe(false)
    await bare.find('.van-overlay').trigger('click')
    expect(bare.emitted('cancel')).toHaveLength(1)
  })

  it('the link line opens the page and leaves the modal open', async () => {
    vi.stubEnv('VITE_REGULATION_URL', 'https://rules.example.invalid/page')
    const opener = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await open(TipModal, { showUrl: true })
    await w.find('.jm-tip-modal__link').trigger('click')
    expect(opener).toHaveBeenCalledWith('https://rules.example.invalid/page', '_blank', 'noopener,noreferrer')
    expect(w.emitted('cancel')).toBeUndefined()
    opener.mockRestore()
    vi.unstubAllEnvs()
  })

  it.each([
    ['https://a.invalid/x', 'https://a.invalid/x'],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
    [null, ''],
  ])('regulation address from the setting %o is %s', (setting, url) => {
    expect(regulationUrl(setting)).toBe(url)
  })
})

describe('delModal', () => {
  it('shows the page content', async () => {
    const w = await open(DelModal, { content: '确定删除该数据吗？' })
    expect(w.text()).toContain('确定删除该数据吗？')
    expect(w.text()).not.toContain('你确定删除该设备吗？')
  })
})
