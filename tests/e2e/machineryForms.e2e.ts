/*
 * Takes a tower crane with its rope detector, and then a double-cage hoist, through their whole
 * life in the forms: created in a three-step wizard, shown, edited, and, for the detector and the
 * hoist, deleted. The bodies found in the request log show what the forms really sent. Within each
 * describe, the first test stores the new record's id in a shared variable and the later ones open
 * pages with it, so they can't run alone. The single login sits in the very first test, and the
 * hoist tests rely on it too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const M = 'pages/workbench/machineryManage'
const DEVICES = `${M}/towerCrane/towerSheBei/towerCraneSheBei`
const ADD = `${M}/towerCrane/towerSheBei/addInformation`
const DETAIL = `${M}/towerCrane/towerSheBei/detailsInformation`
const EDIT = `${M}/towerCrane/towerModel/upDateDevice`
const SITE = '/smartConstruction/smart-construction-site/scs-config'
const HOISTS = `${M}/newLift/deviceModel/index`
const HOIST_ADD = `${M}/newLift/deviceModel/addDevice`
const HOIST_DETAIL = `${M}/newLift/deviceModel/detailsDevice`
const HOIST_EDIT = `${M}/newLift/deviceModel/upDateDevice`
const ELEVATOR = '/smartConstruction/smart-construction-site/elevator'

let browser: Browser
let page: Page
const { active, waitForRoute, logInThroughPage, toastShown } = pageTools(appUrl, () => page)

/** The demo account's enterprise and project (the project's `id`), which the client adds to the saves. */
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/**
 * In log order, so at(-1) gives the latest save.
 */
const bodies = async (path: string) => (await requestLog<Record<string, unknown>>(appUrl, path)).map((e) => e.body)

/**
 * Finds a form row by the start of its label, with or without the asterisk of a required field.
 * The end is open, so text after the name doesn't matter, but a label that begins with another
 * one's name would match as well. The search stays within the page on top.
 */
const field = (label: string) => active().locator('.jm-form-item', { has: page.locator('.jm-form-item__label', { hasText: new RegExp(`^\\s*\\*?\\s*${label}`) }) })
/**
 * Searched in the whole page and limited to what is visible, so that closed pickers still in the
 * document don't match.
 */
const popup = () => page.locator('.jm-select-popup:visible')

