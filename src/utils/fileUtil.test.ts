/*
 * Exercises the file helpers with the network and the file chooser replaced by scripted ones, so
 * that each test decides when and how a request or a pick is answered. A test sets `nextChoice`
 * before it calls a picker; for a transfer it keeps the returned promise, drives the newest
 * `FakeXHR` by hand and only then awaits the result. The hooks renew the scripted state around
 * each test, but the helper module keeps its known files and folder listings for the whole run, so
 * the listing tests each use a folder of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Built with `vi.hoisted` because `vi.mock` calls are moved above the imports, and their factories
 * need this object. The mocks read its fields at each call, so a test can change the token or base
 * URL midway.
 */
const session = vi.hoisted(() => ({ token: 'raw-token-abc', base: 'https://api.example.test' }))
vi.mock('@/utils/auth', () => ({ readToken: () => session.token }))
vi.mock('@/utils/apiBaseUrl', () => ({ getApiBaseUrl: () => session.base }))

import {
  chooseAndroidFile,
  cloudFileCommonUploadFile,
  downloadAndSave,
  formatFileSize,
  getFileIcon,
  getLocalFile,
  getSavedFileUrl,
  isSameValue,
  PICKER_ACCEPT,
  readLocalDir,
  removeSavedFile,
  toQueryString,
  type TransferProgress,
  type TransferTask,
} from './fileUtil'

// ---- a scripted XMLHttpRequest ----

type Handler = ((e: ProgressEvent) => void) | null

/**
 * Stands in for the browser's request and never answers by itself: a test calls `progress`,
 * `respond`, `abort` or a handler directly. It has just the members the helpers touch, so a helper
 * that starts using another one needs it added here.
 */
class FakeXHR {
  /**
   * Filled by `send`, not by `open`, so an empty list proves that nothing went out.
   */
  static sent: FakeXHR[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  responseType = ''
  response: unknown = null
  responseText = ''
  status = 0
  /**
   * Kept apart from `onprogress` as in the real object: bytes of the request body are reported on
   * `upload`, bytes of the answer on the request itself.
   */
  upload: { onprogress: Handler } = { onprogress: null }
  onprogress: Handler = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  aborted = false

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body?: unknown) {
    this.body = body
    FakeXHR.sent.push(this)
  }
  /**
   * Calls `onabort` synchronously, so the helper's promise is already rejected when `abort`
   * returns.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  progress(loaded: number, total: number | null, upload = false) {
    // A null `total` plays an answer of unknown length: `lengthComputable` is false and `total` is
    // 0.
    const e = { loaded, total: total ?? 0, lengthComputable: total !== null } as ProgressEvent
    if (upload) this.upload.onprogress?.(e)
    else this.onprogress?.(e)
  }
  /**
   * Status and body must be set before `onload` runs, because the handler reads them at once.
   * Downloads look at `response` and require a Blob, while uploads resolve with `responseText`, so
   * text answers fill both.
   */
  respond(status: number, body: Blob | string) {
    this.status = status
    this.response = body
    this.responseText = typeof body === 'string' ? body : ''
    this.onload?.()
  }
}

/**
 * A download sends inside its own call, so this works right after it. An upload first awaits the
 * file, so `flush` has to come before.
 */
function lastXhr(): FakeXHR {
  const xhr = FakeXHR.sent[FakeXHR.sent.length - 1]
  if (!xhr) throw new Error('no request was sent')
  return xhr
}

/**
 * A timer callback runs after the pending microtasks, so the helpers' already resolved awaits have
 * moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// ---- the file chooser: the next click of a file input answers with these files, or cancels ----

let nextChoice: File[] | 'cancel' | 'nothing' = 'nothing'
/**
 * Keeps the inputs reachable for assertions, since the helper takes each one out of the document
 * once it is answered.
 */
let chooserInputs: HTMLInputElement[] = []

