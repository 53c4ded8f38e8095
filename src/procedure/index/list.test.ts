/*
 * Mounts the inspection list against a scripted back end and follows the requests it sends: the
 * first load, the larger one after scrolling to the bottom, and the one after a status is chosen
 * in the popup. The mounted wrapper is kept in w so that the teardown can unmount it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

// Later spreads win, so the stub replaces the real kit where both have a name.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [],
}))
// With each permission check passing, nothing on the page depends on a signed-in user's rights.
vi.mock('@/utils/permission', () => ({ checkPerMission: () => true, $checkPerMission: () => true, default: () => true }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import List from './list.vue'

const PATH = '/proc-info/pageList'
let w: VueWrapper | undefined

beforeAll(async () => {
  // Loads the async components up front, so that mounting does not have to wait for them. Entries
  // without a loader are skipped by the optional call.
  for (const c of Object.values(basicComponents)) await (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
})
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { project: { id: 20001, projectName: '滨江花园二期住宅工程' } },
)

/**
 * Answers with as many records as asked for, up to 25, and falls back to 10 without a usable size.
 * Size 20 gives 20 records, size 50 would give 25.
 */
const page = (req: SentRequest) => {
  const size = Number((req.body as { size?: unknown }).size) || 10
  return envelope(200, { records: Array.from({ length: Math.min(size, 25) }, (_, i) => ({ id: i + 1, procName: `工序${i + 1}`, status: 1 })), total: 25 })
}

async function settleAll(): Promise<void> {
  await settle()
  await flushPromises()
}

describe('the process inspection list', () => {
  it('sends the project in its parameter, opens its popup from the bar and keeps the grown size for a choice', async () => {
    const be = backEnd({ [PATH]: page })
    w = mount(List, { global: { components: basicComponents }, attachTo: document.body })
    fire('show')
    await settleAll()
    expect(be.to(PATH)[0].body).toMatchObject({ current: 1, size: 10, parameter: { status: '', projectId: 20001 } })
    fire('reachBottom')
    await settleAll()
    await w.find('.jm-navbar__right').trigger('click')
    await settleAll()
    // The popup is searched for in the whole document rather than in the wrapper.
    const tag = [...document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')].find((t) => t.textContent?.trim() === '验收中')
    expect(tag, 'the status choices of the popup').toBeTruthy()
    tag!.click()
    await settleAll()
    const ok = [...document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__btn')].find((b) => b.textContent?.includes('确定'))
    ok!.click()
    await settleAll()
    // The choice 验收中 is sent as status '2', and the size stays at the 20 reached by scrolling
    // instead of falling back to 10.
    expect(be.to(PATH).at(-1)!.body).toMatchObject({ size: 20, parameter: { status: '2', projectId: 20001, inspectionTime: [] } })
    expect(w.findAll('[data-test="proc-card"]')).toHaveLength(20)
  })
})
