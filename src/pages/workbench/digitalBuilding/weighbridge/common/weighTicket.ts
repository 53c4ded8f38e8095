/**
 * The weigh-ticket computations every weighbridge page shares: the allowance text of a spec, the
 * actual-offset text of a weighed net weight, the receivable-quantity cleaning, the print request
 * with its alternating paper height and the printer's message, and the attachment shapes.
 */
import type { TicketFile } from '@/api/weighRecordApi'
import type { PrintTicketRequest } from '@/api/weighSupplierApi'

export type { PrintHtmlData, PrintTicketRequest } from '@/api/weighSupplierApi'
export type { TicketFile } from '@/api/weighRecordApi'

/** The unit of a material measured by volume (superscript three). */
export const VOLUME_UNIT = 'm³'

/** A number from a form or record value; undefined when it is none. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Rounds to three decimals and writes without trailing zeros (no float noise, no "-0"). */
export function decimalText(n: number): string {
  const r = Math.round(n * 1000) / 1000
  return String(r === 0 ? 0 : r)
}

export interface SpecLike {
  detailId?: unknown
  detailCapacity?: unknown
  detailDeviation?: unknown
  [key: string]: unknown
}

/**
 * The allowance text of the form's spec: "±d(low-high kg)" with a counting quantity, "±d"
 * without one; `previous` when the spec is not in the loaded list.
 */
export function allowanceText(
  specs: SpecLike[],
  detailId: unknown,
  quantity: unknown,
  matUnit: unknown,
  previous = '',
): string {
  const spec = specs.find((s) => String(s.detailId ?? '') === String(detailId ?? '') && detailId !== '' && detailId != null)
  if (!spec) return previous
  const deviation = spec.detailDeviation ?? ''
  const q = numberOf(quantity)
  if (q === undefined || q === 0) return `±${String(deviation)}`
  const base = matUnit === VOLUME_UNIT ? q * (numberOf(spec.detailCapacity) ?? 0) : q
  const d = (numberOf(deviation) ?? 0) / 100
  const low = (base - d * base).toFixed(2)
  const high = (base + d * base).toFixed(2)
  return `±${String(deviation)}(${low}-${high}kg)`
}

/**
 * The actual-offset text of a net weight against the receivable quantity; '' when either is no
 * number, a quantity is 0, or the base is 0. `nonNegative` asks both to be at least 0 as well.
 */
export function offsetText(
  netWeight: unknown,
  quantity: unknown,
  matUnit: unknown,
  capacity: unknown,
  nonNegative = false,
): string {
  const net = numberOf(netWeight)
  const q = numberOf(quantity)
  if (net === undefined || q === undefined) return ''
  if (nonNegative && (net < 0 || q < 0)) return ''
  const base = matUnit === VOLUME_UNIT ? q * (numberOf(capacity) ?? 0) : q
  if (base === 0) return ''
  const diff = Math.round((net - base) * 1000) / 1000
  const diffText = decimalText(diff)
  if (diff === 0) return `0%(${diffText}kg)`
  const pct = (diff / base) * 100
  const pctText = pct.toFixed(2)
  return pct > 0 ? `+${pctText}%（${diffText}kg）` : `${pctText}%(${diffText}kg)`
}

/**
 * Cleans a typed receivable quantity: digits and one dot, at most three decimals; a text without a
 * dot becomes a number (empty stays empty).
 */
export function cleanQuantity(typed: unknown): string | number {
  let t = String(typed ?? '').replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  const dot = t.indexOf('.')
  if (dot >= 0) {
    const decimals = t.slice(dot + 1).replace(/\./g, '').slice(0, 3)
    t = `${t.slice(0, dot)}.${decimals}`
    return t
  }
  return t === '' ? '' : Number(t)
}

export const PRINTING = '磅单正在打印中，请稍等~~~'
export const PRINTER_OFFLINE = '打印机当前处于离线状态，请检查打印机与电脑或网络的连接正常，再尝试进行打印操作。'
export const PRINTER_NO_PAPER = '打印机当前处于缺纸状态，请检查打印机纸盒是否有足够的纸张进行打印，添加纸张后再继续打印操作。'

/** The modal text of a `sendPrinter` answer's `data` (a JSON text). */
export function printerMessage(data: unknown): string {
  let parsed: unknown = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      return PRINTING
    }
  }
  if (!parsed || typeof parsed !== 'object') return PRINTING
  const states = (parsed as { printer_state?: unknown }).printer_state
  const first: unknown = Array.isArray(states) ? states[0] : undefined
  const code = first && typeof first === 'object' ? numberOf((first as { status_code?: unknown }).status_code) : undefined
  if (code === 4) return PRINTER_OFFLINE
  if (code === 2) return PRINTER_NO_PAPER
  return PRINTING
}

/** The paper height after `last`: 153 after 152, else 152. */
export function nextPaperHeight(last: number | undefined): 152 | 153 {
  return last === 152 ? 153 : 152
}

