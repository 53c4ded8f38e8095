/*
 * Works through the labour configuration in one browser page: the attendance group list, adding a
 * group, deleting two in a batch, and then the rule forms, each saved once as new and once as an
 * edit. Results on screen are backed by the back end's request log, whose last entry shows the
 * body that the app sent. The tests share the page, the login and the stored data, so each starts
 * where the one before stopped. The back end is reset before the browser opens because the tests
 * expect fixed numbers of rows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, waitForNotify } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const CONFIG = 'pages/workbench/labourV2/config'
const GROUPS = `${CONFIG}/group/index`
const BATCH = `${CONFIG}/group/delVue`
const FORM = `${CONFIG}/group/addGroup`
const RULES = `${CONFIG}/rule/index`
/**
 * Folder of the rule forms. Each test adds the page name, which must be spelled as the route
 * spells it, for example clokRemind.
 */
const RULES_DIR = `${CONFIG}/rule/component`

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * A function, because page is still unassigned when this line runs. It matches any visible popup,
 * so a step that uses it expects one popup on screen or narrows the match by content, as the
 * target tree does.
 */
const popup = () => page.locator('.van-popup:visible')
const names = () => active().locator('[data-test="group-name"]').allTextContents()
/**
 * Counts the rows now in the document, which grow as the list is scrolled.
 */
const rowCount = () => active().locator('[data-test="group-row"]').count()

/**
 * Fetches the log anew on each call. Callers take the last entry as the most recent request, so
 * they call it after the screen has shown the result.
 */
const received = (path: string) => requestLog(appUrl, path)

/** Picks "HH:mm" on the open time picker and confirms it. */
async function pickTime(time: string): Promise<void> {
  // The hour and minute need two digits. The item filter matches parts of a text, so 8时 would find
  // both 08时 and 18时, while 08时 finds one.
  const [h, m] = time.split(':')
  const picker = popup().locator('[data-test="time-picker"]')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  // Sends the event straight to the item. An ordinary click would first need the item to be in
  // view and uncovered, which entries far down a picker column are not.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: `${h}时` }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: `${m}分` }).dispatchEvent('click')
  // Confirming before both columns have settled could hand over an earlier time, so the selected
  // items are awaited first. For 08:00 they read 08时 and 00分.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual([`${h}时`, `${m}分`])
  await picker.locator('.van-picker__confirm').click()
}