beforeEach(() => {
  FakeXHR.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXHR)
  chooserInputs = []
  nextChoice = 'nothing'
  // A `function` and not an arrow, because `this` has to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    chooserInputs.push(this)
    const choice = nextChoice
    // Answers after `click` has returned, as a real chooser would, with the choice that was set at
    // the moment of the click.
    queueMicrotask(() => {
      if (choice === 'cancel') this.dispatchEvent(new Event('cancel'))
      else if (Array.isArray(choice)) {
        // The native `files` property accepts only a `FileList`, so an own property with a plain
        // array shadows it; the helper passes it through `Array.from`, which takes either.
        Object.defineProperty(this, 'files', { configurable: true, value: choice })
        this.dispatchEvent(new Event('change'))
      }
    })
  })
  // Records the download instead of letting the test environment follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href })
  })
  downloads = []
})

// Two calls are needed: the first puts back the global `XMLHttpRequest`, the second the two
// `click` methods.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * May stand below the hook that assigns it, since hooks run only after the module has been
 * evaluated.
 */
let downloads: Array<{ name: string; href: string }> = []

/**
 * One ASCII character is one byte, so `size` is the exact byte count.
 */
function file(name: string, size: number, type = 'application/octet-stream'): File {
  return new File(['x'.repeat(size)], name, { type })
}

// ---- tables ----

describe('formatFileSize', () => {
  // The rows sit on the unit borders: 1023 stays in bytes and 1024 becomes KB. 12963 / 1024 is
  // 12.659, shown as 12.66. TB is the last unit, so 3 * 1024 ** 5 bytes stay 3072 TB. Numeric text
  // is converted, other text gives nothing.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [12963, '12.66 KB'],
    [1572864, '1.50 MB'],
    [1024 ** 3, '1.00 GB'],
    [5.25 * 1024 ** 4, '5.25 TB'],
    [3 * 1024 ** 5, '3072.00 TB'],
    ['2048', '2.00 KB'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j gives %j', (n, want) => {
    expect(formatFileSize(n)).toBe(want)
  })
})

describe('getFileIcon', () => {
  // The lookup is exact, so "PDF" gets the fallback icon. "toString" checks that names inherited
  // from `Object.prototype` are not taken for entries of the icon table.
  it.each<[unknown, string]>([
    ['pdf', 'pdf.png'],
    ['doc', 'dox.png'],
    ['docx', 'dox.png'],
    ['xls', 'excel.png'],
    ['xlsx', 'excel.png'],
    ['jpg', 'jpg.png'],
    ['jpeg', 'jpg.png'],
    ['png', 'jpg.png'],
    ...['mp4', 'avi', 'mpg', 'mpeg', 'mov', 'mkv', 'flv'].map((s): [unknown, string] => [s, 'mp4.png']),
    ['txt', 'txt.png'],
    ['rar', 'zip.png'],
    ['zip', 'zip.png'],
    ['ppt', 'ppt.png'],
    ['pptx', 'ppt.png'],
    ['file', 'file.png'],
    ['PDF', 'any.png'],
    ['gz', 'any.png'],
    ['', 'any.png'],
    ['toString', 'any.png'],
    [null, 'any.png'],
  ])('%j gives %s', (suffix, icon) => {
    expect(getFileIcon(suffix)).toBe(`/static/fileIcon/${icon}`)
  })
})

describe('toQueryString and isSameValue', () => {
  // A space becomes %20 and not "+", and "&" or "=" inside a value is encoded so that it can't
  // split the pair. Null and undefined keep their key, while 0 and false are written as text.
  it.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ name: '张 三', q: 'a&b=c' }, 'name=%E5%BC%A0%20%E4%B8%89&q=a%26b%3Dc'],
    [{ empty: null, none: undefined, zero: 0, f: false }, 'empty=&none=&zero=0&f=false'],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (obj, want) => {
    expect(toQueryString(obj)).toBe(want)
  })

  // The copies make sure that elements are compared and not array references; the same elements in
  // another order count as different.
  const day = ['2024-01-01 00:00:00', '2024-01-01 23:59:59']
  it.each([
    [day, [...day], true],
    [day, [...day].reverse(), false],
    [day, [day[0]], false],
    [day, ['2024-01-02 00:00:00', '2024-01-02 23:59:59'], false],
    [[], [], true],
    [day, undefined, false],
  ])('isSameValue(%j, %j) is %s', (a, b, want) => {
    expect(isSameValue(a, b)).toBe(want)
  })
})

