/*
 * Checks enterprise registration at three levels: the field rules on plain values, the province,
 * city and district columns without a component, and the mounted page up to the sent form. The
 * back end is a stub with handlers keyed by a part of the request path; it records what was sent,
 * so the tests can judge request bodies and their order. Toasts and tab switches land on spies of
 * the kit stub. Page tests flush promises after mounting, because work started there settles
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the page already gets the stub when it loads. The
// factory imports the stub itself because the static imports below have not run at that point.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import type { SentRequest } from '@/api/testing/stubTransport'
import { enterpriseRules, firstFailure, useAreaColumns } from '@/components/jm-enterprise-form/enterpriseForm'
import Interprice from './interprice.vue'

// The seeded values come back in the assertions: `userName` prefills the phone field, and the ids
// 10001 and 20001 turn up in request bodies.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'T1')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
})

// Restoring the timers here also covers a test that fails while they are faked. The body is
// emptied because pages are attached to it, and a leftover dialog would break the check that the
// success text is absent.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the registration rules', () => {
  // Strict tests the credit code's form and includes the verification code; loose drops both.
  const strict = enterpriseRules({ strictCreditCode: true, withCode: true })
  const loose = enterpriseRules({ strictCreditCode: false, withCode: false })

  // An empty third entry means the value passes. Credit codes of 18 and 15 characters pass, those
  // of 16 and 19 fail, as does one with a hyphen. The refused identity cards have month 13, a
  // leading 0, the year 1700 and only 17 characters; the two accepted ones share 17 digits and end
  // in x and 6, so the last character is tested for its form alone. The phone also appears as a
  // number, hence the `unknown` value type.
  it.each([
    ['corporateName', '', '请输入企业名称'],
    ['corporateName', '浙江匠造装饰工程有限公司', ''],
    ['email', '', '请输入邮箱账号'],
    ['email', 'not-an-address', '请输入正确的邮箱格式'],
    ['email', 'demo@site.invalid<img>', '请输入正确的邮箱格式'],
    ['email', 'admin@jiangzao.cn', ''],
    ['detailedAddress', '', '请选择地址'],
    ['address', '', '请输入详细地址'],
    ['creditCode', '', '请输入统一社会信用代码'],
    ['creditCode', '91330106MA2KD8E31P', ''],
    ['creditCode', '330106000123456', ''],
    ['creditCode', '9133010600012345', '请输入正确的统一社会信用代码'],
    ['creditCode', '91330106-MA2KD8E3', '请输入正确的统一社会信用代码'],
    ['creditCode', '91330106MA2KD8E31PX', '请输入正确的统一社会信用代码'],
    ['identityCard', '', '请输入法人身份证号码'],
    ['identityCard', '33010619850312771x', ''],
    ['identityCard', '330106198503127716', ''],
    ['identityCard', '330106198513127716', '请输入正确的身份证号码'],
    ['identityCard', '030106198503127716', '请输入正确的身份证号码'],
    ['identityCard', '330106170003127716', '请输入正确的身份证号码'],
    ['identityCard', '33010619850312771', '请输入正确的身份证号码'],
    ['creditCodeImage', '', '请上传统一社会信用代码图片'],
    ['identityCardPositiveImage', '', '请上传身份证正面(国徽面)'],
    ['identityCardReverseImage', '', '请上传身份证反面(人像面)'],
    ['logoUrl', '', '请上传企业logo'],
    ['logoUrl', 'http://files.test/logo.png', ''],
    ['phone', '', '请输入你的手机号码'],
    ['phone', '13800000000', ''],
    ['phone', 13800000000, ''],
    ['phone', '16800000000', '请输入正确的手机号码'],
    ['phone', '19800000000', '请输入正确的手机号码'],
    ['phone', '1380000000', '请输入正确的手机号码'],
    ['code', '', '请输入验证码'],
    ['code', '123456', ''],
    ['fax', '', ''],
  ] as Array<[string, unknown, string]>)('%s = %j → %j', (field, value, message) => {
    expect(firstFailure(strict[field as keyof typeof strict], value)).toBe(message)
  })

  it('the audit edit pages test the credit code for presence alone, and the change page has no code', () => {
    // The same 16-character code is refused by the strict rules above.
    expect(firstFailure(loose.creditCode, '9133010600012345')).toBe('')
    expect(firstFailure(loose.creditCode, '')).toBe('请输入统一社会信用代码')
    expect(loose.code).toBeUndefined()
    expect(firstFailure(loose.phone, '16800000000')).toBe('请输入正确的手机号码')
  })

  it('the picture rules run only on submit, the phone and code rules also on change', () => {
    // An empty list is not the same as no trigger: Vant falls back to the form's default trigger
    // when none is given, while an empty list matches neither blur nor change and leaves the rule
    // to `validate()`.
    expect(strict.logoUrl?.[0].trigger).toEqual([])
    expect(strict.phone?.[0].trigger).toEqual(['onBlur', 'onChange'])
    expect(strict.code?.[0].trigger).toEqual(['onBlur', 'onChange'])
    expect(strict.corporateName?.[0].trigger).toBe('onBlur')
  })
})

/**
 * Keyed by parent id, with "1" as the parent of the provinces. The order matters: the first
 * entries 330000, 330100 and 330106 are what the picker opens on.
 */
