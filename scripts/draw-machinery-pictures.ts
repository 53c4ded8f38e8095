/**
 * Draws the pictures of the machinery live pages as simple vector drawings of our own: the tower
 * crane with its hook line, load, slewing dial and jib pointer; the card backgrounds and badges of
 * the three reading states; the nut and wire-rope card pictures; the hoist's mast and cage.
 *
 *   npx tsx scripts/draw-machinery-pictures.ts
 *
 * Renders SVG with the Chromium of the browser tests and writes PNG files under public/static/.
 * The files are kept in the repository; run it again after changing a drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/browser'

/**
 * Paths in the drawing tables start with static/, so the base is public itself.
 */
const publicDir = path.resolve(import.meta.dirname, '..', 'public')

interface Drawing {
  file: string
  /** CSS pixels (drawn at twice that); the drawing's own units are the same. */
  size: [number, number]
  /**
   * Inner markup without the outer svg element; the loop at the end adds that element and sets its
   * viewBox from `size`.
   */
  svg: string
}

/**
 * `name` goes straight into the output paths, so the 'wran' row writes wran.png and wran_yuan.png.
 * Changing it moves the files that pages address.
 */
const STATES = [
  { name: 'normal', tint: '#2b71fc', light: '#eef4ff', mid: '#d9e6ff' },
  { name: 'wran', tint: '#faad14', light: '#fff8e8', mid: '#ffe9bf' },
  { name: 'error', tint: '#b81925', light: '#fff0f0', mid: '#ffd6d9' },
]

/**
 * Yields a card background and a small ellipse badge per state, six drawings in all. The gradient
 * id "g" repeats across the states without a clash because one drawing at a time is in the page.
 * The card's corner circle reaches x = 230 and y = -12 on purpose of its position, and the
 * picture's edge cuts it off.
 */
