/**
 * The alarm-push configuration of a monitoring module (`ProjectTaskConfig`): its list page and its
 * form page, shared by the modules that push alarms (smart electricity, smart water, environment
 * monitoring). A module gives its `state`, the code that lets a row open, and its form's route.
 *
 * The list (on the list kit, `taskConfigList`) loads each time it is shown (so a saved form shows
 * on return), grows by 10 at the bottom and returns to the workbench after the back key. The form loads one record, takes its
 * receivers from the person picker through the root store and saves them joined by ",".
 */
import { ref, watch, type Ref } from 'vue'
import { navigateTo } from '@/kit'
import {
  projectTaskConfigGet,
  projectTaskConfigSelectPageList,
  projectTaskConfigUpdate,
  type ProjectTaskConfig,
  type TaskConfigState,
} from '@/api/taskConfigApi'
import { useRootStore } from '@/store'
import { checkPerMission } from '@/utils/permission'
import type { Id } from '@/types/api'
import type { ListPageOptions } from './listPage'
import { useScope } from '@/session/scope'
import { REPEAT_TAP_MS, useBusy } from './busy'
import { isOk, recordOf, request } from '@/api/answer'

export const RECEIVERS_REQUIRED = '请选择警报推送人'
export const PERSON_PICKER = '/components/userTree'
export const WORKBENCH_TAB = '/pages/workbench/workbench'
/** The receivers' names show their first 10 characters in the list. */
export const RECEIVERS_CUT = 10
const BACK_DELAY_MS = 100

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The receivers' names of a row: longer than 10 characters, the first 10 and "...". */
export function receiversLine(names: unknown): string {
  const t = text(names)
  return t.length > RECEIVERS_CUT ? `${t.slice(0, RECEIVERS_CUT)}...` : t
}

/**
 * The receivers as the person picker wants them: the parts of the comma text, a part that reads
 * as a safe integer as a number (the picker matches by value and type), a longer id as its text;
 * a list of picked ids as it is; nothing gives an empty list.
 */
export function splitReceivers(receivers: unknown): Id[] {
  if (Array.isArray(receivers)) return receivers.filter((v): v is Id => typeof v === 'number' || (typeof v === 'string' && v !== ''))
  return text(receivers)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (/^\d+$/.test(p) && Number.isSafeInteger(Number(p)) ? Number(p) : p))
}

/** The receivers as they are saved: a list joined by ",", a text as it is. */
export function joinReceivers(receivers: unknown): string {
  return Array.isArray(receivers) ? receivers.map(text).join(',') : text(receivers)
}

export interface TaskConfigOpen {
  /** The code that lets a row open its form. */
  settingPerm: string
  /** The form page, opened with `?id=` and the row's id (or with every field of the row, `rowQuery`). */
  formRoute: string
  /** Opens the form with every field of the row as query values rather than its id alone. */
  rowQuery?: boolean
}

/**
 * The list kit's options of a module's configuration list: page 1 of the grown size for the
 * stored project and the module's `state`, a load at every show and at a pull-down, and the
 * workbench tab after the back key (100 ms later unless `backDelayMs`).
 */
export function taskConfigList(state: TaskConfigState, backDelayMs = BACK_DELAY_MS): ListPageOptions<ProjectTaskConfig> {
  return {
    fetch: ({ size }) =>
      projectTaskConfigSelectPageList({
        current: 1,
        size,
        parameter: {
          projectId: useScope().projectId,
          enterpriseId: useScope().enterpriseId,
          state,
          projectName: useScope().projectName,
        },
      }),
    pullDown: 'load',
    back: { url: WORKBENCH_TAB, delayMs: backDelayMs },
  }
}

/** Opens the form of a row, when the setting code is granted. */
export function openTaskConfig(row: ProjectTaskConfig, options: TaskConfigOpen): void {
  if (!checkPerMission(options.settingPerm)) return
  const query = options.rowQuery
    ? Object.entries(row)
        .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
        .join('&')
    : `id=${encodeURIComponent(text(row.id))}`
  void navigateTo({ url: `${options.formRoute}?${query}` }).catch(() => undefined)
}

/** The form: the record's id and project, its SMS switch, its project name and its receivers. */
export interface TaskConfigForm {
  id: Id | ''
  projectId: Id | ''
  smsInform: number
  projectName: string
  /** The loaded comma text, or the list of ids picked since. */
  infoReceivers: string | Id[]
  infoReceiversName: string
}

export interface TaskConfigFormOptions {
  /** The project name shown until the record arrives. */
  initialProjectName?: () => string
}

export function useTaskConfigForm(options: TaskConfigFormOptions = {}) {
  const rootStore = useRootStore()
  const form: Ref<TaskConfigForm> = ref({
    id: '',
    projectId: useScope().projectId,
    smsInform: 0,
    projectName: options.initialProjectName?.() ?? '',
    infoReceivers: '',
    infoReceiversName: '',
  })
  const receiversError = ref('')
  const { busy: saving, whileBusy, leaveAfter } = useBusy()

  /** The record's receivers, SMS switch and project name. */
  async function getInfo(): Promise<void> {
    if (form.value.id === '') return
    const res = await request(() => projectTaskConfigGet(form.value.id))
    const d = recordOf<ProjectTaskConfig>(res)
    if (!d) return
    form.value.infoReceivers = text(d.infoReceivers)
    form.value.infoReceiversName = text(d.infoReceiversName)
    form.value.smsInform = Number(d.smsInform) === 1 ? 1 : 0
    form.value.projectName = text(d.projectName)
  }

  /** Hands the current receivers to the picker, then opens it. */
  function toUserView(): void {
    rootStore.setUserIdList(splitReceivers(form.value.infoReceivers))
    void navigateTo({ url: PERSON_PICKER }).catch(() => undefined)
  }

  // The picker's choice arrives in the root store.
  watch(
    () => rootStore.userList,
    (list) => {
      const persons = Array.isArray(list) ? list : []
      form.value.infoReceivers = persons.map((p) => p.id as Id)
      form.value.infoReceiversName = persons.map((p) => text(p.nickName)).join(',')
      if (form.value.infoReceiversName) receiversError.value = ''
    },
  )

  /** Saves the record and goes back once (the form stays busy until then); true when it went through. */
  async function updateConfig(): Promise<boolean> {
    const { id, projectId, smsInform, projectName, infoReceivers, infoReceiversName } = form.value
    if (id === '') return false
    return whileBusy(async () => {
      const res = await request(() =>
        projectTaskConfigUpdate({ id, projectId, smsInform, projectName, infoReceivers: joinReceivers(infoReceivers), infoReceiversName }),
      )
      // A refused save has been shown by the client; the form keeps every entry.
      if (!isOk(res)) return false
      // The button stays on screen, busy, for the second tap of a double tap: it lands there, not on a row of the list.
      leaveAfter(REPEAT_TAP_MS)
      return true
    })
  }

  async function submit(): Promise<void> {
    if (saving.value) return
    if (!form.value.infoReceiversName) {
      receiversError.value = RECEIVERS_REQUIRED
      return
    }
    receiversError.value = ''
    form.value.infoReceivers = joinReceivers(form.value.infoReceivers)
    await updateConfig()
  }

  return { form, receiversError, saving, getInfo, toUserView, submit, updateConfig }
}
