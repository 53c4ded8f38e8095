/**
 * The broadcast page's rules: the chooser's entries made from the project's helmet tree, the
 * checks before sending and the send body, the fold of a long receiving list and the status words.
 */
import dayjs from 'dayjs'
import { sameCode } from '@/api/helmetRecords'
import type { HatTreeNode, TtsSaveBatchBody } from '@/api/helmetCallApi'

/** A receiving helmet: its serial and the wearer's name (`nickName` when there is no `name`). */
export interface Receiver {
  sid: string
  name: string
  nickName?: string
  [key: string]: unknown
}

export const TTS_MAX = 100
/** More chosen helmets than this fold the list. */
export const FOLD_AT = 5

export const tabs = ['发布广播', '广播记录'] as const

export interface BroadcastForm {
  ttsContent: string
  sendType: '1' | '2'
  /** "YYYY-MM-DD HH:mm:ss", or "". */
  planSendTime: string
}

export const emptyBroadcast = (): BroadcastForm => ({ ttsContent: '', sendType: '1', planSendTime: '' })

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Every node of the tree that has a serial, depth first, once per serial. */
export function chooserEntries(nodes: unknown): Receiver[] {
  const out: Receiver[] = []
  const seen = new Set<string>()
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const n of list as HatTreeNode[]) {
      if (!n || typeof n !== 'object') continue
      const sid = text(n.sid)
      if (sid && !seen.has(sid)) {
        seen.add(sid)
        out.push({ sid, name: text(n.name) || text(n.nickName) })
      }
      walk(n.children)
    }
  }
  walk(nodes)
  return out
}

/** The name a receiving line shows. */
export const receiverName = (r: Receiver): string => r.name || text(r.nickName) || '--'

/** The lines shown: all, or the first five while folded. */
export const shownReceivers = (all: Receiver[], folded: boolean): Receiver[] => (folded ? all.slice(0, FOLD_AT) : all)

/** The refusal of a send, or "". */
export function sendRefusal(form: BroadcastForm, receivers: Receiver[]): string {
  if (!form.ttsContent.trim()) return '请输入广播内容'
  if (receivers.length === 0) return '请选择接收设备'
  if (form.sendType === '2' && !form.planSendTime) return '请选择日期时间'
  return ''
}

export function sendBody(form: BroadcastForm, receivers: Receiver[]): TtsSaveBatchBody {
  return {
    ttsContent: form.ttsContent,
    sendType: form.sendType,
    planSendTime: form.sendType === '2' ? form.planSendTime : '',
    sids: receivers.map((r) => r.sid),
  }
}

export const planTimeText = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

export interface SendWord {
  text: string
  style: 'waiting' | 'success' | 'failure' | 'cancelled' | 'plain'
}

const WORDS: ReadonlyArray<[code: number, word: SendWord]> = [
  [1, { text: '待播报', style: 'waiting' }],
  [2, { text: '已播报', style: 'success' }],
  [3, { text: '播报失败', style: 'failure' }],
  [4, { text: '已取消', style: 'cancelled' }],
]

export const sendWord = (state: unknown): SendWord => WORDS.find(([c]) => sameCode(c, state))?.[1] ?? { text: '--', style: 'plain' }

/** A broadcast row carries a badge unless it was spoken (2). */
export const hasBadge = (state: unknown): boolean => [1, 3, 4].some((c) => sameCode(c, state))
