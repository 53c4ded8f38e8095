/**
 * What the capture module's lists show of a handling detail: the card of a punished person or of a
 * handling's result, the state filter of the capture details, its swipe between captures, and the
 * rows of a detail's approval flow.
 */
import { HandleProcessState, sameCode, type HandleProcessStep, type PunishmentObject, type ViolationHandle } from '@/api/captureApi'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const hasText = (v: unknown) => text(v).trim() !== ''

/** The state buttons of the capture details, in order; 全部 has the empty value. */
export const overBtnList: ReadonlyArray<{ label: string; value: string }> = Object.freeze([
  { label: '全部', value: '' },
  { label: '待确认', value: '1' },
  { label: '已确认', value: '2' },
  { label: '已驳回', value: '3' },
  { label: '已撤销', value: '4' },
])

/** The entries in the chosen state, compared as numbers ("1" is 1); all of them for 全部. */
export function filterByState<T extends { handleProcessState?: unknown }>(entries: readonly T[], value: string): T[] {
  if (value === '') return [...entries]
  return entries.filter((e) => hasText(e.handleProcessState) && Number(e.handleProcessState) === Number(value))
}

export type StateStyle = 'normal' | 'plain' | 'error' | 'grey' | ''

export function stateStyle(state: unknown): StateStyle {
  for (const code of ['1', '2', '3', '4']) if (sameCode(state, code)) return HandleProcessState[code].style
  return ''
}

/** The upper line of a card. */
export interface CardHead {
  confirmText: string
  /** The confirmation in the error style: anything but 误报. */
  confirmError: boolean
  /** "罚款 ￥" and the amount, or "". */
  fine: string
  /** The state, "(" department ")" after it when set; "" hides the right side. */
  stateText: string
  stateStyle: StateStyle
}

export const fineText = (amount: unknown): string => (hasText(amount) ? `罚款 ￥${text(amount)}` : '')

function stateOf(entry: PunishmentObject): Pick<CardHead, 'stateText' | 'stateStyle'> {
  const state = text(entry.handleProcessState_dictText)
  if (!state) return { stateText: '', stateStyle: '' }
  const dept = text(entry.currentApproveDepartmentName)
  return { stateText: dept ? `${state}(${dept})` : state, stateStyle: stateStyle(entry.handleProcessState) }
}

/** The punished person or team. */
export interface PersonView {
  kind: 'person'
  cutOut: string
  face: string
  /** The bold line. */
  name: string
  /** The grey line. */
  sub: string
}

/** The result of a handling without a person. */
export interface ResultView {
  kind: 'result'
  result: string
  remarks: string
}

const leaderPart = (p: PunishmentObject) => (hasText(p.leaderName) ? `(班组长：${text(p.leaderName)})` : '')
const department = (p: PunishmentObject) => text(p.departmentName) || text(p.aiDepartmentName)

/**
 * The person lines: with a labour photo the name, then the kind of person with the post or team
 * and its leader; without one the post or team with its leader, then the kind of person.
 */
export function personLines(p: PunishmentObject): { face: string; name: string; sub: string } {
  const face = text(p.aiWorkerFaceImg)
  if (face) {
    const dept = department(p)
    return { face, name: text(p.aiWorkerName) || text(p.workerName), sub: `${text(p.personTypeId_dictText)}${dept ? `(${dept})` : ''}${leaderPart(p)}` }
  }
  return { face: '', name: `${department(p)}${leaderPart(p)}`, sub: text(p.personTypeId_dictText) }
}

/** A card of the capture details: the loaded handling's confirmation over the entry. */
export function detailCard(entry: PunishmentObject, handle: ViolationHandle | null | undefined): { head: CardHead; body: PersonView | ResultView } {
  const h = handle ?? {}
  const confirmText = text(h.confirmResult_dictText) || '未处理'
  const head: CardHead = { confirmText, confirmError: !sameCode(h.confirmResult, '2'), fine: fineText(entry.penaltyAmount), ...stateOf(entry) }
  const cutOut = text(entry.punishObjectImg)
  if (cutOut) return { head, body: { kind: 'person', cutOut, ...personLines(entry) } }
  const result = text(entry.handleResult_dictText)
  let remarks = text(entry.remarks)
  if (!remarks && (result === '误报' || (result === '不处理' && confirmText === '正报'))) remarks = text(h.remarks)
  return { head, body: { kind: 'result', result, remarks } }
}

