/**
 * The demo's online document preview service (`/onlinePreview?url=` + the Base64 of a document's
 * address), which the app's document page shows in a web view. It previews the demo's own files
 * only: a PDF in the app's PDF viewer page, a picture as it is, a text file as its text (escaped,
 * never read as a page); any other kind gets a page that says it cannot be previewed, with a link
 * to download it; an address elsewhere gets a page that says the address is invalid.
 */
import type { MockApp, RouteContext } from '../envelope'

const PDF_VIEWER = '/static/hybrid/html/pdf.html?url='
const PICTURES = /\.(jpe?g|png|gif|bmp|webp)$/i
const TEXTS = /\.(txt|log|csv|md)$/i
/** The most of a text file shown inline; a longer one shows its start and says it goes on. */
export const MAX_TEXT_BYTES = 512 * 1024
/** The preview pages run no script and load nothing but the demo's own pictures. */
const PAGE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'"

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function page(body: string, boxed = true): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>文件预览</title><style>html,body{margin:0;height:100%;background:#f7f7f7;font:15px/1.6 sans-serif;color:#606266}' +
    '.box{display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100%;padding:0 24px;box-sizing:border-box;text-align:center}' +
    'img{max-width:100%;max-height:100vh;object-fit:contain}' +
    'a.download{margin-top:12px;padding:8px 20px;border-radius:4px;background:#2b71fc;color:#fff;text-decoration:none}' +
    '.text{margin:0;padding:16px;white-space:pre-wrap;word-break:break-all;font:14px/1.7 monospace;color:#303133;background:#fff;min-height:100%;box-sizing:border-box}' +
    '.more{padding:12px 16px;color:#909399;background:#fff}</style></head>' +
    `<body>${boxed ? `<div class="box">${body}</div>` : body}</body></html>`
  )
}

/** The document's address when the parameter names one of the demo's own files. */
export function previewedAddress(param: string | undefined, ownOrigin: string): URL | null {
  if (!param) return null
  let address: URL
  try {
    address = new URL(Buffer.from(param, 'base64').toString('utf8'))
  } catch {
    return null
  }
  return address.origin === ownOrigin && address.pathname.startsWith('/files/') ? address : null
}

export function register(app: MockApp, _ctx: RouteContext): void {
  app.get('/onlinePreview', async (c) => {
    const own = new URL(c.get('db').baseUrl).origin
    const address = previewedAddress(c.req.query('url'), own)
    c.header('Cache-Control', 'no-cache')
    if (!address) return c.html(page('<p>文件地址无效，无法预览</p>'), 404)
    const name = decodeURIComponent(address.pathname.slice(address.pathname.lastIndexOf('/') + 1))
    if (/\.pdf$/i.test(address.pathname)) return c.redirect(`${PDF_VIEWER}${encodeURIComponent(address.href)}`, 302)
    c.header('Content-Security-Policy', PAGE_POLICY)
    if (PICTURES.test(address.pathname)) return c.html(page(`<img src="${escapeHtml(address.href)}" alt="${escapeHtml(name)}">`))
    const download = `<a class="download" href="${escapeHtml(address.href)}" download="${escapeHtml(name)}">下载文件</a>`
    if (TEXTS.test(address.pathname)) {
      // The file is read through the demo's own file route, as the app would download it.
      const file = await app.request(address.pathname)
      if (!file.ok) return c.html(page(`<p>${escapeHtml(name)}</p><p>文件不存在或已删除</p>`), 404)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const cut = bytes.length > MAX_TEXT_BYTES
      const text = new TextDecoder('utf-8').decode(cut ? bytes.subarray(0, MAX_TEXT_BYTES) : bytes)
      const more = cut ? `<div class="more">文件较大，仅显示开头部分，完整内容请下载后查看 ${download}</div>` : ''
      return c.html(page(`<pre class="text">${escapeHtml(text)}</pre>${more}`, false))
    }
    return c.html(page(`<p>${escapeHtml(name)}</p><p>该类型文件暂不支持在线预览，请下载后查看</p>${download}`))
  })
}
