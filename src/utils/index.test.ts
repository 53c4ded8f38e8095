/*
 * Runs the helpers of `index.ts` against a replaced kit and environment table, with browser
 * storage, environment variables, the clock, `fetch` and anchor clicks put under control where a
 * helper depends on them. A stored base URL travels from `localStorage` through the stubbed
 * `getStorageSync` into `getMediaUrls`; the picture tests follow a stubbed response to the
 * recorded click and toast. The kit stub is shared by the blocks, so its toast calls must be
 * cleared before they are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so an object they use must be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  // Reads real `localStorage`: a missing key gives '' and anything else is parsed, so a test has
  // to store its value as JSON.
  getStorageSync: (key: string) => {
    const raw = localStorage.getItem(key)
    return raw === null ? '' : JSON.parse(raw)
  },
}))
vi.mock('@/kit', () => ({ ...kit, isNativeShell: () => false }))
// The test entry ends in "/" while its case below stores the address without one, and the
// production pair is the other way round. Together they require the lookup to ignore a trailing
// slash.
vi.mock('@/config/envTable', () => ({
  envConfigs: [
    { name: '开发', env: 'dev', url: 'https://dev.example.test', disk_h5: '', disk_pc: '' },
    { name: '测试', env: 'test', url: 'https://test.example.test/', disk_h5: '', disk_pc: '' },
    { name: '生产', env: 'prod', url: 'https://prod.example.test', disk_h5: '', disk_pc: '' },
  ],
}))

import { formatRelativeTime, getBirthByIdCard, getMediaUrls, listToTree, randomId, saveImageToAlbum } from './index'

type Row = { id: unknown; parentId?: unknown; name?: string; children?: Row[] }

/**
 * Reduces a tree to its names so that nesting and order show in one literal: a row with children
 * becomes `{ name: [...] }`, a row without any, or with an empty list, just its name.
 */
function names(rows: Row[]): unknown {
  return rows.map((r) => (r.children && r.children.length ? { [r.name ?? '']: names(r.children) } : r.name))
}

