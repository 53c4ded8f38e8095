/**
 * The weighbridge pages that read one ticket wait for its first answer: a loader until it comes,
 * the failure line with "重新加载" after a failed one (no fields as if they were data), and the
 * ticket after a tap on it.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, flush, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type StubAnswer } from '@/testing/backEnd'
import ReceiveDetail from './boundManage/components/boundDetail.vue'
import IssueDetail from './boundManage/components/faliaoDetail.vue'
import UnattendedDetail from './boundManage/components/noPeopleDetail.vue'
import UnattendedEdit from './boundManage/components/noPeopleEdit.vue'

const TICKET = envelope(200, { recordId: 801, ticketSn: 'BD801', numberPlate: '浙A·E2E88', type: 1, status: 2, weighCount: 2, netWeight: 510, receivableNum: 500, customFileList: [] })

const table: Array<[string, Component, string]> = [
  ['a receive ticket', ReceiveDetail, '[data-test="field-车牌号"]'],
  ['an issue ticket', IssueDetail, '[data-test="field-车牌号"]'],
  ['an unattended ticket', UnattendedDetail, '[data-test="field-车牌号"]'],
  ['the unattended edit form', UnattendedEdit, '[data-test="edit-save"]'],
]

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

const loading = () => document.body.querySelector('[data-test="load-state-loading"]')
const failed = () => document.body.querySelector('[data-test="load-state-failed"]')

describe('the first answer of a weigh-ticket page', () => {
  it.each(table)('%s: a loader until it comes, 重新加载 after a failed one', async (_n, page, content) => {
    let release: (a: StubAnswer) => void = () => undefined
    let mode: 'hold' | 'answer' = 'hold'
    const be = backEnd({ '/balance-record/get/': () => (mode === 'hold' ? new Promise<StubAnswer>((res) => (release = res)) : TICKET) })
    w = mount(page, { attachTo: document.body })
    fire('load', { id: '801', matUnit: 'kg' })
    await flush()
    expect(be.to('/balance-record/get/').map((r) => r.path)).toEqual([expect.stringMatching(/\/balance-record\/get\/801$/)])
    expect(loading(), 'the loader').not.toBeNull()
    expect(document.body.querySelector(content)).toBeNull()
    release(envelope(500, null, '服务异常'))
    await flush(10)
    expect(loading()).toBeNull()
    expect(failed()?.textContent).toContain('重新加载')
    expect(document.body.querySelector(content)).toBeNull()
    mode = 'answer'
    ;(document.body.querySelector('[data-test="load-state-retry"]') as HTMLElement).click()
    await flush(10)
    expect(failed()).toBeNull()
    expect(document.body.querySelector(content), 'the ticket').not.toBeNull()
  })

  it.each(table)('%s opened without a ticket shows the failure line without a retry', async (_n, page) => {
    const be = backEnd({})
    w = mount(page, { attachTo: document.body })
    fire('load', {})
    await flush()
    expect(be.sent).toEqual(expect.not.arrayContaining([expect.objectContaining({ path: expect.stringContaining('/balance-record/get') })]))
    expect(failed()).not.toBeNull()
    expect(document.body.querySelector('[data-test="load-state-retry"]')).toBeNull()
  })
})
