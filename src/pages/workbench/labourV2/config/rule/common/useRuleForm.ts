/**
 * What every labour rule form shares: the load of its rule by type, the kept id, the switch, the
 * push time, the channels, the push persons through the root store, the warning notice and the
 * one-rule save with its toasts. The form gives its type, how it reads its own fields from the
 * stored rule and how it builds the rule to send.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { dataOf, isOk } from '@/api/answer'
import { showNotify, type FormInstance } from 'vant'
import { navigateTo, onLoad } from '@/kit'
import { ruleBatchSave, ruleDetailsList, type LabourRule } from '@/api/labourRuleApi'
import { useRootStore } from '@/store'
import { useFirstAnswer, type FirstAnswerState } from '@/mixins/firstAnswer'
import { formPasses, useBusy } from '@/mixins/busy'
import { SUCCESS_TOAST_MS } from '../../../common/texts'
import { channelsOf, cutTime, joinedIds, ruleOfType, switchOf } from './ruleRecord'
import { useScope } from '@/session/scope'

export const PERSON_PICKER = '/components/userTree'
export const WARNING_MS = 2000

export interface RuleFormOptions {
  ruleType: 1 | 2 | 3 | 4 | 5
  /** Copies the form's own fields from the stored rule. */
  read(rule: LabourRule): void
  /** The rule to send beside `ruleType`, `id`, `enterpriseId`, `projectId`. */
  build(): LabourRule
  /** Cross-field checks after the field checks: a warning stops the save. */
  check?(): string
  /** Runs when the page loads; the rule is read once it has finished. */
  beforeLoad?(): Promise<void>
}

export interface RuleForm {
  formId: Ref<string>
  /** The rule's switch. */
  on: Ref<boolean>
  ruleStartTime: Ref<string>
  msgType: Ref<string[]>
  msgUser: Ref<string>
  msgUserStr: Ref<string>
  /** The load has answered with code 200. */
  loaded: Ref<boolean>
  /** What the form shows until the rule has been read: the spinner, the fields, or the failure line. */
  state: Ref<FirstAnswerState>
  formRef: Ref<FormInstance | undefined>
  /** A save is on its way, or one succeeded and the page is leaving. */
  saving: Ref<boolean>
  load(): Promise<boolean>
  pickPersons(): void
  warn(message: string): void
  save(): Promise<void>
}

export function warnNotice(message: string): void {
  showNotify({ type: 'warning', message, duration: WARNING_MS, className: 'labour-rule-notify' })
}

export function useRuleForm(options: RuleFormOptions): RuleForm {
  const root = useRootStore()
  const formId = ref('')
  const on = ref(false)
  const ruleStartTime = ref('')
  const msgType = ref<string[]>([])
  const msgUser = ref('')
  const msgUserStr = ref('')
  const loaded = ref(false)
  const answer = useFirstAnswer()
  const formRef = ref<FormInstance>()
  // Busy from the tap until the page leaves once saved; the way back is dropped when it left first.
  const { busy: saving, whileBusy, toastThenLeave } = useBusy()

  async function load(): Promise<boolean> {
    answer.begin()
    const ok = await read()
    answer.settle(ok)
    return ok
  }

  async function read(): Promise<boolean> {
    try {
      const res = await ruleDetailsList()
      if (!isOk(res)) return false
      const rule = ruleOfType(dataOf(res), options.ruleType)
      if (rule) {
        formId.value = rule.id === undefined || rule.id === null ? '' : String(rule.id)
        on.value = switchOf(rule.ruleSwitch)
        ruleStartTime.value = cutTime(rule.ruleStartTime)
        msgType.value = channelsOf(rule.msgType)
        msgUser.value = joinedIds(rule.msgUser)
        msgUserStr.value = typeof rule.msgUserStr === 'string' ? rule.msgUserStr : ''
        options.read(rule)
      }
      loaded.value = true
      return true
    } catch {
      return false
    }
  }

  function pickPersons(): void {
    const ids = msgUser.value === '' ? [] : msgUser.value.split(',').map(Number)
    root.setUserIdList(ids)
    void navigateTo({ url: PERSON_PICKER }).catch(() => undefined)
  }

  watch(
    () => root.userList,
    (list) => {
      const persons = Array.isArray(list) ? list : []
      msgUser.value = persons.map((p) => String(p.id)).join(',')
      msgUserStr.value = persons.map((p) => String(p.nickName ?? '')).join(',')
    },
    { deep: true },
  )

  async function save(): Promise<void> {
    await whileBusy(send)
  }

  /** True once saved (the page is on its way back). */
  async function send(): Promise<boolean> {
    try {
      // Saving before the rule has been read would add a second rule of the type.
      if (!loaded.value) {
        if (!(await load())) return false
        // The fields are drawn once the rule has been read; their checks need them on screen.
        await nextTick()
      }
      if (!(await formPasses(formRef.value))) return false
      const warning = options.check?.() ?? ''
      if (warning) {
        warnNotice(warning)
        return false
      }
      const hadId = formId.value !== ''
      // The rules go as a list, which the client leaves as it is: each rule names the scope itself.
      const rule: LabourRule = { ...options.build(), ruleType: String(options.ruleType), id: formId.value, enterpriseId: useScope().enterpriseId, projectId: useScope().projectId }
      const res = await ruleBatchSave([rule])
      if (!isOk(res)) return false
      toastThenLeave(hadId ? '编辑成功' : '新增成功', { ms: SUCCESS_TOAST_MS })
      return true
    } catch {
      // the client has said why; the form keeps the input
      return false
    }
  }

  onLoad(() => {
    void (options.beforeLoad?.() ?? Promise.resolve()).then(load, load)
  })

  return { formId, on, ruleStartTime, msgType, msgUser, msgUserStr, loaded, state: answer.state, formRef, load, pickPersons, warn: warnNotice, save, saving }
}
