/**
 * The demo's online document preview service (`/onlinePreview?url=` + the Base64 of a document's
 * address), which the app's document page shows in a web view. It previews the demo's own files
 * only: a PDF in the app's PDF viewer page, a picture as it is; any other kind, or an address
 * elsewhere, gets a page that says it cannot be previewed.
 */
import type { MockApp, RouteContext } from '../envelope'

const PDF_VIEWER = '/static/hybrid/html/pdf.html?url='
const PICTURES = /\.(jpe?g|png|gif|bmp|webp)$/i

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function page(body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>文件预览</title><style>html,body{margin:0;height:100%;background:#f7f7f7;font:15px/1.6 sans-serif;color:#606266}' +
    '.box{display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100%;padding:0 24px;box-sizing:border-box;text-align:center}' +
    'img{max-width:100%;max-height:100vh;object-fit:contain}</style></head>' +
    `<body><div class="box">${body}</div></body></html>`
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
  app.get('/onlinePreview', (c) => {
    const own = new URL(c.get('db').baseUrl).origin
    const address = previewedAddress(c.req.query('url'), own)
    c.header('Cache-Control', 'no-cache')
    if (!address) return c.html(page('<p>文件地址无效，无法预览</p>'), 404)
    const name = decodeURIComponent(address.pathname.slice(address.pathname.lastIndexOf('/') + 1))
    if (/\.pdf$/i.test(address.pathname)) return c.redirect(`${PDF_VIEWER}${encodeURIComponent(address.href)}`, 302)
    if (PICTURES.test(address.pathname)) return c.html(page(`<img src="${escapeHtml(address.href)}" alt="${escapeHtml(name)}">`))
    return c.html(page(`<p>${escapeHtml(name)}</p><p>该类型文件暂不支持在线预览，请下载后查看</p>`))
  })
}
