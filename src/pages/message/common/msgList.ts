/**
 * The message lists of one category: the 全部 / 未读 tabs, the list-kit options (always page 1,
 * ten more rows each time the end is reached) and the batch mode that deletes messages or marks
 * them read.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { pageOrEmpty, type ListPageOptions } from '@/mixins/listPage'
import { showToast } from '@/kit'
import { sysMsgDeleteMsgByIds, sysMsgSelectPageList, sysMsgUpdateAllRead, type SysMsg } from '@/api/messageApi'
import type { Id } from '@/types/api'
import { codeOf } from './msgSourceTypes'
import { useScope } from '@/session/scope'
import { useBusy } from '@/mixins/busy'
import { isOk } from '@/api/answer'

/** 1 全部, 2 未读. */
export type MsgTab = 1 | 2
export type StatusFilter = '' | 0

export const MSG_TABS: ReadonlyArray<{ key: MsgTab; label: string; status: StatusFilter }> = [
  { key: 1, label: '全部', status: '' },
  { key: 2, label: '未读', status: 0 },
]

export const statusOfTab = (tab: MsgTab): StatusFilter => (tab === 2 ? 0 : '')

/** A message as the list shows it. */
export interface MsgRow extends SysMsg {
  /** The text is shown. */
  unfolded: boolean
  /** The row was unfolded (or opened) here while it was unread. */
  readHere: boolean
}

/** A field as text; nothing for a missing value. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isUnread(row: { status?: unknown }): boolean {
  return codeOf(row?.status) === 0
}

/**
 * The state label of a row: on 全部 the row's own state; on 未读 every row is unread when loaded,
 * so the label turns to "已读" only once the row was read here.
 */
export function stateLabel(row: { status?: unknown; readHere?: boolean }, tab: MsgTab): '未读' | '已读' {
  if (tab === 2) return row.readHere ? '已读' : '未读'
  return isUnread(row) ? '未读' : '已读'
}

/** The user every message list names; the client adds the session's project and enterprise. */
export function sessionIds(): { userId?: Id } {
  return { userId: useScope().userId || undefined }
}

/** Marks one message (or several) read; resolves true when the back end answered code 200. */
export async function markRead(ids: Id[]): Promise<boolean> {
  try {
    return isOk(await sysMsgUpdateAllRead({ type: '', id: ids }))
  } catch {
    return false
  }
}

/**
 * The list-kit options of one category's messages: page 1 with a page size growing by ten, the
 * filter holding the tab's status, every row folded as it comes. A code-200 answer without a page
 * is an empty list; the end shows once the size asked is larger than the total (a page that came
 * exactly full waits for the bottom).
 */
export function msgListOptions(type: () => unknown): ListPageOptions<MsgRow, { status: StatusFilter }> {
  return {
    fetch: ({ size, filter }) => sysMsgSelectPageList({ parameter: { ...sessionIds(), type: shownText(type()), status: filter.status }, current: 1, size }),
    readPage: (res) => {
      const page = pageOrEmpty<SysMsg>(res)
      return page && { total: page.total, records: page.records.filter((r) => !Array.isArray(r)).map((r) => ({ ...r, unfolded: false, readHere: false })) }
    },
    initialFilter: () => ({ status: '' }),
    // A row that came back as it is shown (folded, unchanged) stays the drawn one, so a grown list
    // draws only its new rows; an unfolded or changed one comes folded as the answer has it.
    finishWhenShort: true,
  }
}

export type BatchAction = 'delete' | 'read'

export const BATCH_TEXTS: Readonly<Record<BatchAction, { confirm: string; done: string }>> = {
  delete: { confirm: '确定删除所选数据吗？删除后将不在列表显示', done: '删除成功' },
  read: { confirm: '确定所选数据标记已读吗？', done: '标记成功' },
}

export interface MsgBatchOptions {
  rows: Ref<ReadonlyArray<{ id: Id }>>
  /** Called once the back end has answered the action; `ok` is true on code 200. */
  afterAction(action: BatchAction, ok: boolean): void | Promise<void>
}

/** Batch mode: selecting rows, then deleting them or marking them read after a confirmation. */
export function useMsgBatch(options: MsgBatchOptions) {
  const active = ref(false)
  const selectedIds = ref<Id[]>([])
  const modal = ref<{ show: boolean; action: BatchAction; text: string }>({ show: false, action: 'delete', text: '' })
  const { busy: sending, whileBusy, left } = useBusy()

  const selectedSet = computed(() => new Set(selectedIds.value))
  const allSelected = computed(() => options.rows.value.length > 0 && options.rows.value.every((r) => selectedSet.value.has(r.id)))
  const selectLabel = computed(() => {
    const n = selectedIds.value.length
    if (n === 0) return '全选'
    return allSelected.value ? `全选(${n})` : `已选(${n})`
  })

  function clear(): void {
    selectedIds.value = []
  }

  // Every load gives unselected rows.
  watch(options.rows, clear)

  const isSelected = (row: { id: Id }) => selectedSet.value.has(row.id)

  /** The batch icon and "完成": enter (only with rows) or leave batch mode, with nothing selected. */
  function toggle(): void {
    if (!active.value && options.rows.value.length === 0) {
      void showToast({ title: '当前暂无数据', icon: 'warning' })
      return
    }
    active.value = !active.value
    clear()
  }

  function leave(): void {
    active.value = false
    clear()
  }

  /** Toggles one row; the ids are rebuilt in row order without duplicates. */
  function toggleRow(row: { id: Id }): void {
    const marks = new Set(selectedSet.value)
    if (marks.has(row.id)) marks.delete(row.id)
    else marks.add(row.id)
    const ids: Id[] = []
    for (const r of options.rows.value) if (marks.has(r.id) && !ids.includes(r.id)) ids.push(r.id)
    selectedIds.value = ids
  }

  function toggleAll(): void {
    if (allSelected.value) clear()
    else selectedIds.value = [...new Set(options.rows.value.map((r) => r.id))]
  }

  /** "删除" / "标记已读": the confirmation, or a warning when nothing is selected. */
  function ask(action: BatchAction): void {
    if (selectedIds.value.length === 0) {
      void showToast({ title: '当前未勾选数据', icon: 'warning' })
      return
    }
    modal.value = { show: true, action, text: BATCH_TEXTS[action].confirm }
  }

  function cancel(): void {
    modal.value = { ...modal.value, show: false }
  }

  /**
   * Sends the action, leaves batch mode and, once the back end has answered, reports and reloads
   * (unless the page has left by then).
   */
  async function confirm(): Promise<void> {
    if (sending.value || !modal.value.show) return
    const action = modal.value.action
    const ids = selectedIds.value.slice()
    await whileBusy(async () => {
      cancel()
      leave()
      let ok = false
      try {
        const res = action === 'delete' ? await sysMsgDeleteMsgByIds(ids) : await sysMsgUpdateAllRead({ type: '', id: ids })
        ok = isOk(res)
      } catch {
        ok = false
      }
      if (left()) return
      if (ok) void showToast({ title: BATCH_TEXTS[action].done, icon: 'success' })
      await options.afterAction(action, ok)
    })
  }

  return { active, selectedIds, allSelected, selectLabel, modal, sending, isSelected, toggle, leave, toggleRow, toggleAll, ask, cancel, confirm }
}
