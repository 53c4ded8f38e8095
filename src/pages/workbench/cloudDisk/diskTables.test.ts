import { describe, expect, it } from 'vitest'
import {
  FILTER_KINDS,
  chipQuery,
  cutCrumbs,
  defaultShareSettings,
  downloadListFilterKey,
  enterFolder,
  filterQuery,
  gridPadding,
  h5ShareLink,
  maskedName,
  newShareKey,
  nextSort,
  pcShareLink,
  shareBody,
  shareClipboardText,
  shownName,
  sortList,
  sortQuery,
  tagMap,
  uploadRows,
  validUntil,
  type SortCode,
} from './diskTables'

describe('sorting', () => {
  const byName = sortList[1].value
  const bySize = sortList[2].value
  it.each([
    ['first tap on 按文件名 sorts A to Z', '1', [byName], '2'],
    ['second tap sorts Z to A', '1', [byName, byName], '3'],
    ['third tap returns to A to Z', '1', [byName, byName, byName], '2'],
    ['first tap on 按文件大小 sorts largest first', '1', [bySize], '5'],
    ['second tap on 按文件大小 sorts smallest first', '1', [bySize, bySize], '4'],
    ['from a name sort the size entry starts largest first', '3', [bySize], '5'],
    ['默认排序 is taken as it is', '4', ['1'], '1'],
  ] as Array<[string, SortCode, Array<(typeof sortList)[number]['value']>, SortCode]>)('%s', (_n, start, taps, end) => {
    expect(taps.reduce<SortCode>((code, v) => nextSort(code, v), start)).toBe(end)
  })

  it.each([
    ['1', null, null],
    ['2', '1', 'ASC'],
    ['3', '1', 'DESC'],
    ['4', '2', 'ASC'],
    ['5', '2', 'DESC'],
  ] as const)('code %s sends sortType %s and sortMode %s', (code, sortType, sortMode) => {
    expect(sortQuery(code)).toEqual({ sortType, sortMode })
  })
})

describe('kinds and the filter', () => {
  it('the browser sends 6 for folders, the search page 7 with type 2', () => {
    expect(FILTER_KINDS.map((k) => [k.label, k.value])).toEqual([
      ['全部', null], ['图片', '1'], ['视频', '2'], ['音频', '3'], ['文档', '4'], ['压缩包', '5'], ['文件夹', '6'], ['其他', '-1'],
    ])
    expect(tagMap.map((k) => [k.label, k.value])).toEqual([
      ['全部', ''], ['图片', '1'], ['视频', '2'], ['音频', '3'], ['文档', '4'], ['文件夹', '7'], ['压缩包', '5'], ['其他', '-1'],
    ])
    expect(chipQuery('7')).toEqual({ type: '2', fileType: '7' })
    expect(chipQuery('1')).toEqual({ type: null, fileType: '1' })
    expect(chipQuery('')).toEqual({ type: null, fileType: '' })
  })

  it.each([
    ['a range and a kind', { time: ['2026-12-01 00:00:00', '2026-12-28 23:59:59'], fileType: '4' }, { time: ['2026-12-01 00:00:00', '2026-12-28 23:59:59'], fileType: '4' }],
    ['全部 (null) and no range', { time: [], fileType: null }, { time: null, fileType: null }],
    ['a reset', { time: [], fileType: undefined }, { time: null, fileType: null }],
    ['a half range', { time: ['2026-12-01 00:00:00'], fileType: '-1' }, { time: null, fileType: '-1' }],
  ])('merges %s', (_n, result, query) => {
    expect(filterQuery(result)).toEqual(query)
  })
})

