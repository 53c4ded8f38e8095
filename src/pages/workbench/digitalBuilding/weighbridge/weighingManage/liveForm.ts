/**
 * The live weighing desk as pure steps: a weighbridge message applied to the form, the open
 * ticket's lookup answer applied to it, the reset and the texts. The page keeps one `LiveState`
 * and hands every message and answer to these steps.
 */
import { allowanceText, listedFromLookup, numberOf, offsetText, VOLUME_UNIT, type ListedFile, type SpecLike, type TicketFile } from '../common/weighTicket'

export interface LiveForm {
  type: number | string
  recordType: number | string
  status: number
  numberPlate: string
  ticketId: string
  ticketSn: string
  sid: string
  roughWeight: number | string
  tareWeight: number | string
  netWeight: number | string
  supId: string
  supName: string
  matId: string
  matName: string
  detailId: string
  detailSpec: string
  allowOffset: number | string
  realityOffset: string
  remarks: string
  customFileList: TicketFile[]
  receivableNum?: number | string
  roughWeightTime?: string
}

/** The open ticket as the lookup answers it. */
export interface OpenTicket {
  recordId?: unknown
  roughWeight?: unknown
  roughWeightTime?: string
  supId?: unknown
  supName?: string
  matId?: unknown
  matName?: string
  matUnit?: string
  detailId?: unknown
  detailSpec?: string
  detailCapacity?: unknown
  receivableNum?: unknown
  recordType?: unknown
  type?: unknown
  weighType?: unknown
  remarks?: string
  customFileList?: TicketFile[] | null
  [key: string]: unknown
}

export interface Chosen {
  name: string
  value: string
}

export interface LiveState {
  form: LiveForm
  realTimeWeight: number
  realTimeWeightStatus: unknown
  realTimeInfo: Record<string, unknown>
  detailSpecInfo: OpenTicket
  num: 1 | 2
  supplier: Chosen | null
  material: Chosen | null
  spec: Chosen | null
  matUnit: string
  detailCapacity: number
  allowText: string
  fileList: ListedFile[]
  /** Counts the resets; a lookup started before a reset is stale. */
  resets: number
}

export function startForm(): LiveForm {
  return {
    type: 1,
    recordType: 1,
    status: 1,
    numberPlate: '',
    ticketId: '',
    ticketSn: '',
    sid: '',
    roughWeight: '',
    tareWeight: '',
    netWeight: '',
    supId: '',
    supName: '',
    matId: '',
    matName: '',
    detailId: '',
    detailSpec: '',
    allowOffset: '',
    realityOffset: '',
    remarks: '',
    customFileList: [],
  }
}

export function startState(): LiveState {
  return {
    form: startForm(),
    realTimeWeight: 0,
    realTimeWeightStatus: 0,
    realTimeInfo: {},
    detailSpecInfo: {},
    num: 1,
    supplier: null,
    material: null,
    spec: null,
    matUnit: VOLUME_UNIT,
    detailCapacity: 0,
    allowText: '',
    fileList: [],
    resets: 0,
  }
}

/** The form back at its start; the reset counter moves on. */
export function resetState(s: LiveState): LiveState {
  return { ...startState(), resets: s.resets + 1 }
}

/** The weighbridge's reading states (`realTimeWeightStatus`): settled, or still moving on the platform. */
export const WEIGHT_STATES: Readonly<Record<number, string>> = Object.freeze({ 0: '未稳定', 1: '已稳定' })

/** The state shown beside the live weight; none while the platform is empty or for a code not in the table. */
export function weightStateText(s: Pick<LiveState, 'realTimeWeight' | 'realTimeWeightStatus'>): string {
  if (!s.realTimeWeight) return ''
  const code = numberOf(s.realTimeWeightStatus)
  return code === undefined ? '' : (WEIGHT_STATES[code] ?? '')
}

/** Whether the open ticket was weighed automatically (the form is locked). */
export function isAutomatic(s: LiveState): boolean {
  return numberOf(s.detailSpecInfo.weighType) === 2
}

/** A lookup to start: what it asks, and the tag its answer must still match. */
export interface LookupTag {
  numberPlate: string
  ticketId: string
  resets: number
}

