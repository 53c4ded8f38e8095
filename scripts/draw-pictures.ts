/**
 * Draws the app's packaged pictures that pages address by path under /static (the kinds of the
 * to-do and message tabs, the photo shortcuts, the project placeholder and the favicon), in the
 * app's icon style: a tinted rounded tile with a white outline icon of the UI kit's icon set; and
 * the app's logo (the helmet tile) with its wide form for the account pages (the tile, the app's
 * name and a line under it, all in Chinese).
 *
 *   npx tsx scripts/draw-pictures.ts [file …]     (only the named files, e.g. static/logo2.png)
 *
 * Renders with the Chromium of the browser tests and writes PNG files (and favicon.ico) under
 * public/. Run it again after changing the table below; the files are kept in the repository.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { launchBrowser } from '../tests/e2e/browser'

const root = path.resolve(import.meta.dirname, '..')
const publicDir = path.join(root, 'public')
const vantCss = createRequire(import.meta.url).resolve('vant/lib/index.css')

/** The palette of the workbench's cards. */
const TINT = {
  blue: '#2b71fc',
  green: '#14b87a',
  orange: '#ff8a1f',
  violet: '#7a5af8',
  cyan: '#0fb5c9',
  red: '#f05a4f',
} as const

interface Picture {
  /** Path under public/. */
  file: string
  /** An icon of the UI kit's set. */
  icon: string
  tint: string
  /** Width and height in CSS pixels (drawn at twice that). */
  size?: [number, number]
  /** A light tile with the icon in the tint, for small icons on white rows. */
  light?: boolean
}

const PICTURES: Picture[] = [
  // kinds of the to-do tab and categories of the message tab
  { file: 'static/toDoList/sysTodoList.png', icon: 'todo-list-o', tint: TINT.blue },
  { file: 'static/toDoList/safeTodoList.png', icon: 'shield-o', tint: TINT.green },
  { file: 'static/toDoList/qualityTodoList.png', icon: 'completed-o', tint: TINT.cyan },
  { file: 'static/toDoList/smart.png', icon: 'bulb-o', tint: TINT.orange },
  { file: 'static/toDoList/inspetation.png', icon: 'records-o', tint: TINT.violet },
  { file: 'static/toDoList/weixiu.png', icon: 'setting-o', tint: TINT.red },
  { file: 'static/toDoList/monitor.png', icon: 'video-o', tint: TINT.blue },
  { file: 'static/toDoList/procedure.png', icon: 'passed', tint: TINT.green },
  { file: 'static/toDoList/news.png', icon: 'newspaper-o', tint: TINT.orange },
  { file: 'static/toDoList/send.png', icon: 'share-o', tint: TINT.cyan },
  { file: 'static/toDoList/plan.png', icon: 'calendar-o', tint: TINT.violet },
  { file: 'static/toDoList/labour.png', icon: 'manager-o', tint: TINT.blue },
  { file: 'static/toDoList/position.png', icon: 'location-o', tint: TINT.red },
  { file: 'static/toDoList/todoIcon.png', icon: 'chat-o', tint: TINT.blue, light: true },
  // modules offered for a photo just taken
  { file: 'static/workbench/icon/aqxj.png', icon: 'shield-o', tint: TINT.green },
  { file: 'static/workbench/icon/zlxj.png', icon: 'completed-o', tint: TINT.cyan },
  { file: 'static/workbench/icon/zjdjh.png', icon: 'calendar-o', tint: TINT.violet },
  // a project without a photo of its own
  { file: 'static/progress/menu-2.png', icon: 'hotel-o', tint: TINT.blue, size: [160, 120] },
]

const FAVICON: Picture = { file: 'favicon.ico', icon: 'hotel-o', tint: TINT.blue, size: [32, 32] }

