import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { drain, fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type SentRequest } from '@/testing/backEnd'
import DeviceList from './aiList.vue'

const Stub = defineComponent({ setup: () => () => h('div') })
const LIST = '/aiSecurity/monitorListPage'
const SKILLS = '/aiSecurity/skillList'

let w: VueWrapper | undefined
let be: ReturnType<typeof backEnd>
pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  be = backEnd({
    [SKILLS]: envelope(200, { data: [{ skillId: 1, name: '安全帽识别', count: 12 }, { skillId: 3, name: '人员聚集', count: 3 }] }),
    [LIST]: (req: SentRequest) => {
      const size = Number((req.body as { size?: unknown }).size)
      return envelope(200, { records: Array.from({ length: Math.min(size, 25) }, (_, i) => ({ id: 700 + i, deviceName: `AI相机${i}`, online: '0' })), total: 25, param: { online: 20, offline: 5 } })
    },
  })
})
const body = (path: string) => (be.to(path).at(-1)?.body ?? {}) as { size?: number; parameter?: Record<string, unknown>; deviceName?: string; online?: string }
const tap = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await drain()
}

describe('the AI device list', () => {
  it('asks by status, skill and name, keeping its grown size, and shows the counts of the answer', async () => {
    w = mount(DeviceList, { global: { stubs: { tabs: Stub, JmPageAdd: Stub } }, attachTo: document.body })
    fire('show')
    await drain()
    expect(body(LIST)).toMatchObject({ current: 1, size: 10, parameter: { skillId: '', online: '', deviceName: '' } })
    expect([...document.body.querySelectorAll('[data-test="status-btn"]')].map((b) => b.textContent?.trim())).toEqual(['全部状态', '在线20', '离线5'])
    document.body.querySelector('[data-test="video-list"]')!.dispatchEvent(new Event('scroll'))
    await drain()
    expect(body(LIST).size).toBe(20)
    await tap(document.body.querySelectorAll('[data-test="skill"]')[1])
    expect(body(LIST)).toMatchObject({ size: 20, parameter: { skillId: '3', online: '' } })
    const skillsAsked = be.to(SKILLS).length
    await tap(document.body.querySelectorAll('[data-test="status-btn"]')[2])
    expect(body(LIST)).toMatchObject({ size: 20, parameter: { skillId: '', online: '1' } })
    expect(be.to(SKILLS)).toHaveLength(skillsAsked + 1)
    expect(body(SKILLS)).toMatchObject({ online: '1', deviceName: '' })
    expect(document.body.querySelectorAll('.ai-list__skill.is-on')).toHaveLength(0)
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="输入名称"]')!
    input.value = '塔吊'
    input.dispatchEvent(new Event('input'))
    await drain()
    expect(body(LIST)).toMatchObject({ size: 20, parameter: { deviceName: '塔吊', online: '1' } })
    // The skill column keeps its counts until the next show.
    expect(be.to(SKILLS)).toHaveLength(skillsAsked + 1)
    fire('show')
    await drain()
    expect(body(SKILLS)).toMatchObject({ deviceName: '塔吊', online: '1' })
  })
})
