/**
 * The helmet page tests' kit: the shared page-kit stand-in (mock '@/kit' with `kitStub`), the
 * scripted back end of the list pages, a stored session and page answers.
 *
 *   vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
 */
import { setStorageSync } from '@/kit/storage'
import { storeSession } from '@/pages/toDoList/testing/backEndCore'
import { envelope } from '@/pages/toDoList/testing/backEnd'

export { backEnd, envelope, settle, type SentRequest } from '@/pages/toDoList/testing/backEnd'
export { fire, flush, kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'

/** Every permission code of the helmet module. */
export const ALL_HELMET_CODES = [
  'mobile:peoplePosition:safeHatBanner',
  'mobile:newPeoplePosition:deviceManage',
  'mobile:newPeoplePosition:deviceManage:add',
  'mobile:newPeoplePosition:deviceManage:del',
  'mobile:newPeoplePosition:positionManage',
  'mobile:newPeoplePosition:areaManage',
  'mobile:newPeoplePosition:more',
  'mobile:newPeoplePosition:userRecords',
  'mobile:newPeoplePosition:alarmManage',
  'mobile:newPeoplePosition:alarmConfig',
  'mobile:newPeoplePosition:voiceReminder',
  'mobile:newPeoplePosition:fileManage',
]

export const SCOPE = { enterpriseId: 10001, projectId: 20001 }
export const PROJECT_NAME = '滨江花园二期住宅工程'

/** A logged-in user of the first demo project holding `codes`. */
export function helmetSession(codes: string[] | null = ALL_HELMET_CODES): void {
  storeSession()
  setStorageSync('jmAPP-proId', { id: 20001, projectName: PROJECT_NAME })
  if (codes) setStorageSync('newButtonList', codes)
}

/** A code-200 page answer of `rows` with `total`. */
export const page = (rows: unknown[], total = rows.length) => envelope(200, { records: rows, total })

/** A page answer of `total` rows of which the request's `size` are sent, made by `make`. */
export const grownPage =
  (total: number, make: (i: number) => Record<string, unknown>) =>
  (req: { body: unknown }) => {
    const size = Number((req.body as { size?: unknown }).size)
    return envelope(200, { records: Array.from({ length: Math.min(size, total) }, (_, i) => make(i)), total })
  }