/** Opens the picker of a field and takes one entry. */
async function pick(label: string, entry: string, confirm = true): Promise<void> {
  await field(label).locator('.jm-select').click()
  await popup().locator('.jm-select-popup__row', { hasText: entry }).first().click()
  if (confirm) await popup().locator('.jm-select-popup__ok').click()
  // Without this wait the next popup() could still find the picker that is closing.
  await popup().waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('registering and keeping a tower crane', () => {
  // Both ids are filled by the first test; 0 stands for "not found" and is rejected before use.
  let craneId = 0
  let ropeId = 0

  it('creates a crane in three steps, adding a detector on the way, and lands on 设备管理', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${ADD}?type=0`)
    await waitForRoute(ADD)
    await active().getByText('基本信息').first().waitFor()
    await field('设备名称').locator('input').fill('E2E号塔吊')
    await field('备案编号').locator('input').fill('BA-E2E-01')
    await pick('塔吊品牌', '中联重科')
    await pick('塔吊类型', '平头式塔吊')
    await pick('塔吊型号', 'TC6013')
    await field('额定起重量').locator('input').fill('1.5')
    // The field cuts the digit after the point: 1.5 becomes "1.", and the save below carries "1".
    await expect.poll(() => field('额定起重量').locator('input').inputValue()).toBe('1.')
    await pick('吊绳倍率', '4X')
    await field('前臂长度').locator('input').fill('60')
    await field('后臂长度').locator('input').fill('15')
    await field('塔吊高度').locator('input').fill('45')
    await screenshot(page, 'crane-wizard-base')
    await active().getByRole('button', { name: '下一步' }).click()

    await field('黑匣子编号').locator('input').waitFor()
    await field('黑匣子编号').locator('input').fill('HXZ-E2E-01')
    await pick('黑匣子厂商', '徐工集团')
    // 添加 opens the detector form on top, the picker stays open below.
    await field('钢丝绳监测').locator('.jm-select').click()
    await popup().locator('.jm-select-popup__ok', { hasText: '添加' }).click()
    // The type in the address tells the forms apart: 1 is the detector, 0 the crane wizard, which
    // is waited for the same way on the return.
    await eventually('the detector form', async () => (page.url().includes('type=1') ? true : undefined))
    // Spelled out instead of using pick, which would end by waiting until no picker is visible.
    await field('设备厂商').locator('.jm-select').click()
    await popup().locator('.jm-select-popup__row', { hasText: '华夏磁检' }).click()
    await popup().locator('.jm-select-popup__ok').click()
    await field('设备编号').locator('input').fill('GSS-E2E-01')
    await field('设备名称').locator('input').fill('E2E探伤仪')
    await field('安装位置').locator('input').fill('起升主绳')
    await screenshot(page, 'crane-detector-form')
    // Set up before the tap, as the picker's list may be reloaded before a later listener would be
    // in place. It is awaited further down.
    const reloaded = page.waitForResponse((r) => r.url().includes('im-rope-info/pageList'))
    await active().getByRole('button', { name: '保存' }).click()
    await toastShown('新增成功')
    await eventually('back on the wizard', async () => (page.url().includes('type=0') ? true : undefined))
    const ropes = (await (await reloaded).json()) as { data: { records: { ropeId: number; equipName: string }[] } }
    // The detector's id isn't shown on the screen, so it is taken from the reloaded list by the
    // name just typed.
    ropeId = ropes.data.records.find((r) => r.equipName === 'E2E探伤仪')?.ropeId ?? 0
    await expect.poll(() => popup().locator('.jm-select-popup__row', { hasText: 'E2E探伤仪' }).count()).toBe(1)
    // One tap is enough in this picker: it closes without a confirm.
    await popup().locator('.jm-select-popup__row', { hasText: 'E2E探伤仪' }).click()
    await popup().waitFor({ state: 'hidden' })
    await screenshot(page, 'crane-wizard-linked')
    await active().getByRole('button', { name: '下一步' }).click()

    await active().getByText('预警值').first().waitFor()
    await screenshot(page, 'crane-wizard-thresholds')
    // Again listening before the tap: saving leads to the device list, and its load brings the new
    // crane's id.
    const listed = page.waitForResponse((r) => r.url().includes('tcEquipListPhonePage'))
    await active().getByRole('button', { name: '确定' }).click()
    await toastShown('新增成功')
    await waitForRoute(DEVICES)
    const sent = (await bodies(`${SITE}/tcEquipSave`)).at(-1)
    // Shows how entries become fields: "4X" is sent as ropeRate "4", the black box maker goes out
    // as name and as companyId "2", and the detector picked by name is sent by its device number.
    // toMatchObject lets further fields pass.
    expect(sent).toMatchObject({ deviceName: 'E2E号塔吊', brand: '中联重科', model: 'TC6013', maxWeight: '1', otherBrand: '', otherModel: '', ropeRate: '4', hxzId: 'HXZ-E2E-01', hxzFactory: '徐工集团', companyId: '2', ropeDeviceSid: 'GSS-E2E-01', workerIds: '', ...SCOPE })
    // The thresholds were not touched in step three, so these are the wizard's own entries.
    expect((sent?.alarmConfig as unknown[]).length).toBeGreaterThan(5)
    const list = (await (await listed).json()) as { data: { records: { id: number; deviceName: string }[] } }
    craneId = list.data.records.find((r) => r.deviceName === 'E2E号塔吊')?.id ?? 0
    // Stops here if the crane isn't in the list, instead of letting the next test open a page for
    // id 0.
    expect(craneId).toBeGreaterThan(0)
    await active().getByText('E2E号塔吊').first().waitFor()
  })

  it('shows the crane in three tabs and saves one step edited', async () => {
    // type=0 opens the page for a crane; the detector below uses the same route with type=1.
    await page.goto(`${appUrl}/#/${DETAIL}?id=${craneId}&type=0`)
    await waitForRoute(DETAIL)
    await active().getByText('BA-E2E-01').waitFor()
    expect(await active().locator('.detail-tabs__tab').allTextContents()).toEqual(['基本信息', '基础数据', '阈值设置'])
    await screenshot(page, 'crane-detail-base')
    await active().locator('.detail-tabs__tab', { hasText: '基础数据' }).click()
    await active().getByText('HXZ-E2E-01').waitFor()
    await active().getByText('GSS-E2E-01').waitFor()
    await screenshot(page, 'crane-detail-linked')
    await active().locator('.detail-tabs__tab', { hasText: '阈值设置' }).click()
    await active().getByText('60米').waitFor()
    await screenshot(page, 'crane-detail-thresholds')

    await active().locator('.detail-tabs__tab', { hasText: '基本信息' }).click()
    await active().getByRole('button', { name: '编辑' }).click()
    await waitForRoute(EDIT)
    // The edit page opens on the step whose tab was current, here the first.
    expect(page.url()).toContain('index=0')
    // The filled-in name shows that the crane's data has arrived; an owner typed earlier could be
    // replaced by it.
    await expect.poll(() => field('设备名称').locator('input').inputValue()).toBe('E2E号塔吊')
    await field('产权单位').locator('input').fill('E2E租赁公司')
    await screenshot(page, 'crane-edit-base')
    await active().getByRole('button', { name: '保存' }).click()
    await toastShown('修改成功')
    await waitForRoute(DETAIL)
    await active().getByText('E2E租赁公司').waitFor()
    const update = (await bodies(`${SITE}/tcEquipUpdate`)).at(-1)
    // The id is sent as text although the list gave a number, and an empty attachment list is the
    // text "[]". The model, not edited here, goes along unchanged.
    expect(update).toMatchObject({ id: String(craneId), company: 'E2E租赁公司', attachment1: '[]', model: 'TC6013' })
  })

  it('unbinds the detector from its crane, then deletes it', async () => {
    // Needs the id from the first test; a 0 fails at once.
    expect(ropeId).toBeGreaterThan(0)
    await page.goto(`${appUrl}/#/${DETAIL}?id=${ropeId}&type=1`)
    await waitForRoute(DETAIL)
    await active().getByText('E2E号塔吊').waitFor()
    // Accepts either of two navigation bars and takes the first match.
    await active().locator('.jm-app-navbar__right, .van-nav-bar__right').first().click()
    await active().getByText('解绑设备').click()
    await page.getByText('解绑后，钢丝绳探测设备将无法获取关联的塔吊钢丝绳的状态数据，确定解绑该设备吗？').waitFor()
    await screenshot(page, 'detector-unbind')
    // Several containers can match, and the text may occur more than once, so the last one in
    // document order is tapped.
    await page.locator('.van-overlay + * , .del-modal, .van-popup').getByText('确定').last().click()
    // The dashes in place of the crane's name show that the unbinding has taken effect before the
    // delete is started.
    await expect.poll(() => active().locator('.unit-details__line', { hasText: '安装设备' }).innerText()).toContain('---')
    await active().locator('.jm-app-navbar__right, .van-nav-bar__right').first().click()
    await active().getByText('删除设备').click()
    await page.getByText('删除后，该设备将不再进行管理。确定删除该设备吗？').waitFor()
    await page.locator('.van-popup').getByText('确定').last().click()
    // Waits for the delete request itself in the log, not for a message on the screen.
    expect(await eventually('the delete', async () => ((await bodies('/smartConstruction/smart.construction/im-rope-info/delByIds')).length ? true : undefined))).toBe(true)
    await page.getByText('删除后，该设备将不再进行管理。确定删除该设备吗？').waitFor({ state: 'hidden' })
  })
})

