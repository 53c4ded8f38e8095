/**
 * The process-inspection pages that read a record or a list of their own: until the first answer
 * they show the loader (no empty form, no "请选择", no end line as if it were data); after a failed
 * first load the failure line with "重新加载", whose tap loads again and shows the content.
 */
import { beforeAll, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [],
}))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import { ok, settle } from '@/testing/backEnd'
import { firstAnswerTable, type FirstAnswerRow } from '@/testing/firstAnswerTable'
import { basicComponents } from '@/components/registerBasic'

interface Row extends FirstAnswerRow {
  query?: Record<string, string>
}

const record = { id: 5, checkName: '钢筋绑扎', areaName: '1号楼', status: '1', isSheck: '0', controlList: [], constructionList: [], recordList: [] }

const rows: Row[] = [
  { page: 'index/detail', query: { id: '5' }, calls: { '/proc-info/get/5': ok(record) }, shows: '[data-test="detail-footer"]' },
  { page: 'inspe/detail', query: { id: '7' }, calls: { '/proc-info/getCorrectionInfo': ok({ id: 7, controlName: '主筋间距', status: '1', recordList: [] }) }, shows: '.proc-card' },
  { page: 'inspe/error', query: { id: '5', procInfoControlId: '3' }, calls: { '/proc-info/get/5': ok(record) }, shows: '.proc-card' },
  { page: 'inspe/form', query: { id: '5' }, calls: { '/proc-info/get/5': ok(record) }, shows: '[data-test="form-process"]' },
  { page: 'todolist/index', calls: { '/proc-info/todoList': ok([{ id: 1, procName: '钢筋绑扎', status: '1', isAccept: 1 }]) }, shows: '[data-test="todo-card"]' },
]

const pages = import.meta.glob<{ default: Component }>('/src/procedure/*/*.vue')

beforeAll(async () => {
  for (const c of Object.values(basicComponents)) await (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
})

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

async function open(r: Row): Promise<void> {
  const page = (await pages[`/src/procedure/${r.page}.vue`]()).default
  w = mount(page, { global: { components: basicComponents }, attachTo: document.body })
  fire('load', r.query ?? {})
  fire('show')
  await settle()
}

firstAnswerTable('the process-inspection pages', rows, open)