const stateDrawings: Drawing[] = STATES.flatMap((s) => [
  {
    file: `static/workbench/${s.name}.png`,
    size: [220, 120],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
      <rect x="1" y="1" width="218" height="118" rx="10" fill="url(#g)" stroke="${s.mid}" stroke-width="2"/>
      <circle cx="196" cy="22" r="34" fill="${s.mid}" opacity="0.45"/>`,
  },
  {
    file: `static/workbench/${s.name}_yuan.png`,
    size: [82, 17],
    svg: `<ellipse cx="41" cy="8.5" rx="38" ry="7" fill="${s.tint}" opacity="0.22"/><ellipse cx="41" cy="8.5" rx="22" ry="4" fill="${s.tint}" opacity="0.35"/>`,
  },
])

const STEEL = '#5b6b86'
const YELLOW = '#f5b301'

/**
 * The repeated parts are generated as strings when the table is built. The 13 mast crosses are 28
 * units apart, the last running from y = 396 to 424, just above the mast's foot at 430; the 15 jib
 * braces step by 20 from x = 20. The dial has 36 ticks at 10° steps: sine for x and minus cosine
 * for y put tick 0 at the top and run clockwise. Ticks divisible by 9 mark the quarter turns and
 * are longer and thicker, so i = 9 runs from (276, 150) to (292, 150).
 */
const craneDrawings: Drawing[] = [
  {
    // Mast on the left, jib to the right: the hook line hangs from the jib (62 units from the top).
    file: 'static/workbench/towerCrane/tdzt.png',
    size: [330, 440],
    svg: `<g stroke="${STEEL}" stroke-width="3" fill="none">
        <path d="M40 40 L40 430 M66 40 L66 430"/>
        ${Array.from({ length: 13 }, (_, i) => `<path d="M40 ${60 + i * 28} L66 ${88 + i * 28} M66 ${60 + i * 28} L40 ${88 + i * 28}"/>`).join('')}
        <path d="M20 52 L320 52 M20 62 L320 62"/>
        ${Array.from({ length: 15 }, (_, i) => `<path d="M${20 + i * 20} 52 L${30 + i * 20} 62"/>`).join('')}
        <path d="M53 10 L53 52 M53 10 L320 52 M53 10 L20 52"/>
      </g>
      <rect x="28" y="40" width="50" height="22" rx="3" fill="${YELLOW}"/>
      <rect x="2" y="62" width="26" height="26" fill="#8a94a6"/>
      <rect x="24" y="426" width="58" height="12" fill="#8a94a6"/>`,
  },
  {
    file: 'static/workbench/towerCrane/towerLine.png',
    size: [4, 20],
    svg: `<rect x="1" y="0" width="2" height="20" fill="#4a5568"/>`,
  },
  {
    file: 'static/workbench/towerCrane/diaowu.png',
    size: [28, 28],
    svg: `<path d="M14 2 L14 8" stroke="#4a5568" stroke-width="2"/><rect x="3" y="8" width="22" height="18" rx="2" fill="${YELLOW}" stroke="#b98500" stroke-width="2"/>
      <path d="M3 14 L25 14 M3 20 L25 20" stroke="#b98500" stroke-width="1.5"/>`,
  },
  {
    file: 'static/workbench/towerCrane/circular.png',
    size: [300, 300],
    svg: `<circle cx="150" cy="150" r="146" fill="#f4f8ff" stroke="#c9dafc" stroke-width="4"/>
      <circle cx="150" cy="150" r="100" fill="none" stroke="#dde8fd" stroke-width="2" stroke-dasharray="6 6"/>
      <circle cx="150" cy="150" r="50" fill="none" stroke="#dde8fd" stroke-width="2" stroke-dasharray="6 6"/>
      ${Array.from({ length: 36 }, (_, i) => {
        const a = (i * 10 * Math.PI) / 180
        const r1 = i % 9 === 0 ? 126 : 134
        return `<path d="M${150 + Math.sin(a) * r1} ${150 - Math.cos(a) * r1} L${150 + Math.sin(a) * 142} ${150 - Math.cos(a) * 142}" stroke="#9db8f5" stroke-width="${i % 9 === 0 ? 3 : 1.5}"/>`
      }).join('')}
      <circle cx="150" cy="150" r="12" fill="${STEEL}"/>`,
  },
  {
    file: 'static/workbench/towerCrane/towerD.png',
    size: [20, 140],
    svg: `<path d="M10 0 L18 12 L18 140 L2 140 L2 12 Z" fill="#2b71fc" opacity="0.85"/><path d="M10 14 L10 136" stroke="#ffffff" stroke-width="2" stroke-dasharray="6 5"/>`,
  },
]

/**
 * The rope card draws seven parallel curves 22 units apart, odd ones blue and even ones grey. The
 * last starts at x = 150 and ends at 184, beyond the 180-unit width, so its tip is cut by the
 * picture's edge.
 */
const cardDrawings: Drawing[] = [
  {
    file: 'static/tadiaoImg/luowen.png',
    size: [180, 130],
    svg: `<rect width="180" height="130" rx="10" fill="#eef4ff"/>
      <path d="M90 22 L128 44 L128 88 L90 110 L52 88 L52 44 Z" fill="#8fb0f7" stroke="#2b71fc" stroke-width="4"/>
      <circle cx="90" cy="66" r="20" fill="#eef4ff" stroke="#2b71fc" stroke-width="4"/>`,
  },
  {
    file: 'static/tadiaoImg/gssPath.png',
    size: [180, 130],
    svg: `<rect width="180" height="130" rx="10" fill="#eef4ff"/>
      ${Array.from({ length: 7 }, (_, i) => `<path d="M${18 + i * 22} 100 C ${30 + i * 22} 70, ${40 + i * 22} 60, ${52 + i * 22} 30" stroke="${i % 2 ? '#2b71fc' : '#5b6b86'}" stroke-width="7" fill="none" stroke-linecap="round"/>`).join('')}`,
  },
]

/**
 * The mast's 26 braces of 20 units fill its 520-unit height exactly, the last running from y = 500
 * to 520. A different height needs a matching brace count, or the lattice stops short or is cut
 * off.
 */
const liftDrawings: Drawing[] = [
  {
    file: 'static/workbench/lift/mast.png',
    size: [60, 520],
    svg: `<g stroke="${STEEL}" stroke-width="3" fill="none"><path d="M12 0 L12 520 M48 0 L48 520"/>
      ${Array.from({ length: 26 }, (_, i) => `<path d="M12 ${i * 20} L48 ${i * 20 + 20}"/>`).join('')}</g>`,
  },
  {
    file: 'static/workbench/lift/cage.png',
    size: [100, 70],
    svg: `<rect x="2" y="2" width="96" height="66" rx="6" fill="${YELLOW}" stroke="#b98500" stroke-width="3"/>
      <rect x="14" y="14" width="30" height="24" rx="3" fill="#ffffff" opacity="0.85"/><rect x="56" y="14" width="30" height="42" rx="3" fill="#ffffff" opacity="0.6"/>`,
  },
]

/**
 * Both entries share the same rounded tile with a margin of 4. The plus is centred on (48, 53),
 * the middle of the folder's body, which spans y = 32 to 74. The upload arrow sets fill="none"
 * because SVG would otherwise fill its open head.
 */
const ledgerDrawings: Drawing[] = [
  {
    // A folder with a plus: the ledger's new-folder entry.
    file: 'static/workbench/machineryManage/taizhang/addFile.png',
    size: [96, 96],
    svg: `<rect x="4" y="4" width="88" height="88" rx="20" fill="#fff4dc"/>
      <path d="M20 32 Q20 26 26 26 L42 26 L48 32 L70 32 Q76 32 76 38 L76 68 Q76 74 70 74 L26 74 Q20 74 20 68 Z" fill="${YELLOW}"/>
      <path d="M48 42 L48 64 M37 53 L59 53" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    // A cloud with an upward arrow: the ledger's upload entry.
    file: 'static/workbench/machineryManage/taizhang/upload.png',
    size: [96, 96],
    svg: `<rect x="4" y="4" width="88" height="88" rx="20" fill="#e6eeff"/>
      <path d="M30 66 Q18 66 18 55 Q18 45 29 44 Q31 30 46 30 Q59 30 62 42 Q78 42 78 54 Q78 66 66 66 Z" fill="#2b71fc"/>
      <path d="M48 62 L48 46 M40 53 L48 45 L56 53" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
]

/**
 * A drawing is rendered only if its table is spread in here. Paths should stay unique across the
 * tables, since a later entry with the same path overwrites the earlier file.
 */
const DRAWINGS = [...stateDrawings, ...craneDrawings, ...cardDrawings, ...liftDrawings, ...ledgerDrawings]

const browser = await launchBrowser()
// The finally block closes Chromium even when a drawing or a write fails, so no browser process is
// left running behind the script.
try {
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const page = await context.newPage()
  // Loaded once for all drawings. The loop swaps just the body's content, so the zero margin and
  // transparent background stay in force.
  await page.setContent('<!doctype html><html><body style="margin:0;background:transparent"></body></html>')
  for (const d of DRAWINGS) {
    const [w, h] = d.size
    // The markup travels as an argument because the callback runs inside the browser and cannot
    // see `d`, `w` or `h`. Assigning innerHTML removes the previous picture, leaving one #pic to
    // capture.
    await page.evaluate(
      ([html]) => (document.body.innerHTML = html),
      [`<svg id="pic" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${d.svg}</svg>`],
    )
    const out = path.join(publicDir, d.file)
    // The drawings go to several directories, so the parent is created per file; `recursive` also
    // makes an existing directory acceptable.
    mkdirSync(path.dirname(out), { recursive: true })
    writeFileSync(out, await page.locator('#pic').screenshot({ omitBackground: true, type: 'png' }))
    console.log(`drawn ${d.file}`)
  }
} finally {
  await browser.close()
}
