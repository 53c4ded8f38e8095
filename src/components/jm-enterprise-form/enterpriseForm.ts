/**
 * The enterprise form shared by the registration and the two audit edit pages: its initial
 * values, its rules, the area picker's loading and the upload of an ID-card picture.
 */
import { computed, ref } from 'vue'
import type { FieldRule } from 'vant'
import { sysAreaPageList, type AreaNode, type EnterpriseInformation } from '@/api/enterpriseApi'
import type { Id } from '@/types/api'
import { EMAIL_MESSAGE, EMAIL_PATTERN, PHONE_PATTERN } from '@/utils/accountRules'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { useScope } from '@/session/scope'
import { dataOf, pick } from '@/api/answer'

/** The parent of the provinces. */
export const PROVINCE_PARENT = '1'
/** One page of areas per level. */
export const AREA_PAGE_SIZE = 100

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The form as a new registration starts, from the stored session. */
export function initialEnterpriseForm(withPhone = true): EnterpriseInformation {
  const scope = useScope()
  return {
    id: '',
    enterpriseId: scope.enterpriseId,
    projectName: scope.projectName,
    projectId: scope.projectId,
    corporateName: '',
    email: '',
    detailedAddress: '',
    address: '',
    fax: '',
    creditCode: '',
    identityCard: '',
    creditCodeImage: '',
    identityCardPositiveImage: '',
    identityCardReverseImage: '',
    logoUrl: '',
    phone: withPhone ? scope.userName : '',
    code: '',
  }
}

// ---------------------------------------------------------------------------------------------
// Rules

/** 15 or 18 ASCII letters or digits. */
export const CREDIT_CODE_PATTERN = /^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{18})$/
/** Area code (not starting with 0), birth year 1800-2099, month, day, three digits, digit or X. */
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const BLUR = 'onBlur' as const
const BLUR_CHANGE = ['onBlur', 'onChange'] as FieldRule['trigger']
/** Only on submit. */
const SUBMIT_ONLY = [] as unknown as FieldRule['trigger']

function required(message: string, trigger: FieldRule['trigger'] = BLUR): FieldRule {
  return { required: true, message, trigger }
}

function matches(pattern: RegExp, message: string, trigger: FieldRule['trigger'] = BLUR): FieldRule {
  // Tested on the value as text, so a number is checked as its digits.
  return { validator: (value: unknown) => pattern.test(text(value)), message, trigger }
}

export interface RuleOptions {
  /** Test the 15-or-18-character form of the credit code (the registration only). */
  strictCreditCode: boolean
  /** The form has the SMS code field. */
  withCode: boolean
}

export type EnterpriseRules = Partial<Record<keyof EnterpriseInformation & string, FieldRule[]>>

export function enterpriseRules({ strictCreditCode, withCode }: RuleOptions): EnterpriseRules {
  const rules: EnterpriseRules = {
    corporateName: [required('请输入企业名称')],
    email: [required('请输入邮箱账号'), matches(EMAIL_PATTERN, EMAIL_MESSAGE)],
    detailedAddress: [required('请选择地址')],
    address: [required('请输入详细地址')],
    creditCode: strictCreditCode
      ? [required('请输入统一社会信用代码'), matches(CREDIT_CODE_PATTERN, '请输入正确的统一社会信用代码')]
      : [required('请输入统一社会信用代码')],
    identityCard: [required('请输入法人身份证号码'), matches(ID_CARD_PATTERN, '请输入正确的身份证号码')],
    creditCodeImage: [required('请上传统一社会信用代码图片', SUBMIT_ONLY)],
    identityCardPositiveImage: [required('请上传身份证正面(国徽面)', SUBMIT_ONLY)],
    identityCardReverseImage: [required('请上传身份证反面(人像面)', SUBMIT_ONLY)],
    logoUrl: [required('请上传企业logo', SUBMIT_ONLY)],
    phone: [required('请输入你的手机号码', BLUR_CHANGE), matches(PHONE_PATTERN, '请输入正确的手机号码', SUBMIT_ONLY)],
  }
  if (withCode) rules.code = [required('请输入验证码', BLUR_CHANGE)]
  return rules
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || text(value) === '' || (Array.isArray(value) && value.length === 0)
}

