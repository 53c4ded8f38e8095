/**
 * The worker form of the enrolment and edit pages: the form model, the field rules, what an ID
 * number gives, the duplicate outcomes, the take-over of a roster record, the recognised card
 * sides, the validity order and the save body. Pure functions; the form component holds the state.
 */
import dayjs from 'dayjs'
import { getBirthByIdCard } from '@/utils'
import type {
  AttachmentFile,
  IdCardBackResult,
  IdCardFrontResult,
  WorkerArchivesInfo,
  WorkerAttachment,
  WorkerPersonalInfo,
  WorkerSaveBody,
} from '@/api/workerApi'
import type { DictItem, Id } from '@/types/api'

export const NAME_PATTERN = /^[\u4E00-\u9FA5]{2,6}$/
export const AUTHORITY_PATTERN = /^[\u4E00-\u9FA5]{0,15}$/
export const MOBILE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
export const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

export const MSG = {
  faceImg: '请上传考勤人脸照片',
  cardFaceImg: '请上传身份证正面照片',
  cardReverseImg: '请上传身份证反面照片',
  name: '请输入人员姓名',
  namePattern: '请输入2~6汉字',
  card: '请输入身份证号码',
  cardPattern: '您输入的身份证长度或格式错误',
  sex: '请选择性别',
  birthDay: '请选择出生年月',
  nation: '请选择民族',
  phone: '请输入手机号码',
  phonePattern: '请输入正确的手机号码格式',
  address: '请输入户籍地址',
  nowAddress: '请输入现居住地址',
  issuingAuthority: '请输入签发机关',
  authorityPattern: '不支持非中文字符',
  authorityPatternEdit: '只能输入不超过15个文字',
  projectId: '请选择所属项目',
  personTypeId: '请选择人员类型',
  departmentId: '请选择所属岗位',
  departmentId1: '请选择所属班组',
  workerTypeId: '请选择工种',
  approachTime: '请选择进场时间',
} as const

export const SINGLE_CONTACT_TOAST = '紧急联系人格式错误，不能单个汉字'
export const START_AFTER_END = '开始时间不能选择在结束时间之后'
export const END_BEFORE_START = '结束时间不能选择在开始时间之前'
export const UPLOAD_FAILED = '上传失败,请重新上传'
export const FOR_LIFE = '9999-12-31'
export const LATEST_DATED = '2099-12-31'
/** The earliest day the validity pickers offer. */
export const VALIDITY_MIN_DATE = new Date(1950, 0, 1)

/** The last day the validity pickers offer, from "YYYY-MM-DD" (2099-12-31 or 9999-12-31). */
export function validityMaxDate(latest: string): Date {
  const d = new Date(2000, 11, 31)
  d.setFullYear(Number(latest.slice(0, 4)) || 2099)
  return d
}

/**
 * The year column of the validity pickers: the years up to 2099 and, once the range reaches 9999,
 * that year alone after them, so the column holds about 150 entries instead of 8,000.
 */
export function validityYearFilter<T extends { value?: unknown }>(type: string, options: T[]): T[] {
  if (type !== 'year') return options
  return options.filter((o) => {
    const y = Number(o.value)
    return y <= 2099 || y === 9999
  })
}

/** Names the columns of the validity pickers: year followed by 年, month 月, day 日. */
export function validityColumnText(type: string, value: unknown): string | undefined {
  if (type === 'year') return `${String(value)}年`
  if (type === 'month') return `${String(value)}月`
  if (type === 'day') return `${String(value)}日`
  return undefined
}

export const ROSTER_MESSAGE = '该人员信息已存在花名册中，确定继续新增该人员吗?'
export const EXISTS_MESSAGE = '该人员信息已存在，请核实人员身份证号码信息'
export const BLACKLIST_MESSAGE = '该人员信息已存在黑名单列表中，可在黑名单将人员移除后，把人员恢复在场状态。'
export const OVERWRITE_MESSAGE = '已根据身份证照片自动识别文字内容，自动替换将覆盖已填写的内容，请确认'
export const DEVICE_DIFF_MESSAGE = '图片识别结果与设备数据存在差异，确定是否继续新增'

export const AGE_TITLE = '用工风险提醒'
export const AGE_LEGAL_TEXT =
  '依据《中华人民共和国劳动法》《国务院关于工人退休、退职的暂行办法》等法律法规规定:禁止以任何形式招录或使用以下人员进入施工现场从事建筑施工作业:一是18周岁以下:二是60周岁以上男性:三是50周岁以上女性。'
