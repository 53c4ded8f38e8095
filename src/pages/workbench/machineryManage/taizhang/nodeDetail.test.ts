import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/standingBookApi', () => ({
  selectStandingBookDetailList: vi.fn(),
  saveStandingBookDetail: vi.fn(),
  updateStandingBookDetail: vi.fn(),
  deleteStandingBookDetail: vi.fn(),
  getStandingBookDetailFiledUrl: vi.fn(),
  getTowerInfoById: vi.fn(),
  getElevatorEquipInfo: vi.fn(),
}))
vi.mock('@/utils', () => ({ saveImageToAlbum: vi.fn(async () => undefined) }))
vi.mock('@/utils/fileUtil', async (original) => ({ ...(await original<typeof import('@/utils/fileUtil')>()), downloadAndSave: vi.fn(async () => ({})) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import * as api from '@/api/standingBookApi'
import { saveImageToAlbum } from '@/utils'
import { downloadAndSave } from '@/utils/fileUtil'
import { fire, flush, kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import NodePage from './nodeDetail.vue'
import type { Entry, MarkState } from './nodeFolder'

const m = {
  list: vi.mocked(api.selectStandingBookDetailList),
  save: vi.mocked(api.saveStandingBookDetail),
  update: vi.mocked(api.updateStandingBookDetail),
  del: vi.mocked(api.deleteStandingBookDetail),
  url: vi.mocked(api.getStandingBookDetailFiledUrl),
  tower: vi.mocked(api.getTowerInfoById),
}
const answer = (data: unknown, code = 200) => Promise.resolve({ code, msg: code === 200 ? '' : '失败', data }) as never
const records = [
  { id: 11, bookName: '备案资料', type: 2, fileSize: 0 },
  { id: 12, bookName: '回执.png', type: '1', fileSuffix: 'png', fileSize: 300, filePath: 'https://files.example/12.png' },
  { id: 13, bookName: '告知书.pdf', type: '1', fileSuffix: 'pdf', filePath: 'https://files.example/13.pdf' },
]

interface Vm {
  rows: Entry[]
  marks: MarkState
  showName: boolean
  showDel: boolean
  fileName: string
  parentId: string | number
  breadcrumb: Array<{ label: string }>
  marked(mode?: string, index?: number): void
  operate(key: string): void
  confirmName(): Promise<void>
  confirmDelete(): Promise<void>
  tapEntry(e: Entry, i: number): void
  clickCrumb(item: unknown, i: number): void
  changeSearch(model: Record<string, unknown>): void
}
let w: VueWrapper | undefined
const vm = () => w!.vm as unknown as Vm

async function open() {
  w = mount(NodePage, { global: { stubs: { teleport: true, uploadSelectVue: true } } })
  fire('load', { id: '4101', nodeId: '7', sid: 'HXZ1', equipType: '1', nodeName: '安装告知' })
  await flush()
}

beforeEach(() => {
  resetKitStub()
  for (const f of Object.values(m)) f.mockReset()
  m.list.mockImplementation(() => answer({ records, total: 3 }))
  m.tower.mockImplementation(() => answer({ deviceName: '1号塔吊', type: 1 }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the node folder page', () => {
  it('lists the top of the node and sends its search and dates', async () => {
    await open()
    expect(vm().rows.map((r) => r.bookName)).toEqual(['备案资料', '回执.png', '告知书.pdf'])
    expect(vm().breadcrumb.map((c) => c.label)).toEqual(['安装告知'])
    expect(m.list.mock.calls[0][0]).toEqual({ parameter: { parentId: '', nodeId: '7', sid: 'HXZ1', name: '', time: [] }, current: 1, size: 10 })
    vm().changeSearch({ name: '回执', startTime: '2026-01-01', endTime: '2026-01-31', fileSize: 2 })
    await flush()
    expect(m.list.mock.calls.at(-1)![0].parameter).toMatchObject({ name: '回执', time: ['2026-01-01 00:00:00', '2026-01-31 23:59:59'] })
    expect(vm().rows.map((r) => r.id)).toEqual([11, 13, 12])
  })

  it('opens a folder clean and goes back up through the breadcrumb', async () => {
    await open()
    vm().marked(undefined, 1)
    vm().tapEntry(vm().rows[0], 0)
    await flush()
    expect(vm().parentId).toBe(11)
    expect(vm().breadcrumb.map((c) => c.label)).toEqual(['安装告知', '备案资料'])
    expect(m.list.mock.calls.at(-1)![0].parameter.parentId).toBe(11)
    expect(vm().marks.ids).toEqual([])
    vm().clickCrumb({}, 0)
    await flush()
    expect(vm().parentId).toBe('')
    expect(vm().breadcrumb).toHaveLength(1)
  })

  it('refuses an empty name locally and keeps the modal and the marks when the back end refuses', async () => {
    await open()
    vm().fileName = '  '
    vm().showName = true
    await vm().confirmName()
    expect(toastTitles()).toContain('名称不能为空')
    expect(m.save).not.toHaveBeenCalled()

    vm().marked(undefined, 1)
    vm().operate('reName')
    expect(vm().fileName).toBe('回执.png')
    vm().fileName = '新名.png'
    m.update.mockImplementation(() => answer(null, 500))
    await vm().confirmName()
    expect(m.update.mock.calls[0][0]).toEqual({ id: 12, bookName: '新名.png' })
    expect([vm().showName, vm().marks.ids]).toEqual([true, [12]])

    m.update.mockImplementation(() => answer(null))
    await vm().confirmName()
    await flush()
    expect(toastTitles()).toContain('重命名成功')
    expect([vm().showName, vm().marks.ids, vm().marks.showBar]).toEqual([false, [], false])
  })

  it('deletes files and folders in one call, keeping the modal on a refusal', async () => {
    await open()
    vm().marked(undefined, 0)
    vm().marked(undefined, 2)
    vm().operate('del')
    expect(vm().showDel).toBe(true)
    m.del.mockImplementation(() => answer(null, 500))
    await vm().confirmDelete()
    expect([vm().showDel, vm().marks.ids]).toEqual([true, [11, 13]])
    m.del.mockImplementation(() => answer(null))
    await vm().confirmDelete()
    await flush()
    expect(m.del.mock.calls.at(-1)![0]).toEqual({ ids: [11, 13] })
    expect(toastTitles()).toContain('删除成功')
    expect(vm().showDel).toBe(false)
  })

  it('creates a folder in the open folder with today as its date', async () => {
    await open()
    m.save.mockImplementation(() => answer(null))
    vm().fileName = '验收照片'
    await vm().confirmName()
    expect(m.save.mock.calls[0][0]).toMatchObject({ nodeId: '7', bookName: '验收照片', type: 2, parentId: '', fileSize: 0, fileSuffix: '', filePath: '', writeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(toastTitles()).toContain('新增成功')
  })

  it.each([
    { what: 'a picture to the album', index: 1, album: 1, file: 0, url: 0 },
    { what: 'a PDF as a file', index: 2, album: 0, file: 1, url: 0 },
    { what: 'a folder through the address the back end gives', index: 0, album: 0, file: 1, url: 1 },
  ])('downloads $what', async ({ index, album, file, url }) => {
    await open()
    m.url.mockImplementation(() => answer('https://files.example/zip/1.zip'))
    vi.mocked(saveImageToAlbum).mockClear()
    vi.mocked(downloadAndSave).mockClear()
    vm().marked(undefined, index)
    vm().operate('downLoad')
    await flush()
    expect([vi.mocked(saveImageToAlbum).mock.calls.length, vi.mocked(downloadAndSave).mock.calls.length, m.url.mock.calls.length]).toEqual([album, file, url])
  })

  it('fetches nothing from an address that is not http(s), and nothing after a refused folder address', async () => {
    m.list.mockImplementation(() => answer({ records: [{ id: 1, bookName: 'x.pdf', type: '1', fileSuffix: 'pdf', filePath: 'javascript:alert(1)' }, { id: 2, type: 2, bookName: 'd' }], total: 2 }))
    await open()
    vi.mocked(downloadAndSave).mockClear()
    vm().marked(undefined, 0)
    vm().operate('downLoad')
    await flush()
    vm().marked(undefined, 0)
    vm().marked(undefined, 1)
    m.url.mockImplementation(() => answer(null, 500))
    vm().operate('downLoad')
    await flush()
    expect(vi.mocked(downloadAndSave)).not.toHaveBeenCalled()
    expect(kit.openURL).not.toHaveBeenCalled()
  })

  it('lists nothing after a failed list call', async () => {
    await open()
    m.list.mockImplementation(() => answer(null, 500))
    fire('pullDownRefresh')
    await flush()
    expect(vm().rows).toEqual([])
  })
})
