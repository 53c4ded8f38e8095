import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import * as monitor from './monitorApi'
import * as capture from './captureApi'
import { stubTransport } from './testing/stubTransport'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'raw-token-without-scheme'
const M = '/smartConstruction/app/monitor'
const SITE = '/smartConstruction/smart-construction-site'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clearStorageSync()
  setStorageSync('jmAPP-token', TOKEN)
  // The stored project: its `id` is what the client adds; its `projectId` field differs.
  setStorageSync('jmApp-proInfo', { id: 20001, projectId: 920001 })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const query = { current: 1, size: 10, parameter: { projectId: 920001, areaId: '', online: '1' as const, deviceName: '' } }

type Case = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const cases: Case[] = [
  { name: 'monitorAreaList keeps a given projectId field', call: () => monitor.monitorAreaList({ projectId: 920001, filter: false }), path: `${M}/areaList`, body: { projectId: 920001, filter: false, enterpriseId: 10001 } },
  { name: 'monitorAdd', call: () => monitor.monitorAdd({ projectId: 20001, projectName: '滨江花园', disName: '北门' }), path: '/system/app/sys-box-district/monitor/add', body: { projectId: 20001, projectName: '滨江花园', disName: '北门', enterpriseId: 10001 } },
  { name: 'monitorEquipDeployment', call: () => monitor.monitorEquipDeployment({ enterpriseId: 10001, projectId: 920001 }), path: `${M}/equipDeployment`, body: { enterpriseId: 10001, projectId: 920001 } },
  { name: 'monitorMonitorListPage: the client leaves a paged body\'s parameter alone', call: () => monitor.monitorMonitorListPage(query), path: `${M}/monitorListPage`, body: { ...query, projectId: 20001, enterpriseId: 10001 } },
  { name: 'monitorGet', call: () => monitor.monitorGet({ id: 610001 }), path: `${M}/get`, body: { id: 610001, projectId: 20001, enterpriseId: 10001 } },
  { name: 'monitorUpdate sends the record as given', call: () => monitor.monitorUpdate({ id: 610001, deviceName: '东门', projectId: 20001 }), path: `${M}/update`, body: { id: 610001, deviceName: '东门', projectId: 20001, enterpriseId: 10001 } },
  { name: 'deviceAreaHistogram', call: () => monitor.deviceAreaHistogram({ projectId: 920001 }), path: `${M}/deviceAreaHistogram`, body: { projectId: 920001, enterpriseId: 10001 } },
  { name: 'monitoringAreaDetailsList', call: () => monitor.monitoringAreaDetailsList({ projectId: 920001 }), path: `${M}/monitoringAreaDetailsList`, body: { projectId: 920001, enterpriseId: 10001 } },
  { name: 'monitorDelete: a list, left unchanged', call: () => monitor.monitorDelete([610001]), path: `${M}/delete`, body: [610001] },
  { name: 'hikUrl', call: () => monitor.hikUrl({ cameraIndexCode: 'abc', type: 1 }), path: `${M}/hik/url`, body: { cameraIndexCode: 'abc', type: 1, projectId: 20001, enterpriseId: 10001 } },
  {
    name: 'monitoringControl',
    call: () => monitor.monitoringControl({ cameraIndexCode: 'abc', action: 0, command: 'UP', speed: 50, presetIndex: '' }),
    path: `${SITE}/monitoring/control`,
    body: { cameraIndexCode: 'abc', action: 0, command: 'UP', speed: 50, presetIndex: '', projectId: 20001, enterpriseId: 10001 },
  },
  { name: 'deviceList', call: () => monitor.deviceList({ projectId: 920001, areaId: '', online: '' }), path: `${M}/deviceList`, body: { projectId: 920001, areaId: '', online: '', enterpriseId: 10001 } },
  {
    name: 'aiSecurityMonitorList',
    call: () => monitor.aiSecurityMonitorList({ projectId: 920001, areaId: 3101, skillId: '', deviceName: '', online: '' }),
    path: '/smartConstruction/app/aiSecurity/monitorList',
    body: { projectId: 920001, areaId: 3101, skillId: '', deviceName: '', online: '', enterpriseId: 10001 },
  },
  {
    name: 'violationRecordList',
    call: () => monitor.violationRecordList({ current: 1, size: 10, parameter: { deviceId: '', enterpriseId: 10001, projectId: 20001, skillId: '', startTime: '2024-05-01', endTime: '2024-05-01' } }),
    path: '/smartConstruction/app/aiSecurity/violationRecordList',
    body: { current: 1, size: 10, parameter: { deviceId: '', enterpriseId: 10001, projectId: 20001, skillId: '', startTime: '2024-05-01', endTime: '2024-05-01' }, projectId: 20001, enterpriseId: 10001 },
  },
  { name: 'realTimeDeviceList', call: () => monitor.realTimeDeviceList({ enterpriseId: 10001, projectId: 20001 }), path: '/labour/labour/car-device/realTimeDeviceList', body: { enterpriseId: 10001, projectId: 20001 } },
  { name: 'scsConfigEquipDeployment', call: () => capture.scsConfigEquipDeployment({ enterpriseId: 10001, projectId: 20001 }), path: `${SITE}/scs-config/equipDeployment`, body: { enterpriseId: 10001, projectId: 20001 } },
  {
    name: 'trendStatisticsChart',
    call: () => capture.trendStatisticsChart({ enterpriseId: 10001, projectId: 20001, timeType: 1, startTime: '2024-05-09', endTime: '2024-05-15' }),
    path: `${SITE}/monitoring/deviceOnline/trendStatisticsChart`,
    body: { enterpriseId: 10001, projectId: 20001, timeType: 1, startTime: '2024-05-09', endTime: '2024-05-15' },
  },
  { name: 'areaDeviceChart', call: () => capture.areaDeviceChart({ enterpriseId: 10001, projectId: 20001 }), path: `${SITE}/monitoring/areaDeviceChart`, body: { enterpriseId: 10001, projectId: 20001 } },
  { name: 'querySkills', call: () => capture.querySkills({ projectId: 20001, enterpriseId: 10001 }), path: `${SITE}/scs-config/querySkills`, body: { projectId: 20001, enterpriseId: 10001 } },
]

