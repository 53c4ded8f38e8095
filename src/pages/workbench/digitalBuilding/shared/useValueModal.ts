/**
 * The value modal of the threshold tables: it edits a copy of one row's warning and alarm values;
 * 确定 checks them, saves the whole table with them and writes them back to the row only on
 * code 200 ("保存成功"); 取消 leaves the row as it was. The table's saves run one at a time
 * (`whileBusy`, which the table's other saves share), and an answer after the page has left changes nothing.
 */
import { ref } from 'vue'
import { showToast } from '@/kit'
import { useBusy } from '@/mixins/busy'
import { keepDecimal } from '@/utils/numberFilter'
import { shown } from '@/utils/text'
import { thresholdCheck, type ThresholdItem } from '../electric/electriDeviceList/boxView'

/** `save` saves the table with the row's new values; true on code 200. */
export function useValueModal(save: (row: ThresholdItem, values: { val1: string; val2: string }) => Promise<boolean>) {
  const Dialog = ref(false)
  const DialogTitle = ref('')
  const warnVal = ref('')
  const alarmVal = ref('')
  let editing: ThresholdItem | null = null
  const { busy, whileBusy, left } = useBusy()

  function showDialog(row: ThresholdItem, _kind: '预警' | '报警', _value: unknown, _which: 1 | 2) {
    editing = row
    warnVal.value = shown(row.val1)
    alarmVal.value = shown(row.val2)
    DialogTitle.value = `${shown(row.cfName)}阈值设置`
    Dialog.value = true
  }

  /** A keystroke: a non-negative decimal as typed (digits and the first point). */
  function calcNum3(value: unknown, which: 1 | 2) {
    const v = keepDecimal(value)
    if (which === 1) warnVal.value = v
    else alarmVal.value = v
  }

  async function confirm() {
    const msg = thresholdCheck(warnVal.value, alarmVal.value)
    if (msg) {
      void showToast({ title: msg, icon: 'none' })
      return
    }
    const row = editing
    if (!row) return
    const values = { val1: warnVal.value, val2: alarmVal.value }
    await whileBusy(async () => {
      const ok = await save(row, values)
      if (!ok || left()) return
      row.val1 = values.val1
      row.val2 = values.val2
      Dialog.value = false
      editing = null
      void showToast({ title: '保存成功', icon: 'none' })
    })
  }

  function close() {
    Dialog.value = false
    editing = null
  }

  return { Dialog, DialogTitle, warnVal, alarmVal, showDialog, calcNum3, confirm, close, busy, whileBusy, left }
}