describe('listToTree', () => {
  const flat: Row[] = [
    { id: 1, parentId: 0, name: 'a' },
    { id: 2, parentId: 0, name: 'b' },
    { id: 3, parentId: 1, name: 'a1' },
    { id: 4, parentId: 1, name: 'a2' },
    { id: 5, parentId: 3, name: 'a1x' },
    { id: 6, parentId: 2, name: 'b1' },
  ]

  it('takes the rows with parent 0 as roots and keeps list order at every level', () => {
    expect(names(listToTree<Row>(flat))).toEqual([{ a: [{ a1: ['a1x'] }, 'a2'] }, { b: ['b1'] }])
  })

  it('takes the smallest parent value as the root when none is given', () => {
    const rows = [
      { id: 11, parentId: 7, name: 'x' },
      { id: 12, parentId: 11, name: 'x1' },
      { id: 13, parentId: 7, name: 'y' },
      { id: 14, parentId: 9, name: 'orphan' },
    ]
    // The parent values are 7, 11, 7 and 9, so 7 is the root and rows 11 and 13 stand at the top.
    // Row 14 points at 9, which is neither the root nor an id in the list, and drops out.
    expect(names(listToTree<Row>(rows))).toEqual([{ x: ['x1'] }, 'y'])
    // An explicit root of 0, empty or null counts as none.
    for (const root of [0, '', null]) expect(names(listToTree<Row>(rows, '', '', '', root))).toEqual([{ x: ['x1'] }, 'y'])
  })

  it('uses 0 as the root when a row has no parent value or a non-numeric one', () => {
    const rows = [
      { id: 1, parentId: 0, name: 'root' },
      { id: 2, name: 'no parent' },
      { id: 3, parentId: 5, name: 'other' },
    ]
    expect(names(listToTree<Row>(rows))).toEqual(['root'])
    // The text "abc" rules out taking the smallest value, so the root is 0: row 2 matches it, and
    // row 1 hangs on a parent that does not exist.
    expect(names(listToTree<Row>([{ id: 1, parentId: 'abc', name: 'n' }, { id: 2, parentId: 0, name: 'z' }]))).toEqual(['z'])
  })

  it('takes only the rows with exactly the given root value as roots', () => {
    // Row 1 itself is not part of the result; its children 3 and 4 become the roots and 5 stays
    // below 3.
    expect(names(listToTree<Row>(flat, 'id', 'parentId', 'children', 1))).toEqual([{ a1: ['a1x'] }, 'a2'])
  })

  it('compares strictly: id 3 and parent "3" are not linked', () => {
    const rows = [
      { id: 3, parentId: 0, name: 'three' },
      { id: 4, parentId: '3', name: 'text child' },
      { id: 5, parentId: 3, name: 'number child' },
    ]
    expect(names(listToTree<Row>(rows))).toEqual([{ three: ['number child'] }])
  })

  // The smallest value is found by number but kept as text. Comparing as text would pick "10"
  // before "5" and give only `c`; turning the root into the number 5 would match no row under the
  // strict comparison.
  it('keeps a root of text ids as the text it is', () => {
    const rows = [
      { id: '10', parentId: '5', name: 'p' },
      { id: '11', parentId: '10', name: 'c' },
    ]
    expect(names(listToTree<Row>(rows))).toEqual([{ p: ['c'] }])
  })

  it('leaves out rows whose parent is neither the root nor in the list', () => {
    const tree = listToTree<Row>([...flat, { id: 9, parentId: 42, name: 'orphan' }])
    // Searching the serialised tree covers every depth, not just the roots.
    expect(JSON.stringify(tree)).not.toContain('orphan')
  })

  it('appends to an existing children list and honours custom keys', () => {
    // The nested `pre` is no row of the list, so it stays only if the existing `kids` array is
    // extended and not replaced.
    const rows = [
      { key: 'a', up: 'r', name: 'a', kids: [{ key: 'pre', name: 'pre' }] },
      { key: 'b', up: 'a', name: 'b' },
    ]
    const [a] = listToTree<{ kids: Array<{ name: string }> }>(rows, 'key', 'up', 'kids', 'r')
    expect(a.kids.map((k) => k.name)).toEqual(['pre', 'b'])
  })

  it('never changes the caller rows and keeps only JSON data', () => {
    // The date is built in UTC so that the expected ISO text is the same in any time zone.
    const rows = [
      { id: 1, parentId: 0, when: new Date(Date.UTC(2024, 0, 1)), fn: () => 1, gone: undefined, kept: null },
      { id: 2, parentId: 1 },
    ]
    const before = JSON.stringify(rows)
    const [root] = listToTree<Record<string, unknown>>(rows)
    expect(JSON.stringify(rows)).toBe(before)
    // `JSON.stringify` omits undefined values, so the comparison above could miss an added
    // `children: undefined`; the key is looked for directly.
    expect('children' in rows[0]).toBe(false)
    expect(root.when).toBe('2024-01-01T00:00:00.000Z')
    expect('fn' in root).toBe(false)
    expect('gone' in root).toBe(false)
    expect(root.kept).toBeNull()
  })

  it('returns quickly on a cycle and leaves the cycle out of the roots', () => {
    // Rows 2 and 3 name each other as parent, so neither can be reached from root 0.
    const rows = [
      { id: 1, parentId: 0, name: 'root' },
      { id: 2, parentId: 3, name: 'loop a' },
      { id: 3, parentId: 2, name: 'loop b' },
    ]
    expect(listToTree<Row>(rows).map((r) => r.name)).toEqual(['root'])
  })

  // Each inner array is the argument list of one case, so `[[]]` passes one empty list.
  it.each([[undefined], [null], [[]], ['not a list' as never]])('gives an empty tree for %j', (list) => {
    expect(listToTree(list as never)).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(names(listToTree<Row>([null, 5, { id: 1, parentId: 0, name: 'ok' }] as never))).toEqual(['ok'])
  })
})