/** The app's mark: a white helmet with a yellow band under it on the blue tile, `side` px square. */
function helmetTile(side: number): string {
  return `<svg width="${side}" height="${side}" viewBox="0 0 100 100" style="display:block">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4d8bff"/><stop offset="1" stop-color="${TINT.blue}"/></linearGradient></defs>
    <rect width="100" height="100" rx="22" fill="url(#g)"/>
    <path d="M22 63 A28 27 0 0 1 78 63 Z" fill="#fff"/>
    <rect x="15" y="60" width="70" height="7" rx="3.5" fill="#fff"/>
    <rect x="47" y="27" width="6" height="21" rx="3" fill="${TINT.blue}"/>
    <rect x="28" y="75" width="44" height="5" rx="2.5" fill="#ffc940"/>
  </svg>`
}

/** The app's name as the account pages show it over their forms. */
const APP_NAME = '智慧工地'
const APP_TAGLINE = '建筑工地数字化管理'

interface Logo {
  file: string
  html: string
}

const LOGOS: Logo[] = [
  { file: 'static/logo.png', html: `<div id="tile" style="width:100px;height:100px">${helmetTile(100)}</div>` },
  {
    file: 'static/logo2.png',
    html: `<div id="tile" style="display:flex;align-items:center;gap:14px;width:295px;height:75px;font-family:'Noto Sans CJK SC','Noto Sans SC',sans-serif">
      ${helmetTile(66)}
      <div style="display:flex;flex-direction:column;justify-content:center;gap:4px">
        <div style="font-size:34px;line-height:1.1;font-weight:700;letter-spacing:6px;color:#1d2129">${APP_NAME}</div>
        <div style="font-size:13.5px;line-height:1.2;letter-spacing:3.5px;color:#606266">${APP_TAGLINE}</div>
      </div>
    </div>`,
  },
]

function tileHtml(p: Picture): string {
  const [w, h] = p.size ?? [60, 60]
  const side = Math.min(w, h)
  const radius = p.size && w !== h ? 8 : Math.round(side * 0.27)
  const background = p.light
    ? '#e8effd'
    : `linear-gradient(135deg, color-mix(in srgb, ${p.tint} 70%, #ffffff), ${p.tint})`
  const color = p.light ? p.tint : '#ffffff'
  return `<div id="tile" style="width:${w}px;height:${h}px;border-radius:${radius}px;background:${background};
    display:flex;align-items:center;justify-content:center;color:${color}">
    <i class="van-icon van-icon-${p.icon}" style="font-size:${Math.round(side * 0.58)}px"></i></div>`
}

/** An .ico file holding one PNG image. */
function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(6 + 16)
  head.writeUInt16LE(0, 0) // reserved
  head.writeUInt16LE(1, 2) // icon
  head.writeUInt16LE(1, 4) // one image
  head.writeUInt8(size >= 256 ? 0 : size, 6)
  head.writeUInt8(size >= 256 ? 0 : size, 7)
  head.writeUInt8(0, 8) // no palette
  head.writeUInt8(0, 9)
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18) // offset of the image
  return Buffer.concat([head, png])
}

const browser = await launchBrowser()
try {
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.setContent('<!doctype html><html><body style="margin:0;background:transparent"></body></html>')
  await page.addStyleTag({ path: vantCss })

  async function drawHtml(html: string): Promise<Buffer> {
    await page.evaluate((markup) => (document.body.innerHTML = markup), html)
    await page.evaluate(() => document.fonts.ready)
    return page.locator('#tile').screenshot({ omitBackground: true, type: 'png' })
  }
  const draw = (p: Picture) => drawHtml(tileHtml(p))

  const asked = process.argv.slice(2)
  const wanted = (file: string) => asked.length === 0 || asked.includes(file)
  const write = (file: string, data: Buffer) => {
    const out = path.join(publicDir, file)
    mkdirSync(path.dirname(out), { recursive: true })
    writeFileSync(out, data)
    console.log(`drawn ${file}`)
  }

  for (const p of PICTURES) if (wanted(p.file)) write(p.file, await draw(p))
  for (const logo of LOGOS) if (wanted(logo.file)) write(logo.file, await drawHtml(logo.html))
  if (wanted(FAVICON.file)) write(FAVICON.file, icoOf(await draw(FAVICON), 64))
} finally {
  await browser.close()
}
