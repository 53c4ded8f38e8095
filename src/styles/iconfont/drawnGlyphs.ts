/**
 * Outlines the UI kit's icon set has no picture for, drawn here in its style: on its 1024-unit
 * em (y up, baseline at 0, the round icons a circle of radius 455 round (512, 384)), lines 57
 * units wide, filled parts clockwise and holes counter-clockwise (a line drawn inside a hole is
 * filled again). A glyph of glyphs.ts names one of these by the source "draw:<name>".
 *
 * Curves are kept as polygons of short segments (every point on the outline): at icon sizes the
 * facets cannot be seen, and the font stays a plain TrueType outline.
 */

export interface OutlinePoint {
  x: number
  y: number
  on: boolean
}

type Pt = [number, number]

/** The stroke width of the kit's outline icons. */
const W = 57
const CX = 512
const CY = 384
/** Radius of the kit's round icons. */
const R = 455

function contour(points: Pt[]): OutlinePoint[] {
  return points.map(([x, y]) => ({ x: Math.round(x), y: Math.round(y), on: true }))
}

/** Twice the signed area: positive when counter-clockwise (y up). */
function area(points: Pt[]): number {
  let a = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    a += x1 * y2 - x2 * y1
  }
  return a
}

/** A filled part (clockwise) or a hole (counter-clockwise). */
function part(points: Pt[], hole = false): OutlinePoint[] {
  const clockwise = area(points) < 0
  return contour(clockwise !== hole ? points : [...points].reverse())
}

/** Points along the circle round (cx, cy) from angle `from` to `to` (radians, either way). */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 48): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return out
}

const circle = (cx: number, cy: number, r: number): Pt[] => arc(cx, cy, r, 0, 2 * Math.PI, 64).slice(0, -1)

const rect = (x1: number, y1: number, x2: number, y2: number): Pt[] => [
  [x1, y1],
  [x2, y1],
  [x2, y2],
  [x1, y2],
]

/** The outline of the points scaled by k about (cx, cy). */
const scaled = (points: Pt[], cx: number, cy: number, k: number): Pt[] => points.map(([x, y]): Pt => [cx + (x - cx) * k, cy + (y - cy) * k])

/**
 * A line `width` wide along the polyline, as one polygon: its left side forward, a round cap,
 * its right side back and a round cap (each point pushed out along the normal of its segment
 * pair, so gentle curves keep their width).
 */
function thick(line: Pt[], width = W): Pt[] {
  const h = width / 2
  const normals = line.map((_, i): Pt => {
    const [ax, ay] = line[Math.max(0, i - 1)]
    const [bx, by] = line[Math.min(line.length - 1, i + 1)]
    const len = Math.hypot(bx - ax, by - ay) || 1
    return [-(by - ay) / len, (bx - ax) / len]
  })
  const left = line.map(([x, y], i): Pt => [x + normals[i][0] * h, y + normals[i][1] * h])
  const right = line.map(([x, y], i): Pt => [x - normals[i][0] * h, y - normals[i][1] * h]).reverse()
  const last = line.length - 1
  const endAngle = Math.atan2(normals[last][1], normals[last][0])
  const startAngle = Math.atan2(normals[0][1], normals[0][0])
  // round the end from the left side to the right one, and round the start back again
  const endCap = arc(line[last][0], line[last][1], h, endAngle, endAngle - Math.PI, 8).slice(1, -1)
  const startCap = arc(line[0][0], line[0][1], h, startAngle + Math.PI, startAngle, 8).slice(1, -1)
  return [...left, ...endCap, ...right, ...startCap]
}

const stroke = (line: Pt[], width = W): OutlinePoint[] => part(thick(line, width))

/**
 * A drop standing on its round end: the circle of radius r round (cx, cy) and its tip straight
 * above at tipY, joined by the two tangents from the tip.
 */
