/**
 * The punishment object picker's model: the labour trees it reads, the depth-first walk for the
 * persons of a subcontract tab, the choice it hands back and how an opener writes that choice
 * into the punished person it opened the picker for.
 */
import type { PunishmentObject } from '@/api/captureApi'
import type { WorkOrganTreeNode } from '@/types/api'

export type PickerTab = 'first' | 'second' | 'third'

export interface PickNode extends WorkOrganTreeNode {
  selected?: boolean
  departmentName?: string
  faceImg?: string
  leaderName?: string
  departmentTypeName?: string
}

export type Picked = PickNode | Record<string, never>

export interface ChufaPeople {
  manage: Picked
  zhuanYe: { banezu: Picked; people: Picked }
  laowu: { banezu: Picked; people: Picked }
}

export interface PeopleHandOver {
  type: 'people'
  data: ChufaPeople
  activeTabName: PickerTab
  personTypeId_dictText: string
}

export const TAB_TYPE_TEXT: Record<Exclude<PickerTab, 'first'>, string> = { second: '专业分包', third: '劳务分包' }
/** Index of each subcontract tab in the team list and in the person tree. */
export const TEAM_INDEX: Record<Exclude<PickerTab, 'first'>, number> = { second: 4, third: 3 }
export const PERSON_INDEX: Record<Exclude<PickerTab, 'first'>, number> = { second: 1, third: 0 }

export function emptyChoice(): ChufaPeople {
  return { manage: {}, zhuanYe: { banezu: {}, people: {} }, laowu: { banezu: {}, people: {} } }
}

const nodes = (v: unknown): PickNode[] => (Array.isArray(v) ? v.filter((n): n is PickNode => !!n && typeof n === 'object') : [])

const withCode = <T extends PickNode>(n: T): T => (n.code === undefined || n.code === null || n.code === '' ? { ...n, code: String(n.id) } : { ...n })

/** Manager groups: codes filled from ids, every manager unselected. */
export function readManagers(data: unknown): PickNode[] {
  return nodes(data).map((g) => ({ ...withCode(g), children: nodes(g.children).map((m) => ({ ...withCode(m), selected: false })) }))
}

/** The team list's element at `index`, its teams with codes and unselected; [] when it is missing. */
export function readTeams(data: unknown, index: number): PickNode[] {
  const top = nodes(data)[index]
  return top ? nodes(top.children).map((t) => ({ ...withCode(t), selected: false })) : []
}

/** The persons of a person tree element, depth first in their order: leaves of type 3. */
export function walkPersons(root: unknown): PickNode[] {
  const out: PickNode[] = []
  const stack: PickNode[] = root && typeof root === 'object' ? [...nodes((root as PickNode).children)].reverse() : []
  while (stack.length) {
    const n = stack.pop()!
    const kids = nodes(n.children)
    if (kids.length) {
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i])
    } else if (String(n.type) === '3') out.push({ ...n, selected: false })
  }
  return out
}

export const isEmpty = (o: unknown): boolean => !o || typeof o !== 'object' || Object.keys(o).length === 0

/** The warning of an empty choice on a tab, or "" when something is chosen. */
export function choiceWarning(tab: PickerTab, choice: ChufaPeople): string {
  if (tab === 'first') return isEmpty(choice.manage) ? '当前未勾选任何管理员' : ''
  const part = tab === 'second' ? choice.zhuanYe : choice.laowu
  return isEmpty(part.banezu) && isEmpty(part.people) ? '当前未勾选任何班组或者个人' : ''
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Writes a picker's hand-over into the person it was opened for; the other fields stay. */
export function applyPeopleChoice(person: PunishmentObject, handOver: PeopleHandOver): PunishmentObject {
  const out: PunishmentObject = { ...person }
  const d = handOver.data ?? emptyChoice()
  if (handOver.activeTabName === 'first') {
    const m = (d.manage ?? {}) as PickNode
    out.workerId = text(m.code)
    out.aiWorkerName = text(m.name)
    out.departmentId = text(m.pid)
    out.aiWorkerFaceImg = text(m.faceImg)
    out.departmentTypeName = text(m.departmentTypeName)
    out.departmentName = text(m.departmentName)
  } else {
    const part = (handOver.activeTabName === 'second' ? d.zhuanYe : d.laowu) ?? { banezu: {}, people: {} }
    const team = (part.banezu ?? {}) as PickNode
    const who = (part.people ?? {}) as PickNode
    out.workerId = text(who.code)
    out.aiWorkerName = text(who.name)
    out.departmentId = text(team.id)
    out.aiWorkerFaceImg = text(who.faceImg)
    out.departmentName = text(team.name) || text(who.departmentName)
    out.leaderName = text(team.leaderName)
  }
  out.personTypeId_dictText = text(handOver.personTypeId_dictText)
  return out
}

/** A hand-over read from the global slot, when it is a picker's. */
export function asPeopleHandOver(v: unknown): PeopleHandOver | null {
  if (!v || typeof v !== 'object') return null
  const h = v as Partial<PeopleHandOver>
  if (h.type !== 'people' || (h.activeTabName !== 'first' && h.activeTabName !== 'second' && h.activeTabName !== 'third')) return null
  return { type: 'people', data: h.data && typeof h.data === 'object' ? h.data : emptyChoice(), activeTabName: h.activeTabName, personTypeId_dictText: text(h.personTypeId_dictText) }
}
