/**
 * Draws the evaluation level badges of the team pages (public/static/youxiu.png, lianghao.png,
 * hege.png, buhege.png): a round seal with the level's name; and the validity tags of the
 * certificate cards (public/static/workbench/labour/zhengshu-normal.png, zhengshu-info.png,
 * 30tianguoqi.png, 60tianguoqi.png): a rounded tag with the state; and the exam outcome stamps of
 * the training results (public/static/safeEdu/yes.png, no.png, not.png). Rendered by Chromium.
 *
 *   npx tsx scripts/draw-level-badges.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/browser'

/**
 * Tuple order is file name without extension, text, colour, and draw destructures by that
 * position. `as const` keeps the rows as tuples; without it they would widen to string arrays and
 * no longer fit draw's parameter type.
 */
const BADGES = [
  ['youxiu', '优秀', '#19be6b'],
  ['lianghao', '良好', '#2b71fc'],
  ['hege', '合格', '#ff9900'],
  ['buhege', '不合格', '#f35353'],
] as const

const TAGS = [
  ['zhengshu-normal', '正常', '#19be6b'],
  ['zhengshu-info', '已过期', '#f35353'],
  ['30tianguoqi', '30天内过期', '#ff6a00'],
  ['60tianguoqi', '60天内过期', '#ff9900'],
] as const

const STAMPS = [
  ['yes', '合格', '#19be6b'],
  ['no', '不合格', '#f35353'],
  ['not', '未考试', '#ff9900'],
] as const

const SIZE = 220
const TAG_W = 240
const TAG_H = 88

/**
 * The 4-unit stroke is centred on the rectangle's edge, so the inset of 3 leaves its outer side 1
 * unit within the picture. The corner radius is half the rectangle's height, (88 - 6) / 2 = 41,
 * which makes the ends fully round. '已过期' has 3 characters and gets size 36; '30天内过期' has 6 and
 * gets 30.
 */
function tag(text: string, colour: string): string {
  const font = text.length > 3 ? 30 : 36
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAG_W}" height="${TAG_H}" viewBox="0 0 ${TAG_W} ${TAG_H}">
  <rect x="3" y="3" width="${TAG_W - 6}" height="${TAG_H - 6}" rx="${(TAG_H - 6) / 2}" fill="${colour}" fill-opacity="0.12" stroke="${colour}" stroke-width="4"/>
  <text x="${TAG_W / 2}" y="${TAG_H / 2 + 2}" fill="${colour}" font-size="${font}" font-weight="700"
    font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>`
}

/**
 * The group tilts about the centre (110, 110), so the rings look unchanged while the bars and
 * texts slant. Both texts set stroke="none" because they would otherwise inherit the group's
 * outline. Three-character names such as '不合格' drop from 62 to 50 to fit. The viewBox is fixed at
 * 220, so another SIZE scales the drawing without cropping it.
 */
function seal(text: string, colour: string, caption = '★ 评价 ★'): string {
  const font = text.length > 2 ? 50 : 62
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 220 220">
  <g transform="rotate(-18 110 110)" fill="none" stroke="${colour}" opacity="0.9">
    <circle cx="110" cy="110" r="100" stroke-width="8"/>
    <circle cx="110" cy="110" r="84" stroke-width="3"/>
    <path d="M40 132 H180" stroke-width="3"/>
    <path d="M40 88 H180" stroke-width="3"/>
    <text x="110" y="112" fill="${colour}" stroke="none" font-size="${font}" font-weight="700"
      font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" text-anchor="middle" dominant-baseline="middle">${text}</text>
    <text x="110" y="160" fill="${colour}" stroke="none" font-size="18" font-family="sans-serif" text-anchor="middle" letter-spacing="4">${caption}</text>
  </g>
</svg>`
}

/**
 * Starts and closes its own browser per call and writes one PNG per row. `dir` is resolved against
 * the working directory, so the script has to be started from the repository root.
 */
async function draw(size: { width: number; height: number }, items: ReadonlyArray<readonly [string, string, string]>, svg: (text: string, colour: string) => string, dir: string): Promise<void> {
  const browser = await launchBrowser()
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 })
  for (const [file, text, colour] of items) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(text, colour)}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const out = path.resolve(dir, `${file}.png`)
    writeFileSync(out, png)
    console.log(out)
  }
  await browser.close()
}

async function main(): Promise<void> {
  // `draw` creates no directories, so public/static must already exist here; the two deeper
  // directories are made just before their own draws.
  await draw({ width: SIZE, height: SIZE }, BADGES, seal, 'public/static')
  mkdirSync('public/static/workbench/labour', { recursive: true })
  await draw({ width: TAG_W, height: TAG_H }, TAGS, tag, 'public/static/workbench/labour')
  mkdirSync('public/static/safeEdu', { recursive: true })
  // `draw` passes two arguments, so the badges above get the seal's default caption; the stamps
  // need this wrapper to supply their own.
  await draw({ width: SIZE, height: SIZE }, STAMPS, (text, colour) => seal(text, colour, '★ 考试 ★'), 'public/static/safeEdu')
}

void main()
