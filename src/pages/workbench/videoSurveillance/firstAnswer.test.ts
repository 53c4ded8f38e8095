/**
 * The capture pages that read what they show from the back end themselves: until the first answer
 * they show the loader (no empty photo, no "暂无数据" or "暂无管理人员" as if it were data); after a failed first
 * load the failure line with "重新加载", whose tap loads again and shows the content.
 */
import { vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  ...(await import('@/testing/pageKitStub')).kitStub(),
  getCurrentPages: () => [],
  getApp: () => ({ globalData: {} }),
}))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, pageEachTest } from '@/testing/pageKitStub'
import { ok, settle } from '@/testing/backEnd'
import { firstAnswerTable, type FirstAnswerRow } from '@/testing/firstAnswerTable'

const SITE = '/smartConstruction/smart-construction-site'
const MODULE = './captureManagement/newPages'

interface Row extends FirstAnswerRow {
  query?: Record<string, string>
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
pageEachTest(() => {
  w?.unmount()
  w = undefined
})

async function open(r: Row): Promise<void> {
  const page = (await (pages[`${MODULE}/${r.page}.vue`] ?? pages[`./captureManagement/pages/${r.page}.vue`])()).default
  w = mount(page, { attachTo: document.body })
  fire('load', r.query ?? {})
  fire('show')
  await settle()
}

firstAnswerTable('the capture pages', rows, open)
