/**
 * Draws the cloud disk's file icons under public/static/fileIcon/: a page with a folded corner in
 * the kind's colour and its short label (a folder is a folder shape), 96 × 96 pixels.
 *
 *   npx tsx scripts/draw-file-icons.ts
 *
 * Renders with the Chromium of the browser tests; the files are kept in the repository.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/browser'

const outDir = path.resolve(import.meta.dirname, '..', 'public', 'static', 'fileIcon')

const ICONS: Array<{ file: string; color: string; label: string }> = [
  { file: 'pdf.png', color: '#e5483f', label: 'PDF' },
  { file: 'dox.png', color: '#2b71fc', label: 'W' },
  { file: 'excel.png', color: '#14a05a', label: 'X' },
  { file: 'ppt.png', color: '#f07a2a', label: 'P' },
  { file: 'jpg.png', color: '#12a9c9', label: 'IMG' },
  { file: 'mp4.png', color: '#7a5af8', label: '▶' },
  { file: 'txt.png', color: '#6b7a90', label: 'TXT' },
  { file: 'zip.png', color: '#c9962a', label: 'ZIP' },
  { file: 'any.png', color: '#9aa5b5', label: '?' },
  { file: 'file.png', color: '#ffb422', label: '' },
]

/**
 * A folder is built from two layers, a fixed darker back with the tab and a front in `color`, and
 * ignores `label`. A page is one shape with the corner cut away, a half-transparent white flap
 * over the cut, and the label centred on x = 48.
 */
function svgOf(color: string, label: string, folder: boolean): string {
  if (folder) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <path d="M8 22a6 6 0 0 1 6-6h22l8 9h38a6 6 0 0 1 6 6v45a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="#f5a000"/>
      <path d="M8 34a6 6 0 0 1 6-6h68a6 6 0 0 1 6 6v42a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6z" fill="${color}"/></svg>`
  }
  // Three-letter labels need the smaller type to stay inside the 74-unit page: 'PDF' gets 20, 'W'
  // and '▶' get 30.
  const size = label.length > 2 ? 20 : 30
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M20 6h40l22 22v56a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6z" fill="${color}"/>
    <path d="M60 6v16a6 6 0 0 0 6 6h16z" fill="#ffffff" opacity="0.45"/>
    <text x="48" y="66" font-size="${size}" font-weight="700" text-anchor="middle" font-family="sans-serif" fill="#ffffff">${label}</text></svg>`
}

mkdirSync(outDir, { recursive: true })
const browser = await launchBrowser()
const page = await (await browser.newContext({ viewport: { width: 200, height: 200 } })).newPage()
for (const icon of ICONS) {
  // The folder shape is picked by file name, so renaming the file.png entry would turn it into a
  // page with an empty label.
  const svg = svgOf(icon.color, icon.label, icon.file === 'file.png')
  // Replacing the whole document for each icon keeps a single #icon in the page for the locator to
  // match.
  await page.setContent(`<body style="margin:0;background:transparent"><div id="icon" style="width:96px;height:96px">${svg}</div></body>`)
  // The transparent body and omitBackground together leave the area around the shape transparent
  // in the PNG instead of white.
  writeFileSync(path.join(outDir, icon.file), await page.locator('#icon').screenshot({ omitBackground: true, type: 'png' }))
}
await browser.close()
console.log(`drew ${ICONS.length} icons into ${outDir}`)
