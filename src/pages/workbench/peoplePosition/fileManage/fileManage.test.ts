import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/utils/fileUtil', async (orig) => ({ ...(await orig<object>()), triggerBrowserDownload: vi.fn() }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), saveImageToAlbum: vi.fn(async () => undefined) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { shownTest, tapTest } from '@/testing/formScreen'
import { triggerBrowserDownload } from '@/utils/fileUtil'
import { saveImageToAlbum } from '@/utils'
import { helmetSession } from '../testing/helmetTesting'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { downloadPhoto, downloadVideo, mergeGroups, startRefusal, timeParts, type ShownFile, type ShownGroup } from './files'
import FileManage from './index.vue'
import FileSelect from './components/file.vue'
import { getMonthRange } from '@/utils/commonUtils'

const BASE = '/smartConstruction/im-smart-hat-file'
const PAGE = `${BASE}/groupTimePageList`
const SELECT = `${BASE}/selectList`
const DEL = `${BASE}/delByIds`

type P = Record<string, unknown>
const photo = (id: number, day = '2024-05-02'): ShownFile => ({ id, fileType: 1, fileUrl: `http://files.test/${id}.png`, preview: `http://files.test/${id}.png`, fileSize: 80, createTime: `${day} 09:00:00`, workerName: '王建国' })
const video = (id: number, day = '2024-05-02'): ShownFile => ({ ...photo(id, day), fileType: 2, fileUrl: `http://files.test/${id}.mp4` })
const toasts = () => kit.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const url = (m: { mock: { calls: unknown[][] } }, i = 0) => (m.mock.calls[i][0] as { url: string }).url

/** 12 files over three days, 10 a page: the middle day spans both pages. */
const FILES = [
  ...[1, 2, 3, 4].map((i) => photo(i, '2024-05-03')),
  ...[5, 6, 7, 8, 9].map((i) => photo(i, '2024-05-02')),
  video(10, '2024-05-02'),
  video(11, '2024-05-02'),
  photo(12, '2024-05-01'),
]
function pageAnswer(files: ShownFile[]) {
  return (req: SentRequest) => {
    const { current, parameter } = req.body as { current: number; parameter: P }
    const rows = files.filter((f) => !parameter.fileType || String(f.fileType) === parameter.fileType)
    const groups: ShownGroup[] = []
    for (const f of rows.slice((current - 1) * 10, current * 10)) {
      const day = String(f.createTime).slice(0, 10)
      const last = groups.at(-1)
      if (last?.time === day) last.fileList.push({ ...f })
      else groups.push({ time: day, fileList: [{ ...f }] })
    }
    return envelope(200, { data: groups, total: rows.length })
  }
}

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })

describe('the file rules', () => {
  it('a day that arrives on two pages shows under one heading, files in the order received', () => {
    const a = mergeGroups([], [{ time: '2024-05-03', fileList: [photo(1)] }, { time: '2024-05-02', fileList: [photo(2)] }])
    const b = mergeGroups(a, [{ time: '2024-05-02', fileList: [photo(3)] }, { time: '2024-05-01', fileList: [photo(4)] }])
    expect(b.map((g) => [g.time, g.fileList.map((f) => f.id)])).toEqual([
      ['2024-05-03', [1]],
      ['2024-05-02', [2, 3]],
      ['2024-05-01', [4]],
    ])
    expect(a[1].fileList.map((f) => f.id)).toEqual([2])
  })

  const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(i + 1))
  it.each([
    ['nothing', '请选择需要整改的照片/视频', []],
    ['one video and no photo', '请选择1张照片', [video(90)]],
    ['two videos and three photos (the video check first)', '仅支持选择1个视频', [...photos(3), video(90), video(91)]],
    ['ten photos and one video', '', [...photos(10), video(90)]],
    ['eleven photos', '最多只能选择10张照片以及一个视频', photos(11)],
    ['one photo', '', photos(1)],
  ])('%s: "%s"', (_n, refusal, chosen) => {
    expect(startRefusal(chosen)).toBe(refusal)
  })

  it.each([
    ['2024-05-02 09:10:11', ['2024-05-02', '09:10:11']],
    ['', ['--', '--']],
    [undefined, ['--', '--']],
    [20240502, ['--', '--']],
  ])('the cell shows %s as %j', (t, parts) => {
    expect(timeParts(t)).toEqual(parts)
  })
})