describe('registering and keeping a double-cage hoist', () => {
  let hoistId = 0

  /** Opens the picker of the nth field of a label and takes one entry. */
  async function pickNth(label: string, n: number, entry: string): Promise<void> {
    // A double-cage form repeats its labels, once for each cage: n = 0 is the left cage, n = 1 the
    // right.
    await field(label).nth(n).locator('.jm-select').click()
    await popup().locator('.jm-select-popup__row', { hasText: entry }).first().click()
    await popup().locator('.jm-select-popup__ok').click()
    await popup().waitFor({ state: 'hidden' })
  }

  it('creates a double-cage hoist in three steps and lands on the hoist list', async () => {
    await page.goto(`${appUrl}/#/${HOISTS}`)
    await waitForRoute(HOISTS)
    // The list was opened just before, so it lies behind the wizard in the history; the wizard has
    // to end on it.
    await page.goto(`${appUrl}/#/${HOIST_ADD}`)
    await waitForRoute(HOIST_ADD)
    await field('设备名称').locator('input').fill('E2E升降机')
    await field('备案编号').locator('input').fill('SJJ-E2E-01')
    // Choosing two cages is what brings up the right cage's sections in the next steps and sends
    // deviceType 2.
    await active().getByText('双笼').click()
    await pickNth('升降机品牌', 0, '宝达机械')
    await pickNth('升降机型号', 0, 'SCD200/200')
    await screenshot(page, 'hoist-wizard-base')
    await active().getByRole('button', { name: '下一步' }).click()

    await active().getByText('笼子信息（右笼）').waitFor()
    // The cages get different box numbers and makers, so that a mix-up of left and right would
    // show in the saved body. The const assertion keeps n a number and hxz a string.
    for (const [n, hxz] of [[0, 'SJJ-L-E2E'], [1, 'SJJ-R-E2E']] as const) {
      await field('黑匣子编号').nth(n).locator('input').fill(hxz)
      await pickNth('黑匣子厂商', n, n === 0 ? '广州京龙' : '中联重科')
      await field('额定载重').nth(n).locator('input').fill('2')
      await field('最大高度').nth(n).locator('input').fill('120')
    }
    await screenshot(page, 'hoist-wizard-cages')
    await active().getByRole('button', { name: '下一步' }).click()

    await active().getByText('阈值设置（右笼）').waitFor()
    // Two cages with seven thresholds each make 14; the check of the saved right cage expects the
    // same seven.
    await expect.poll(() => active().getByText('预警值').count()).toBe(14)
    await screenshot(page, 'hoist-wizard-thresholds')
    // Listens before the save, since the list that follows it carries the new hoist's id.
    const listed = page.waitForResponse((r) => r.url().includes('selectElevatorDeviceRelationList'))
    await active().getByRole('button', { name: '确定' }).click()
    await toastShown('新增成功')
    await waitForRoute(HOISTS)
    const sent = (await bodies(`${ELEVATOR}/saveElevatorEquipData`)).at(-1)
    // Nested objects are compared in part as well: the rated height is checked for the left cage
    // only. The maker picked for each cage must come with its own companyId, "1" on the left and
    // "2" on the right.
    expect(sent).toMatchObject({
      deviceName: 'E2E升降机',
      deviceType: 2,
      brand: '宝达机械',
      model: 'SCD200/200',
      status: 0,
      ...SCOPE,
      elevatorInfo_left: { hxzId: 'SJJ-L-E2E', companyId: '1', hxzFactory: '广州京龙', ratedHeight: '120' },
      elevatorInfo_right: { hxzId: 'SJJ-R-E2E', companyId: '2', hxzFactory: '中联重科' },
    })
    expect((sent?.elevatorInfo_right as { alarmConfig: unknown[] }).alarmConfig).toHaveLength(7)
    const list = (await (await listed).json()) as { data: { records: { deviceId: number; deviceName: string }[] } }
    hoistId = list.data.records.find((r) => r.deviceName === 'E2E升降机')?.deviceId ?? 0
    // A hoist absent from the list ends the test here, before its id is used in an address.
    expect(hoistId).toBeGreaterThan(0)
  })

  it('shows the hoist, saves an edited step, takes it off site, then deletes it', async () => {
    await page.goto(`${appUrl}/#/${HOIST_DETAIL}?id=${hoistId}`)
    await waitForRoute(HOIST_DETAIL)
    await active().getByText('SJJ-E2E-01').waitFor()
    await screenshot(page, 'hoist-detail-base')
    await active().locator('.detail-tabs__tab', { hasText: '笼子信息' }).click()
    await active().getByText('笼子信息（右笼）').waitFor()
    await active().getByText('SJJ-R-E2E').waitFor()
    await screenshot(page, 'hoist-detail-cages')
    await active().locator('.detail-tabs__tab', { hasText: '阈值设置' }).click()
    await active().getByText('阈值设置（左笼）').waitFor()
    await screenshot(page, 'hoist-detail-thresholds')

    await active().locator('.detail-tabs__tab', { hasText: '基本信息' }).click()
    await active().getByRole('button', { name: '编辑' }).click()
    await waitForRoute(HOIST_EDIT)
    // Waits for the saved data to fill the form before the owner is typed, so that loading can't
    // overwrite the entry.
    await expect.poll(() => field('设备名称').locator('input').inputValue()).toBe('E2E升降机')
    await field('产权单位').locator('input').fill('E2E设备租赁')
    await active().getByRole('button', { name: '保存' }).click()
    await toastShown('修改成功')
    await waitForRoute(HOIST_DETAIL)
    await active().getByText('E2E设备租赁').waitFor()

    await active().locator('.jm-new-navbar__right').click()
    // Limited to visible entries, as the menu of a page further down may also be in the document.
    await page.locator('.jm-new-navbar__op:visible', { hasText: '设备退场' }).click()
    await page.getByText('退场后，将无法再接收升降机传输的数据。确定操作该设备退场吗？').waitFor()
    await page.locator('.van-popup:visible').getByText('确定').last().click()
    await toastShown('退场成功')
    await waitForRoute(HOISTS)
    // The exit is sent for the cages, with ids built from the hoist's: hoist 37 would give 371 and
    // 372. Status 1 means off site, against the 0 it was created with.
    expect((await bodies(`${ELEVATOR}/updateElevatorEquipExitStatus`)).at(-1)).toEqual(expect.objectContaining({ status: 1, ids: [hoistId * 10 + 1, hoistId * 10 + 2] }))

    // Taking it off site ended on the list, so the details are opened again by address; the record
    // is still there and can be deleted.
    await page.goto(`${appUrl}/#/${HOIST_DETAIL}?id=${hoistId}`)
    await waitForRoute(HOIST_DETAIL)
    await active().getByText('SJJ-E2E-01').waitFor()
    await active().locator('.jm-new-navbar__right').click()
    await page.locator('.jm-new-navbar__op:visible', { hasText: '删除设备' }).click()
    await page.getByText('删除后，该升降机设备将不再进行管理，并且无法接收升降机传输的数据。确定删除该设备吗？').waitFor()
    await page.locator('.van-popup:visible').getByText('确定').last().click()
    await toastShown('删除成功')
    await waitForRoute(HOISTS)
    // Polled, because the list may still show the old entry for a moment after the route has
    // changed.
    await expect.poll(async () => active().getByText('E2E升降机').count()).toBe(0)
  })
})