describe('getBirthByIdCard', () => {
  // Six digits are skipped, then 4, 2 and 2 are read: 110105|1990|03|07. Fourteen digits are
  // enough, so a final X does no harm, while 13 digits or a letter among the first 14 give null.
  it.each([
    ['110105199003071234', '1990-03-07'],
    ['11010519900307123X', '1990-03-07'],
    ['11010519901399', '1990-13-99'],
    ['1101051990030', null],
    ['11010519A0030712', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (card, want) => {
    expect(getBirthByIdCard(card)).toBe(want)
  })
})

describe('randomId', () => {
  it('gives 32 upper-case hexadecimal digits by default', () => {
    expect(randomId()).toMatch(/^[0-9A-F]{32}$/)
  })

  it.each([
    [8, 2, /^[01]{8}$/],
    [20, 10, /^[0-9]{20}$/],
    [40, 0, /^[0-9A-Za-z]{40}$/],
    [5, 62, /^[0-9A-Za-z]{5}$/],
  ])('length %i radix %i draws from the first characters of the alphabet', (len, radix, re) => {
    // The characters are random, so one draw could match by luck; twenty make a wrong alphabet far
    // more likely to show.
    for (let i = 0; i < 20; i++) expect(randomId(len, radix)).toMatch(re)
  })

  it('gives the dashed UUID layout for length 0, whatever the radix', () => {
    for (const radix of [16, 2, 62]) {
      const id = randomId(0, radix)
      // Position 14 is fixed to "4". Position 19 is `(r & 3) | 8`, which lies between 8 and 11: r
      // = 6 gives 2 | 8 = 10, the letter A.
      expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    }
  })
})

describe('getMediaUrls', () => {
  // The variables are set after `index.ts` was imported, so they reach only code that reads the
  // environment at call time.
  beforeEach(() => {
    vi.stubEnv('VITE_MEDIA_TEST_WS_URL', 'ws://media-test.example.test:8000')
    vi.stubEnv('VITE_MEDIA_TEST_HTTP_URL', 'http://media-test.example.test:1985')
    vi.stubEnv('VITE_MEDIA_PROD_WS_URL', 'wss://media.example.test')
    vi.stubEnv('VITE_MEDIA_PROD_HTTP_URL', 'https://media.example.test')
  })
  afterEach(() => vi.unstubAllEnvs())

  const test = { srs_url: 'ws://media-test.example.test:8000', srs_webrtc: 'http://media-test.example.test:1985' }
  const prod = { srs_url: 'wss://media.example.test', srs_webrtc: 'https://media.example.test' }
  const none = { srs_url: '', srs_webrtc: '' }

  // Development and test share one media server, an unknown base gets empty addresses, and
  // `api_url` repeats the stored text, including its trailing slash.
  it.each([
    ['https://dev.example.test', test],
    ['https://test.example.test', test],
    ['https://prod.example.test/', prod],
    ['https://elsewhere.example.test', none],
  ])('pairs %s with its media server', (base, media) => {
    localStorage.setItem('apiBaseURL', JSON.stringify(base))
    expect(getMediaUrls()).toEqual({ api_url: base, ...media })
  })

  it('answers empty texts when no base URL is stored', () => {
    expect(getMediaUrls()).toEqual({ api_url: '', ...none })
  })
})

describe('formatRelativeTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Month index 4 is May, so "now" is noon on 2024-05-10. The date cases use local time too,
    // which keeps them valid in any time zone.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Whole days are compared, not elapsed hours: 13:00 is still ahead of the clock yet counts as
  // today, and 23:59 the evening before is yesterday. Tomorrow and three days ago both get the
  // full form.
  it.each([
    [new Date(2024, 4, 10, 9, 5), '今天09:05'],
    [new Date(2024, 4, 10, 0, 0), '今天00:00'],
    [new Date(2024, 4, 9, 23, 59), '昨天23:59'],
    ['2024-05-08 07:30:00', '前天07:30'],
    ['2024-05-07 23:59:59', '2024-05-07 23:59:59'],
    [new Date(2024, 4, 11, 8, 0, 1), '2024-05-11 08:00:01'],
    [new Date(2024, 4, 10, 13, 0).getTime(), '今天13:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['garbage', ''],
  ])('%j gives %j', (value, want) => {
    expect(formatRelativeTime(value)).toBe(want)
  })
})

describe('saveImageToAlbum', () => {
  let clicked: string[]
  beforeEach(() => {
    kit.showToast.mockClear()
    clicked = []
    // The mock must be a `function`, since `this` is the clicked anchor whose `download` name is
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['jpg', true],
    ['png', true],
    ['jpeg', true],
    ['JPG', false],
    ['gif', false],
    [undefined, false],
  ])('type %j saves the picture: %s', async (type, saved) => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['img'], { type: 'image/jpeg' })))
    vi.stubGlobal('fetch', fetchMock)
    await saveImageToAlbum('https://files.example.test/a/photo.jpg?x=1', type)
    // The picture is fetched before its type is looked at, so one request is expected for unsaved
    // types as well.
    expect(fetchMock).toHaveBeenCalledOnce()
    // The name comes from the address path without its query and already has an extension, so type
    // "png" still saves `photo.jpg`.
    expect(clicked).toEqual(saved ? ['photo.jpg'] : [])
    expect(kit.showToast.mock.calls).toEqual(saved ? [[{ title: '已保存至本地', icon: 'none' }]] : [])
  })

  it.each([
    ['a failed request', async () => new Response('no', { status: 404 })],
    ['a network error', async () => Promise.reject(new TypeError('offline'))],
  ])('shows nothing after %s', async (_label, impl) => {
    vi.stubGlobal('fetch', vi.fn(impl))
    // With type "png" a returned blob would be saved, so the absent click and toast show that the
    // failure ended the call, and the promise must still resolve.
    await expect(saveImageToAlbum('https://files.example.test/p.png', 'png')).resolves.toBeUndefined()
    expect(clicked).toEqual([])
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})
