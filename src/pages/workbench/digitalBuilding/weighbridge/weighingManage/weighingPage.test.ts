import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('./liveLink', () => ({ openLiveLink: vi.fn(() => ({ client: {}, topic: 't', close: vi.fn(async () => undefined) })) }))
vi.mock('@/components/live-video/videoNvueWrapper', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    WEIGHBRIDGE_VIDEO_HEIGHT: 230,
    RESTART_AFTER_CHANGE_MS: 500,
    // The player's own calls do nothing here (a camera change restarts it after 500 ms).
    createVideoNvueWrapper: () =>
      defineComponent({
        props: { cameraIndexCode1: String },
        setup: (p, { expose }) => {
          expose({ initVideo: () => undefined, enableAudioFun: () => undefined })
          return () => h('div', { class: 'video', 'data-code': p.cameraIndexCode1 })
        },
      }),
  }
})
vi.mock('@/api/weighbridgeDeviceApi', () => ({ smartBalancePageList: vi.fn() }))
vi.mock('@/api/weighSupplierApi', async (orig) => ({
  ...(await orig<typeof import('@/api/weighSupplierApi')>()),
  supplierPageList: vi.fn(async () => ({ code: 200, data: { records: [], total: 0 } })),
  materialPageList: vi.fn(async () => ({ code: 200, data: { records: [], total: 0 } })),
}))

import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { smartBalancePageList } from '@/api/weighbridgeDeviceApi'
import { openLiveLink } from './liveLink'
import WeighingManage from './index.vue'

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: null },
)

const answer = (records: unknown[]) => vi.mocked(smartBalancePageList).mockResolvedValue({ code: 200, msg: '', data: { records, total: records.length } } as never)

describe('the live page and its weighbridge', () => {
  it('without a weighbridge opens no link and plays no camera; weighing stops at the no-data toast', async () => {
    answer([])
    w = mount(WeighingManage, { global: { stubs: { teleport: true } } })
    await flush()
    expect(vi.mocked(smartBalancePageList).mock.calls[0][0]).toMatchObject({ current: 1, size: 1, parameter: { deviceName: '', isONLine: '0' } })
    expect(openLiveLink).not.toHaveBeenCalled()
    expect(w.find('.video').exists()).toBe(false)
    await w.find('[data-test="weigh"]').trigger('click')
    await flush()
    expect(toastTitles()).toContain('称重设备数据未传输，请检查设备连接是否正常？')
  })

  it('with one, links to its sid and starts on its first camera set (tab 3 here)', async () => {
    answer([{ id: 1, sid: '888888', catEnter: '', catOut: '', monitorEnter: 'CAM-3', monitorOut: 'CAM-4' }])
    w = mount(WeighingManage, { global: { stubs: { teleport: true } } })
    await flush()
    expect(vi.mocked(openLiveLink).mock.calls[0][0]).toMatchObject({ sid: '888888' })
    expect(w.find('.video').attributes('data-code')).toBe('CAM-3')
    expect(w.find('[data-test="cam-3"]').classes()).toContain('is-active')
  })

  it('names the reading state beside the live weight in words, and none on an empty platform or an unknown code', async () => {
    answer([{ id: 1, sid: '888888', monitorEnter: 'CAM-3' }])
    w = mount(WeighingManage, { global: { stubs: { teleport: true } } })
    await flush()
    const { onMessage } = vi.mocked(openLiveLink).mock.calls[0][0]
    const status = () => (w!.find('[data-test="live-status"]').exists() ? w!.find('[data-test="live-status"]').text() : '')
    expect(status()).toBe('')
    for (const [weight, code, shown] of [
      [30000, 1, '已稳定'],
      [12400, 0, '未稳定'],
      [30000, '1', '已稳定'],
      [30000, 7, ''],
      [30000, null, ''],
      [0, 0, ''],
    ] as const) {
      onMessage(new TextEncoder().encode(JSON.stringify({ type: 1, data: { realTimeWeight: weight, realTimeWeightStatus: code, numberPlate: '浙A·12345', ticketId: '' } })))
      await flush()
      expect([w.find('[data-test="live-weight"]').text(), status()], `${weight} ${String(code)}`).toEqual([String(weight), shown])
    }
    expect(w.text()).not.toContain('状态')
  })

  it('shows a spinner until the weighbridge is known and 重新加载 after a failed read, which asks again', async () => {
    let release: (a: unknown) => void = () => undefined
    vi.mocked(smartBalancePageList).mockImplementationOnce(() => new Promise((res) => (release = res)) as never)
    w = mount(WeighingManage, { global: { stubs: { teleport: true } } })
    await flush()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="live-weight"]').exists()).toBe(false)
    release({ code: 500, msg: '服务异常', data: null })
    await flush()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    expect(openLiveLink).not.toHaveBeenCalled()
    answer([{ id: 1, sid: '888888', monitorEnter: 'CAM-3' }])
    const asked = vi.mocked(smartBalancePageList).mock.calls.length
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flush()
    expect(vi.mocked(smartBalancePageList).mock.calls.length).toBe(asked + 1)
    expect(w.find('[data-test="live-weight"]').exists()).toBe(true)
    expect(vi.mocked(openLiveLink).mock.calls[0][0]).toMatchObject({ sid: '888888' })
  })
})