const AREAS: Record<string, Array<{ id: string; fullName: string }>> = {
  '1': [{ id: '330000', fullName: '浙江省' }, { id: '110000', fullName: '北京市' }],
  '110000': [{ id: '110100', fullName: '北京市市辖区' }],
  '110100': [{ id: '110105', fullName: '朝阳区' }],
  '330000': [{ id: '330100', fullName: '杭州市' }, { id: '330200', fullName: '宁波市' }],
  '330100': [{ id: '330106', fullName: '西湖区' }],
  '330200': [{ id: '330212', fullName: '鄞州区' }],
}

/**
 * Answers area requests from the table; a parent without an entry gets an empty list. `extra` is
 * spread last, so a test can replace the area handler by using the same key.
 */
function areaBackEnd(extra: Record<string, ReturnType<typeof envelope> | ((r: SentRequest) => ReturnType<typeof envelope>)> = {}) {
  return backEnd({
    '/sysArea/pageList': (req) => {
      const parentId = String((req.body as { parameter: { parentId: string } }).parameter.parentId)
      return envelope(200, { records: AREAS[parentId] ?? [], total: (AREAS[parentId] ?? []).length })
    },
    ...extra,
  })
}

describe('the area columns', () => {
  it('open on the first province with the districts of the city shown, and follow a change of province', async () => {
    const t = areaBackEnd()
    const cols = useAreaColumns()
    await cols.loadProvinces()
    await cols.open()
    // The districts of the city shown, not of a fixed city.
    expect(cols.cities.value.map((c) => c.fullName)).toEqual(['杭州市', '宁波市'])
    expect(cols.districts.value.map((c) => c.fullName)).toEqual(['西湖区'])
    // The ids passed in are the picker's values at the moment of the change, so city and district
    // still belong to the old province. The columns must load anew and `chosen` must move to the
    // first entries below 110000.
    await cols.change(0, ['110000', '330100', '330106'])
    expect(cols.cities.value.map((c) => c.fullName)).toEqual(['北京市市辖区'])
    expect(cols.districts.value.map((c) => c.fullName)).toEqual(['朝阳区'])
    expect(cols.chosen.value).toEqual(['110000', '110100', '110105'])
    await cols.change(0, ['330000', '110100', '110105'])
    // A change in column 1 keeps the province and replaces only the district: 330106 gives way to
    // 330212, the first one under 330200.
    await cols.change(1, ['330000', '330200', '330106'])
    expect(cols.districts.value.map((c) => c.fullName)).toEqual(['鄞州区'])
    expect(cols.chosen.value).toEqual(['330000', '330200', '330212'])
    const bodies = t.to('/system/system/sysArea/pageList').map((r) => r.body)
    expect(bodies[0]).toMatchObject({ parameter: { parentId: '1' }, current: 1, size: 100 })
    // Read in order: "1" loads the provinces, the next two open the picker, then each province
    // change asks for cities and districts, and the city change asks for districts alone. Parents
    // 330000 and 330100 appear twice, so going back to a province asks again.
    expect(bodies.map((b) => (b as { parameter: { parentId: string } }).parameter.parentId)).toEqual([
      '1', '330000', '330100', '110000', '110100', '330000', '330100', '330200',
    ])
  })

  // The failure shows as empty lists, not as a rejected promise: both awaits have to resolve for
  // the test to get to its assertions.
  it('a failed area request leaves an empty column', async () => {
    backEnd({ '/sysArea/pageList': envelope(500, null, '服务繁忙') })
    const cols = useAreaColumns()
    await cols.loadProvinces()
    await cols.open()
    expect(cols.provinces.value).toEqual([])
    expect(cols.cities.value).toEqual([])
  })
})

