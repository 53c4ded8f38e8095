import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/utils', () => ({ saveImageToAlbum: vi.fn(async () => undefined) }))
vi.mock('@/utils/fileUtil', async (original) => ({ ...(await original<typeof import('@/utils/fileUtil')>()), downloadAndSave: vi.fn(async () => ({})) }))

import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { saveImageToAlbum } from '@/utils'
import { downloadAndSave } from '@/utils/fileUtil'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope, refused, settle, type BackEnd } from '@/testing/backEnd'
import { basicComponents } from '@/components/registerBasic'
import NodePage from './nodeDetail.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const LIST = '/selectStandingBookDetailList'
const SAVE = '/saveStandingBookDetail'
const UPDATE = '/updateStandingBookDetail'
const DELETE = '/deleteStandingBookDetail'
const FOLDER_URL = '/getStandingBookDetailFiledUrl'

const records = [
  { id: 11, bookName: '备案资料', type: 2, fileSize: 0 },
  { id: 12, bookName: '回执.png', type: '1', fileSuffix: 'png', fileSize: 300, filePath: 'https://files.example/12.png' },
  { id: 13, bookName: '告知书.pdf', type: '1', fileSuffix: 'pdf', filePath: 'https://files.example/13.pdf' },
]
const page = (list: unknown[] = records) => envelope(200, { records: list, total: list.length })

let w: VueWrapper | undefined
let be: BackEnd

async function open(list = page()) {
  be = backEnd({ [LIST]: list })
  w = mount(NodePage, { global: { components: basicComponents, stubs: { teleport: true } }, attachTo: document.body })
  fire('load', { id: '4101', nodeId: '7', sid: 'HXZ1', equipType: '1', nodeName: '安装告知' })
  await settle()
}

const entries = () => w!.findAll('[data-test="ledger-entry"]')
const names = () => entries().map((e) => e.find('.ledger-entry__name').text())
const crumbs = () => w!.find('[data-test="ledger-crumbs"]').text()
const listBodies = () => be.to(LIST).map((r) => r.body as { parameter: Record<string, unknown>; size: number })
const lastList = () => listBodies().at(-1)!
async function check(i: number) {
  await entries()[i].find('[data-test="ledger-check"]').trigger('click')
}
async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await settle()
}
const op = (key: string) => w!.find(`[data-test="op-${key}"]`)
const nameField = () => w!.find<HTMLInputElement>('[data-test="ledger-name"] input')
/** The confirm button of the open dialog whose title or text is `text`. */
const confirmOf = (text: string) => w!.findAll('.van-dialog').find((d) => d.isVisible() && d.text().includes(text))!.find('.van-dialog__confirm')

pageEachTest(() => {
  w?.unmount()
  w = undefined
})