describe('camera wrappers', () => {
  it.each(cases)('$name: POST, exact body, raw token', async ({ call, path, body }) => {
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(base + path)
    expect(sent.body).toEqual(body)
    expect(sent.headers.Authorization).toBe(TOKEN)
    expect(sent.headers.appid).toBe('4')
  })

  it('the players post through the app client itself', () => {
    expect(monitor.bundleHttpClient).toBe(httpClient)
  })
})

describe('aiSecurityUploadFile', () => {
  function recordFetch(answer: () => Promise<Response>) {
    const calls: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      return answer()
    }))
    return calls
  }

  it.each([
    { fileType: 1 as const, name: undefined, expected: 'img.jpg' },
    { fileType: 2 as const, name: 'clip.mp4', expected: 'clip.mp4' },
  ])('sends file, deviceId and fileType $fileType as a form with the raw token', async ({ fileType, name, expected }) => {
    const calls = recordFetch(async () => new Response('{"code":200}'))
    expect(await monitor.aiSecurityUploadFile(new Blob(['x']), { deviceId: 'a1b2', fileType }, name)).toBe(true)
    const { url, init } = calls[0]!
    expect(url).toBe(base + monitor.AI_SECURITY_UPLOAD_PATH)
    expect(init.headers).toEqual({ Authorization: TOKEN })
    const form = init.body as FormData
    expect(form.get('deviceId')).toBe('a1b2')
    expect(form.get('fileType')).toBe(String(fileType))
    expect((form.get('file') as File).name).toBe(expected)
  })

  it('reads the base address when the upload is made, not when the module was loaded', async () => {
    const calls = recordFetch(async () => new Response(''))
    const other = envConfigs[1]!.url
    setStorageSync('apiBaseURL', other)
    await monitor.aiSecurityUploadFile(new Blob(['x']), { deviceId: 'a', fileType: 1 })
    expect(calls[0]!.url).toBe(other.replace(/\/+$/, '') + monitor.AI_SECURITY_UPLOAD_PATH)
  })

  it.each([
    ['a refused request', async () => new Response('', { status: 500 })],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('resolves false on %s and throws nothing', async (_what, answer) => {
    recordFetch(answer)
    await expect(monitor.aiSecurityUploadFile(new Blob(['x']), { deviceId: 'a', fileType: 1 })).resolves.toBe(false)
  })

  it('sends no Authorization without a stored token', async () => {
    const calls = recordFetch(async () => new Response(''))
    setStorageSync('jmAPP-token', '')
    await monitor.aiSecurityUploadFile(new Blob(['x']), { deviceId: 'a', fileType: 1 })
    expect(calls[0]!.init.headers).toEqual({})
  })
})
