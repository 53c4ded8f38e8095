/** The modules the module shortcuts page offers for a photo just taken. */

export interface ModuleEntry {
  text: string
  /** "check" entries open their page with `type` = the entry id as well. */
  kind: 'check' | 'press'
  id?: string
  /** The permission code that grants the entry. */
  perms: string
  icon: string
  path: string
}

export const iconList: ModuleEntry[] = [
  {
    text: '安全检查',
    kind: 'check',
    id: '1',
    perms: 'mobile:number:aqxj',
    icon: '/static/workbench/icon/aqxj.png',
    path: '/pages/workbench/security/safeManage/safeCheck/newAddSafe',
  },
  {
    text: '质量检查',
    kind: 'check',
    id: '2',
    perms: 'mobile:number:zlxj',
    icon: '/static/workbench/icon/zlxj.png',
    path: '/pages/workbench/security/safeManage/safeCheck/newAddSafe',
  },
  {
    text: '总进度计划',
    kind: 'press',
    perms: 'mobile:todo:zjdjh',
    icon: '/static/workbench/icon/zjdjh.png',
    path: '/pages/progress/plan',
  },
]

/** The address an entry opens for the photo: check entries add their id as `type`. */
export function entryUrl(entry: ModuleEntry, imgs: string): string {
  const photo = `imgs=${encodeURIComponent(imgs)}`
  return entry.kind === 'check' ? `${entry.path}?${photo}&type=${entry.id ?? ''}` : `${entry.path}?${photo}`
}

/** The permission codes of the user's menu-button rows. */
export function permsOf(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  return rows
    .map((r) => (r && typeof r === 'object' ? (r as { perms?: unknown }).perms : undefined))
    .filter((p): p is string => typeof p === 'string' && p !== '')
}
