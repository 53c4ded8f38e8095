/** Pure rules of the pre-shift activity cards and record list. */
import { developStateTypes, type ActivityListRow, type DevelopState, type DevelopStateType } from '@/api/preShiftActivityApi'
import type { Id } from '@/types/api'

/** A value as shown: numbers and texts as they are, anything else empty. */
export function shownText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

/** The tip the header card shows for a state, or null for another or missing type. */
export function stateTip(state: DevelopState | null | undefined): (DevelopStateType & { msg: string }) | null {
  const type = state?.type
  const entry = type === undefined || type === null ? undefined : developStateTypes[String(type)]
  return entry ? { ...entry, msg: shownText(state?.msg) } : null
}

/** Whether a department type stands for a team worker (2 as a number or a text). */
export function isTeamDepartment(departmentType: unknown): boolean {
  return departmentType === 2 || departmentType === '2'
}

/** The record list's first mode: team mode on a page opened as a team home or for a team worker. */
export function firstTeamMode(pageForm: unknown, departmentType: unknown): boolean {
  return pageForm === 'bhome' || isTeamDepartment(departmentType)
}

export function listTitle(teamMode: boolean): string {
  return teamMode ? '班前安全活动记录' : '各班组累计开展情况'
}

/** A row's title and its line of numbers. */
export function rowView(row: ActivityListRow, teamMode: boolean): { title: string; line: string } {
  if (teamMode) {
    return {
      title: shownText(row.startTime) || shownText(row.teamName),
      line: `出勤 ${shownText(row.attCount)}人 · 参与 ${shownText(row.developWorkerCount)}人 · 参与率 ${shownText(row.proportion)}`,
    }
  }
  return {
    title: shownText(row.teamName) || shownText(row.startTime),
    line: `班组长 ${shownText(row.leaderName)} · 累计开展 ${shownText(row.developNum)}场`,
  }
}

export interface RowTap {
  url: string
  query: Record<string, string>
}

const idText = (v: Id | null | undefined) => (v === undefined || v === null ? '' : String(v))

/**
 * Where tapping a row leads, or null: the team home of a team in the list of teams; the record
 * detail of a row with an activity otherwise.
 */
export function rowTap(row: ActivityListRow, listType: string, isTeams: boolean, pageForm: string): RowTap | null {
  if (listType === 'home' && !isTeams) {
    return { url: '/pages/classEdu/panel', query: { id: idText(row.developId), form: 'bhome', teamId: idText(row.teamId) } }
  }
  if (!row.developId) return null
  return { url: '/pages/classEdu/eduDetail', query: { id: idText(row.developId), teamId: idText(row.teamId), type: pageForm } }
}

/** A page address with its query. */
export function withQuery(url: string, query: Record<string, string>): string {
  const q = new URLSearchParams(query).toString()
  return q ? `${url}?${q}` : url
}

/** "YYYY-MM-DD" of a date, local clock. */
export function dayOf(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a date, local clock. */
export function timeOf(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Comma-separated addresses as a list; anything but a text gives none. */
export function urlList(v: unknown): string[] {
  return typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : []
}
