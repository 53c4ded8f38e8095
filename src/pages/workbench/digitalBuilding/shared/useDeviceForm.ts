/**
 * What the electricity and water device forms share: the form object with its field errors, the
 * meter-base mode and filter, the level picker's column, the area picker with the values kept
 * while it is open (add forms) and the area it hands back, and the save with its confirmation
 * (edit forms).
 */
import { nextTick, reactive, ref } from 'vue'
import { getStorageSync, navigateTo, removeStorageSync, setStorageSync } from '@/kit'
import { appQueryListByType } from '@/api/dictionaryApi'
import { wholeNumberDone, wholeNumberTyping } from '@/utils/numberFilter'
import { areaFromQuery } from './areaWalk'
import { areaPages, type AreaModule } from './areaModules'
import { dataOf, isOk, isRecord, request } from '@/session/answer'
import { shown } from '@/session/text'
import { storedProInfoName } from '@/session/names'
import { storedProjectId } from '@/session/ids'
import { withQuery } from '@/session/query'
import { baseModeOf, emptyPowerForm, keptForm, restoredForm, type PowerDeviceForm, type RuleField } from './deviceForm'

export type RuleCheck = (form: PowerDeviceForm, field: RuleField, initValueRadio: number) => string

export const RULE_FIELDS: RuleField[] = ['projectName', 'deviceName', 'deviceTypeName', 'deviceCompanyName', 'deviceId', 'deviceLevelName', 'installAreaName', 'initValue']

export type FormRow = 'kind' | 'vendor' | 'level' | 'area'

export interface DeviceFormOptions {
  module: AreaModule
  mode: 'add' | 'edit'
  rule: RuleCheck
  /** Where the add form keeps its values while the area picker is open. */
  keptKey: string
}

export function useDeviceForm(opts: DeviceFormOptions) {
  const pages = areaPages(opts.module)
  const form = ref<PowerDeviceForm>(emptyPowerForm(storedProInfoName()))
  /** The device's record id on the edit form (query `id`). */
  const recordId = ref('')
  const showConfirm = ref(false)
  let saving = false
  const errors = reactive<Record<RuleField, string>>({ projectName: '', deviceName: '', deviceTypeName: '', deviceCompanyName: '', deviceId: '', deviceLevelName: '', installAreaName: '', initValue: '' })
  const initValueRadio = ref(1)
  const levelList = ref<Array<{ text: string; value: string }>>([])
  const showKind = ref(false)
  const showVendor = ref(false)
  const showLevel = ref(false)

  function tap(row: FormRow) {
    if (row === 'kind') showKind.value = true
    else if (row === 'vendor') showVendor.value = true
    else if (row === 'level') showLevel.value = true
    else openArea()
  }

  function check(field: RuleField): boolean {
    errors[field] = opts.rule(form.value, field, initValueRadio.value)
    return errors[field] === ''
  }
  const checkAll = () => RULE_FIELDS.map(check).every(Boolean)

  /** The levels of a dictionary as the picker's one column; a failed request keeps the list. */
  async function loadLevels(dict: string) {
    const res = await request(() => appQueryListByType(dict))
    const d = dataOf(res)
    if (Array.isArray(d)) levelList.value = d.filter(isRecord).map((x) => ({ text: shown(x.dictLabel), value: shown(x.dictValue) }))
  }

  function levelChosen({ selectedOptions }: { selectedOptions: Array<{ text?: unknown; value?: unknown } | undefined> }) {
    showLevel.value = false
    const o = selectedOptions[0]
    if (!o) return
    form.value.deviceLevel = shown(o.value)
    form.value.deviceLevelName = shown(o.text)
    check('deviceLevelName')
  }

  /** A typed text; the name and the serial number are checked as they change. */
  function onText(field: 'deviceName' | 'deviceId' | 'area' | 'remark', v: string) {
    form.value[field] = v
    if (field === 'deviceName' || field === 'deviceId') check(field)
  }

  function onBase(v: string) {
    form.value.initValue = wholeNumberTyping(v)
    check('initValue')
  }
  function onBaseBlur() {
    form.value.initValue = wholeNumberDone(form.value.initValue)
    check('initValue')
  }

  /** The area of the picker's `data`; a text that is no area leaves the area as it was. */
  function applyArea(data: unknown) {
    const area = areaFromQuery(data)
    if (!area) return
    form.value.install = area.id
    form.value.installAreaName = area.name
  }

  const applyBaseMode = () => (initValueRadio.value = baseModeOf(form.value))

  /** The add form keeps its values and opens the picker; the edit form opens it for its device. */
  function openArea() {
    if (opts.mode === 'add') {
      setStorageSync(opts.keptKey, keptForm(form.value, storedProjectId()))
      void navigateTo({ url: pages.picker })
    } else {
      void navigateTo({ url: withQuery(pages.picker, [['id', recordId.value]]) })
    }
  }

  /** The add form's start: the kept values of this project (another project's are dropped). */
  function restoreKept() {
    const kept = restoredForm(getStorageSync(opts.keptKey), storedProjectId(), storedProInfoName())
    if (kept) form.value = kept
    else removeStorageSync(opts.keptKey)
  }

  /** The edit form's start: the stored device, then the area the picker handed over. */
  async function loadStored(q: Record<string, string>, load: (id: string) => Promise<unknown>, fill: (data: unknown) => void) {
    recordId.value = q.id ?? ''
    if (!recordId.value) return
    const res = await request(() => load(recordId.value))
    if (!isOk(res)) return
    fill(dataOf(res))
    await nextTick()
    applyArea(q.data)
  }

  /** One save at a time; true on code 200. */
  async function send(run: () => Promise<unknown>): Promise<boolean> {
    saving = true
    const res = await request(run)
    saving = false
    return isOk(res)
  }

  /** The save button: the rules, then the add form saves at once and the edit form asks first. */
  function submit(add: () => Promise<void>) {
    if (!checkAll() || saving) return
    if (opts.mode === 'add') void add()
    else showConfirm.value = true
  }

  return { pages, form, recordId, showConfirm, openArea, restoreKept, loadStored, send, submit, errors, initValueRadio, levelList, showKind, showVendor, showLevel, tap, check, checkAll, loadLevels, levelChosen, onText, onBase, onBaseBlur, applyArea, applyBaseMode }
}