// ---- download ----

describe('downloadAndSave', () => {
  it('reports each progress with the task, keeps the file and hands it to the browser', async () => {
    const reports: Array<[TransferProgress, TransferTask]> = []
    // Not awaited here: the promise settles only once the test answers the request below.
    const done = downloadAndSave('https://files.example.test/f/abc?sig=1', 'pdf', '合同', (e, t) => reports.push([e, t]))
    const xhr = lastXhr()
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual(['GET', 'https://files.example.test/f/abc?sig=1', 'blob'])

    xhr.progress(0, 200)
    xhr.progress(99, 200)
    xhr.progress(200, 200)
    // Percentages are rounded down: 99 of 200 is 49.5 and gives 49, so 100 appears only when all
    // bytes are in.
    expect(reports.map(([e]) => e.progress)).toEqual([0, 49, 100])
    expect(reports[1][0]).toEqual({ progress: 49, loaded: 99, total: 200 })
    expect(typeof reports[0][1].abort).toBe('function')

    const blob = new Blob(['%PDF'], { type: 'application/pdf' })
    xhr.respond(200, blob)
    const saved = await done
    expect(saved.localPath).toBe(saved.savedFilePath)
    // A generated key stands between the prefix and the name, so only the end of the path can be
    // predicted.
    expect(saved.localPath.endsWith('/合同.pdf')).toBe(true)
    expect(getLocalFile(saved.localPath)).toBe(blob)
    expect(downloads.map((d) => d.name)).toEqual(['合同.pdf'])
    expect(await getSavedFileUrl(saved.localPath)).toMatch(/^blob:/)

    await removeSavedFile(saved.localPath)
    expect(getLocalFile(saved.localPath)).toBeUndefined()
    // A path of a kept download is also looked up in the persistent store, so this covers both
    // places.
    expect(await getSavedFileUrl(saved.localPath)).toBe('')
  })

  // In order: a suffix already present is not added twice; a blank name falls back to the decoded
  // last segment of the address; an address without one gives "download"; a slash in a name
  // becomes "_".
  it.each([
    ['report.pdf', 'pdf', 'https://x.test/a', 'report.pdf'],
    ['', '', 'https://x.test/dir/photo%201.png', 'photo 1.png'],
    ['', 'zip', 'https://x.test/', 'download.zip'],
    ['a/b', '', 'https://x.test/z', 'a_b'],
  ])('names the browser download from %j / %j / %s', async (name, suffix, url, want) => {
    const done = downloadAndSave(url, suffix, name)
    lastXhr().respond(200, new Blob(['1']))
    await done
    expect(downloads.map((d) => d.name)).toEqual([want])
  })

  it('gives progress 0 while the size is unknown', async () => {
    const reports: number[] = []
    const done = downloadAndSave('https://x.test/a', '', 'a', (e) => reports.push(e.progress))
    lastXhr().progress(500, null)
    lastXhr().respond(200, new Blob(['1']))
    await done
    expect(reports).toEqual([0])
  })

  // The 404 row carries a real Blob, so it is the status alone that makes the download fail.
  it.each([
    ['an answer outside 2xx', (x: FakeXHR) => x.respond(404, new Blob(['not found']))],
    ['a network error', (x: FakeXHR) => x.onerror?.()],
    ['an abort through the task', (x: FakeXHR) => x.abort()],
  ])('fails on %s and keeps nothing', async (_label, finish) => {
    const done = downloadAndSave('https://x.test/a', 'txt', 'a')
    finish(lastXhr())
    await expect(done).rejects.toThrow()
    expect(downloads).toEqual([])
  })

  it('aborts through the task it hands to the progress callback', async () => {
    let task: TransferTask | undefined
    const done = downloadAndSave('https://x.test/big', '', 'big', (_e, t) => (task = t))
    lastXhr().progress(10, 1000)
    task?.abort()
    expect(lastXhr().aborted).toBe(true)
    // The error's name is what lets a caller tell a cancelled transfer from a failed one.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' })
  })
})