/** The date and time parts of "date time" ('' each when missing). */
export function timeParts(t: unknown): { date: string; time: string } {
  const s = typeof t === 'string' ? t : ''
  if (!s) return { date: '', time: '' }
  const blank = s.indexOf(' ')
  return blank < 0 ? { date: s, time: '' } : { date: s.slice(0, blank), time: s.slice(blank + 1) }
}

export interface StoredTicketLike {
  enterpriseId?: unknown
  projectId?: unknown
  sid?: unknown
  roughWeightTime?: unknown
  tareWeightTime?: unknown
  numberPlate?: unknown
  roughWeight?: unknown
  tareWeight?: unknown
  netWeight?: unknown
}

/** The print request of a stored ticket. */
export function ticketPrintRequest(t: StoredTicketLike, paperHeight: number): PrintTicketRequest {
  const entry = timeParts(t.roughWeightTime)
  return {
    enterpriseId: t.enterpriseId,
    projectId: t.projectId,
    model: '',
    sid: t.sid,
    htmlData: {
      orderNo: '',
      date: entry.date,
      entryTime: entry.time,
      exitTime: timeParts(t.tareWeightTime).time,
      carNo: String(t.numberPlate ?? ''),
      code: '',
      charge: '',
      roughWeight: t.roughWeight ?? '',
      tareWeight: t.tareWeight ?? '',
      netWeight: t.netWeight ?? '',
    },
    paperHeight,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a moment. */
export function clockText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD" of a moment. */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface LiveFormLike {
  ticketId?: unknown
  numberPlate?: unknown
  roughWeight?: unknown
  tareWeight?: unknown
  netWeight?: unknown
  roughWeightTime?: unknown
}

/** The print request of the live page's form (first or second weighing). */
export function livePrintRequest(
  form: LiveFormLike,
  ids: { enterpriseId: unknown; projectId: unknown; sid: unknown },
  paperHeight: number,
  now = new Date(),
): PrintTicketRequest {
  const second = form.ticketId !== '' && form.ticketId != null
  const entry = timeParts(form.roughWeightTime)
  return {
    enterpriseId: ids.enterpriseId,
    projectId: ids.projectId,
    model: '',
    sid: ids.sid,
    htmlData: {
      orderNo: '',
      date: second ? entry.date : `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`,
      entryTime: second ? entry.time : clockText(now),
      exitTime: second ? clockText(now) : '',
      carNo: String(form.numberPlate ?? ''),
      code: '',
      charge: '',
      roughWeight: form.roughWeight ?? '',
      tareWeight: form.tareWeight ?? '',
      netWeight: form.netWeight ?? '',
    },
    paperHeight,
  }
}

/** An attachment as the uploaders list it. */
export interface ListedFile extends TicketFile {
  type: string
  url?: string
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic'])

/** The extension of an address (after its last dot, query left out), lower case. */
export function extensionOf(url: unknown): string {
  const s = typeof url === 'string' ? url.split(/[?#]/)[0] : ''
  const slash = s.lastIndexOf('/')
  const name = s.slice(slash + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Whether an attachment is shown as a picture. */
export function isImageFile(f: { type?: unknown; fileUrl?: unknown; url?: unknown }): boolean {
  const t = String(f.type ?? '').toLowerCase()
  return t === 'jpg' || IMAGE_EXTENSIONS.has(t)
}

/** A stored attachment as a stored ticket page lists it: `type` its extension, `url` its address. */
export function listedFromStored(f: TicketFile): ListedFile {
  return { ...f, type: extensionOf(f.fileUrl), url: f.fileUrl }
}

/** A stored attachment as the live page lists it after a lookup: images as "jpg", pdf, others as themselves. */
export function listedFromLookup(f: TicketFile): ListedFile {
  const ext = extensionOf(f.fileUrl)
  const type = ext === 'pdf' ? 'pdf' : IMAGE_EXTENSIONS.has(ext) || ext === '' ? 'jpg' : ext
  return { fileName: f.fileName, fileSize: f.fileSize, fileUrl: f.fileUrl, url: f.fileUrl, type }
}

/**
 * An uploader entry as a ticket stores it: {fileName, fileSize, fileUrl}. A document entry of the
 * uploader carries its name as `imgUrl` and its address as `url`.
 */
export function storedFromListed(f: Record<string, unknown>): TicketFile {
  const fileUrl = (f.fileUrl as string | undefined) || (f.url as string | undefined) || ''
  const fileName = (f.fileName as string | undefined) || (f.imgUrl as string | undefined) || ''
  return { fileName, fileSize: f.fileSize ?? '', fileUrl }
}

/** The image addresses of a weighing record's `fileList` (a JSON list); [] for anything else. */
export function recordImages(fileList: unknown): string[] {
  if (Array.isArray(fileList)) return fileList.filter((u): u is string => typeof u === 'string')
  if (typeof fileList !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(fileList)
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}