describe('the downloads', () => {
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [undefined]])('an address %s is neither fetched nor saved', async (u) => {
    const fetcher = vi.fn()
    await downloadVideo(u, fetcher as never)
    await downloadPhoto(u)
    expect(fetcher).not.toHaveBeenCalled()
    expect(saveImageToAlbum).not.toHaveBeenCalled()
  })

  it.each([
    [200, true],
    [206, false],
    [404, false],
  ])('a video answered %s is saved: %s', async (status, saved) => {
    const fetcher = vi.fn(async () => new Response(new Blob(['mp4']), { status }))
    await downloadVideo('http://files.test/a/clip.mp4', fetcher as never)
    expect(vi.mocked(triggerBrowserDownload).mock.calls.map((c) => c[1])).toEqual(saved ? ['clip.mp4'] : [])
    expect(toasts().includes('已保存至本地')).toBe(saved)
    expect(kit.showLoading).toHaveBeenCalled()
  })

  it('a failed video fetch shows nothing; a photo goes to the album as a jpg', async () => {
    await downloadVideo('http://files.test/a.mp4', (async () => Promise.reject(new Error('offline'))) as never)
    expect(toasts()).toEqual([])
    await downloadPhoto('https://files.test/a.png')
    expect(vi.mocked(saveImageToAlbum).mock.calls).toEqual([['https://files.test/a.png', 'jpg']])
  })
})

describe('the file list page', () => {
  const cellOf = (id: number) => w!.findAll('[data-test="file-cell"]').find((c) => c.find('img').attributes('src')?.includes(`/${id}.`))!
  const toggle = (id: number) => cellOf(id).find('[data-test="file-mark"]').trigger('click')
  async function lower() {
    const box = document.body.querySelector<HTMLElement>('[data-test="file-list"]')!
    box.dispatchEvent(new Event('scroll'))
    await settle()
  }

  async function open(query: P = {}, answer: unknown = pageAnswer(FILES)) {
    const be = backEnd({ [PAGE]: answer as never, [DEL]: envelope(200, null) })
    w = mount(FileManage, { attachTo: document.body })
    fire('load', query)
    fire('show')
    await settle()
    return be
  }

  it('pages on to the end, merging the day that spans two pages, then shows the end', async () => {
    const be = await open()
    await lower()
    await lower()
    expect(be.to(PAGE).map((r) => (r.body as P).current)).toEqual([1, 2])
    expect(w!.findAll('[data-test="file-day-time"]').map((d) => d.text())).toEqual(['2024-05-03', '2024-05-02', '2024-05-01'])
    expect(w!.findAll('[data-test="file-cell"]')).toHaveLength(12)
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('keeps the chosen files across tabs and counts them in the checks; 发起整改 opens the selection page', async () => {
    const be = await open({ sid: 'GWT2301', type: 'posVideo' })
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '文件' })
    expect(w!.find('input').attributes('placeholder')).toBe('请输入佩戴人')
    await toggle(1)
    await w!.find('[data-test="file-tab-视频"]').trigger('click')
    await settle()
    expect((be.to(PAGE).at(-1)!.body as { parameter: P }).parameter).toMatchObject({ fileType: '2', sid: 'GWT2301', startCreateTime: '', endCreateTime: '' })
    await toggle(10)
    await toggle(11)
    await w!.find('[data-test="file-start"]').trigger('click')
    expect(toasts()).toEqual(['仅支持选择1个视频'])
    await toggle(11)
    expect(cellOf(11).find('[data-test="file-mark"]').classes()).not.toContain('is-on')
    await w!.find('[data-test="file-start"]').trigger('click')
    expect(url(kit.navigateTo)).toBe('/pages/workbench/peoplePosition/fileManage/components/file?ids=1,10&sid=GWT2301')
  })

  it('the search text and a quick range are sent, the dates with their times', async () => {
    const be = await open()
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '照片管理' })
    const input = w!.find('input')
    await input.setValue('王')
    await settle()
    ;(document.body.querySelector('.jm-list-search__screen') as HTMLElement).click()
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')].find((t) => t.textContent?.trim() === '近1个月')!.click()
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.jm-list-search-pop__btn')].find((b) => b.textContent?.trim() === '确定')!.click()
    await settle()
    const { startDate, endDate } = getMonthRange(1)
    expect((be.to(PAGE).at(-1)!.body as { parameter: P; current: number }).parameter).toEqual({ sharedSearch: '王', fileType: '', startCreateTime: `${startDate} 00:00:00`, endCreateTime: `${endDate} 23:59:59`, sid: '' })
  })

  it('a refused page adds no groups and keeps the selection', async () => {
    let refuse = false
    const ok = pageAnswer(FILES)
    await open({}, (req: SentRequest) => (refuse ? envelope(500, null, '服务繁忙') : ok(req)))
    await toggle(2)
    refuse = true
    await lower()
    expect(w!.findAll('[data-test="file-cell"]')).toHaveLength(10)
    expect(toasts()).toContain('服务繁忙')
    refuse = false
    await w!.find('[data-test="file-start"]').trigger('click')
    expect(url(kit.navigateTo)).toContain('ids=2&')
  })

  it('embedded with devSid: loads that helmet only, read-only, under 拍摄文件', async () => {
    const be = backEnd({ [PAGE]: pageAnswer(FILES) })
    w = mount(FileManage, { props: { devSid: '' }, attachTo: document.body })
    await settle()
    expect(be.to(PAGE)).toHaveLength(0)
    await w.setProps({ devSid: 'SID-9' })
    await settle()
    fire('show')
    await settle()
    expect(be.to(PAGE).map((r) => (r.body as { parameter: P }).parameter.sid)).toEqual(['SID-9'])
    expect(w.text()).toContain('拍摄文件')
    expect(w.find('[data-test="file-start"]').exists()).toBe(false)
    expect(w.find('[data-test="file-mark"]').exists()).toBe(false)
    expect(w.find('[data-test="file-more"]').exists()).toBe(true)
  })

  it('deleting from the sheet sends the id as a list and reloads from page 1', async () => {
    const be = await open()
    await lower()
    const ask = () => [...document.body.querySelectorAll<HTMLElement>('.jm-tip-modal')].find((d) => d.style.display !== 'none')
    await w!.findAll('[data-test="file-more"]')[0].trigger('click')
    await settle()
    expect(shownTest('file-sheet')).toBe(true)
    await tapTest('sheet-delete')
    expect(ask()?.textContent).toContain('确定删除此文件？')
    expect(be.to(DEL)).toHaveLength(0)
    ask()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(be.to(DEL).map((r) => r.body)).toEqual([[1]])
    expect([shownTest('file-sheet'), ask()]).toEqual([false, undefined])
    expect(toasts()).toContain('删除成功')
    expect(be.to(PAGE).map((r) => (r.body as P).current)).toEqual([1, 2, 1])
  })
})