function dropShape(cx: number, cy: number, r: number, tipY: number): Pt[] {
  // the tangent points lie β either side of the top of the circle, cos β = r / distance to the tip
  const beta = Math.acos(r / (tipY - cy))
  return [[cx, tipY], ...arc(cx, cy, r, Math.PI / 2 - beta, Math.PI / 2 + beta - 2 * Math.PI, 64)]
}

const DROP = { cx: CX, cy: 300, r: 330, tip: 840 }

/** The drop's outline: the shape and its hole (the drop scaled about its centre: walls W wide). */
function drop(): OutlinePoint[][] {
  const outer = dropShape(DROP.cx, DROP.cy, DROP.r, DROP.tip)
  return [part(outer), part(scaled(outer, DROP.cx, DROP.cy, (DROP.r - W) / DROP.r), true)]
}

/** The lens between two circular arcs from a to b, each rising `bulge` off the chord. */
function lens(a: Pt, b: Pt, bulge: number): Pt[] {
  const half = Math.hypot(b[0] - a[0], b[1] - a[1]) / 2
  const mid: Pt = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
  const [ux, uy] = [(b[0] - a[0]) / (2 * half), (b[1] - a[1]) / (2 * half)]
  const r = (half * half + bulge * bulge) / (2 * bulge)
  const side = (from: Pt, to: Pt, sign: number): Pt[] => {
    // the centre lies across the chord from the side that bulges
    const c: Pt = [mid[0] - sign * -uy * (r - bulge), mid[1] - sign * ux * (r - bulge)]
    const start = Math.atan2(from[1] - c[1], from[0] - c[0])
    let sweep = Math.atan2(to[1] - c[1], to[0] - c[0]) - start
    while (sweep > Math.PI) sweep -= 2 * Math.PI
    while (sweep < -Math.PI) sweep += 2 * Math.PI
    return arc(c[0], c[1], r, start, start + sweep, 40)
  }
  return [...side(a, b, 1), ...side(b, a, -1).slice(1, -1)]
}

/** A leaf on its stalk, pointing up to the right: the lens, its hole and the midrib. */
function leaf(): OutlinePoint[][] {
  const a: Pt = [210, 90]
  const b: Pt = [880, 760]
  const bulge = 215
  const outer = lens(a, b, bulge)
  const mid: Pt = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
  const k = 1 - W / bulge
  return [
    part(outer),
    part(scaled(outer, mid[0], mid[1], k), true),
    stroke([
      [110, -10],
      [mid[0] + (b[0] - mid[0]) * 0.4, mid[1] + (b[1] - mid[1]) * 0.4],
    ]),
  ]
}

/** Three gusts from the left: the upper one curls up at its end, the lower one down. */
function wind(): OutlinePoint[][] {
  const x0 = 90
  const r = 110
  const up = (y: number, xe: number) => stroke([[x0, y], ...arc(xe, y + r, r, -Math.PI / 2, Math.PI, 28)])
  const down = (y: number, xe: number) => stroke([[x0, y], ...arc(xe, y - r, r, Math.PI / 2, -Math.PI, 28)])
  return [up(590, 640), stroke([[x0, 400], [900, 400]]), down(210, 560)]
}

/** A ring with a bar across: zoom out, the counterpart of the kit's "add-o". */
function zoomOut(): OutlinePoint[][] {
  return [part(circle(CX, CY, R)), part(circle(CX, CY, R - W), true), part(rect(256, CY - W / 2, 768, CY + W / 2))]
}

/**
 * An unloading platform: the building on the left (an outline with two windows), the platform
 * standing out from it low down with its end rail and a load on it, and the stay cable from high
 * on the building to the top of the rail.
 */
function platform(): OutlinePoint[][] {
  const building = rect(90, -60, 400, 830)
  return [
    part(building),
    part(rect(90 + W, -60 + W, 400 - W, 830 - W), true),
    part(rect(190, 560, 300, 670)),
    part(rect(190, 120, 300, 230)),
    part(rect(400 - W, 300, 930, 300 + W)),
    part(rect(930 - W, 300 + W, 930, 520)),
    part(rect(560, 300 + W, 760, 520)),
    stroke([
      [400, 760],
      [930 - W / 2, 520],
    ]),
  ]
}

