/**
 * The glyphs of the viewer's icon font: each a class name, its code point and its outline as
 * closed polygons on a 1000-unit square (y up, outer contours clockwise, holes counter-clockwise).
 * `tools/iconFont.ts` turns them into "assets/font/viza-icons.ttf"; the stylesheet maps each class
 * to its code point.
 */
export type Contour = Array<[number, number]>

export interface IconGlyph {
  name: string
  code: number
  contours: Contour[]
}

/** A rectangle, clockwise (reverse: a hole). */
function rect(x: number, y: number, w: number, h: number, hole = false): Contour {
  const c: Contour = [
    [x, y],
    [x, y + h],
    [x + w, y + h],
    [x + w, y],
  ]
  return hole ? c.reverse() : c
}

/** A regular polygon approximating a circle, clockwise (reverse: a hole). */
function circle(cx: number, cy: number, r: number, hole = false, n = 24): Contour {
  const c: Contour = []
  for (let i = 0; i < n; i++) {
    const a = -(i / n) * Math.PI * 2
    c.push([Math.round(cx + r * Math.cos(a)), Math.round(cy + r * Math.sin(a))])
  }
  return hole ? c.reverse() : c
}

/** A frame: the rectangle with a hole `t` units inside it. */
function frame(x: number, y: number, w: number, h: number, t: number): Contour[] {
  return [rect(x, y, w, h), rect(x + t, y + t, w - 2 * t, h - 2 * t, true)]
}

function ring(cx: number, cy: number, r: number, t: number): Contour[] {
  return [circle(cx, cy, r), circle(cx, cy, r - t, true)]
}

/** A thick segment from a to b as a quadrilateral, clockwise. */
function bar(ax: number, ay: number, bx: number, by: number, t: number): Contour {
  const len = Math.hypot(bx - ax, by - ay) || 1
  const nx = (-(by - ay) / len) * (t / 2)
  const ny = ((bx - ax) / len) * (t / 2)
  const c: Contour = [
    [Math.round(ax + nx), Math.round(ay + ny)],
    [Math.round(bx + nx), Math.round(by + ny)],
    [Math.round(bx - nx), Math.round(by - ny)],
    [Math.round(ax - nx), Math.round(ay - ny)],
  ]
  return clockwise(c)
}