beforeAll(async () => {
  // Must come before the tests, as the row counts below (30, 40 and 14) hold only for the initial
  // demo data.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('labour configuration in the browser', () => {
  it('opens from the labour module\'s more sheet; the group list grows with its figures, search and filter', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute('pages/workbench/workbench')
    await active().locator('[data-test="entry-劳务管理"]').first().click()
    await active().locator('.jm-page-menus__item', { hasText: '更多' }).click()
    await page.locator('.jm-page-menus__sheet-item:visible', { hasText: '劳务配置' }).click()
    await waitForRoute(GROUPS)
    await expect.poll(rowCount).toBe(30)
    await expect.poll(() => active().locator('[data-test="group-count"]').textContent()).toBe('56')
    await screenshot(page, 'labour-config-groups')

    // The list scrolls inside its own container, so that element is moved to its end. This has to
    // bring ten further rows, from 30 to 40.
    await active().locator('[data-test="scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(rowCount).toBe(40)

    const search = active().locator('input[placeholder="请输入考勤组名称"]')
    await search.fill('钢筋')
    // All names are judged in one reading. The length check is needed because every returns true
    // for an empty array, and the list may be empty for a moment while the search runs.
    await expect.poll(async () => {
      const n = await names()
      return n.length > 0 && n.every((t) => t.includes('钢筋'))
    }).toBe(true)
    await search.fill('')
    await expect.poll(rowCount).toBe(40)

    const sheet = page.locator('.jm-list-search-pop:visible')
    await active().locator('.jm-list-search__screen').click()
    // Confirming without a choice must be refused with a message, and the sheet must stay open,
    // since the next step taps a tag on it.
    await sheet.locator('button', { hasText: '确定' }).click()
    await waitForNotify(page, '请选择筛选条件')
    await sheet.locator('.jm-list-search-pop__tag', { hasText: '自定义规则' }).click()
    await screenshot(page, 'labour-config-filter')
    await sheet.locator('button', { hasText: '确定' }).click()
    await expect.poll(rowCount).toBe(14)
    // The 14 rows show the filter's effect, and the logged request shows that the choice went to
    // the back end: 自定义规则 is sent as group type 4.
    const last = (await received('/labor/att-group/pageList')).at(-1)!.body as { parameter: { groupType: number } }
    expect(last.parameter.groupType).toBe(4)
    // Clears the filter again so that the next test finds the unfiltered list of 40.
    await active().locator('.jm-list-search__screen').click()
    await sheet.locator('button', { hasText: '重置' }).click()
    await sheet.locator('.jm-list-search-pop__close').click()
    await expect.poll(rowCount).toBe(40)
  })

  it('adds a group of type 2 with targets, one held elsewhere locked, refusing a bad time', async () => {
    await active().locator('.jm-page-add').click()
    await waitForRoute(FORM)
    await active().locator('[data-test="g-name"] input').fill('建设单位早中晚组')
    await active().locator('[data-test="g-targets"]').click()
    // Narrowed by its content, so the name keeps meaning the target tree and not some other popup
    // that opens later.
    const tree = popup().filter({ has: page.locator('[data-test="tree-row"]') })
    await tree.waitFor()
    // the labour company's reinforcing team is held by another group
    await tree.locator('[data-test="tree-row"]', { hasText: '杭州建工劳务有限公司' }).locator('.jm-tree-picker__fold').click()
    // The team's row appears only once its company is unfolded, so the count is polled. One
    // disabled box means that the team is shown but cannot be ticked.
    await expect.poll(() => tree.locator('[data-test="tree-row"]', { hasText: '钢筋班组' }).locator('.van-checkbox--disabled').count()).toBe(1)
    await tree.locator('[data-test="tree-row"]', { hasText: '建设单位' }).locator('.van-checkbox').click()
    await tree.locator('[data-test="tree-row"]', { hasText: '混凝土班组' }).locator('.van-checkbox').click()
    await screenshot(page, 'labour-config-tree')
    await tree.locator('[data-test="tree-ok"]').click()
    // The field joins the ticked names with a comma and no space. The same text is expected in the
    // saved body below.
    await expect.poll(() => active().locator('[data-test="g-targets"] input').inputValue()).toBe('建设单位,混凝土班组')

    await active().locator('[data-test="g-rule"]').click()
    await popup().locator('[data-test="rule-row"]', { hasText: '早中晚考勤规则' }).click()
    await expect.poll(() => active().locator('[data-test="g-rule"] input').inputValue()).toBe('早中晚考勤规则')

    await active().locator('[data-test="t-work-start"]').click()
    await pickTime('08:00')
    await active().locator('[data-test="t-work-end"]').click()
    // An end of 07:30 against a start of 08:00 is refused at once. The picker stays open, so the
    // next call picks 17:00 on it without another tap on the field.
    await pickTime('07:30')
    await waitForNotify(page, '工作结束时间必须大于工作开始时间')
    await pickTime('17:00')
    await expect.poll(() => active().locator('[data-test="t-work-end"]').textContent()).toBe('17:00')
    // Overtime starts exactly when work ends, at 17:00, to test the boundary: saving is refused
    // because touching the working time counts as lying inside it. With a start of 17:30 the save
    // goes through.
    await active().locator('[data-test="t-add-start"]').click()
    await pickTime('17:00')
    await active().locator('[data-test="t-add-end"]').click()
    await pickTime('19:00')
    await screenshot(page, 'labour-config-form')
    await active().locator('[data-test="g-save"]').click()
    await waitForNotify(page, '加班时间必须在工作时间范围外')
    await active().locator('[data-test="t-add-start"]').click()
    await pickTime('17:30')
    await active().locator('[data-test="g-save"]').click()
    await toastShown('新增成功')
    await waitForRoute(GROUPS)
    // The new group has to come first in the list, and the poll allows for the list loading again
    // after the return.
    await expect.poll(async () => (await names())[0]).toBe('建设单位早中晚组')
    // The logged body is matched in part. The group type goes out as the text 2 here, while the
    // list filter sends it as a number.
    const saved = (await received('/labor/att-group/save')).at(-1)!.body as Record<string, unknown>
    expect(saved).toMatchObject({ groupType: '2', companyIdName: '建设单位,混凝土班组', attTime: { startTime: '08:00', endTime: '17:00', startAddTime: '17:30', endAddTime: '19:00' } })
    // A toast left on screen could cover the next test's taps or be mistaken for its own message.
    await toastsGone()
  })

  it('deletes two groups on the batch page after the confirm', async () => {
    await active().locator('.jm-new-navbar__right, [data-test="navbar-right"]').first().click()
    await waitForRoute(BATCH)
    await expect.poll(rowCount).toBe(30)
    // Names before the deletion, including the two about to go. They are compared with the list
    // afterwards.
    const first = await names()
    await active().locator('[data-test="group-row"]').nth(0).click()
    await active().locator('[data-test="group-row"]').nth(1).click()
    await expect.poll(() => active().locator('[data-test="selected-count"]').textContent()).toBe('已选2个')
    await active().locator('[data-test="delete"]').click()
    const modal = page.locator('.jm-tip-modal:visible')
    await modal.filter({ hasText: '确定删除选中的考勤组吗？' }).waitFor()
    await screenshot(page, 'labour-config-batch')
    await modal.getByRole('button', { name: '确定' }).click()
    await toastShown('删除成功')
    // With A, B, C, D in front and A and B deleted, the list must start with C, D. That shows the
    // ticked rows went, and not some other two.
    await expect.poll(async () => (await names()).slice(0, 2)).toEqual(first.slice(2, 4))
    // The body is a plain list with one entry for each ticked group.
    expect((await received('/labor/att-group/delByIds')).at(-1)!.body).toHaveLength(2)
    await toastsGone()
  })

  it('the rules tab: the automatic leave and clock-in reminder rules save, then reopen as saved', async () => {
    // The test starts on the batch page, and its right-hand navbar button leads back to the group
    // list.
    await active().locator('.jm-new-navbar__right').first().click()
    await waitForRoute(GROUPS)
    await active().locator('[data-test="config-tab-2"]').click()
    await waitForRoute(RULES)
    await expect.poll(() => active().locator('[data-test="rule-entry"]').allTextContents()).toEqual(['自动离场', '人员进场', '人员履职', '打卡提醒', '证件到期'])
    await screenshot(page, 'labour-config-rules')

    // The same form is gone through twice. Round one fills it in and expects 新增成功; round two finds
    // the stored value, changes nothing, saves and expects 编辑成功, which shows that a stored rule is
    // updated and not added again.
    for (const round of ['新增成功', '编辑成功']) {
      await active().locator('[data-test="rule-entry"]', { hasText: '自动离场' }).click()
      await waitForRoute(`${RULES_DIR}/automaticLeave`)
      if (round === '新增成功') {
        await active().locator('[data-test="temp-switch"] .van-switch').click()
        await active().locator('[data-test="auto-switch"] .van-switch').click()
        // A leading zero is dropped on input, so 07 turns into 7.
        await active().locator('[data-test="temp-days"] input').fill('07')
        await expect.poll(() => active().locator('[data-test="temp-days"] input').inputValue()).toBe('7')
        // Equal day counts test the boundary: 7 against 7 is refused, because the automatic leave
        // must come later than the temporary one. 15 is accepted.
        await active().locator('[data-test="auto-days"] input').fill('7')
        await active().locator('[data-test="rule-save"]').click()
        await waitForNotify(page, '自动离场天数必须大于临时离场天数')
        await active().locator('[data-test="auto-days"] input').fill('15')
        await screenshot(page, 'labour-config-leave')
      } else {
        await expect.poll(() => active().locator('[data-test="auto-days"] input').inputValue()).toBe('15')
      }
      await active().locator('[data-test="rule-save"]').click()
      await toastShown(round)
      await waitForRoute(RULES)
      // Both rounds end with the same kind of toast, so the old one must be gone before the next
      // round looks for its own.
      await toastsGone()
    }

    for (const round of ['新增成功', '编辑成功']) {
      await active().locator('[data-test="rule-entry"]', { hasText: '打卡提醒' }).click()
      await waitForRoute(`${RULES_DIR}/clokRemind`)
      if (round === '新增成功') {
        await active().locator('[data-test="clock-switch"] .van-switch').click()
        await active().locator('[data-test="rule-save"]').click()
        // Three fields are reported as empty: the two reminder rows and the channel, which the
        // next steps fill in.
        await expect.poll(() => active().locator('.van-field__error-message', { hasText: '请选择' }).count()).toBe(3)
        for (const row of ['work-remind', 'after-remind']) {
          await active().locator(`[data-test="${row}"]`).click()
          await popup().locator('[data-test="option-row"]', { hasText: '准点' }).click()
          await popup().locator('[data-test="option-ok"]').click()
          await expect.poll(() => active().locator(`[data-test="${row}"]`).textContent()).toContain('准点')
        }
        await active().locator('[data-test="rule-channel"]', { hasText: '短信' }).click()
        await screenshot(page, 'labour-config-clock')
      } else {
        await expect.poll(() => active().locator('[data-test="work-remind"]').textContent()).toContain('准点')
      }
      await active().locator('[data-test="rule-save"]').click()
      await toastShown(round)
      await waitForRoute(RULES)
      await toastsGone()
    }
    // Read after the loop, so this is the body of the second round. It shows that the reopened
    // form sends back what was stored.
    const sent = (await received('/labor/rule/batchSave')).at(-1)!.body as Array<Record<string, unknown>>
    // Equality on the outer list means that a single rule was sent. Both 准点 choices become the
    // number 0, and the channel 短信 becomes 3.
    expect(sent).toEqual([expect.objectContaining({ ruleType: '4', ruleSwitch: '2', msgType: ['3'], rule: { workRemind: 0, afterWorkRemind: 0 } })])
  })

  // Leaves the rule form for the person tree and confirms there. It does not wait for the way
  // back, because two different forms use it, so the caller waits for its own route.
  async function pickPerson(): Promise<void> {
    await active().locator('[data-test="rule-persons"]').click()
    await waitForRoute('components/userTree')
    await active().getByText('滨江花园二期项目部').click()
    // The exact match leaves out longer names that merely contain 张工.
    await active().locator('.tree-picker__row', { has: page.getByText('张工', { exact: true }) }).click()
    await active().locator('[data-test="confirm"]').click()
  }

  it('the people entry and certificate expiry rules save with a push person picked, then reopen as saved', async () => {
    // Holds what differs between the two forms: menu label, route name, main switch and the fields
    // to fill. The loop below does the shared part, so another form of this kind needs only an
    // entry here.
    const forms = [
      { entry: '人员进场', page: 'peopleIn', switch: 'entry-switch', fill: async () => {
        await active().locator('[data-test="entry-manMaxRemind"] input').fill('30')
        await active().locator('[data-test="entry-womanMaxRemind"] input').fill('20')
      } },
      { entry: '证件到期', page: 'zhengJian', switch: 'expiry-switch', fill: async () => {
        await active().locator('[data-test="expiry-kind"]').first().click()
        await active().locator('[data-test="expiry-type"]').getByText('每日提醒').click()
        await active().locator('[data-test="expiry-days"] input').fill('30')
      } },
    ]
    for (const f of forms) {
      for (const round of ['新增成功', '编辑成功']) {
        await active().locator('[data-test="rule-entry"]', { hasText: f.entry }).click()
        await waitForRoute(`${RULES_DIR}/${f.page}`)
        if (round === '新增成功') {
          await active().locator(`[data-test="${f.switch}"] .van-switch`).click()
          await f.fill()
          await active().locator('[data-test="rule-time"]').click()
          await pickTime('09:30')
          await expect.poll(() => active().locator('[data-test="rule-time"] input').inputValue()).toBe('09:30')
          await active().locator('[data-test="rule-channel"]', { hasText: 'APP移动端' }).click()
          await pickPerson()
          await waitForRoute(`${RULES_DIR}/${f.page}`)
          // Checked after the return from the tree, because the form has to take over the person
          // chosen on another page.
          await expect.poll(() => active().locator('[data-test="rule-persons"] input').inputValue()).toBe('张工')
          await screenshot(page, `labour-config-${f.page}`)
        } else {
          // The reopened form is filled by a request, so the stored person and time are polled.
          await expect.poll(() => active().locator('[data-test="rule-persons"] input').inputValue()).toBe('张工')
          await expect.poll(() => active().locator('[data-test="rule-time"] input').inputValue()).toBe('09:30')
        }
        await active().locator('[data-test="rule-save"]').click()
        await toastShown(round)
        await waitForRoute(RULES)
        await toastsGone()
      }
    }
    // The last entry belongs to 证件到期, the second form in the list, in its editing round. Changing
    // the order of the forms would change what is checked here.
    const sent = (await received('/labor/rule/batchSave')).at(-1)!.body as Array<Record<string, unknown>>
    // The time gains seconds on the way out, 09:30 becoming 09:30:00, and the days stay text. The
    // person's id is only required to be a string.
    expect(sent).toEqual([expect.objectContaining({ ruleType: '5', ruleSwitch: '2', ruleStartTime: '09:30:00', msgType: ['2'], msgUser: [expect.any(String)], rule: expect.objectContaining({ remindType: '2', aheadDay: '30' }) })])
  })
  it('the people duty rule saves two custom rows, a post of one row locked in the other, then reopens as saved', async () => {
    const rows = () => active().locator('[data-test="duty-row"]')
    // Rows are counted from zero, and field is the data-test name of the cell whose input is read.
    const value = (i: number, field: string) => rows().nth(i).locator(`[data-test="${field}"] input`).inputValue()
    // Picks one post for a row through the tree popup and waits until the field shows it, so the
    // popup's choice has arrived before the next step. The exact match leaves out posts whose
    // names merely contain the wanted one.
    const pickPost = async (i: number, post: string) => {
      await rows().nth(i).locator('[data-test="duty-post"]').click()
      await popup().locator('[data-test="tree-row"]', { has: page.getByText(post, { exact: true }) }).locator('[data-test="tree-check"]').click()
      await popup().locator('[data-test="tree-ok"]').click()
      await expect.poll(() => value(i, 'duty-post')).toBe(post)
    }
    const presence = async (i: number, item: string, percentage: string) => {
      await rows().nth(i).locator('[data-test="duty-presence"]').click()
      // Chosen by position, since the text 大于 is also part of 大于等于 and a text filter would match
      // both. Index 0 is greater than, index 1 greater than or equal.
      await popup().locator('[data-test="position-item"]').nth(item === '大于' ? 0 : 1).click()
      await popup().locator('[data-test="position-percentage"] input').fill(percentage)
      await popup().locator('[data-test="position-ok"]').click()
    }

    for (const round of ['新增成功', '编辑成功']) {
      await active().locator('[data-test="rule-entry"]', { hasText: '人员履职' }).click()
      await waitForRoute(`${RULES_DIR}/peopleJob`)
      if (round === '新增成功') {
        await expect.poll(() => active().locator('[data-test="duty-standard"]').count()).toBe(2)
        await screenshot(page, 'labour-config-peopleJob-standard')
        await active().locator('[data-test="duty-kind-2"]').click()
        // Saving with the first custom row still blank must be refused, and the form stays open to
        // be filled.
        await active().locator('[data-test="rule-save"]').click()
        await waitForNotify(page, '规则描述不能为空')
        await pickPost(0, '项目经理')
        await presence(0, '大于', '80')
        await expect.poll(() => value(0, 'duty-presence')).toBe('>80%')
        // The days are the share of 30: 80 percent gives 24, and the 60 percent of the second row
        // gives 18.
        await expect.poll(() => value(0, 'duty-days')).toBe('24天')

        await active().locator('[data-test="duty-add"]').click()
        await rows().nth(1).locator('[data-test="duty-post"]').click()
        // The post taken by the first row must be locked when the second row opens the tree, so
        // that one post cannot fall under two rows.
        await expect.poll(() => popup().locator('[data-test="tree-row"].is-locked', { has: page.getByText('项目经理', { exact: true }) }).count()).toBe(1)
        await screenshot(page, 'labour-config-peopleJob-posts')
        // Closes the tree without a choice. The next call opens it again and picks another post.
        await popup().locator('[data-test="tree-cancel"]').click()
        await pickPost(1, '总监理工程师')
        await rows().nth(1).locator('[data-test="duty-presence"]').click()
        await popup().locator('[data-test="position-item"]').nth(1).click()
        // One above the limit: 101 is refused and the field is emptied, not cut down to 100.
        await popup().locator('[data-test="position-percentage"] input').fill('101')
        await waitForNotify(page, '占比不能大于100')
        await expect.poll(() => popup().locator('[data-test="position-percentage"] input').inputValue()).toBe('')
        await screenshot(page, 'labour-config-peopleJob-presence')
        // Cancelling drops the half-made choice, so the next call sets the second row from the
        // start.
        await popup().locator('[data-test="position-cancel"]').click()
        await presence(1, '大于等于', '60')
        await expect.poll(() => value(1, 'duty-presence')).toBe('≥60%')
        await expect.poll(() => value(1, 'duty-days')).toBe('18天')

        await active().locator('[data-test="lack-switch"] .van-switch').click()
        await active().locator('[data-test="rule-time"]').click()
        await pickTime('08:00')
        await active().locator('[data-test="rule-channel"]', { hasText: '短信' }).click()
        await pickPerson()
        await waitForRoute(`${RULES_DIR}/peopleJob`)
        await expect.poll(() => active().locator('[data-test="rule-persons"] input').inputValue()).toBe('张工')
        await screenshot(page, 'labour-config-peopleJob')
      } else {
        // The custom kind is not tapped in this round, so finding the two rows also shows that the
        // choice between standard and custom was stored.
        await expect.poll(() => rows().count()).toBe(2)
        await expect.poll(() => value(1, 'duty-post')).toBe('总监理工程师')
        await expect.poll(() => value(1, 'duty-presence')).toBe('≥60%')
        await expect.poll(() => active().locator('[data-test="rule-persons"] input').inputValue()).toBe('张工')
      }
      await active().locator('[data-test="rule-save"]').click()
      await toastShown(round)
      await waitForRoute(RULES)
      await toastsGone()
    }
    const sent = (await received('/labor/rule/batchSave')).at(-1)!.body as Array<Record<string, unknown>>
    // Rows arrive in the order they were added. The comparison is sent as 1 for 大于 and 2 for 大于等于,
    // and the percentage stays text without its sign. Equality on both lists means one rule with
    // exactly two rows.
    expect(sent).toEqual([
      expect.objectContaining({
        ruleType: '3',
        ruleSwitch: '2',
        defaultRule: '2',
        ruleStartTime: '08:00:00',
        msgType: ['3'],
        rule: [
          expect.objectContaining({ workOrganName: ['项目经理'], compare: 1, percentage: '80' }),
          expect.objectContaining({ workOrganName: ['总监理工程师'], compare: 2, percentage: '60' }),
        ],
      }),
    ])
  })
})