describe('the node folder page', () => {
  it('lists the top of the node and sends its search, its dates and its size order', async () => {
    await open()
    expect(names()).toEqual(['备案资料', '回执.png', '告知书.pdf'])
    expect(crumbs()).toContain('安装告知')
    expect(listBodies()[0]).toMatchObject({ parameter: { parentId: '', nodeId: '7', sid: 'HXZ1', name: '', time: [] }, current: 1, size: 10 })

    await w!.find('[data-test="search"] input').setValue('回执')
    await settle()
    expect(lastList().parameter).toMatchObject({ name: '回执', time: [] })

    await tap(w!.find('[data-test="filter"]'))
    const chip = (label: string) => w!.findAll('.jm-list-search-pop__tag').find((c) => c.text() === label)!
    await tap(chip('近1个月'))
    await tap(chip('从小到大'))
    await tap(w!.find('[data-test="filter-ok"]'))
    expect(lastList().parameter).toMatchObject({ name: '回执', time: [expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/), expect.stringMatching(/23:59:59$/)] })
    // Smallest first; an entry without a size counts as 0.
    expect(names()).toEqual(['备案资料', '告知书.pdf', '回执.png'])
  })

  it('opens a folder with no marks and goes back up through the breadcrumb and Back', async () => {
    await open()
    await check(1)
    expect(w!.find('[data-test="ledger-ops"]').exists()).toBe(true)
    await tap(entries()[0])
    expect(lastList().parameter.parentId).toBe(11)
    expect(crumbs()).toContain('备案资料')
    expect(w!.find('[data-test="ledger-ops"]').exists()).toBe(false)

    // Back goes up one folder instead of leaving the page.
    expect(fire('backPress')).toContain(true)
    await settle()
    expect(lastList().parameter.parentId).toBe('')
    expect(crumbs()).not.toContain('备案资料')
    expect(fire('backPress')).not.toContain(true)
  })

  it('marks all and none from the bar and offers what one or several marked entries allow', async () => {
    await open()
    await check(1)
    expect([op('downLoad').exists(), op('reName').exists(), op('del').exists()]).toEqual([true, true, true])
    await check(2)
    expect([op('downLoad').exists(), op('reName').exists(), op('del').exists()]).toEqual([false, false, true])
    const right = () => w!.find('.jm-new-navbar__right')
    expect(right().text()).toBe('全选')
    await tap(right())
    expect(entries().every((e) => e.classes('is-marked'))).toBe(true)
    expect(right().text()).toBe('取消全选')
    await tap(right())
    expect(entries().some((e) => e.classes('is-marked'))).toBe(false)
    expect(w!.find('[data-test="ledger-ops"]').exists()).toBe(false)
  })

  it('refuses an empty name locally and keeps the modal and the marks when the back end refuses a new name', async () => {
    await open()
    await check(1)
    await tap(op('reName'))
    expect(nameField().element.value).toBe('回执.png')
    await nameField().setValue('  ')
    await tap(confirmOf('重命名'))
    expect(toastTitles()).toContain('名称不能为空')
    expect(be.to(UPDATE)).toHaveLength(0)

    be.answer(UPDATE, refused())
    await nameField().setValue('新名.png')
    await tap(confirmOf('重命名'))
    expect(be.to(UPDATE)[0].body).toMatchObject({ id: 12, bookName: '新名.png' })
    expect(nameField().isVisible()).toBe(true)
    expect(entries()[1].classes('is-marked')).toBe(true)

    be.answer(UPDATE, envelope(200, null))
    const asked = be.to(LIST).length
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tap(confirmOf('重命名'))
    expect(toastTitles()).toContain('重命名成功')
    expect(be.to(LIST).length).toBe(asked + 1)
    expect(entries().some((e) => e.classes('is-marked'))).toBe(false)
  })

  it('deletes files and folders in one call, keeping the modal on a refusal', async () => {
    await open()
    await check(0)
    await check(2)
    await tap(op('del'))
    be.answer(DELETE, refused())
    await tap(confirmOf('确定删除选中的文件吗？'))
    expect(be.to(DELETE)[0].body).toMatchObject({ ids: [11, 13] })
    expect(confirmOf('确定删除选中的文件吗？').exists()).toBe(true)
    be.answer(DELETE, envelope(200, null))
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tap(confirmOf('确定删除选中的文件吗？'))
    expect(toastTitles()).toContain('删除成功')
    expect(w!.findAll('.van-dialog').some((d) => d.isVisible() && d.text().includes('确定删除'))).toBe(false)
  })

  it('creates a folder in the open folder with today as its date', async () => {
    await open()
    be.answer(SAVE, envelope(200, null))
    await tap(w!.find('[data-test="ledger-add"]'))
    await tap(w!.find('[data-test="add-folder"]'))
    await nameField().setValue('验收照片')
    await tap(confirmOf('新建文件夹'))
    expect(be.to(SAVE)[0].body).toMatchObject({ nodeId: '7', bookName: '验收照片', type: 2, parentId: '', fileSize: 0, fileSuffix: '', filePath: '', writeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(toastTitles()).toContain('新增成功')
  })

  it.each([
    { what: 'a picture to the album', index: 1, album: 1, file: 0, url: 0 },
    { what: 'a PDF as a file', index: 2, album: 0, file: 1, url: 0 },
    { what: 'a folder through the address the back end gives', index: 0, album: 0, file: 1, url: 1 },
  ])('downloads $what', async ({ index, album, file, url }) => {
    await open()
    be.answer(FOLDER_URL, envelope(200, 'https://files.example/zip/1.zip'))
    vi.mocked(saveImageToAlbum).mockClear()
    vi.mocked(downloadAndSave).mockClear()
    await check(index)
    await tap(op('downLoad'))
    expect([vi.mocked(saveImageToAlbum).mock.calls.length, vi.mocked(downloadAndSave).mock.calls.length, be.to(FOLDER_URL).length]).toEqual([album, file, url])
  })

  it('fetches nothing from an address that is not http(s), and nothing after a refused folder address', async () => {
    await open(page([{ id: 1, bookName: 'x.pdf', type: '1', fileSuffix: 'pdf', filePath: 'javascript:alert(1)' }, { id: 2, type: 2, bookName: 'd' }]))
    be.answer(FOLDER_URL, refused())
    vi.mocked(downloadAndSave).mockClear()
    await check(0)
    await tap(op('downLoad'))
    expect(toastTitles()).toContain('文件地址无效')
    await check(0)
    await check(1)
    await tap(op('downLoad'))
    expect(be.to(FOLDER_URL)).toHaveLength(1)
    expect(vi.mocked(downloadAndSave)).not.toHaveBeenCalled()
    expect(kit.openURL).not.toHaveBeenCalled()
  })

  it('lists nothing after a failed reload and shows the rows again after the retry', async () => {
    await open()
    be.answer(LIST, refused())
    fire('pullDownRefresh')
    await settle()
    expect(entries()).toHaveLength(0)
    be.answer(LIST, page())
    fire('pullDownRefresh')
    await settle()
    expect(names()).toHaveLength(3)
  })
})
