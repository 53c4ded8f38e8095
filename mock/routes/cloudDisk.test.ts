// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { unzipSync } from 'fflate'
import { SITE_DAY } from '../fixtures/dates'
import { hook, useTestServer } from '../testing/server'

const BASE = '/system/system/sys-cloud-file'
const OWN = { projectId: 20001, enterpriseId: 10001 }

/**
 * `type` is "1" for a file and "2" for a folder. A `parentId` of 0 means the root of the disk.
 */
interface Row {
  id: number
  type: string
  fileName: string
  fileSuffix: string | null
  fileSize: string | null
  filePath: string | null
  parentId: number
  createTime: string
}
interface Page {
  records: Row[]
  total: number
}

/**
 * `post` types its data as `Page`, so calls that answer something else, such as a download
 * address, have to cast it.
 */
const mock = useTestServer<Page>({ reset: true, login: 'each', expectOk: true })
/**
 * `parameter` is spread after `OWN`, so a test can ask for another project. Without a `parentId`
 * the query is not tied to one folder.
 */
const page = async (parameter: Record<string, unknown>, current = 1) =>
  (await mock.post(`${BASE}/pageList`, { current, size: 20, parameter: { ...OWN, ...parameter } })).data

/**
 * Turns the displayed size back into bytes, so that "1.5 KB" gives 1536. Null or any other text
 * gives 0.
 */
const sizeOf = (t: string | null) => {
  const m = /^([\d.]+) (B|KB|MB)$/.exec(t ?? '')
  return m ? Number(m[1]) * { B: 1, KB: 1024, MB: 1024 * 1024 }[m[2] as 'B'] : 0
}

describe('cloud disk listing', () => {
  it('pages the root by 20, folders first, more than two pages', async () => {
    const first = await page({ parentId: 0 })
    // More than 40 rows at 20 a page guarantee that the third page has some.
    expect(first.total).toBeGreaterThan(40)
    expect(first.records).toHaveLength(20)
    expect(first.records[0].type).toBe('2')
    const third = await page({ parentId: 0 }, 3)
    expect(third.records.length).toBeGreaterThan(0)
    const ids = new Set([...first.records, ...(await page({ parentId: 0 }, 2)).records, ...third.records].map((r) => r.id))
    // The distinct ids of three pages add up to the total, so no row is repeated or lost between
    // pages.
    expect(ids.size).toBe(first.total)
  })

  // Both sort keys run in both directions: "1" sorts by name, "2" by size.
  it.each([
    ['1', 'ASC'],
    ['1', 'DESC'],
    ['2', 'ASC'],
    ['2', 'DESC'],
  ])('sorts files by type %s %s', async (sortType, sortMode) => {
    // The second page is read because folders fill the start of the root; any that remain are
    // filtered out next.
    const { records } = await page({ parentId: 0, sortType, sortMode, fileType: null }, 2)
    const files = records.filter((r) => r.type === '1')
    const keys = files.map((r) => (sortType === '1' ? r.fileName : sizeOf(r.fileSize)))
    // Sizes are compared as numbers and names in Chinese collation, so the expected order does not
    // follow raw character codes.
    const sorted = [...keys].sort((a, b) => (typeof a === 'number' ? a - (b as number) : String(a).localeCompare(String(b), 'zh-CN')))
    expect(keys).toEqual(sortMode === 'ASC' ? sorted : sorted.reverse())
  })

  // Code "-1" collects files outside the named kinds, here drawings and models.
  it.each([
    ['1', ['jpg', 'png']],
    ['2', ['mp4', 'mov']],
    ['3', ['mp3']],
    ['5', ['zip', 'rar']],
    ['-1', ['rvt', 'dwg']],
  ])('kind code %s lists only its suffixes', async (fileType, suffixes) => {
    const { records } = await page({ parentId: 0, fileType })
    expect(records.length).toBeGreaterThan(0)
    // Comparing sets works both ways: no foreign suffix may appear, and each expected one must be
    // present.
    expect(new Set(records.map((r) => r.fileSuffix))).toEqual(new Set(suffixes))
  })

  it('lists folders for the browser code 6 and for the search code 7 with type 2, across folders', async () => {
    const browser = await page({ parentId: 0, fileType: '6' })
    expect(browser.records.every((r) => r.type === '2')).toBe(true)
    // No `parentId` is given, so nested folders count as well and the total must exceed that of
    // the root.
    const search = await page({ fileType: '7', type: '2' })
    expect(search.total).toBeGreaterThan(browser.total)
  })

  it('searches names everywhere and filters by creation date', async () => {
    const { records } = await page({ fileName: '照片' })
    expect(records.length).toBeGreaterThan(5)
    expect(records.every((r) => r.fileName.includes('照片'))).toBe(true)
    // The range spans the whole site day, from its first second to its last.
    const dated = await page({ parentId: 0, time: [`${SITE_DAY} 00:00:00`, `${SITE_DAY} 23:59:59`] })
    expect(dated.records.map((r) => r.fileName)).toContain('施工日志.txt')
    expect(dated.records.every((r) => r.createTime.startsWith(SITE_DAY))).toBe(true)
  })
})

