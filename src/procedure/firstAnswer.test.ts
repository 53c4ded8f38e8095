/**
 * The process-inspection pages that read a record or a list of their own: until the first answer
 * they show the loader (no empty form, no "请选择", no end line as if it were data); after a failed
 * first load the failure line with "重新加载", whose tap loads again and shows the content.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [],
}))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fire, resetKitStub } from '@/testing/pageKitStub'
import { backEnd, ok, refused, settle, storeSession, type Answer } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'

interface Row {
  page: string
  query?: Record<string, string>
  /** The end of the path of the page's own first call. */
  path: string
  answer: Answer
  /** What the answer brings on screen. */
  shows: string
}

const record = { id: 5, checkName: '钢筋绑扎', areaName: '1号楼', status: '1', isSheck: '0', controlList: [], constructionList: [], recordList: [] }

const rows: Row[] = [
  { page: 'index/detail', query: { id: '5' }, path: '/proc-info/get/5', answer: ok(record), shows: '[data-test="detail-footer"]' },
  { page: 'inspe/detail', query: { id: '7' }, path: '/proc-info/getCorrectionInfo', answer: ok({ id: 7, controlName: '主筋间距', status: '1', recordList: [] }), shows: '.proc-card' },
  { page: 'inspe/error', query: { id: '5', procInfoControlId: '3' }, path: '/proc-info/get/5', answer: ok(record), shows: '.proc-card' },
  { page: 'inspe/form', query: { id: '5' }, path: '/proc-info/get/5', answer: ok(record), shows: '[data-test="form-process"]' },
  { page: 'todolist/index', path: '/proc-info/todoList', answer: ok([{ id: 1, procName: '钢筋绑扎', status: '1', isAccept: 1 }]), shows: '[data-test="todo-card"]' },
]

const pages = import.meta.glob<{ default: Component }>('/src/procedure/*/*.vue')

beforeAll(async () => {
  for (const c of Object.values(basicComponents)) await (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
})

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
  const page = (await pages[`/src/procedure/${r.page}.vue`]()).default
  w = mount(page, { global: { components: basicComponents }, attachTo: document.body })
  fire('load', r.query ?? {})
  fire('show')
  await settle()
}

const has = (selector: string) => !!document.body.querySelector(selector)

describe('the process-inspection pages before and after their first answer', () => {
  it.each(rows.map((r) => [r.page, r] as const))('%s shows the loader until its answer, then its content', async (_p, r) => {
    let release!: () => void
    backEnd({ [r.path]: () => new Promise<Answer>((done) => (release = () => done(r.answer))) })
    await open(r)
    expect(has('[data-test="load-state-loading"]')).toBe(true)
    expect(has(r.shows)).toBe(false)
    release()
    await settle()
    expect(has('[data-test="load-state-loading"]')).toBe(false)
    expect(has(r.shows)).toBe(true)
  })

  it.each(rows.map((r) => [r.page, r] as const))('%s after a failed first load shows the failure line, and 重新加载 brings the content', async (_p, r) => {
    let failing = true
    const be = backEnd({ [r.path]: () => (failing ? refused('服务异常') : r.answer) })
    await open(r)
    expect(has('[data-test="load-state-failed"]')).toBe(true)
    expect(document.body.querySelector('[data-test="load-state-failed"]')!.textContent).toContain('加载失败')
    expect(has(r.shows)).toBe(false)
    failing = false
    const asked = be.to(r.path).length
    document.body.querySelector<HTMLElement>('[data-test="load-state-retry"]')!.click()
    await settle()
    expect(be.to(r.path).length).toBe(asked + 1)
    expect(has(r.shows)).toBe(true)
  })
})
