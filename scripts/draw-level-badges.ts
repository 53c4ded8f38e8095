/**
 * Draws the evaluation level badges of the team pages (public/static/youxiu.png, lianghao.png,
 * hege.png, buhege.png): a round seal with the level's name, rendered by Chromium.
 *
 *   npx tsx scripts/draw-level-badges.ts
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/browser'

const BADGES = [
  ['youxiu', '优秀', '#19be6b'],
  ['lianghao', '良好', '#2b71fc'],
  ['hege', '合格', '#ff9900'],
  ['buhege', '不合格', '#f35353'],
] as const

const SIZE = 220

function seal(text: string, colour: string): string {
  const font = text.length > 2 ? 50 : 62
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 220 220">
  <g transform="rotate(-18 110 110)" fill="none" stroke="${colour}" opacity="0.9">
    <circle cx="110" cy="110" r="100" stroke-width="8"/>
    <circle cx="110" cy="110" r="84" stroke-width="3"/>
    <path d="M40 132 H180" stroke-width="3"/>
    <path d="M40 88 H180" stroke-width="3"/>
    <text x="110" y="112" fill="${colour}" stroke="none" font-size="${font}" font-weight="700"
      font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" text-anchor="middle" dominant-baseline="middle">${text}</text>
    <text x="110" y="160" fill="${colour}" stroke="none" font-size="18" font-family="sans-serif" text-anchor="middle" letter-spacing="4">★ 评价 ★</text>
  </g>
</svg>`
}

async function main(): Promise<void> {
  const browser = await launchBrowser()
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const [file, text, colour] of BADGES) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${seal(text, colour)}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const out = path.resolve('public/static', `${file}.png`)
    writeFileSync(out, png)
    console.log(out)
  }
  await browser.close()
}

void main()
