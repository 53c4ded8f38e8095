import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/preShiftActivityApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/preShiftActivityApi')>()
  return {
    ...real,
    uploadBase64Image: vi.fn(async () => ({ code: 200, msg: '', data: { url: 'https://files.example/sign.png' } })),
    eduDevelopSign: vi.fn(async () => ({ code: 500, msg: '未找到人员信息', data: null })),
  }
})

import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import * as api from '@/api/preShiftActivityApi'
import Sign from './sign.vue'

/** The pad: shows the name it is given and hands out a drawn signature on demand. */
const Pad = defineComponent({
  props: { userName: String },
  emits: ['getSignImg', 'firstTouchStart', 'reset'],
  setup: (props, { emit }) => () =>
    h('div', [h('span', { 'data-test': 'name' }, props.userName ?? ''), h('button', { 'data-test': 'done', onClick: () => emit('getSignImg', { base64: 'data:image/png;base64,AAAA' }) })]),
})

let w: VueWrapper | undefined
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: null },
)
beforeEach(() => {
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
})
afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
})

describe('the signature page', () => {
  it.each([
    ['a stored worker', { name: '杨大力', teamId: 880, departmentType: '2', phone: '13800000000' }, '杨大力', { teamId: 880, departmentType: '2', phone: '13800000000' }],
    ['no stored worker', undefined, '', { teamId: undefined, departmentType: undefined, phone: undefined }],
  ])('with %s shows the name and sends the signature', async (_n, worker, name, sent) => {
    if (worker) localStorage.setItem('jmAPP-workerInfo', JSON.stringify(worker))
    w = mount(Sign, { global: { stubs: { handwritingPad: Pad } } })
    fire('load', { workerId: '70001' })
    await flushPromises()
    expect(w.find('[data-test="name"]').text()).toBe(name)
    await w.find('[data-test="done"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.eduDevelopSign)).toHaveBeenCalledWith(expect.objectContaining({ ...sent, signUrl: 'https://files.example/sign.png', workerId: '70001' }))
    await new Promise((r) => setTimeout(r, 0))
    expect(unhandled).toEqual([])
  })
})