export const AGE_REFUSAL = '该人员年龄不符合法定用工年龄，存在风险，不允许新增该人员。'
/** The limits the legal text names (the defaults of the project's entry rule). */
export const AGE_LIMITS = { minAge: 18, manMaxAge: 60, womanMaxAge: 50 } as const

export const residenceKinds = [
  { id: 1, name: '居住工地宿舍' },
  { id: 2, name: '在外面居住' },
] as const

export type PlacementKind = 1 | 3 | ''

export interface WorkerForm {
  faceImg: string
  cardFaceImg: string
  cardReverseImg: string
  name: string
  card: string
  phone: string
  sex: number | ''
  birthDay: string
  nation: string
  nationName: string
  address: string
  addVal: 1 | 2
  addName: string
  nowAddress: string
  politics: string
  politicsName: string
  culture: string
  cultureName: string
  bloodType: string
  bloodTypeName: string
  provinceId: Id | ''
  provinceName: string
  cityId: Id | ''
  cityName: string
  validityPeriodStart: string
  validityPeriodEnd: string
  issuingAuthority: string
  emergencyContact: string
  emergencyPhone: string
  projectId: Id | ''
  projectName: string
  approachTime: string
  personTypeId: Id | ''
  personTypeName: string
  type: PlacementKind
  departmentId: Id | ''
  departmentName: string
  departmentId1: Id | ''
  workerTypeId: Id | ''
  workerTypeName: string
  overAgeDay: number | string
  id?: Id
  workerAttachmentList?: WorkerAttachment[]
}

