/**
 * The app's PDF viewer page (`static/hybrid/html/pdf.html?url=`): shows the file at `url`, the first
 * page at once at the width of the screen and the others as they scroll into view, with the page
 * count and zoom buttons (pinch zoom is the browser's own). A file that cannot be fetched or read
 * shows "报告加载失败" with a retry.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { fileHostOrigins } from '@/config/services'
import { acceptedFile } from '@/utils/fileAddress'
import '@/styles/theme.css'
import './viewer.css'

// Has to be set before the first `getDocument`, which starts the worker from this address.
GlobalWorkerOptions.workerSrc = workerUrl

const FAILED = '报告加载失败'
/** The character maps of Chinese text in the readers' standard fonts, served beside this page. */
const CMAP_URL = new URL('cmaps/', location.href).href
/**
 * Factors of the screen's width; `zoom` is an index into this list, not a factor.
 */
const ZOOMS = [1, 1.25, 1.5, 2, 3]

const root = document.getElementById('pdf-app') as HTMLElement
/**
 * Worked out once. For an address that is not accepted it is undefined, and `open` then shows the
 * failure on each try, the retry included.
 */
const file = acceptedFile(new URLSearchParams(location.search).get('url'), location.origin, fileHostOrigins())

let doc: PDFDocumentProxy | undefined
let zoom = 0
let observer: IntersectionObserver | undefined
/**
 * From page number to the zoom index at which its drawing was begun; `layout` empties it along
 * with the page holders.
 */
const rendered = new Map<number, number>()
/** Times of the first page's render, read by the benchmark. */
const marks: Record<string, number> = {}
;(window as unknown as { __pdfMarks: typeof marks }).__pdfMarks = marks

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

/**
 * Replaces the whole page. The observer is stopped first because its holders are about to be
 * removed; the retry goes through `open`, which builds everything again.
 */
function showFailure(): void {
  observer?.disconnect()
  root.replaceChildren()
  const box = el('div', 'pdf-failed')
  box.dataset.test = 'pdf-failed'
  box.append(el('div', 'pdf-failed__text', FAILED))
  const retry = el('button', 'pdf-failed__retry', '重试')
  retry.type = 'button'
  retry.dataset.test = 'pdf-retry'
  retry.addEventListener('click', () => void open())
  box.append(retry)
  root.append(box)
}

async function renderPage(n: number, holder: HTMLElement): Promise<void> {
  if (!doc || rendered.get(n) === zoom) return
  // Noted before the first `await`, so a page that scrolls in again while being drawn is not drawn
  // twice.
  rendered.set(n, zoom)
  const page: PDFPageProxy = await doc.getPage(n)
  // `width` is in CSS pixels, the canvas in device pixels. With a 360 px root at zoom 1.5 and a
  // page 600 wide, `width` is 540 and `scale` 0.9; at a pixel ratio of 2 the canvas is 1080 wide
  // and shown at 540, which keeps the text sharp.
  const width = root.clientWidth * ZOOMS[zoom]
  const base = page.getViewport({ scale: 1 })
  const scale = width / base.width
  const ratio = window.devicePixelRatio || 1
  const viewport = page.getViewport({ scale: scale * ratio })
  const canvas = el('canvas', 'pdf-page__canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = `${Math.floor(width)}px`
  canvas.style.height = `${Math.floor((width * base.height) / base.width)}px`
  await page.render({ canvas, canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise
  // The canvas goes in only when fully drawn. From then on it gives the holder its height, so the
  // assumed one is removed.
  holder.replaceChildren(canvas)
  holder.dataset.rendered = 'true'
  holder.style.minHeight = ''
  if (n === 1 && marks.firstPage === undefined) marks.firstPage = performance.now()
}

/**
 * Builds the bar and empty page holders for the current zoom; it runs after opening and after each
 * zoom step. `firstRatio` is the first page's height divided by its width.
 */
function layout(firstRatio: number): void {
  if (!doc) return
  observer?.disconnect()
  rendered.clear()
  root.replaceChildren()
  const bar = el('div', 'pdf-bar')
  const count = el('span', 'pdf-bar__count', `共 ${doc.numPages} 页`)
  count.dataset.test = 'pdf-count'
  const out = el('button', 'pdf-bar__zoom', '−')
  const into = el('button', 'pdf-bar__zoom', '+')
  out.type = into.type = 'button'
  out.dataset.test = 'pdf-zoom-out'
  into.dataset.test = 'pdf-zoom-in'
  out.disabled = zoom === 0
  into.disabled = zoom === ZOOMS.length - 1
  out.addEventListener('click', () => setZoom(zoom - 1, firstRatio))
  into.addEventListener('click', () => setZoom(zoom + 1, firstRatio))
  bar.append(count, el('span', 'pdf-bar__space'), out, el('span', 'pdf-bar__level', `${Math.round(ZOOMS[zoom] * 100)}%`), into)
  const pages = el('div', 'pdf-pages')
  pages.dataset.test = 'pdf-pages'
  root.append(bar, pages)
  const width = root.clientWidth * ZOOMS[zoom]
  observer = new IntersectionObserver(
    (entries) => {
      // Pages stay observed after drawing; when one comes into view again, `renderPage` returns at
      // once.
      for (const e of entries) if (e.isIntersecting) void renderPage(Number((e.target as HTMLElement).dataset.page), e.target as HTMLElement).catch(showFailure)
    },
    { root: null, rootMargin: '200px 0px' },
  )
  // The holders need a height before they are drawn, else they would all lie in view together and
  // be drawn at once. A width of 360 and a ratio of 1.414 give 509 px.
  for (let n = 1; n <= doc.numPages; n++) {
    const holder = el('div', 'pdf-page')
    holder.dataset.page = String(n)
    holder.dataset.test = 'pdf-page'
    // Pages are assumed as tall as the first until drawn.
    holder.style.minHeight = `${Math.floor(width * firstRatio)}px`
    pages.append(holder)
    // The first page does not wait for the observer and is not observed.
    if (n === 1) void renderPage(1, holder).catch(showFailure)
    else observer.observe(holder)
  }
}

function setZoom(next: number, firstRatio: number): void {
  if (next < 0 || next >= ZOOMS.length || next === zoom) return
  zoom = next
  layout(firstRatio)
}

async function open(): Promise<void> {
  root.replaceChildren(el('div', 'pdf-loading', '加载中…'))
  if (!file) return showFailure()
  try {
    // On a retry the earlier document is released before a new one is loaded.
    await doc?.destroy()
    // With both automatic fetching and streaming off, pdf.js can load the parts it needs as pages
    // are asked for, where the server answers range requests.
    doc = await getDocument({ url: file, isEvalSupported: false, withCredentials: false, useSystemFonts: true, cMapUrl: CMAP_URL, cMapPacked: true, disableAutoFetch: true, disableStream: true }).promise
    marks.opened = performance.now()
    // Read here for its proportions, which `layout` needs for all holders; a file without a
    // readable first page ends in the `catch`.
    const first = await doc.getPage(1)
    const v = first.getViewport({ scale: 1 })
    layout(v.height / v.width)
  } catch {
    // Keeps the next `open` from destroying the same document again.
    doc = undefined
    showFailure()
  }
}

void open()
