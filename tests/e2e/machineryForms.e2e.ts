import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, resetBackEnd } from './helpers'

const appUrl = inject('appUrl')
const M = 'pages/workbench/machineryManage'
const DEVICES = `${M}/towerCrane/towerSheBei/towerCraneSheBei`
const ADD = `${M}/towerCrane/towerSheBei/addInformation`
const DETAIL = `${M}/towerCrane/towerSheBei/detailsInformation`
const EDIT = `${M}/towerCrane/towerModel/upDateDevice`
const SITE = '/smartConstruction/smart-construction-site/scs-config'

let browser: Browser
let page: Page
const { active, waitForRoute, logInThroughPage, toastShown } = pageTools(appUrl, () => page)

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${appUrl}/__mock/log?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as { body: unknown }[]).map((e) => e.body as Record<string, unknown>)
}

const field = (label: string) => active().locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}`) }) })
const popup = () => page.locator('.jm-select-popup:visible')

/** Opens the picker of a field and takes one entry. */
async function pick(label: string, entry: string, confirm = true): Promise<void> {
  await field(label).locator('.jm-select').click()
  await popup().locator('.jm-select-popup__row', { hasText: entry }).first().click()
  if (confirm) await popup().locator('.jm-select-popup__ok').click()
  await popup().waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('registering and keeping a tower crane', () => {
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
    await eventually('the detector form', async () => (page.url().includes('type=1') ? true : undefined))
    await field('设备厂商').locator('.jm-select').click()
    await popup().locator('.jm-select-popup__row', { hasText: '华夏磁检' }).click()
    await popup().locator('.jm-select-popup__ok').click()
    await field('设备编号').locator('input').fill('GSS-E2E-01')
    await field('设备名称').locator('input').fill('E2E探伤仪')
    await field('安装位置').locator('input').fill('起升主绳')
    await screenshot(page, 'crane-detector-form')
    const reloaded = page.waitForResponse((r) => r.url().includes('im-rope-info/pageList'))
    await active().getByRole('button', { name: '保存' }).click()
    await toastShown('新增成功')
    await eventually('back on the wizard', async () => (page.url().includes('type=0') ? true : undefined))
    const ropes = (await (await reloaded).json()) as { data: { records: { ropeId: number; equipName: string }[] } }
    ropeId = ropes.data.records.find((r) => r.equipName === 'E2E探伤仪')?.ropeId ?? 0
    await expect.poll(() => popup().locator('.jm-select-popup__row', { hasText: 'E2E探伤仪' }).count()).toBe(1)
    await popup().locator('.jm-select-popup__row', { hasText: 'E2E探伤仪' }).click()
    await popup().waitFor({ state: 'hidden' })
    await screenshot(page, 'crane-wizard-linked')
    await active().getByRole('button', { name: '下一步' }).click()

    await active().getByText('预警值').first().waitFor()
    await screenshot(page, 'crane-wizard-thresholds')
    const listed = page.waitForResponse((r) => r.url().includes('tcEquipListPhonePage'))
    await active().getByRole('button', { name: '确定' }).click()
    await toastShown('新增成功')
    await waitForRoute(DEVICES)
    const sent = (await bodies(`${SITE}/tcEquipSave`)).at(-1)
    expect(sent).toMatchObject({ deviceName: 'E2E号塔吊', brand: '中联重科', model: 'TC6013', maxWeight: '1', otherBrand: '', otherModel: '', ropeRate: '4', hxzId: 'HXZ-E2E-01', hxzFactory: '徐工集团', companyId: '2', ropeDeviceSid: 'GSS-E2E-01', workerIds: '' })
    expect((sent?.alarmConfig as unknown[]).length).toBeGreaterThan(5)
    const list = (await (await listed).json()) as { data: { records: { id: number; deviceName: string }[] } }
    craneId = list.data.records.find((r) => r.deviceName === 'E2E号塔吊')?.id ?? 0
    expect(craneId).toBeGreaterThan(0)
    await active().getByText('E2E号塔吊').first().waitFor()
  })

  it('shows the crane in three tabs and saves one step edited', async () => {
    await page.goto(`${appUrl}/#/${DETAIL}?id=${craneId}&type=0`)
    await waitForRoute(DETAIL)
    await active().getByText('BA-E2E-01').waitFor()
    expect(await active().locator('.details-device__tab').allTextContents()).toEqual(['基本信息', '基础数据', '阈值设置'])
    await screenshot(page, 'crane-detail-base')
    await active().locator('.details-device__tab', { hasText: '基础数据' }).click()
    await active().getByText('HXZ-E2E-01').waitFor()
    await active().getByText('GSS-E2E-01').waitFor()
    await screenshot(page, 'crane-detail-linked')
    await active().locator('.details-device__tab', { hasText: '阈值设置' }).click()
    await active().getByText('60米').waitFor()
    await screenshot(page, 'crane-detail-thresholds')

    await active().locator('.details-device__tab', { hasText: '基本信息' }).click()
    await active().getByRole('button', { name: '编辑' }).click()
    await waitForRoute(EDIT)
    expect(page.url()).toContain('index=0')
    await expect.poll(() => field('设备名称').locator('input').inputValue()).toBe('E2E号塔吊')
    await field('产权单位').locator('input').fill('E2E租赁公司')
    await screenshot(page, 'crane-edit-base')
    await active().getByRole('button', { name: '保存' }).click()
    await toastShown('修改成功')
    await waitForRoute(DETAIL)
    await active().getByText('E2E租赁公司').waitFor()
    const update = (await bodies(`${SITE}/tcEquipUpdate`)).at(-1)
    expect(update).toMatchObject({ id: String(craneId), company: 'E2E租赁公司', attachment1: '[]', model: 'TC6013' })
  })

  it('unbinds the detector from its crane, then deletes it', async () => {
    expect(ropeId).toBeGreaterThan(0)
    await page.goto(`${appUrl}/#/${DETAIL}?id=${ropeId}&type=1`)
    await waitForRoute(DETAIL)
    await active().getByText('E2E号塔吊').waitFor()
    await active().locator('.jm-app-navbar__right, .van-nav-bar__right').first().click()
    await active().getByText('解绑设备').click()
    await page.getByText('解绑后，钢丝绳探测设备将无法获取关联的塔吊钢丝绳的状态数据，确定解绑该设备吗？').waitFor()
    await screenshot(page, 'detector-unbind')
    await page.locator('.van-overlay + * , .del-modal, .van-popup').getByText('确定').last().click()
    await expect.poll(() => active().locator('.unit-details__line', { hasText: '安装设备' }).innerText()).toContain('---')
    await active().locator('.jm-app-navbar__right, .van-nav-bar__right').first().click()
    await active().getByText('删除设备').click()
    await page.getByText('删除后，该设备将不再进行管理。确定删除该设备吗？').waitFor()
    await page.locator('.van-popup').getByText('确定').last().click()
    expect(await eventually('the delete', async () => ((await bodies('/smartConstruction/smart.construction/im-rope-info/delByIds')).length ? true : undefined))).toBe(true)
  })
})