/** The text of a value; empty for null, undefined and objects. */
export function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export function today(now = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

export function blankWorkerForm(project: { projectId: Id | ''; projectName: string }, now = new Date()): WorkerForm {
  return {
    faceImg: '',
    cardFaceImg: '',
    cardReverseImg: '',
    name: '',
    card: '',
    phone: '',
    sex: '',
    birthDay: '',
    nation: '',
    nationName: '',
    address: '',
    addVal: 1,
    addName: residenceKinds[0].name,
    nowAddress: '',
    politics: '',
    politicsName: '',
    culture: '',
    cultureName: '',
    bloodType: '',
    bloodTypeName: '',
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    validityPeriodStart: '',
    validityPeriodEnd: '',
    issuingAuthority: '',
    emergencyContact: '',
    emergencyPhone: '',
    projectId: project.projectId,
    projectName: project.projectName,
    approachTime: today(now),
    personTypeId: '',
    personTypeName: '',
    type: 1,
    departmentId: '',
    departmentName: '',
    departmentId1: '',
    workerTypeId: '',
    workerTypeName: '',
    overAgeDay: '',
  }
}

/** The query of a device person, read decoded: name, phone, number, face photo and device id. */
export interface DeviceQuery {
  name: string
  phone: string
  card: string
  faceImg: string
  deviceFaceId: string
  threeFangData: boolean
  cardFromDevice: boolean
}

function decoded(v: unknown): string {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function readDeviceQuery(query: Record<string, unknown>): DeviceQuery {
  const card = decoded(query.card)
  const face = decoded(query.validThirdFaceImg) ? decoded(query.thirdFaceImg) : ''
  return {
    name: decoded(query.workerName),
    phone: decoded(query.phone),
    card,
    faceImg: /^https?:\/\//.test(face) ? face : '',
    deviceFaceId: decoded(query.deviceFaceId),
    threeFangData: decoded(query.threeFangData) === '1',
    cardFromDevice: card !== '',
  }
}

/** What an accepted ID number gives: birth month, sex and age; undefined when it is not accepted. */
export function readIdNumber(card: string, now = new Date()): { birthDay: string; sex: 0 | 1; age: number } | undefined {
  if (!card || card.length !== 18 || !ID_PATTERN.test(card)) return undefined
  return { birthDay: `${card.slice(6, 10)}-${card.slice(10, 12)}`, sex: sexOfCard(card), age: jsGetAge(getBirthByIdCard(card) ?? '', now) }
}

/** 1 when the 17th character is odd, else 0. */
export function sexOfCard(card: string): 0 | 1 {
  const d = Number(card.charAt(16))
  return Number.isFinite(d) && d % 2 === 1 ? 1 : 0
}

/** Whole years from a "YYYY-MM-DD" birth date to `now`; NaN for an unreadable date. */
export function jsGetAge(birth: string, now = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = now.getFullYear() - y
  const month = now.getMonth() + 1
  if (month < mo || (month === mo && now.getDate() < d)) age -= 1
  return age
}

/** True when the age and sex lie outside the limits of the legal text. */
export function outsideLegalAge(card: string, now = new Date(), limits = AGE_LIMITS): boolean {
  const read = readIdNumber(card, now)
  if (!read) return false
  if (read.age < limits.minAge) return true
  return read.age > (read.sex === 1 ? limits.manMaxAge : limits.womanMaxAge)
}

export type DuplicateOutcome = { message: string; roster: boolean } | null

/** What a found record's `existState` means to the enrolment: a message, or none (state emptied). */
export function duplicateOutcome(existState: unknown): DuplicateOutcome {
  switch (Number(existState)) {
    case 4:
      return { message: ROSTER_MESSAGE, roster: true }
    case 1:
    case 2:
      return { message: EXISTS_MESSAGE, roster: false }
    case 3:
      return { message: BLACKLIST_MESSAGE, roster: false }
    default:
      return null
  }
}

/** "YYYY-MM-DD" of any date text a parser reads, "" otherwise. */
export function dayText(v: unknown): string {
  const s = text(v).trim()
  if (!s) return ''
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(s)
  const d = compact ? dayjs(`${compact[1]}-${compact[2]}-${compact[3]}`) : dayjs(s.replace(/[年月.]/g, '-').replace(/日/g, ''))
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

function kindOfDepartment(v: unknown): PlacementKind {
  const n = Number(v)
  return n === 1 ? 1 : n === 2 ? 3 : ''
}

/** A safety or contract entry of the lists. */
export interface WorkerFileItem {
  type: 'jpg' | 'pdf'
  url: string
  name: string
  size: number | string
  time: string
  createBy: Id | ''
  createUser: string
  /** A file of a taken-over roster record (dropped when the take-over ends). */
  taken?: boolean
}

/** A health examination of the list: as received, or a loaded attachment with its files. */
export interface HealthEntry {
  id?: Id
  type?: number | string
  healthTime?: string
  healthLowPress?: number | string
  healthTallPress?: number | string
  healthRate?: number | string
  healthVerdict?: string
  fileList: Array<AttachmentFile & { type?: string; time?: string }>
  createBy?: Id
  createTime?: string
  isSelect?: boolean
  /** True for an examination loaded from the archive: it keeps its own id. */
  loaded?: boolean
}

export function filesOf(v: unknown): AttachmentFile[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((f): f is AttachmentFile => !!f && typeof f === 'object' && typeof (f as AttachmentFile).url === 'string') : []
}

function suffixType(url: string): 'jpg' | 'pdf' {
  const dot = url.lastIndexOf('.')
  return dot >= 0 && url.slice(dot + 1).toLowerCase() === 'pdf' ? 'pdf' : 'jpg'
}

/**
 * The three attachment lists of a loaded record. A safety or contract attachment gives one entry
 * per file (every file is kept, so a save writes them all back); `fullTime` keeps the whole
 * `createTime` (edit page) instead of its date part (take-over).
 */
export function attachmentLists(list: unknown, fullTime: boolean): { safety: WorkerFileItem[]; health: HealthEntry[]; contract: WorkerFileItem[] } {
  const safety: WorkerFileItem[] = []
  const health: HealthEntry[] = []
  const contract: WorkerFileItem[] = []
  for (const a of Array.isArray(list) ? (list as WorkerAttachment[]) : []) {
    if (!a || typeof a !== 'object') continue
    const kind = Number(a.type)
    const created = text(a.createTime)
    if (kind === 2) {
      health.push({ ...a, fileList: filesOf(a.attachmentJson), loaded: true } as HealthEntry)
      continue
    }
    if (kind !== 1 && kind !== 3) continue
    for (const f of filesOf(a.attachmentJson)) {
      const item: WorkerFileItem = {
        type: suffixType(f.url),
        url: f.url,
        name: text(f.name),
        size: (f.size as number | string | undefined) ?? '',
        time: fullTime ? created : created.split(' ')[0],
        createBy: (a.createBy as Id | undefined) ?? '',
        createUser: text(a.createByName),
      }
      ;(kind === 1 ? safety : contract).push(item)
    }
  }
  return { safety, health, contract }
}

/**
 * The form of a taken-over (or loaded) record: the mapping of the roster take-over. A taken-over
 * person is enrolled into the current project: give its `projectId` (a roster record may have no
 * project of its own, and the save goes to the current project anyway); a loaded worker keeps the
 * record's.
 */
export function takeOverForm(rec: WorkerArchivesInfo, bloodTypes: readonly DictItem[], projectName: string, projectId?: Id | ''): WorkerForm {
  const w: WorkerPersonalInfo = rec.workerArchives && typeof rec.workerArchives === 'object' ? rec.workerArchives : {}
  const nowAddress = text(w.nowAddress)
  const bloodType = text(w.bloodType)
  const card = text(w.card)
  const blood = bloodTypes.find((d) => text(d.dictValue) === bloodType && bloodType !== '')
  const departmentId = (rec.departmentId as Id | undefined) ?? ''
  return {
    id: rec.id,
    faceImg: text(w.faceImg),
    cardFaceImg: text(w.cardFaceImg),
    cardReverseImg: text(w.cardReverseImg),
    validityPeriodStart: text(w.validityPeriodStart),
    validityPeriodEnd: text(w.validityPeriodEnd),
    emergencyContact: text(w.emergencyContact),
    emergencyPhone: text(w.emergencyPhone),
    name: text(w.name),
    card,
    nation: text(w.nation),
    nationName: text(w.nation),
    phone: text(w.phone),
    birthDay: text(w.birthDay),
    address: text(w.address),
    politics: text(w.politics),
    politicsName: text(w.politics_dictText),
    provinceId: (w.provinceId as Id | undefined) ?? '',
    provinceName: '',
    cityId: (w.cityId as Id | undefined) ?? '',
    cityName: '',
    culture: text(w.culture),
    cultureName: text(w.culture_dictText),
    issuingAuthority: text(w.issuingAuthority),
    bloodType,
    bloodTypeName: blood ? text(blood.dictLabel) : '',
    nowAddress,
    sex: card ? sexOfCard(card) : '',
    addVal: nowAddress ? 2 : 1,
    addName: nowAddress ? residenceKinds[1].name : residenceKinds[0].name,
    projectName,
    projectId: projectId !== undefined ? projectId : ((rec.projectId as Id | undefined) ?? ''),
    approachTime: text(rec.approachTime),
    personTypeId: (rec.personTypeId as Id | undefined) ?? '',
    personTypeName: text(rec.personTypeName),
    departmentId,
    departmentId1: departmentId,
    departmentName: text(rec.departmentName),
    workerTypeId: (rec.workerTypeId as Id | undefined) ?? '',
    workerTypeName: text(rec.workerTypeName),
    overAgeDay: (rec.overAgeDay as number | string | null | undefined) ?? '',
    type: kindOfDepartment(rec.departmentType),
    workerAttachmentList: Array.isArray(rec.workerAttachmentList) ? rec.workerAttachmentList : [],
  }
}

/** The form after the take-over ends (a new number): no id, no taken-over attachments. */
export function endTakeOver(form: WorkerForm): WorkerForm {
  const next = { ...form }
  delete next.id
  delete next.workerAttachmentList
  return next
}

export type RecognitionKind = '人脸识别' | '国徽识别' | '第三方人脸识别'

/** True when applying the portrait side would overwrite a typed value. */
export function frontAsks(form: WorkerForm): boolean {
  return [form.card, form.address, form.name, form.nation].some((v) => v !== '')
}

export function backAsks(form: WorkerForm): boolean {
  return [form.issuingAuthority, form.validityPeriodStart, form.validityPeriodEnd].some((v) => v !== '')
}

/**
 * The form with a recognised portrait side applied. `device` is the device variant (name and
 * birth month kept; the number only when it did not come from the device). Otherwise a new
 * number also sets the birth month it gives, on the edit page too.
 */
export function applyFront(form: WorkerForm, data: IdCardFrontResult | null | undefined, opts: { device?: boolean; cardFromDevice?: boolean } = {}): WorkerForm {
  const d: IdCardFrontResult = data && typeof data === 'object' ? data : {}
  const next = { ...form }
  const has = (k: keyof IdCardFrontResult) => typeof d[k] === 'string' && d[k] !== ''
  if (has('address')) next.address = text(d.address)
  const idCard = text(d.idCard)
  if (idCard && !(opts.device && opts.cardFromDevice)) next.card = idCard
  if (!opts.device) {
    if (idCard.length >= 12 && /^\d{12}/.test(idCard)) next.birthDay = `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}`
    if (has('name')) next.name = text(d.name)
  }
  if (has('sex')) next.sex = d.sex === '女' ? 0 : 1
  if (has('nation')) {
    next.nation = `${text(d.nation)}族`
    next.nationName = next.nation
  }
  if (!next.faceImg && has('photoUrl')) next.faceImg = text(d.photoUrl)
  return next
}

/** The form with a recognised emblem side applied, and the latest selectable validity date. */
export function applyBack(form: WorkerForm, data: IdCardBackResult | null | undefined): { form: WorkerForm; maxDate: string } {
  const d: IdCardBackResult = data && typeof data === 'object' ? data : {}
  const next = { ...form }
  if (text(d.signOrgan)) next.issuingAuthority = text(d.signOrgan)
  const start = dayText(d.signDate)
  if (start) next.validityPeriodStart = start
  if (text(d.validDate).trim() === '长期') {
    next.validityPeriodEnd = FOR_LIFE
    return { form: next, maxDate: FOR_LIFE }
  }
  const end = dayText(d.validDate)
  if (end) next.validityPeriodEnd = end
  return { form: next, maxDate: LATEST_DATED }
}

/** The refusal of a picked validity date, or "" when it is accepted (equal dates are). */
export function validityProblem(which: 'start' | 'end', picked: string, form: Pick<WorkerForm, 'validityPeriodStart' | 'validityPeriodEnd'>): string {
  if (which === 'start') return form.validityPeriodEnd && picked > form.validityPeriodEnd ? START_AFTER_END : ''
  return form.validityPeriodStart && form.validityPeriodStart > picked ? END_BEFORE_START : ''
}

/** "附件N" for the n-th (from 0) image of a pick. */
export function attachmentName(index: number): string {
  return `附件${index + 1}`
}

function fileEntry(item: WorkerFileItem): AttachmentFile {
  return { name: item.name, url: item.url, size: item.size }
}

/** The attachment list of the save: safety files, health examinations, contract files. */
export function getUploadList(lists: { safety: WorkerFileItem[]; health: HealthEntry[]; contract: WorkerFileItem[] }, userId: Id | ''): WorkerAttachment[] {
  const files = (kind: number) => (item: WorkerFileItem): WorkerAttachment => ({
    type: kind,
    attachmentJson: [fileEntry(item)],
    createBy: item.createBy || userId,
    createTime: item.time,
  })
  const exams = lists.health.map(
    (h): WorkerAttachment => ({
      // A new examination carries the fixed id the back end expects of new entries.
      id: h.loaded && h.id !== undefined ? h.id : 200,
      type: 2,
      attachmentJson: h.fileList.map((f) => ({ name: text(f.name), url: f.url, size: f.size ?? '' })),
      healthLowPress: h.healthLowPress ?? '',
      healthTallPress: h.healthTallPress ?? '',
      healthRate: h.healthRate ?? '',
      healthVerdict: text(h.healthVerdict),
      healthTime: text(h.healthTime),
      createBy: h.createBy ?? userId,
      createTime: text(h.createTime),
    }),
  )
  return [...lists.safety.map(files(1)), ...exams, ...lists.contract.map(files(3))]
}

export function departmentTypeOf(kind: unknown): string {
  const n = Number(kind)
  return n === 1 ? '1' : n === 3 ? '2' : ''
}

export function personalOf(form: WorkerForm): WorkerPersonalInfo {
  return {
    faceImg: form.faceImg,
    name: form.name,
    card: form.card,
    birthDay: form.birthDay,
    phone: form.phone,
    nation: form.nation,
    cardFaceImg: form.cardFaceImg,
    cardReverseImg: form.cardReverseImg,
    issuingAuthority: form.issuingAuthority,
    validityPeriodStart: form.validityPeriodStart,
    validityPeriodEnd: form.validityPeriodEnd,
    provinceId: form.provinceId,
    cityId: form.cityId,
    areaId: '',
    address: form.address,
    nowAddress: form.nowAddress,
    politics: form.politics,
    culture: form.culture,
    bloodType: form.bloodType,
    emergencyContact: form.emergencyContact,
    emergencyPhone: form.emergencyPhone,
  }
}

/** The body of `saveWorker` (no `id`) or `updateWorker` (`id` given). */
export function saveBody(
  form: WorkerForm,
  attachments: WorkerAttachment[],
  deviceFaceId: string,
  id?: Id,
): WorkerSaveBody & { id?: Id } {
  const body: WorkerSaveBody & { id?: Id } = {
    deviceFaceId,
    workerArchives: personalOf(form),
    overAgeDay: form.overAgeDay ?? '',
    approachTime: form.approachTime,
    personTypeId: form.personTypeId,
    departmentType: departmentTypeOf(form.type),
    departmentId: form.departmentId,
    departmentName: form.departmentName,
    workerTypeId: form.workerTypeId,
    workerAttachmentList: attachments,
  } as WorkerSaveBody & { id?: Id }
  if (id !== undefined && id !== '') body.id = id
  return body
}