describe('rows', () => {
  it.each([
    [0, 0],
    [1, 2],
    [6, 0],
    [7, 2],
    [8, 1],
  ])('%i cells get %i blanks', (count, blanks) => {
    expect(gridPadding(count)).toBe(blanks)
  })

  it.each([
    [{ fileName: 'a.pdf', fileSuffix: 'pdf' }, 'a.pdf'],
    [{ fileName: 'A.PDF', fileSuffix: 'pdf' }, 'A.PDF'],
    [{ fileName: '总包合同', fileSuffix: 'pdf' }, '总包合同.pdf'],
    [{ fileName: '施工图纸', fileSuffix: null }, '施工图纸'],
    [{}, ''],
  ])('%o shows as %s', (row, name) => {
    expect(shownName(row)).toBe(name)
  })

  it.each([
    ['a picked picture', { path: 'picked://k1/现场.jpg', fileSize: '1.20 MB', name: '现场.jpg' }, '现场.jpg', 'jpg'],
    ['a path with folders', { path: '/storage/emulated/0/Download/方案.v2.docx', fileSize: '12.00 KB' }, '方案.v2.docx', 'docx'],
    ['a name without a dot', { path: 'picked://k2/README', fileSize: '1 B' }, 'README', ''],
  ])('upload row of %s', (_n, picked, fileName, fileSuffix) => {
    let n = 0
    const [row] = uploadRows([picked], { parentId: 9, projectId: 20001, enterpriseId: 10001 }, () => `id${++n}`)
    expect(row).toEqual({ id: 'id1', fileName, fileSuffix, fileSize: picked.fileSize, localPath: picked.path, parentId: 9, projectId: 20001, enterpriseId: 10001 })
  })

  it('filters running rows by keyword anywhere, case-insensitively', () => {
    const rows = [{ fileName: 'Site-Photo.JPG' }, { fileName: '监控录像.mp4' }, {}]
    expect(downloadListFilterKey(rows, 'photo')).toEqual([rows[0]])
    expect(downloadListFilterKey(rows, '录像')).toEqual([rows[1]])
    expect(downloadListFilterKey(rows, ' ')).toEqual(rows)
  })
})

describe('breadcrumbs', () => {
  it('a folder tap adds a crumb; a crumb tap cuts after it and lists its folder or the root', () => {
    let routes = [{ label: '本地目录' }]
    for (const name of ['Download', 'Documents', '项目']) routes = enterFolder(routes, { fileName: name, id: `/storage/emulated/0/${name}` })
    expect(routes).toHaveLength(4)
    expect(cutCrumbs(routes, 1, '/storage/emulated/0')).toEqual({ routes: routes.slice(0, 2), parentId: '/storage/emulated/0/Download' })
    expect(cutCrumbs(routes, 0, '/storage/emulated/0')).toEqual({ routes: [{ label: '本地目录' }], parentId: '/storage/emulated/0' })
    expect(cutCrumbs([{ label: '云盘' }, { label: '图纸', id: 5 }], 0, 0)).toEqual({ routes: [{ label: '云盘' }], parentId: 0 })
  })
})

describe('sharing', () => {
  const settings = { ...defaultShareSettings(), dayNum: '7', passWord: 'p&1 x', enableDownload: '1' }

  it('builds the body with the ids in selection order and the password as entered', () => {
    expect(shareBody('K'.repeat(32), [{ id: 3 }, { id: 1 }], settings)).toEqual({
      shareKey: 'K'.repeat(32), passWord: 'p&1 x', ids: [3, 1], parentId: null, dayNum: '7', isItEncrypted: '1', enableDownload: '1',
    })
    expect(shareBody('k', [{ id: 1 }], defaultShareSettings())).toMatchObject({ passWord: '', dayNum: '-1', enableDownload: '2' })
  })

  it('makes 32-character keys of 0-9 and A-F, new each time', () => {
    const a = newShareKey()
    expect(a).toMatch(/^[0-9A-F]{32}$/)
    expect(newShareKey()).not.toBe(a)
  })

  it.each([
    ['张工程', '张**'],
    ['李', '李'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })

  it('puts the key, the encoded sharer and the settings in the addresses, never the password', () => {
    const pc = pcShareLink('https://pc.site.invalid', 'ABC', '张&*', settings)
    const h5 = h5ShareLink('https://m.site.invalid/#', 'ABC', '张&*', settings)
    expect(pc).toBe('https://pc.site.invalid/FileSharing?shareKey=ABC&sharedBy=%E5%BC%A0%26*&dayNum=7&isItEncrypted=1&enableDownload=1')
    expect(h5).toBe('https://m.site.invalid/#/diskShare?shareKey=ABC&sharedBy=%E5%BC%A0%26*&dayNum=7&isItEncrypted=1&enableDownload=1')
    expect(pc + h5).not.toContain('p%261')
    expect(pc + h5).not.toContain('passWord')
  })

  it.each([
    [[{ fileName: '总包合同.pdf' }], '「我用云盘分享了「总包合同.pdf」，点击链接查看文件详情，链接：L'],
    [[{ fileName: 'a' }, { fileName: 'b' }, { fileName: 'c' }], '「我用云盘分享了「a」等2个文件，点击链接查看文件详情，链接：L'],
  ])('copies the text for %j', (rows, text) => {
    expect(shareClipboardText(rows, 'L')).toBe(text)
  })

  it('shows the validity seven days on, or 永久有效', () => {
    const now = new Date(2026, 11, 28, 9, 30, 5)
    expect(validUntil('7', now)).toBe('有效期至2027-01-04 09:30:05')
    expect(validUntil('-1', now)).toBe('永久有效')
  })
})
