/**
 * A dust monitor's details wait for the device's first readings: the loader until they come, the
 * failure line with 重新加载 after a failed one. Opened without a device there is nothing to ask
 * for: the failure line stands without a retry and no loader turns.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, flush, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { firstAnswerTable } from '@/testing/firstAnswerTable'
import EnvDetails from './envDetails.vue'

const Stub = defineComponent({ setup: () => () => h('div') })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

async function open(query: Record<string, string>): Promise<void> {
  w = mount(EnvDetails, { global: { stubs: { DeviceNavbar: Stub, OptionChart: Stub, runData: Stub, analyze: Stub, yuZhiSet: Stub } }, attachTo: document.body })
  fire('load', query)
  await flush()
}

firstAnswerTable(
  'the dust monitor details',
  [
    {
      page: 'a monitor opened from its row',
      calls: {
        dustRealTimeData: envelope(200, { deviceName: '东门扬尘监测', supplierName: '环测科技', time: '2027-03-30 10:00:00', aqi: 62 }),
        dustThresholdList: envelope(200, []),
      },
      shows: '[data-test="aqi-scale"]',
    },
  ],
  () => open({ equipId: 'YC-01', equipName: '东门扬尘监测' }),
)

describe('the dust monitor details opened without a device', () => {
  it('show the failure line without a retry and ask for no readings', async () => {
    const be = backEnd({})
    await open({})
    expect(document.body.querySelector('[data-test="load-state-failed"]')).not.toBeNull()
    expect(document.body.querySelector('[data-test="load-state-retry"]')).toBeNull()
    expect(document.body.querySelector('.van-loading')).toBeNull()
    expect(be.to('dustRealTimeData')).toHaveLength(0)
  })
})