/** The first failing message of a field's rules for a value, or '' when it passes. */
export function firstFailure(rules: readonly FieldRule[] | undefined, value: unknown): string {
  for (const rule of rules ?? []) {
    if (rule.required && isEmpty(value)) return String(rule.message ?? '')
    if (isEmpty(value)) continue
    if (rule.validator && rule.validator(value, rule) !== true) return String(rule.message ?? '')
  }
  return ''
}

// ---------------------------------------------------------------------------------------------
// Area picker

/** The chosen area as one text: the three full names joined by "-". */
export function areaText(province: AreaNode | undefined, city: AreaNode | undefined, district: AreaNode | undefined): string {
  return [province, city, district].map((a) => text(a?.fullName)).join('-')
}

/** The children of an area; an empty list when the request fails. */
export async function loadAreas(parentId: Id): Promise<AreaNode[]> {
  try {
    const res = await sysAreaPageList({ parameter: { parentId }, current: 1, size: AREA_PAGE_SIZE })
    const records = pick(dataOf(res), 'records')
    return Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as AreaNode[]) : []
  } catch {
    return []
  }
}

/**
 * The three linked columns: provinces, the cities of the chosen province and the districts of
 * the chosen city. A later change wins over the answers of an earlier one.
 */
export function useAreaColumns() {
  const provinces = ref<AreaNode[]>([])
  const cities = ref<AreaNode[]>([])
  const districts = ref<AreaNode[]>([])
  /** The chosen ids per column. */
  const chosen = ref<Id[]>([])
  const columnsLoading = ref(false)
  const provincesLoading = ref(false)
  /** The picker shows its spinner while the provinces or a column below them are on their way. */
  const loading = computed(() => columnsLoading.value || provincesLoading.value)
  const seq = useLatestAnswer()
  let provincesPending: Promise<void> | null = null

  /** Loads the provinces once at a time; a list that came back empty is asked for again later. */
  function loadProvinces(): Promise<void> {
    provincesPending ??= (async () => {
      provincesLoading.value = true
      try {
        provinces.value = await loadAreas(PROVINCE_PARENT)
      } finally {
        provincesLoading.value = false
        provincesPending = null
      }
    })()
    return provincesPending
  }

  /** Fills the columns below the chosen province (the first one when none is chosen). */
  async function fillFrom(provinceId: Id | undefined, cityId?: Id): Promise<void> {
    const mine = seq.next()
    columnsLoading.value = true
    try {
      const province = provinces.value.find((p) => p.id === provinceId) ?? provinces.value[0]
      const nextCities = province ? await loadAreas(province.id) : []
      if (!seq.isLatest(mine)) return
      const city = nextCities.find((c) => c.id === cityId) ?? nextCities[0]
      const nextDistricts = city ? await loadAreas(city.id) : []
      if (!seq.isLatest(mine)) return
      cities.value = nextCities
      districts.value = nextDistricts
      chosen.value = [province?.id ?? '', city?.id ?? '', nextDistricts[0]?.id ?? ''] as Id[]
    } finally {
      if (seq.isLatest(mine)) columnsLoading.value = false
    }
  }

  /**
   * Opening the picker: the first province, its first city and that city's districts. Provinces
   * still on their way are waited for, and provinces that did not come are asked for again.
   */
  async function open(): Promise<void> {
    if (provincesPending) await provincesPending
    if (!provinces.value.length) await loadProvinces()
    return fillFrom(provinces.value[0]?.id)
  }

  /** A column changed: below a new province or a new city the columns are refilled. */
  async function change(columnIndex: number, values: Id[]): Promise<void> {
    if (columnIndex === 0) await fillFrom(values[0])
    else if (columnIndex === 1) {
      const mine = seq.next()
      columnsLoading.value = true
      try {
        const nextDistricts = await loadAreas(values[1])
        if (!seq.isLatest(mine)) return
        districts.value = nextDistricts
        chosen.value = [values[0], values[1], nextDistricts[0]?.id ?? ''] as Id[]
      } finally {
        if (seq.isLatest(mine)) columnsLoading.value = false
      }
    } else chosen.value = [...values]
  }

  /** The chosen nodes of the three columns. */
  function picked(values: Id[] = chosen.value): [AreaNode | undefined, AreaNode | undefined, AreaNode | undefined] {
    return [
      provinces.value.find((a) => a.id === values[0]),
      cities.value.find((a) => a.id === values[1]),
      districts.value.find((a) => a.id === values[2]),
    ]
  }

  return { provinces, cities, districts, chosen, loading, loadProvinces, open, change, picked }
}

export type AreaColumns = ReturnType<typeof useAreaColumns>