// ---- picking and listing ----

describe('chooseAndroidFile', () => {
  // Rows come from the table itself, so a new kind is covered without a change here.
  // `Object.entries` widens the kind to a string, hence the cast.
  it.each(Object.entries(PICKER_ACCEPT))('kind %s asks the chooser for %j', async (kind, accept) => {
    nextChoice = [file('a.txt', 3)]
    await chooseAndroidFile(kind as never)
    expect(chooserInputs[0].accept).toBe(accept)
    expect(chooserInputs[0].multiple).toBe(false)
  })

  it('asks for the office and text types for documents, and for anything by default', async () => {
    expect(PICKER_ACCEPT.doc.split(',')).toEqual([
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.ms-powerpoint',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'text/plain',
    ])
    nextChoice = [file('a.bin', 1)]
    await chooseAndroidFile()
    expect(chooserInputs[0].accept).toBe('')
  })

  it('answers the size for people and a path the upload can send', async () => {
    const picked = file('方案.docx', 2048)
    nextChoice = [picked]
    const res = await chooseAndroidFile('doc')
    expect(res.fileSize).toBe('2.00 KB')
    expect(res.path.endsWith('/方案.docx')).toBe(true)
    expect(getLocalFile(res.path)).toBe(picked)
    expect(document.querySelectorAll('input[type=file]').length).toBe(0)
  })

  // Awaiting the pick would hang the test, so it only checks that nothing has settled after a
  // flush. The input must be removed even so.
  it('never resolves a cancelled pick', async () => {
    nextChoice = 'cancel'
    let settled = false
    void chooseAndroidFile('image').then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(document.querySelectorAll('input[type=file]').length).toBe(0)
  })
})

describe('readLocalDir', () => {
  // The trailing slash of the folder is trimmed before names are joined, so the ids hold no double
  // slash. A name without a dot is its own suffix, and "backup.tar.gz" gives only "gz".
  it('answers the chosen files in the shape of a page answer', async () => {
    nextChoice = [file('README', 10), file('backup.tar.gz', 3000), file('图纸.pdf', 1024)]
    const res = await readLocalDir({ current: 1, size: 20, parameter: { parentId: '/storage/emulated/0/Download/' } })
    expect(chooserInputs[0].multiple).toBe(true)
    expect(res).toEqual({
      code: 200,
      data: {
        total: 3,
        records: [
          { fileName: 'README', id: '/storage/emulated/0/Download/README', type: '1', fileSize: '10 B', fileSuffix: 'README' },
          { fileName: 'backup.tar.gz', id: '/storage/emulated/0/Download/backup.tar.gz', type: '1', fileSize: '2.93 KB', fileSuffix: 'gz' },
          { fileName: '图纸.pdf', id: '/storage/emulated/0/Download/图纸.pdf', type: '1', fileSize: '1.00 KB', fileSuffix: 'pdf' },
        ],
      },
    })
    expect(getLocalFile('/storage/emulated/0/Download/README')).toBeInstanceOf(File)
  })

  it('lists a folder again without asking a second time', async () => {
    nextChoice = [file('a.txt', 1)]
    const query = { parameter: { parentId: '/storage/emulated/0/Music' } }
    const first = await readLocalDir(query)
    const again = await readLocalDir(query)
    // The scripted choice would answer a second chooser too, so only this count shows that the
    // listing was remembered.
    expect(chooserInputs.length).toBe(1)
    expect(again).toEqual(first)
  })

  it.each([
    ['a cancelled choice', { parameter: { parentId: '/storage/emulated/0/Movies' } }],
    ['a missing query', undefined],
  ])('lists nothing after %s', async (_label, query) => {
    nextChoice = 'cancel'
    await expect(readLocalDir(query)).resolves.toEqual({ code: 200, data: { records: [], total: 0 } })
  })
})

