/*
 * Tests the application to join an enterprise, from typing a name through the delayed search and
 * the candidates to the filed request and its prompt, along with the id lookup by name and the
 * landing page that points to the app. Timeouts are faked, so nothing delayed happens until a test
 * advances the clock; `type` and `submit` do that and then let promises settle. The stored user
 * and token are set before each mount, since the page's store reads them at that point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

import JoinCompany from './joinCompany.vue'
import AppJoin from './appJoin.vue'
import { fire, accountKit as kitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { mountPage } from './common/testing/mountPage'
import { fieldErrors } from './common/testing/pageActions'
import { enterpriseIdFor } from './common/joinSearch'

const P = {
  search: '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
  apply: '/system/app/sys-enterprise-information/userApplyJoinEnterprise',
}
/**
 * Two enterprises share one name under different ids, and the third shares only the first six
 * characters, so both the exact match and the choice among duplicates can be told apart.
 */
const ROWS = [
  { id: 10001, corporateName: '匠心建设集团有限公司' },
  { id: 10005, corporateName: '匠心建设集团有限公司' },
  { id: 10002, corporateName: '匠心建设集团工程部' },
]

let back: BackEnd
let wrapper: VueWrapper | undefined

/**
 * The fields are addressed by position: 0 is the enterprise name, 1 the real name, 2 the remark.
 */
const inputs = () => wrapper!.findAll('.van-field__control')
const errors = () => fieldErrors(wrapper!)

async function type(text: string): Promise<void> {
  await inputs()[0].trigger('focus')
  await inputs()[0].setValue(text)
  // Equals `SEARCH_DELAY_MS`; a shorter step would leave the search waiting and the request
  // unsent.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

async function submit(): Promise<void> {
  await wrapper!.find('[data-test="submit"]').trigger('click')
  // Runs timeouts that are already due, which under the fake clock would not fire by themselves.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  // Only these two functions are faked; other timing sources, such as `Date`, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.setItem('jmAPP-uInfo', JSON.stringify({ id: 1002, userName: '13712345678' }))
  localStorage.setItem('jmAPP-token', JSON.stringify('tok-new'))
  back = accountBackEnd()
  back.answer(P.search, { code: 200, data: { records: ROWS, total: ROWS.length } })
})

describe('join-enterprise application', () => {
  it('searches from the sixth character on, unsigned, and offers the names containing the text', async () => {
    wrapper = await mountPage(JoinCompany)
    // Five characters, one short of `MIN_SEARCH_LENGTH`, so only the hint shows; the next input
    // adds the sixth.
    await type('匠心建设集')
    expect(back.to(P.search)).toHaveLength(0)
    expect(wrapper.find('[data-test="candidates"]').text()).toBe('请输入至少六个字符搜索企业')
    await type('匠心建设集团')
    const sent = back.to(P.search)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      parameter: { userId: 1002, corporateName: '匠心建设集团' },
      current: 1,
      size: 1000,
    })
    // A token is in storage, yet the search must not carry it, while the application in the next
    // test must.
    expect(sent[0].headers.Authorization).toBeUndefined()
    expect(wrapper.findAll('[data-test="candidate"]').map((c) => c.text())).toEqual([
      '匠心建设集团有限公司',
      '匠心建设集团有限公司',
      '匠心建设集团工程部',
    ])
    // Of the three names only the last contains these seven characters, so the two equal ones drop
    // out.
    await type('匠心建设集团工')
    expect(wrapper.findAll('[data-test="candidate"]').map((c) => c.text())).toEqual(['匠心建设集团工程部'])
  })

  it('files the application for the last row of the exact name, signed, and opens the prompt', async () => {
    back.answer(P.apply, { code: 200, data: null })
    wrapper = await mountPage(JoinCompany)
    await type('匠心建设集团有限公司')
    // The tapped candidate is the row with id 10001, but the application carries 10005: the id is
    // found from the name text, and the last equal row wins.
    await wrapper.findAll('[data-test="candidate"]')[0].trigger('click')
    await inputs()[1].setValue('李四')
    await inputs()[2].setValue('项目部新员工')
    await submit()
    const sent = back.to(P.apply)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ userId: 1002, enterpriseId: 10005, nickName: '李四', remark: '项目部新员工' })
    expect(sent[0].headers.Authorization).toBe('tok-new')
    expect(wrapper.find('[data-test="result-prompt"]').text()).toContain('请耐心等待管理员审核')

    // Adds a key outside the session, so the empty storage below shows that confirming clears
    // everything and not just the login.
    localStorage.setItem('defaultSet', JSON.stringify(1))
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(kitStub.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a name one character off any candidate fails with "请选择正确的企业名称"; the others are checked too', async () => {
    wrapper = await mountPage(JoinCompany)
    // Nine of the ten characters: two candidates contain this text, but none equals it, so no id
    // is found. The two empty fields must report their own messages in the same pass.
    await type('匠心建设集团有限公')
    await submit()
    expect(errors()).toEqual(['请选择正确的企业名称', '请输入真实姓名', '请输入备注说明'])
    expect(back.to(P.apply)).toHaveLength(0)
  })

  it('a refused application keeps the page and the prompt closed', async () => {
    back.answer(P.apply, { code: 500, msg: '您已提交过申请，请耐心等待管理员审核' })
    wrapper = await mountPage(JoinCompany)
    await type('匠心建设集团工程部')
    await inputs()[1].setValue('李四')
    await inputs()[2].setValue('理由')
    await submit()
    expect(toastTitles()).toContain('您已提交过申请，请耐心等待管理员审核')
    expect(wrapper.find('[data-test="result-prompt"]').exists()).toBe(false)
  })

  it('a failed search keeps the earlier candidates', async () => {
    wrapper = await mountPage(JoinCompany)
    await type('匠心建设集团')
    // Replaces the answer for the second search only; the first has already delivered its rows.
    back.answer(P.search, { code: 500, msg: '服务器内部错误' })
    await type('匠心建设集团有')
    // The kept rows are still filtered by the new text, which the two equal names contain and the
    // third does not; a cleared list would give none.
    expect(wrapper.findAll('[data-test="candidate"]')).toHaveLength(2)
  })

  it('the back key clears the whole storage, also the keys a 401 keeps, and relaunches the login 10 ms later', async () => {
    for (const k of ['defaultSet', 'oftenUseStr', 'protocol', 'messageState', 'userWork']) {
      localStorage.setItem(k, JSON.stringify(0))
    }
    wrapper = await mountPage(JoinCompany)
    fire('backPress', { from: 'backbutton' })
    // The clock has not moved yet, so clearing happens at once and only the relaunch waits for the
    // timeout.
    expect(localStorage.length).toBe(0)
    expect(kitStub.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(kitStub.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // "匠心" begins every name in ROWS but equals none, which gives the empty text and not a partial
  // match.
  it.each([
    ['no match', '匠心', ''],
    ['the last of two equal names', '匠心建设集团有限公司', 10005],
    ['exact only', '匠心建设集团工程部', 10002],
  ])('enterprise id: %s', (_n, name, id) => {
    expect(enterpriseIdFor(name, ROWS)).toBe(id)
  })
})

describe('join landing', () => {
  it('opens with the modal telling to scan with the app; confirming closes it', async () => {
    wrapper = await mountPage(AppJoin)
    expect(wrapper.text()).toContain('请使用匠木云app扫码')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    // Gives the closing transition time to end. The dialog stays in the DOM once closed, so its
    // display style is checked, not its presence.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect((wrapper.find('.van-dialog').element as HTMLElement).style.display).toBe('none')
  })
})
