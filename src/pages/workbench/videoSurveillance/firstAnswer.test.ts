/**
 * The capture pages that read what they show from the back end themselves: until the first answer
 * they show the loader (no empty photo, no "暂无数据" or "暂无管理人员" as if it were data); after a failed first
 * load the failure line with "重新加载", whose tap loads again and shows the content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [],
  getApp: () => ({ globalData: {} }),
}))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, resetKitStub } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, storeSession, type Answer, type Answers } from '@/testing/backEnd'

const SITE = '/smartConstruction/smart-construction-site'
const MODULE = './captureManagement/newPages'

interface Row {
  page: string
  query?: Record<string, string>
  /** The page's own first calls, by the end of their path, and their good answers. */
  calls: Record<string, Answer>
  /** What the answers bring on screen. */
  shows: string
}

const managers = ok([{ id: 1, name: '项目部', children: [{ id: 11, name: '王建国', departmentName: '安全部' }] }])

const rows: Row[] = [
  {
    page: 'handle',
    query: { id: '93001' },
    calls: { [`${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/93001`]: ok({ imAlarmAiExt: { id: 93001, preview: '' }, violationHandleDetailList: [] }) },
    shows: '[data-test="capture-photo"]',
  },
  {
    page: 'singleDetail',
    query: { id: '901' },
    calls: { [`${SITE}/alarmAiViolationHandle/selectByHandleDetailId/901`]: ok({ imAlarmAiExt: { id: 93001, preview: '' }, violationHandleDetailList: [{ id: 901, handleProcessState: 1, handleResult_dictText: '罚款' }] }) },
    shows: '[data-test="detail-result"]',
  },
  {
    page: 'processingDetails',
    query: { id: '93002' },
    calls: { [`${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/93002`]: ok({ imAlarmAiExt: { id: 93002, preview: '', skillName: '吸烟' }, violationHandleDetailList: [] }) },
    shows: '.processing__card',
  },
  {
    page: 'chufaObj',
    calls: { '/labor/work-organ/baseOrganTree': managers, '/labor/work-organ/organTree': ok([]) },
    shows: '[data-test="manager"]',
  },
]

const pages = import.meta.glob<{ default: Component }>(['./captureManagement/newPages/*.vue', './captureManagement/pages/*.vue'])

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  storeSession()
  setActivePinia(createPinia())
})
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

async function open(r: Row): Promise<void> {
  const page = (await (pages[`${MODULE}/${r.page}.vue`] ?? pages[`./captureManagement/pages/${r.page}.vue`])()).default
  w = mount(page, { attachTo: document.body })
  fire('load', r.query ?? {})
  fire('show')
  await settle()
}

const has = (selector: string) => !!document.body.querySelector(selector)
const scripted = (r: Row, answer: (path: string) => Answer | Promise<Answer>): Answers =>
  Object.fromEntries(Object.keys(r.calls).map((path) => [path, () => answer(path)]))

describe('the capture pages before and after their first answer', () => {
  it.each(rows.map((r) => [r.page, r] as const))('%s shows the loader until its answers, then its content', async (_p, r) => {
    const held: Array<() => void> = []
    backEnd(scripted(r, (path) => new Promise<Answer>((done) => held.push(() => done(r.calls[path])))))
    await open(r)
    expect(has('[data-test="load-state-loading"]')).toBe(true)
    expect(has(r.shows)).toBe(false)
    for (const release of held) release()
    await settle()
    expect(has('[data-test="load-state-loading"]')).toBe(false)
    expect(has(r.shows)).toBe(true)
  })

  it.each(rows.map((r) => [r.page, r] as const))('%s after a failed first load shows the failure line, and 重新加载 brings the content', async (_p, r) => {
    let failing = true
    const be = backEnd(scripted(r, (path) => (failing ? refused('服务异常') : r.calls[path])))
    await open(r)
    expect(document.body.querySelector('[data-test="load-state-failed"]')?.textContent).toContain('加载失败')
    expect(has(r.shows)).toBe(false)
    failing = false
    const first = Object.keys(r.calls)[0]
    const asked = be.to(first).length
    document.body.querySelector<HTMLElement>('[data-test="load-state-retry"]')!.click()
    await settle()
    expect(be.to(first).length).toBeGreaterThan(asked)
    expect(has(r.shows)).toBe(true)
  })
})