/**
 * A tower crane: the lattice mast on its footing, the jib across its top reaching far to the right
 * and the short counter-jib to the left with its counterweight, the two ties from the peak above
 * the mast, and the hook hanging from the trolley out on the jib.
 */
function towerCrane(solid = false): OutlinePoint[][] {
  const mastL = 330
  const mastR = 450
  const jibLow = 590
  const jibTop = jibLow + W
  const peak: Pt = [(mastL + mastR) / 2, 830]
  const bracing: Pt[] = []
  for (let y = -20, i = 0; y < jibLow; y += 120, i++) bracing.push([i % 2 ? mastR - W / 2 : mastL + W / 2, y])
  // The selected form: the mast and the jib drawn solid.
  const mast = solid
    ? [part(rect(mastL, -70 + W, mastR, jibLow))]
    : [part(rect(mastL, -70 + W, mastL + W, jibLow)), part(rect(mastR - W, -70 + W, mastR, jibLow)), stroke(bracing, 40)]
  return [
    part(rect(230, -70, 550, -70 + W)),
    ...mast,
    part(rect(110, solid ? jibLow - 25 : jibLow, 950, jibTop)),
    part(rect(120, jibLow - 130, 250, jibLow)),
    stroke([[140, jibTop], peak, [930, jibTop]], 40),
    stroke([peak, [peak[0], jibTop]], 40),
    stroke([[790, jibLow], [790, 330]], 36),
    stroke([[790, 330], ...arc(745, 330, 45, 0, -Math.PI * 1.1, 16)], 44),
  ]
}

/** Electricity: a lightning bolt in the ring of the kit's round icons. */
function electricity(): OutlinePoint[][] {
  const bolt: Pt[] = [
    [585, 760],
    [340, 345],
    [500, 345],
    [430, 10],
    [700, 450],
    [540, 450],
    [650, 760],
  ]
  return [part(circle(CX, CY, R)), part(circle(CX, CY, R - W), true), part(bolt)]
}

/**
 * A formwork support: the slab's formwork on top, carried by three props on base plates, tied by
 * two rows of ledgers and braced across each bay.
 */
function formworkSupport(): OutlinePoint[][] {
  const props = [200, 512, 824]
  const slabLow = 650
  const low = 190
  const high = 420
  return [
    part(rect(80, slabLow, 944, slabLow + 90)),
    ...props.map((x) => part(rect(x - W / 2, -40, x + W / 2, slabLow))),
    ...props.map((x) => part(rect(x - 70, -70, x + 70, -40 + 8))),
    part(rect(props[0], low - W / 2, props[2], low + W / 2)),
    part(rect(props[0], high - W / 2, props[2], high + W / 2)),
    stroke([[props[0], low], [props[1], high]], 40),
    stroke([[props[1], low], [props[2], high]], 40),
    stroke([[props[0], high], [props[1], slabLow]], 40),
    stroke([[props[1], high], [props[2], slabLow]], 40),
  ]
}

export const DRAWN_GLYPHS: Record<string, () => OutlinePoint[][]> = {
  /** water: the water meters and the water module */
  water: () => {
    // the drop with a short glint inside, low on the left
    const glint = stroke(arc(DROP.cx, DROP.cy, 175, Math.PI * 1.02, Math.PI * 1.4, 12))
    return [...drop(), glint]
  },
  /** humidity: the drop filled to just above its middle */
  humidity: () => {
    const level = DROP.cy + 40
    const r = DROP.r - W - 45
    // the part of the inner circle below the level
    const at = Math.asin((level - DROP.cy) / r)
    return [...drop(), part(arc(DROP.cx, DROP.cy, r, at, -Math.PI - at, 48))]
  },
  leaf,
  wind,
  zoomOut,
  platform,
  towerCrane: () => towerCrane(),
  /** the tower crane as the selected entry of a menu */
  towerCraneSolid: () => towerCrane(true),
  electricity,
  formworkSupport,
}
