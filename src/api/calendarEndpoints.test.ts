import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import { stubTransport } from './testing/stubTransport'
import { taskCalendarList } from './inspectionApi'
import { projectTaskCalendar } from './progressV2Api'
import { eduDevelopCalendar } from './preShiftActivityApi'

const base = envConfigs[2]!.url.replace(/\/+$/, '')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tk')
})

const patrolBody = { projectId: 20001, startTime: '2024-02-26', endTime: '2024-04-07', taskStatus: '', status: '', inspectors: 1001 }

describe('calendar endpoints', () => {
  it.each([
    ['taskCalendarList', () => taskCalendarList(patrolBody), '/inspection/app/inspection-task/taskCalendarList', patrolBody],
    ['projectTaskCalendar', () => projectTaskCalendar({ beginDay: '2024-03-01', endDay: '2024-03-31' }), '/project/project/project-task/v2/calendar', { beginDay: '2024-03-01', endDay: '2024-03-31' }],
    ['eduDevelopCalendar', () => eduDevelopCalendar({ beginDay: '2024-03-01', endDay: '2024-03-31', teamId: 31 }), '/labor/edu-develop/calendar', { beginDay: '2024-03-01', endDay: '2024-03-31', teamId: 31 }],
  ])('%s: POST, path, body, signed', async (_n, call, path, body) => {
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(base + path)
    expect(sent.rawBody).toBe(JSON.stringify(body))
    expect(sent.headers.Authorization).toBe('tk')
  })
})