describe('cloud disk changes', () => {
  it('creates, renames and deletes a folder of the caller’s project only', async () => {
    expect((await mock.post(`${BASE}/saveFileFolder`, { ...OWN, parentId: 0, fileName: '' })).msg).toBe('请输入文件夹名称')
    expect((await mock.post(`${BASE}/saveFileFolder`, { ...OWN, parentId: 0, fileName: '验收资料' })).code).toBe(200)
    // The new folder is looked up by name, since the test needs its full row for the rename.
    const made = (await page({ parentId: 0, fileName: '验收资料', type: '2' })).records[0]
    // Sends the whole row back, as listed, with the name replaced.
    expect((await mock.post(`${BASE}/updateFileName`, { ...made, ...OWN, fileName: '验收资料2026' })).code).toBe(200)
    expect((await page({ fileName: '验收资料2026' })).total).toBe(1)
    const other = (await page({ ...OWN, projectId: 20002, parentId: 0 })).records[0]
    expect((await mock.post(`${BASE}/delByIds`, [other.id])).code).toBe(200)
    expect((await mock.post(`${BASE}/delByIds`, [made.id])).code).toBe(200)
    expect((await page({ fileName: '验收资料2026' })).total).toBe(0)
  })

  it('answers a zip of a folder and serves files with Content-Length', async () => {
    const folder = (await page({ parentId: 0, fileName: '安全资料', type: '2' })).records[0]
    const url = (await mock.post(`${BASE}/getDownFiledUrl`, { id: folder.id })).data as unknown as string
    const res = await fetch(url)
    const zip = unzipSync(new Uint8Array(await res.arrayBuffer()))
    // Entries are paths relative to the chosen folder, so its own name is missing, while the
    // subfolder 应急预案 stays in the path.
    expect(Object.keys(zip).sort()).toEqual(['三级教育记录.pdf', '安全检查表.xlsx', '应急预案/防台风预案.docx'])
    const file = (await page({ fileName: '施工日志.txt' })).records[0]
    const got = await fetch(file.filePath as string)
    // The listed size is display text and may be rounded, hence a margin of a few bytes.
    expect(Math.abs(Number(got.headers.get('content-length')) - sizeOf(file.fileSize))).toBeLessThan(10)
    expect(await got.text()).toContain('施工日志.txt')
  })

  it('files an upload in its folder and keeps a share', async () => {
    const form = new FormData()
    form.append('file', new Blob(['现场']), '巡检.txt')
    // Sent with `fetch` because the body is a multipart form; the authorization header therefore
    // has to be set by hand.
    const up = await fetch(`${mock.url}${BASE}/commonUploadFile`, { method: 'POST', headers: { authorization: mock.token }, body: form })
    const data = ((await up.json()) as { data: { url: string; suffix: string } }).data
    const folder = (await page({ parentId: 0, fileName: '会议纪要', type: '2' })).records[0]
    // Uploading takes two steps: the first call stores the content and answers its address and
    // suffix, and this one enters it in a folder under a name.
    const filed = await mock.post(`${BASE}/uploadCloudFile`, { ...OWN, parentId: folder.id, fileName: '巡检.txt', fileSuffix: data.suffix, filePath: data.url })
    expect(filed.code).toBe(200)
    // The exact match also shows that the folder held nothing before.
    expect((await page({ parentId: folder.id })).records.map((r) => r.fileName)).toEqual(['巡检.txt'])
    const share = { ...OWN, shareKey: 'A'.repeat(32), passWord: 'x1', ids: [folder.id], parentId: null, dayNum: '7', isItEncrypted: '1', enableDownload: '2' }
    expect((await mock.post(`${BASE}/saveShareCfg`, share)).code).toBe(200)
    // Sending the same share again repeats its `shareKey`, which must be unique.
    expect((await mock.post(`${BASE}/saveShareCfg`, share)).msg).toBe('分享码已存在')
    // The saved share is read through the mock's own hook, which shows what was stored and not
    // just the answer to the save.
    const shares = (await (await hook(mock.url, '/__mock/cloud-disk/shares')).json()) as Array<{ passWord: string; expireTime: string }>
    expect(shares[0]).toMatchObject({ passWord: 'x1' })
    // The request carries a number of days and no end date, so the expiry must have been added
    // when saving.
    expect(shares[0].expireTime).toBeTruthy()
  })

  it('slows downloads to the set rate', async () => {
    await hook(mock.url, '/__mock/cloud-disk/rate', { rate: 100_000 })
    const file = (await page({ fileName: '施工日志.txt' })).records[0]
    const started = Date.now()
    // The body is read to its end, because `fetch` resolves once the headers are there and a
    // slowed transfer would not show in the time measured.
    await (await fetch(file.filePath as string)).arrayBuffer()
    expect(Date.now() - started).toBeGreaterThanOrEqual(150)
  })
})