/** A card of the punishment records: the record's own confirmation; a person for 警告 and 罚款. */
export function recordCard(record: PunishmentObject): { head: CardHead; body: PersonView | ResultView } {
  const head: CardHead = {
    confirmText: text(record.confirmResult_dictText),
    confirmError: !sameCode(record.confirmResult, '2'),
    fine: fineText(record.penaltyAmount),
    ...stateOf(record),
  }
  if (sameCode(record.handleResult, '4') || sameCode(record.handleResult, '5')) {
    return { head, body: { kind: 'person', cutOut: text(record.punishObjectImg), ...personLines(record) } }
  }
  return { head, body: { kind: 'result', result: text(record.handleResult_dictText), remarks: text(record.remarks) } }
}

/** The swipe threshold in px. */
export const SWIPE_THRESHOLD = 50

/**
 * Where a swipe on the photo leads: "none" (no move, too short, or right at the first capture),
 * else the new position; at the last capture a swipe to the left stays and reloads.
 */
export function swipeTarget(swipe: { startX: number; endX: number; moved: boolean }, position: number, total: number): number | null {
  if (!swipe.moved) return null
  const distance = swipe.endX - swipe.startX
  if (Math.abs(distance) <= SWIPE_THRESHOLD) return null
  if (distance > 0) return position <= 0 ? null : position - 1
  return position < total - 1 ? position + 1 : position
}

/** One row of an approval flow. */
export interface FlowRow {
  icon: string
  /** The row's own look: "waiting" (−1), "rejected" (2), "revoked" (3), or "" by default. */
  look: 'waiting' | 'rejected' | 'revoked' | ''
  title: string
  time: string
  /** A connecting line below the row, and whether it is the tall one (30 px). */
  line: boolean
  tall: boolean
  /** The approver, the step's state and its remark beside the line (not on the launch entry). */
  approver: { name: string; state: string; remarks: string } | null
}

const LOOKS: Record<string, FlowRow['look']> = { '-1': 'waiting', 2: 'rejected', 3: 'revoked' }

/**
 * The flow rows of a detail. `tallFor67` keeps the tall line for results 6 and 7 (the handling
 * detail page); the re-launch page draws it tall for the launch entry only.
 */
export function flowRows(list: HandleProcessStep[] | null | undefined, handleResult: unknown, tallFor67 = true): FlowRow[] {
  const steps = Array.isArray(list) ? list.filter((s) => s && typeof s === 'object') : []
  const lonelyLine = ['2', '3', '6', '7'].some((c) => sameCode(handleResult, c))
  const rectify = sameCode(handleResult, '6') || sameCode(handleResult, '7')
  return steps.map((s, i) => {
    const state = text(s.processState).trim()
    const launch = sameCode(s.processNode, '1')
    const icon = i === 0 ? 'icon-faqi' : state === '2' ? 'icon-cuowu' : state === '1' ? 'icon-faqi_1' : state === '3' ? 'icon-chexiao' : 'icon-dengdai1'
    const verb = state === '2' ? '驳回' : state === '3' ? '撤销' : '确认'
    return {
      icon,
      look: LOOKS[state] ?? '',
      title: launch ? `${text(s.userName)} 发起处理` : `${text(s.departmentName)} ${verb}`,
      time: state === '-1' ? '' : text(s.updateTime) || text(s.createTime),
      line: steps.length > 1 || lonelyLine,
      tall: launch || (tallFor67 && rectify),
      approver: i === 0 || launch ? null : { name: text(s.workerName), state: text(s.processState_dictText), remarks: text(s.remarks) },
    }
  })
}