function area(c: Contour): number {
  let s = 0
  for (let i = 0; i < c.length; i++) {
    const [x1, y1] = c[i]
    const [x2, y2] = c[(i + 1) % c.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

function clockwise(c: Contour): Contour {
  return area(c) > 0 ? c.slice().reverse() : c
}

function tri(a: [number, number], b: [number, number], c: [number, number]): Contour {
  return clockwise([a, b, c])
}

const glyphs: Array<[string, Contour[]]> = [
  // tree: a root box and three child boxes joined by lines
  ['iconshuzhuangjiegou', [rect(100, 700, 260, 200), rect(200, 150, 60, 550), rect(260, 470, 300, 60), rect(260, 170, 300, 60), rect(560, 400, 340, 200), rect(560, 100, 340, 200)]],
  // transparent: an outlined cube
  ['icontouming', [...frame(150, 150, 560, 560, 60), bar(150, 710, 330, 880, 60), bar(710, 710, 880, 880, 60), bar(710, 150, 880, 330, 60), rect(330, 850, 550, 60), rect(850, 330, 60, 550)]],
  // isolate: a solid cube inside a frame
  ['icongeli', [...frame(80, 80, 840, 840, 60), rect(300, 300, 400, 400)]],
  // shown: an eye
  ['iconxianshi', [clockwise([[60, 500], [250, 720], [500, 800], [750, 720], [940, 500], [750, 280], [500, 200], [250, 280]]), clockwise([[160, 500], [310, 650], [500, 710], [690, 650], [840, 500], [690, 350], [500, 290], [310, 350]]).reverse(), circle(500, 500, 140)]],
  // hidden: an eye struck through
  ['iconyincang', [clockwise([[60, 500], [250, 720], [500, 800], [750, 720], [940, 500], [750, 280], [500, 200], [250, 280]]), clockwise([[160, 500], [310, 650], [500, 710], [690, 650], [840, 500], [690, 350], [500, 290], [310, 350]]).reverse(), bar(150, 120, 850, 880, 70)]],
  // home: a house
  ['iconzhushijiao', [tri([500, 920], [60, 520], [940, 520]), rect(170, 80, 240, 460), rect(590, 80, 240, 460), rect(410, 80, 180, 220)]],
  // fly / roam: a paper plane
  ['iconmanyou', [tri([80, 480], [920, 860], [560, 120]), tri([560, 120], [920, 860], [440, 420])]],
  // box selection: dashed corners
  ['iconkuangxuan', [rect(100, 700, 60, 200), rect(100, 840, 200, 60), rect(700, 840, 200, 60), rect(840, 700, 60, 200), rect(100, 100, 60, 200), rect(100, 100, 200, 60), rect(700, 100, 200, 60), rect(840, 100, 60, 200), rect(400, 840, 200, 60), rect(400, 100, 200, 60), rect(100, 400, 60, 200), rect(840, 400, 60, 200)]],
  // clipping: a box cut by a plane
  ['iconpouqie', [...frame(120, 120, 620, 620, 60), bar(60, 300, 940, 700, 70)]],
  // full screen: four corner angles
  ['iconquanping', [rect(80, 640, 60, 280), rect(80, 860, 280, 60), rect(640, 860, 280, 60), rect(860, 640, 60, 280), rect(80, 80, 60, 280), rect(80, 80, 280, 60), rect(640, 80, 280, 60), rect(860, 80, 60, 280)]],
  // details: a sheet with lines
  ['iconxiangqing', [...frame(160, 60, 680, 880, 60), rect(300, 700, 400, 60), rect(300, 520, 400, 60), rect(300, 340, 400, 60), rect(300, 160, 240, 60)]],
  // measure: a ruler
  ['iconceliang', [...frame(60, 330, 880, 340, 60), rect(200, 390, 50, 150), rect(360, 390, 50, 100), rect(520, 390, 50, 150), rect(680, 390, 50, 100)]],
  // screenshot: a camera body with a lens
  ['iconjietu', [...frame(60, 160, 880, 600, 60), rect(330, 760, 340, 100), ...ring(500, 460, 190, 60)]],
  // annotation: a pencil
  ['iconpizhu', [bar(220, 220, 800, 800, 160), tri([90, 90], [110, 290], [290, 110]), rect(100, 40, 800, 50)]],
  // filter colour: three swatches
  ['iconguolvqiyanse', [circle(330, 640, 220), circle(670, 640, 220), circle(500, 340, 220)]],
  // statistics: bars
  ['icontongji', [rect(120, 100, 160, 500), rect(420, 100, 160, 780), rect(720, 100, 160, 360), rect(60, 40, 880, 50)]],
  // settings: a gear
  ['iconshezhi', [...ring(500, 500, 300, 130), rect(450, 780, 100, 160), rect(450, 60, 100, 160), rect(780, 450, 160, 100), rect(60, 450, 160, 100), bar(240, 240, 330, 330, 110), bar(670, 670, 760, 760, 110), bar(240, 760, 330, 670, 110), bar(670, 330, 760, 240, 110)]],
  // mouse capture: a mouse outline
  ['iconmouse', [clockwise([[260, 640], [330, 860], [500, 920], [670, 860], [740, 640], [740, 320], [670, 140], [500, 80], [330, 140], [260, 320]]), clockwise([[320, 620], [370, 800], [500, 850], [630, 800], [680, 620], [680, 340], [630, 200], [500, 150], [370, 200], [320, 340]]).reverse(), rect(470, 640, 60, 180)]],
  // camera: a video camera
  ['iconcamera', [rect(60, 250, 620, 500), tri([700, 500], [940, 720], [940, 280])]],
  // search: a magnifier
  ['iconsousuo', [...ring(420, 580, 300, 80), bar(620, 360, 900, 80, 110)]],
  // reset: a circular arrow
  ['iconzhongzhi', [...ring(500, 480, 360, 90), tri([470, 960], [470, 700], [700, 830])]],
  // measure modes
  ['iconjuli', [rect(80, 460, 840, 80), tri([60, 500], [240, 680], [240, 320]), tri([940, 500], [760, 320], [760, 680])]],
  ['iconzuixiao', [rect(80, 100, 60, 800), rect(860, 100, 60, 800), rect(200, 470, 600, 60)]],
  ['iconjiaodu', [rect(100, 100, 800, 70), bar(100, 135, 800, 800, 70)]],
  ['iconbiaogao', [tri([500, 300], [250, 650], [750, 650]), rect(100, 120, 800, 70)]],
]

export const ICON_GLYPHS: IconGlyph[] = glyphs.map(([name, contours], i) => ({ name, code: 0xe600 + i, contours }))