/** A weighbridge payload decoded: the message object, or null for junk. */
export function decodePayload(payload: Uint8Array | string): Record<string, unknown> | null {
  try {
    const text = typeof payload === 'string' ? payload : new TextDecoder('utf-8').decode(payload)
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** Rebuilds the allowance and (second weighing) the actual-offset texts. */
export function refreshTexts(s: LiveState, specs: SpecLike[]): LiveState {
  let allowText = s.allowText
  if (s.form.detailId !== '') allowText = allowanceText(specs, s.form.detailId, s.form.receivableNum, s.matUnit, s.allowText)
  let realityOffset = s.form.realityOffset
  if (s.form.roughWeightTime) {
    realityOffset = offsetText(s.form.netWeight, s.form.receivableNum, s.matUnit, s.detailCapacity)
  }
  return { ...s, allowText, form: { ...s.form, realityOffset } }
}

/**
 * Applies one payload. A plate other than the form's resets the form first (any type); a
 * message of type 1 with data sets the live values and the first or second weighing's weights.
 * Returns the new state and, on a second weighing, the lookup to start.
 */
export function applyMessage(
  s: LiveState,
  payload: Uint8Array | string,
  specs: SpecLike[] = [],
): { state: LiveState; lookup: LookupTag | null } {
  const msg = decodePayload(payload)
  if (!msg) return { state: s, lookup: null }
  const data = msg.data && typeof msg.data === 'object' && !Array.isArray(msg.data) ? (msg.data as Record<string, unknown>) : null
  let state = s
  if (state.form.numberPlate && text(data?.numberPlate) !== state.form.numberPlate) state = resetState(state)
  if (numberOf(msg.type) !== 1 || !data) return { state, lookup: null }
  const weight = numberOf(data.realTimeWeight) ?? 0
  const form: LiveForm = { ...state.form, numberPlate: text(data.numberPlate), ticketId: text(data.ticketId) }
  state = { ...state, realTimeWeight: weight, realTimeWeightStatus: data.realTimeWeightStatus, realTimeInfo: data, form }
  let lookup: LookupTag | null = null
  if (form.ticketId) {
    lookup = { numberPlate: form.numberPlate, ticketId: form.ticketId, resets: state.resets }
    state = { ...state, form: { ...state.form, tareWeight: weight } }
  } else {
    state = { ...state, form: { ...state.form, roughWeight: weight } }
  }
  return { state: refreshTexts(state, specs), lookup }
}

/** Whether a lookup answer still belongs to the form. */
export function lookupMatches(s: LiveState, tag: LookupTag): boolean {
  return tag.resets === s.resets && tag.numberPlate === s.form.numberPlate && tag.ticketId === s.form.ticketId
}

/**
 * Applies the open ticket's answer: the weights every time, the ticket's own fields once (while
 * `num` is 1). A stale answer leaves the state as it is. `loadSpecs` tells whether the page must
 * load the material's specs now.
 */
export function applyLookup(
  s: LiveState,
  tag: LookupTag,
  t: OpenTicket,
): { state: LiveState; filled: boolean; loadSpecs: boolean } {
  if (!lookupMatches(s, tag)) return { state: s, filled: false, loadSpecs: false }
  const live = s.realTimeWeight
  const rough = numberOf(t.roughWeight)
  let form: LiveForm = {
    ...s.form,
    roughWeight: t.roughWeight == null ? '' : (t.roughWeight as number | string),
    roughWeightTime: t.roughWeightTime ?? '',
    netWeight: rough === undefined ? '' : Math.round((rough - live) * 1000) / 1000,
    tareWeight: live,
  }
  let state: LiveState = { ...s, detailSpecInfo: t, form }
  if (s.num !== 1) return { state, filled: false, loadSpecs: false }
  const automatic = numberOf(t.weighType) === 2
  form = {
    ...form,
    supId: text(t.supId),
    matId: text(t.matId),
    detailId: text(t.detailId),
    remarks: t.remarks ?? '',
    receivableNum: t.receivableNum == null ? undefined : (t.receivableNum as number | string),
    recordType: automatic ? 1 : ((t.recordType as number) ?? form.recordType),
    type: automatic ? 1 : ((t.type as number) ?? form.type),
  }
  if (numberOf(t.type) === 2) form.matName = t.matName ?? ''
  const files = Array.isArray(t.customFileList) ? t.customFileList.map(listedFromLookup) : []
  state = {
    ...state,
    form,
    supplier: { name: t.supName ?? '', value: text(t.supId) },
    material: { name: t.matName ?? '', value: text(t.matId) },
    spec: { name: t.detailSpec ?? '', value: text(t.detailId) },
    matUnit: t.matUnit ?? state.matUnit,
    detailCapacity: numberOf(t.detailCapacity) ?? 0,
    fileList: files,
    num: 2,
  }
  const loadSpecs = numberOf(form.type) !== 2 && !automatic
  return { state, filled: true, loadSpecs }
}
