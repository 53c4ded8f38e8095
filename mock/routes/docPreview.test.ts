// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const mock = useTestServer({ login: 'once' })
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')
/**
 * Base64 can hold '+', '/' and '=', and a bare '+' in a query is read as a space, so the code is
 * encoded once more. With `redirect: 'manual'` the 302 itself comes back; followed, it would show
 * the viewer page instead.
 */
const preview = (address: string) => fetch(`${mock.url}/onlinePreview?url=${encodeURIComponent(b64(address))}`, { redirect: 'manual' })

describe('the demo document preview service', () => {
  it('shows a PDF of the demo in the app\'s PDF viewer page, the file read there intact', async () => {
    const rows = (await mock.post('/system/system/sys-cloud-file/pageList', { current: 1, size: 50, parameter: { projectId: 20001, enterpriseId: 10001, parentId: 0 } })).data as { records: Array<{ fileName: string; filePath: string }> }
    const pdf = rows.records.find((r) => r.fileName.endsWith('.pdf'))!
    const res = await preview(pdf.filePath)
    expect(res.status).toBe(302)
    // The redirect is a path without a host, so it is resolved against the server's address.
    // `searchParams` undoes the encoding, which lets the file's address be compared as it was
    // listed.
    const target = new URL(res.headers.get('location')!, mock.url)
    expect(target.pathname).toBe('/static/hybrid/html/pdf.html')
    expect(target.searchParams.get('url')).toBe(pdf.filePath)
    const file = await fetch(pdf.filePath)
    // Latin-1 turns each byte into one character, so the five leading bytes of a PDF can be
    // compared as text.
    expect(Buffer.from(await file.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
  })

  // The addresses are functions because the server's own is known only once it runs. The picture
  // and the .docx get 200 by their ending alone, as their pages are built without reading the
  // file; the text file is read, so a missing one gives 404. A `javascript:` address does parse as
  // a URL, but its origin is 'null' and matches no server.
  it.each([
    ['a picture', (own: string) => `${own}/files/cloud/1/现场.jpg`, 200, '<img src='],
    ['another kind, with a link to download it', (own: string) => `${own}/files/cloud/1/纪要.docx`, 200, `download="纪要.docx">下载文件</a>`],
    ['a text file that is not there', (own: string) => `${own}/files/cloud/999999/说明.txt`, 404, '文件不存在或已删除'],
    ['an address elsewhere', () => 'http://files.site.invalid/files/a.pdf', 404, '文件地址无效'],
    ['a page of the demo that is no file', (own: string) => `${own}/__mock/reset`, 404, '文件地址无效'],
    ['no address at all', () => 'javascript:alert(1)', 404, '文件地址无效'],
  ])('answers %s with a page of its own', async (_what, address, status, text) => {
    const res = await preview(address(mock.url))
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(text)
  })

  it('shows a text file of the demo as its text, inline, in a page that runs no script', async () => {
    const rows = (await mock.post('/system/system/sys-cloud-file/pageList', { current: 1, size: 50, parameter: { projectId: 20001, enterpriseId: 10001, parentId: 0 } })).data as { records: Array<{ fileName: string; filePath: string }> }
    const txt = rows.records.find((r) => r.fileName.endsWith('.txt'))!
    const res = await preview(txt.filePath)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    // Only the first line is compared, which works as long as it holds none of the characters the
    // page escapes.
    const first = (await (await fetch(txt.filePath)).text()).split('\n')[0]
    expect(html).toContain(`<pre class="text">${first}`)
    expect(html).not.toContain('请下载后查看')
  })

  it('writes the markup of an uploaded text file as text, never as a page', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>\n<img src=x onerror=alert(2)> & 说明'], { type: 'text/plain' }), 'note.txt')
    // No content type is set, because `fetch` has to write it itself with the boundary of the
    // form.
    const up = await fetch(`${mock.url}/system/common/commonUploadFile`, { method: 'POST', headers: { authorization: mock.token }, body: form })
    const { url } = ((await up.json()) as { data: { url: string } }).data
    const html = await (await preview(url)).text()
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('<img src=x')
    // Characters are escaped by their decimal code: '<' is 60, '>' is 62 and '&' is 38.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(html).toContain('&#38; 说明')
  })

  it('writes a file name into its page as text only', async () => {
    // The name contains a '/', which `encodeURIComponent` turns into %2F. The service can thus cut
    // the name at the last '/' of the path and decode it afterwards, getting the whole
    // `<b>x</b>.docx`.
    const res = await preview(`${mock.url}/files/cloud/1/${encodeURIComponent('<b>x</b>.docx')}`)
    const html = await res.text()
    expect(html).not.toContain('<b>x</b>')
    expect(html).toContain('&#60;b&#62;x&#60;/b&#62;.docx')
  })
})
