/*
 * Drives the mounted quick menu and its camera notice through props and clicks, checking the
 * emitted events, and separately checks how a menu offset in rpx is rewritten for a style.
 */
import { describe, expect, it } from 'vitest'
import { rpxInStyle } from '@/components/basic-utils'
import { mount } from '@vue/test-utils'
import TabQuickMenu from './tabQuickMenu.vue'

describe('the quick menu and camera notice', () => {
  it('shows the two entries while open; the entries pick their kind, the mask closes the menu', async () => {
    const w = mount(TabQuickMenu, { props: { show: true }, attachTo: document.body })
    expect(w.findAll('[role=menuitem]').map((e) => e.text())).toEqual(['水印相机', '扫一扫'])
    await w.find('[data-test=quick-photo]').trigger('click')
    await w.find('[data-test=quick-scan]').trigger('click')
    await w.find('[data-test=quick-mask]').trigger('click')
    // Two entries were clicked before the mask, yet `update:show` was emitted once, so picking an
    // entry does not itself ask to close.
    expect(w.emitted('select')).toEqual([[1], [2]])
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    expect(w.find('[role=menu]').exists()).toBe(false)
    w.unmount()
  })

  it('the notice asks with its title and text; "允许" and "不允许" answer', async () => {
    const w = mount(TabQuickMenu, { props: { show: false, notice: true }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 0))
    const text = document.body.textContent ?? ''
    expect(text).toContain('相机/存储/位置权限说明')
    expect(text).toContain('为了实现水印相机、本地相机、扫一扫功能，需要访问您的拍摄照片和录制权限等，您如果拒绝开启，将无法使用上述功能')
    // Read from the document because the dialog may render outside the wrapper's element; index 0
    // refuses and index 1 allows.
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'))
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['不允许', '允许'])
    buttons[1].click()
    buttons[0].click()
    expect(w.emitted('allow')).toHaveLength(1)
    expect(w.emitted('deny')).toHaveLength(1)
    w.unmount()
  })
})

describe('menu position', () => {
  // An rpx is 1/750 of the width, so 8rpx gives 8 / 750 * 100 = 1.06667vw; inside `calc` only the
  // rpx part changes, and px stays.
  it.each([
    ['8rpx', '1.06667vw'],
    ['calc(var(--window-top) + 88rpx)', 'calc(var(--window-top) + 11.73333vw)'],
    ['40px', '40px'],
  ])('writes the top %s as %s', (top, expected) => {
    expect(rpxInStyle(top)).toBe(expected)
  })
})