describe('the area columns before their first answer', () => {
  it('are loading while the provinces are on their way, and opening waits for them', async () => {
    const t = areaBackEnd()
    const cols = useAreaColumns()
    // Deliberately not awaited: `loading` has to be true as soon as the call returns, and `open`
    // has to join this request while it is still under way.
    const provinces = cols.loadProvinces()
    expect(cols.loading.value).toBe(true)
    await Promise.all([provinces, cols.open()])
    expect(cols.loading.value).toBe(false)
    expect(cols.cities.value.map((c) => c.fullName)).toEqual(['杭州市', '宁波市'])
    // One province request, not one per caller.
    expect(t.to('/system/system/sysArea/pageList').filter((r) => (r.body as { parameter: { parentId: string } }).parameter.parentId === '1')).toHaveLength(1)
  })

  it('provinces that did not come are asked for again when the picker opens', async () => {
    let fail = true
    const t = areaBackEnd({
      '/sysArea/pageList': (req) => {
        const parentId = String((req.body as { parameter: { parentId: string } }).parameter.parentId)
        // The flag is read at each request, so the same handler refuses the first load and answers
        // once the test clears it.
        if (fail) return envelope(500, null, '服务繁忙')
        return envelope(200, { records: AREAS[parentId] ?? [], total: (AREAS[parentId] ?? []).length })
      },
    })
    const cols = useAreaColumns()
    await cols.loadProvinces()
    expect([cols.provinces.value, cols.loading.value]).toEqual([[], false])
    fail = false
    await cols.open()
    expect(cols.provinces.value.map((p) => p.fullName)).toEqual(['浙江省', '北京市'])
    // The second "1" is the retry made by `open`; the city and district requests follow only after
    // it, since they need a province id.
    expect(t.to('/system/system/sysArea/pageList').map((r) => (r.body as { parameter: { parentId: string } }).parameter.parentId)).toEqual(['1', '1', '330000', '330100'])
  })
})

/** The uploader stand-in: a button that reports one uploaded picture. */
const UploadStub = defineComponent({
  name: 'upload',
  emits: ['getFilePath'],
  // `data-test` is not a declared prop, so it arrives in `attrs`. It also names the reported
  // picture: the "credit-upload" button gives credit-upload.png, which lets the sent form show
  // which uploader filled which field.
  setup(_p, { emit, attrs }) {
    return () =>
      h('button', { 'data-test': attrs['data-test'], onClick: () => emit('getFilePath', [{ type: 'jpg', url: `http://files.test/${String(attrs['data-test'])}.png` }]) }, 'up')
  },
})

/**
 * Attached to the real body because the picker and the dialog are looked up through `document`,
 * not through the wrapper.
 */
function mountPage() {
  return mount(Interprice, { attachTo: document.body, global: { stubs: { upload: UploadStub } } })
}