// ---- upload ----

describe('cloudFileCommonUploadFile', () => {
  // Goes through the real picker, because an upload by path needs the file registered under that
  // path first.
  async function pick(name: string, size: number): Promise<{ path: string; picked: File }> {
    const picked = file(name, size)
    nextChoice = [picked]
    const { path } = await chooseAndroidFile()
    return { path, picked }
  }

  it('posts the file as the multipart field "file" with the raw token, reporting progress', async () => {
    const { path, picked } = await pick('现场.jpg', 100)
    const reports: number[] = []
    let task: TransferTask | undefined
    const done = cloudFileCommonUploadFile(path, 'ignored-name.png', (e, t) => {
      reports.push(e.progress)
      task = t
    })
    await flush()
    const xhr = lastXhr()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://api.example.test/system/system/sys-cloud-file/commonUploadFile'])
    // Compares all headers: the helper must not set `Content-Type`, since the browser adds it with
    // the multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'raw-token-abc' })
    const body = xhr.body as FormData
    expect(body).toBeInstanceOf(FormData)
    const sent = body.get('file') as File
    // The name stored with the picked file wins over the `fileName` argument.
    expect(sent.name).toBe('现场.jpg')
    // `FormData` wraps the blob in a new `File` when a file name is passed, so size is compared
    // and not identity.
    expect(sent.size).toBe(picked.size)

    xhr.progress(25, 100, true)
    xhr.progress(100, 100, true)
    expect(reports).toEqual([25, 100])
    expect(task).toBeDefined()

    const text = '{"code":200,"data":{"url":"https://f.test/1.jpg","suffix":"jpg","size":"100 B","fileSize":100}}'
    xhr.respond(200, text)
    // The answer comes back as unparsed text; parsing is left to the caller.
    await expect(done).resolves.toBe(text)
  })

  it('reads the base URL and the token at each upload', async () => {
    const { path } = await pick('a.txt', 1)
    session.base = 'https://other.example.test'
    session.token = ''
    const done = cloudFileCommonUploadFile(path)
    await flush()
    expect(lastXhr().url).toBe('https://other.example.test/system/system/sys-cloud-file/commonUploadFile')
    expect(lastXhr().headers).toEqual({})
    lastXhr().respond(200, '{}')
    await done
    // `beforeEach` does not reset `session`, so the values are put back for the tests that follow.
    session.base = 'https://api.example.test'
    session.token = 'raw-token-abc'
  })

  it('sends a File it is handed directly', async () => {
    const direct = file('direct.pdf', 5)
    const done = cloudFileCommonUploadFile(direct)
    await flush()
    expect(((lastXhr().body as FormData).get('file') as File).name).toBe('direct.pdf')
    lastXhr().respond(200, 'ok')
    await expect(done).resolves.toBe('ok')
  })

  it.each([
    ['an answer outside 2xx', (x: FakeXHR) => x.respond(500, 'boom')],
    ['a network error', (x: FakeXHR) => x.onerror?.()],
    ['an abort through the task', (x: FakeXHR) => x.abort()],
  ])('fails on %s', async (_label, finish) => {
    const { path } = await pick('a.txt', 1)
    const done = cloudFileCommonUploadFile(path)
    await flush()
    finish(lastXhr())
    await expect(done).rejects.toThrow()
  })

  // The path is neither registered nor of a kind that can be loaded, so the helper rejects before
  // it creates a request.
  it('sends nothing for a path it does not know', async () => {
    await expect(cloudFileCommonUploadFile('/storage/emulated/0/nowhere.txt')).rejects.toThrow(/no local file/)
    expect(FakeXHR.sent).toEqual([])
  })
})
