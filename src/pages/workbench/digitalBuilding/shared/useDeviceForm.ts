/**
 * What the electricity and water device forms share: the form object with its field errors, the
 * meter-base mode and filter, the level picker's column, and the area handed over by the picker.
 */
import { reactive, ref } from 'vue'
import { appQueryListByType } from '@/api/dictionaryApi'
import { wholeNumberDone, wholeNumberTyping } from '@/utils/numberFilter'
import { areaFromQuery } from './areaWalk'
import { dataOf, isRecord, request, shown, storedProInfoName } from './session'
import { baseModeOf, emptyPowerForm, type PowerDeviceForm, type RuleField } from './deviceForm'

export type RuleCheck = (form: PowerDeviceForm, field: RuleField, initValueRadio: number) => string

export const RULE_FIELDS: RuleField[] = ['projectName', 'deviceName', 'deviceTypeName', 'deviceCompanyName', 'deviceId', 'deviceLevelName', 'installAreaName', 'initValue']

export type FormRow = 'kind' | 'vendor' | 'level' | 'area'

/** `openArea` runs on a tap of the install-area row; the other rows open their choosers. */
export function useDeviceForm(rule: RuleCheck, openArea: () => void) {
  const form = ref<PowerDeviceForm>(emptyPowerForm(storedProInfoName()))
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
    errors[field] = rule(form.value, field, initValueRadio.value)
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

  return { form, errors, initValueRadio, levelList, showKind, showVendor, showLevel, tap, check, checkAll, loadLevels, levelChosen, onText, onBase, onBaseBlur, applyArea, applyBaseMode }
}
