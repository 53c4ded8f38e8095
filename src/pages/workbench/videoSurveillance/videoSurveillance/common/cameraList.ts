/** The online filter and the area side bar of the video centre's camera list. */
import type { CameraArea, OnlineFilter } from '@/api/monitorApi'
import type { CameraDeploymentStats } from '@/api/captureApi'
import type { Id } from '@/types/api'

export interface FilterButton {
  label: string
  value: OnlineFilter
  [key: string]: unknown
}

function count(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * 全部, 在线 and 离线, each followed by the project's count in parentheses. Until the counts have
 * arrived (or when they cannot be had) the buttons carry their names alone, so the filter works.
 */
export function filterButtons(stats: CameraDeploymentStats | null | undefined): FilterButton[] {
  const withCount = (name: string, n: unknown) => (stats ? `${name}(${count(n)})` : name)
  return [
    { label: withCount('全部', stats?.equipTotal), value: '' },
    { label: withCount('在线', stats?.onLineNum), value: '0' },
    { label: withCount('离线', stats?.offLineNum), value: '1' },
  ]
}

/** One entry per area, its name followed by its count; no entry for all areas. */
export function sidebarEntries(areas: CameraArea[] | null | undefined): Array<{ label: string; value: Id }> {
  if (!Array.isArray(areas)) return []
  return areas
    .filter((a) => a && typeof a === 'object' && a.id !== null && a.id !== undefined)
    .map((a) => ({ label: `${a.name === null || a.name === undefined ? '' : a.name}(${count(a.count)})`, value: a.id }))
}