describe('the registration page', () => {
  it('starts with the login phone; an empty phone gives "请输入手机号" and sends no code', async () => {
    const t = areaBackEnd()
    const w = mountPage()
    await flushPromises()
    const phone = w.find('input[name="phone"]')
    expect((phone.element as HTMLInputElement).value).toBe('13800000000')
    await phone.setValue('')
    await w.find('[data-test="code-button"]').trigger('click')
    // An empty phone has its own message and the "warning" icon; a malformed one gets the rule's
    // message with the icon "none".
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'warning' })
    expect(t.to('/sendAuthCode')).toHaveLength(0)
  })

  // The emoji value has eleven visible characters, so counting characters would let it through;
  // the other two are one digit short and start with a refused prefix.
  it.each(['138😀0000000', '1380000000', '16800000000'])('a phone %j that breaks the phone rule gets no code, only the rule\'s message', async (typed) => {
    const t = areaBackEnd()
    const w = mountPage()
    await flushPromises()
    await w.find('input[name="phone"]').setValue(typed)
    await w.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none' })
    expect(t.to('/sendAuthCode')).toHaveLength(0)
    // The button still being there shows that no countdown began for the refused number.
    expect(w.find('[data-test="code-button"]').exists()).toBe(true)
  })

  it('sends the code once per countdown, and the button comes back 61 seconds after the tap', async () => {
    // Faked before mounting, so that the countdown's timer is created on the fake clock.
    vi.useFakeTimers()
    const t = areaBackEnd()
    const w = mountPage()
    await flushPromises()
    await w.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    // The REST client adds the session's project and enterprise to every object body.
    expect(t.to('/jiangmu-auth/auth/sendAuthCode')[0].body).toEqual({ phone: '13800000000', type: '4', projectId: 20001, enterpriseId: 10001 })
    expect(w.find('[data-test="code-count"]').text()).toContain('60')
    // The two advances close in on the moment: after 60 seconds the button is still away, after
    // one more it is back. A countdown that is a tick shorter or longer fails one of the checks.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('[data-test="code-button"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(w.find('[data-test="code-button"]').exists()).toBe(true)
    expect(t.to('/sendAuthCode')).toHaveLength(1)
  })

  it('does not submit without a logo, and posts the whole form with type "1" and the empty id', async () => {
    const t = areaBackEnd({ '/sys-enterprise-information/insert': envelope(200, null) })
    const w = mountPage()
    await flushPromises()
    // Fills a field by its `name`. The phone is left out below because the stored user has already
    // prefilled it.
    const fill = async (name: string, value: string) => w.find(`[name="${name}"]`).setValue(value)
    await fill('corporateName', '浙江匠造装饰工程有限公司')
    await fill('email', 'admin@jiangzao.cn')
    await fill('address', '文三路478号')
    await fill('creditCode', '91330106MA2KD8E31P')
    await fill('identityCard', '33010619850312771x')
    await fill('code', '123456')
    // The area: open the picker and confirm its first entries.
    await w.find('[data-test="area-field"]').trigger('click')
    await flushPromises()
    const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
    // Confirming without scrolling takes the first entries, which gives the address 浙江省-杭州市-西湖区
    // and the ids 330000, 330100 and 330106 expected in the sent form.
    confirm.click()
    await flushPromises()
    // Only the credit code picture is supplied, so this first submit has to stop at the logo and
    // identity card rules without a request.
    await w.find('[data-test="credit-upload"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请上传企业logo')
    expect(w.text()).toContain('请上传身份证正面(国徽面)')
    expect(t.to('/insert')).toHaveLength(0)

    await w.find('[data-test="logo-upload"]').trigger('click')
    const formPart = w.findComponent({ name: 'EnterpriseForm' })
    // The form object is shared between the page and its form part, so writing to the prop's value
    // fills the page's own data. It stands in for the two identity card uploads.
    const form = formPart.props('form') as Record<string, unknown>
    form.identityCardPositiveImage = 'http://files.test/front.png'
    form.identityCardReverseImage = 'http://files.test/back.png'
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const sent = t.to('/system/app/sys-enterprise-information/insert')
    expect(sent).toHaveLength(1)
    // Compares only the listed fields, so the body may hold more. `projectName` comes from the
    // stored project; the code request above carries the two ids but not this name.
    expect(sent[0].body).toMatchObject({
      type: '1',
      id: '',
      enterpriseId: 10001,
      projectId: 20001,
      projectName: '滨江花园二期住宅工程',
      corporateName: '浙江匠造装饰工程有限公司',
      detailedAddress: '浙江省-杭州市-西湖区',
      provinceId: '330000',
      cityId: '330100',
      areaId: '330106',
      creditCodeImage: 'http://files.test/credit-upload.png',
      logoUrl: 'http://files.test/logo-upload.png',
      phone: '13800000000',
      code: '123456',
    })
    expect(document.body.textContent).toContain('请耐心等待管理员审核')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('a refused registration keeps everything entered', async () => {
    areaBackEnd({ '/insert': envelope(500, null, '验证码错误或已过期') })
    const w = mountPage()
    await flushPromises()
    const formPart = w.findComponent({ name: 'EnterpriseForm' })
    // Filled directly because only the refusal matters here. The values still have to pass every
    // rule, or the form would not be sent and the back end's message would never appear.
    Object.assign(formPart.props('form') as object, {
      corporateName: '浙江匠造装饰工程有限公司', email: 'a@b.cn', detailedAddress: '浙江省-杭州市-西湖区', address: '文三路',
      creditCode: '91330106MA2KD8E31P', identityCard: '330106198503127716', creditCodeImage: 'u1', identityCardPositiveImage: 'u2',
      identityCardReverseImage: 'u3', logoUrl: 'u4', code: '000000',
    })
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '验证码错误或已过期', icon: 'none' })
    expect((w.find('[name="corporateName"]').element as HTMLInputElement).value).toBe('浙江匠造装饰工程有限公司')
    // The logo is checked besides the text field because pictures are kept as URLs in the form,
    // not in an input.
    expect(w.find('[data-test="logo-picture"]').exists()).toBe(true)
    expect(document.body.textContent).not.toContain('请耐心等待管理员审核')
  })
})
