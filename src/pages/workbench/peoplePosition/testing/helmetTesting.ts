/**
 * The helmet page tests' fixtures and screen helpers: the permission codes, a stored session,
 * page answers, typing into the search box and the filter popup. The '@/kit' stand-in is
 * '@/testing/pageKitStub', the scripted back end '@/testing/backEnd'.
 */
import { setStorageSync } from '@/kit/storage'
import { envelope, settle, storeSession } from '@/testing/backEnd'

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

type Wrapper = { find(sel: string): { trigger(ev: string): Promise<void>; find(sel: string): { setValue(v: string): Promise<void> } } }

/** Types `text` into the list's search box. */
export async function typeSearch(w: Wrapper, text: string): Promise<void> {
  await w.find('[data-test="search"]').find('input').setValue(text)
}

const inBody = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
const byText = (sel: string, text: string) => {
  const el = inBody(sel).find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${sel} "${text}"`)
  return el
}

/** The list's filter popup (teleported into the body), tapped as a user would. */
export const filterPopup = {
  async open(w: Wrapper): Promise<void> {
    await w.find('[data-test="filter"]').trigger('click')
    await settle()
  },
  /** Taps the choice `label` (a quick range or a tag). */
  async tap(label: string): Promise<void> {
    const quick = inBody('filter-quick').find((e) => e.textContent?.trim() === label)
    ;(quick ?? byText('filter-chip', label)).click()
    await settle()
  },
  async ok(): Promise<void> {
    inBody('filter-ok')[0].click()
    await settle()
  },
  async reset(): Promise<void> {
    inBody('filter-reset')[0].click()
    await settle()
  },
  async close(): Promise<void> {
    inBody('filter-close')[0].click()
    await settle()
  },
  /** The labels of the marked choices. */
  marked: (): string[] =>
    [...inBody('filter-quick'), ...inBody('filter-chip')].filter((e) => e.classList.contains('is-active')).map((e) => e.textContent!.trim()),
  /** The two day fields. */
  days: (): string[] => [inBody('filter-start')[0].textContent!.trim(), inBody('filter-end')[0].textContent!.trim()],
  isOpen: (): boolean => {
    const pop = document.body.querySelector<HTMLElement>('.jm-list-search-pop')
    return !!pop && pop.style.display !== 'none'
  },
}
