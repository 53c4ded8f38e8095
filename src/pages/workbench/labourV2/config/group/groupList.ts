/** The list both attendance-group pages share, and the way from the list to its batch page. */
import { attGroupPageList, attGroupRuleTypes, type AttGroupRecord } from '@/api/attendanceGroupApi'
import type { ListSearchConfig } from '@/components/jm-list-page/types'
import type { ListPageOptions } from '@/mixins/listPage'

export const CONFIG_PAGES = {
  groups: '/pages/workbench/labourV2/config/group/index',
  batch: '/pages/workbench/labourV2/config/group/delVue',
  form: '/pages/workbench/labourV2/config/group/addGroup',
  rules: '/pages/workbench/labourV2/config/rule/index',
} as const

/** The two tabs of the labour configuration. */
export const CONFIG_TABS = [
  [1, '考勤组'],
  [2, '劳务规则'],
] as const

/** The batch page asks before it deletes. */
export const DELETE_CONFIRM = '确定删除选中的考勤组吗？'

/** The rows the first load asks for. */
export const FIRST_SIZE = 30

/** A rule type 1 to 4, or '' for no filter. */
export interface GroupFilter {
  groupType: number | ''
}

/** The search text and the rule type of the list. */
export interface GroupListFilter extends GroupFilter {
  groupName: string
}

export const emptyGroupFilter = (): GroupFilter => ({ groupType: '' })

/** The filter popup: one group of the rule types. */
export const groupFilters = (): ListSearchConfig[] => [{ title: '规则类型', type: 'radio', key: 'groupType', list: attGroupRuleTypes.map((r) => ({ label: r.name, value: r.id })) }]

/**
 * The list both pages show: page 1 with 30 rows first, 10 more at each step in the page's box; a
 * new text or rule type, a show and a pull-down keep the grown size and put the footer back in its
 * loading state.
 */
export const GROUP_LIST: ListPageOptions<AttGroupRecord, GroupListFilter> = {
  pageSize: FIRST_SIZE,
  keepSizeOnFilter: true,
  showLoad: 'reload',
  pullDown: 'reload',
  reachBottom: false,
  initialFilter: () => ({ groupName: '', ...emptyGroupFilter() }),
  fetch: ({ size, filter }) => attGroupPageList({ current: 1, size, parameter: { groupName: filter.groupName, groupType: filter.groupType } }),
}

export function batchPageUrl(filter: GroupFilter, name: string): string {
  const query: string[] = []
  if (name !== '') query.push(`name=${encodeURIComponent(name)}`)
  if (filter.groupType !== '') query.push(`groupType=${filter.groupType}`)
  return query.length ? `${CONFIG_PAGES.batch}?${query.join('&')}` : CONFIG_PAGES.batch
}

/** The batch page's search text and filter from its query; an unknown rule type counts as none. */
export function batchQuery(query: Record<string, string | undefined>): { name: string; filter: GroupFilter } {
  const n = Number(query.groupType)
  return { name: query.name ?? '', filter: { groupType: [1, 2, 3, 4].includes(n) ? n : '' } }
}

/** A figure of the counts: 0 for one absent or unreadable. */
export function figure(v: unknown): number {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : 0
}
