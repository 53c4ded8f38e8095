import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  const { kit } = await import('@/testing/pageKitStub')
  return { ...real, ...kit }
})

import FromB from './fromB.vue'
import HaveAccout from './haveAccout.vue'
import IsTrue from './isTrue.vue'
import Join from './join.vue'
import { fireAndWait, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { UNSCRIPTED, backEnd, storeSession, type BackEnd } from '@/testing/backEnd'
import { parseUrl } from '@/kit/url'
import { buildInviteLink } from '../people/common/invite'

const APPLY = '/system/app/sys-enterprise-information/userApplyJoinEnterprise'
const SEND_CODE = '/jiangmu-auth/auth/sendAuthCode'
const VERIFY = '/jiangmu-auth/auth/verifyAuthCode'
const REGISTER = '/jiangmu-auth/register/registers'
const AGREEMENT = '请使用我们的服务之前请认真阅读此《服务协议》与《隐私协议》'

let back: BackEnd
let wrapper: VueWrapper | undefined

async function mountPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(page, { attachTo: document.body })
  await fireAndWait('load', query)
  await flushPromises()
  return wrapper
}

const field = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

async function fill(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  const input = field(w, placeholder)
  await input.setValue(value)
  await input.trigger('blur')
  await flushPromises()
}

async function tick(w: VueWrapper): Promise<void> {
  await w.find('.agreement-line .van-checkbox').trigger('click')
  await flushPromises()
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

const prompt = () => document.body.querySelector('[data-test="result-prompt"]')

pageEachTest(
  () => {
    wrapper?.unmount()
    wrapper = undefined
  },
  { session: () => storeSession({ id: 1002, nickName: '王小明' }, { token: 'tok-1001', enterprise: { id: 10002, corporateName: '华南城建工程有限公司' }, project: { id: 20002, projectName: '南沙产业园' } }) },
)
beforeEach(() => {
  back = backEnd({}, { unknown: UNSCRIPTED })
  back.answer(APPLY, { code: 200, msg: '申请已提交', data: null })
})

describe('join application from an invitation (fromB)', () => {
  const INVITE = { id: '10001', userId: '1001', userName: '张工', enterpriseName: '张&李建设有限公司' }

  it('the heading names the inviter and the enterprise taken from a copied link, decoded whole', async () => {
    const link = buildInviteLink({ enterpriseId: 10001, userId: 1001, enterpriseName: '张&李建设有限公司', userName: '张#工' }, 'https://join.site.invalid')
    const { query } = parseUrl(link.slice(link.indexOf('#') + 1))
    const w = await mountPage(FromB, query)
    expect(w.find('[data-test="heading-first"]').text()).toBe('张#工邀请你加入')
    expect(w.find('[data-test="heading-second"]').text()).toBe('张&李建设有限公司')
    expect(w.text()).toContain('正在使用匠木进行协作，请尽快加入')
  })

  it('files the application with the keys in order and sourceType 3, then the success modal returns to the my tab', async () => {
    const w = await mountPage(FromB, INVITE)
    await fill(w, '请输入真实姓名', '王小明')
    await fill(w, '请输入备注说明', '施工员')
    await tick(w)
    await submit(w)
    const sent = back.to(APPLY)
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, unknown>
    expect(Object.keys(body).slice(0, 6)).toEqual(['userId', 'enterpriseId', 'name', 'remark', 'sourceUser', 'sourceType'])
    expect(body).toMatchObject({ userId: 1002, enterpriseId: '10001', name: '王小明', remark: '施工员', sourceUser: '1001', sourceType: 3, projectId: 20002 })
    expect(sent[0].headers.Authorization).toBe('tok-1001')
    expect(prompt()?.textContent).toContain('提交成功')
    expect(prompt()?.textContent).toContain('请耐心等待管理员审核')
    const confirm = document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toContain('返回')
    confirm.click()
    await flushPromises()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('the agreement toast comes before any field check and nothing is sent', async () => {
    const w = await mountPage(FromB, INVITE)
    await submit(w)
    expect(toastTitles()).toEqual([AGREEMENT])
    expect(kit.showToast).toHaveBeenCalledWith({ title: AGREEMENT, icon: 'none' })
    expect(errors(w)).toEqual([])
    expect(back.to(APPLY)).toHaveLength(0)
  })

  it('an empty name fails at its field and sends nothing', async () => {
    const w = await mountPage(FromB, INVITE)
    await tick(w)
    await submit(w)
    expect(errors(w)).toEqual(['请输入真实姓名'])
    expect(back.to(APPLY)).toHaveLength(0)
  })

  it('opened without names it shows empty names and still files with the id and inviter it got', async () => {
    const w = await mountPage(FromB, { id: '10001', userId: '1001' })
    expect(w.find('[data-test="heading-first"]').text()).toBe('邀请你加入')
    expect(w.find('[data-test="heading-second"]').text()).toBe('')
    expect(w.text()).not.toContain('undefined')
    await fill(w, '请输入真实姓名', '王小明')
    await tick(w)
    await submit(w)
    expect(back.to(APPLY)[0].body).toMatchObject({ enterpriseId: '10001', sourceUser: '1001' })
  })

  it('without an enterprise id nothing is filed (it would go to the current enterprise)', async () => {
    const w = await mountPage(FromB, { userId: '1001' })
    await fill(w, '请输入真实姓名', '王小明')
    await tick(w)
    await submit(w)
    expect(back.to(APPLY)).toHaveLength(0)
    expect(toastTitles()).toEqual(['邀请链接无效'])
  })

  it('a refused application keeps the form and opens no modal', async () => {
    back.answer(APPLY, { code: 500, msg: '您已提交过申请，请耐心等待管理员审核', data: null })
    const w = await mountPage(FromB, INVITE)
    await fill(w, '请输入真实姓名', '王小明')
    await tick(w)
    await submit(w)
    expect(back.to(APPLY)).toHaveLength(1)
    expect(prompt()).toBeNull()
    expect((field(w, '请输入真实姓名').element as HTMLInputElement).value).toBe('王小明')
  })
})

describe('join application by a project (haveAccout)', () => {
  it.each([
    ['with names', { projectId: '20001', userName: '张工', projectName: '滨江花园二期' }, '张工邀请你加入', '滨江花园二期'],
    ['without names', { projectId: '20001' }, '王小明邀请你加入', ''],
  ])('the heading %s', async (_what, query, first, second) => {
    const w = await mountPage(HaveAccout, query)
    expect(w.find('[data-test="heading-first"]').text()).toBe(first)
    expect(w.find('[data-test="heading-second"]').text()).toBe(second)
  })

  it('files for the invited project without the current enterprise', async () => {
    const w = await mountPage(HaveAccout, { projectId: '20001' })
    await fill(w, '请输入真实姓名', '王小明')
    await tick(w)
    await submit(w)
    const body = back.to(APPLY)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ userId: 1002, projectId: '20001', name: '王小明', sourceType: 3, enterpriseId: '' })
    expect(prompt()?.textContent).toContain('提交成功')
  })
})

describe('already a member (isTrue)', () => {
  it('says so and goes back one page', async () => {
    const w = await mountPage(IsTrue)
    expect(w.text()).toContain('你已在该组织中，无需加入')
    await w.find('[data-test="back"]').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('register and apply (join)', () => {
  it('the heading shows the stored nick name and project', async () => {
    const w = await mountPage(Join)
    expect(w.find('[data-test="heading-first"]').text()).toBe('王小明邀请你加入')
    expect(w.find('[data-test="heading-second"]').text()).toBe('南沙产业园')
  })

  it('the code button warns on an empty phone and sends nothing', async () => {
    const w = await mountPage(Join)
    await w.find('[data-test="code-button"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'warning' })
    expect(back.to(SEND_CODE)).toHaveLength(0)
  })

  it('a phone that breaks the phone rule gets no code, only the rule\'s message', async () => {
    const w = await mountPage(Join)
    await fill(w, '请输入你的手机号码', '138😀0000000')
    await w.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none' })
    expect(back.to(SEND_CODE)).toHaveLength(0)
    expect(w.find('[data-test="code-button"]').exists()).toBe(true)
  })

  it('the countdown runs 60 down to 0, hides the button, and the button returns 61 s after the tap', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    back.answer(SEND_CODE, { code: 200, data: null })
    const w = await mountPage(Join)
    await fill(w, '请输入你的手机号码', '13712345678')
    await w.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    expect(back.to(SEND_CODE)[0].body).toMatchObject({ phone: '13712345678', type: '2' })
    expect(w.find('[data-test="code-button"]').exists()).toBe(false)
    expect(w.find('[data-test="code-count"]').text()).toBe('60 s后重新获取')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w.find('[data-test="code-count"]').text()).toBe('0 s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('[data-test="code-button"]').exists()).toBe(true)
  })

  it.each([
    ['13712345678', []],
    ['18812345678', []],
    ['12712345678', ['请输入正确的手机号码']],
    ['16712345678', ['请输入正确的手机号码']],
    ['19712345678', ['请输入正确的手机号码']],
    ['1371234567', ['请输入正确的手机号码']],
  ])('the phone %s: %o', async (phone, expected) => {
    const w = await mountPage(Join)
    await fill(w, '请输入你的手机号码', phone)
    expect(errors(w)).toEqual(expected)
  })

  it('a confirmation that differs fails on blur; the eye unmasks a password', async () => {
    const w = await mountPage(Join)
    await fill(w, '请输入密码', 'Abc12345')
    await fill(w, '请确认密码', 'Abc1234')
    expect(errors(w)).toEqual(['两次密码不一致'])
    expect(field(w, '请输入密码').attributes('type')).toBe('password')
    await w.find('[data-test="eye-password"]').trigger('click')
    expect(field(w, '请输入密码').attributes('type')).toBe('text')
  })

  it('a passing form proves the code and registers the person before the success modal', async () => {
    back.answer(VERIFY, { code: 200, data: true })
    back.answer(REGISTER, { code: 200, data: {} })
    const w = await mountPage(Join)
    await fill(w, '请输入真实姓名', '赵六')
    await fill(w, '请输入你的手机号码', '13712345678')
    await fill(w, '请输入验证码', '123456')
    await fill(w, '请输入密码', 'Abc12345')
    await fill(w, '请确认密码', 'Abc12345')
    await tick(w)
    await submit(w)
    expect(back.paths()).toEqual([VERIFY, REGISTER])
    expect(back.to(VERIFY)[0].body).toMatchObject({ phone: '13712345678', code: '123456', type: 2 })
    expect(back.to(REGISTER)[0].body).toMatchObject({ phone: '13712345678', password: 'Abc12345' })
    expect(prompt()?.textContent).toContain('提交成功')
  })

  it('a wrong code registers nothing and opens no modal', async () => {
    back.answer(VERIFY, { code: 500, msg: '验证码错误或已过期', data: null })
    const w = await mountPage(Join)
    await fill(w, '请输入真实姓名', '赵六')
    await fill(w, '请输入你的手机号码', '13712345678')
    await fill(w, '请输入验证码', '000000')
    await fill(w, '请输入密码', 'Abc12345')
    await fill(w, '请确认密码', 'Abc12345')
    await tick(w)
    await submit(w)
    expect(back.paths()).toEqual([VERIFY])
    expect(prompt()).toBeNull()
  })
})