describe('the selection page', () => {
  const count = () => w!.find('[data-test="select-count"]').text()

  it('keeps every id of the query chosen, reading the kinds of those beyond the first page', async () => {
    const be = backEnd({ [PAGE]: pageAnswer(FILES), [SELECT]: envelope(200, [video(11), photo(12, '2024-05-01')]) })
    w = mount(FileSelect, { attachTo: document.body })
    fire('load', { ids: '3,11,12', sid: '' })
    await settle()
    expect(be.to(SELECT).map((r) => r.body)).toEqual([{ enterpriseId: 10001, ids: ['11', '12'], projectId: 20001 }])
    expect((be.to(PAGE)[0].body as { parameter: P }).parameter).toEqual({ enterpriseId: 10001, projectId: 20001, fileType: '', startCreateTime: '', endCreateTime: '', sid: '' })
    expect(count()).toBe('已选：2张照片 1个视频')
    expect(w!.findAll('[data-test="file-mark"].is-on')).toHaveLength(1)
    await w!.find('[data-test="select-tab-照片"]').trigger('click')
    await settle()
    expect(be.to(SELECT)).toHaveLength(1)
    expect(count()).toBe('已选：2张照片 1个视频')
    await w!.find('[data-test="select-safe"]').trigger('click')
    await w!.find('[data-test="select-quality"]').trigger('click')
    expect([url(kit.navigateTo, 0), url(kit.navigateTo, 1)]).toEqual([
      '/pages/workbench/security/safeManage/safeCheck/newAddSafe?posFileIds=3,11,12',
      '/pages/workbench/security/safeManage/safeCheck/newAddSafe?type=2&posFileIds=3,11,12',
    ])
  })

  it('without ids nothing is chosen and both starts are refused', async () => {
    backEnd({ [PAGE]: pageAnswer(FILES) })
    w = mount(FileSelect, { attachTo: document.body })
    fire('load', {})
    await settle()
    expect(count()).toBe('已选：0张照片 0个视频')
    await w!.find('[data-test="select-safe"]').trigger('click')
    expect(toasts()).toEqual(['请选择需要整改的照片/视频'])
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
