/**
 * The shortest distance between two triangle sets (flat lists, nine numbers per triangle): the
 * square of the distance, 0 when the sets touch or cross, and the nearest point on each side.
 *
 *   const { min, mina, minb } = minDistance(p1, p2)
 *
 * Each set gets a bounding-volume tree (boxes over runs of triangles); the search walks pairs of
 * nodes nearest first and drops every pair whose boxes lie farther apart than the best so far,
 * so only triangles close to the answer are compared exactly.
 */

export interface MinDistanceRequest {
  p1: ArrayLike<number>
  p2: ArrayLike<number>
}

export interface MinDistanceAnswer {
  min: number
  mina: { x: number; y: number; z: number }
  minb: { x: number; y: number; z: number }
}

/** Squared distances below this (scene units²) count as touching. */
export const TOUCH_EPSILON = 1e-14

type V = [number, number, number]

const sub = (a: V, b: V): V => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
const dot = (a: V, b: V) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
const cross = (a: V, b: V): V => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const addScaled = (a: V, b: V, t: number): V => [a[0] + b[0] * t, a[1] + b[1] * t, a[2] + b[2] * t]
const dist2 = (a: V, b: V) => {
  const x = a[0] - b[0]
  const y = a[1] - b[1]
  const z = a[2] - b[2]
  return x * x + y * y + z * z
}

/** The point of triangle (a, b, c) nearest to p (the region method of Ericson's Real-Time Collision Detection). */
export function closestPointOnTriangle(p: V, a: V, b: V, c: V): V {
  const ab = sub(b, a)
  const ac = sub(c, a)
  const ap = sub(p, a)
  const d1 = dot(ab, ap)
  const d2 = dot(ac, ap)
  if (d1 <= 0 && d2 <= 0) return a
  const bp = sub(p, b)
  const d3 = dot(ab, bp)
  const d4 = dot(ac, bp)
  if (d3 >= 0 && d4 <= d3) return b
  const vc = d1 * d4 - d3 * d2
  if (vc <= 0 && d1 >= 0 && d3 <= 0) return addScaled(a, ab, d1 / (d1 - d3))
  const cp = sub(p, c)
  const d5 = dot(ab, cp)
  const d6 = dot(ac, cp)
  if (d6 >= 0 && d5 <= d6) return c
  const vb = d5 * d2 - d1 * d6
  if (vb <= 0 && d2 >= 0 && d6 <= 0) return addScaled(a, ac, d2 / (d2 - d6))
  const va = d3 * d6 - d5 * d4
  if (va <= 0 && d4 - d3 >= 0 && d5 - d6 >= 0) return addScaled(b, sub(c, b), (d4 - d3) / (d4 - d3 + (d5 - d6)))
  const denom = va + vb + vc
  if (denom === 0) return a
  const v = vb / denom
  const w = vc / denom
  return addScaled(addScaled(a, ab, v), ac, w)
}

/** The nearest points of segments p1q1 and p2q2. */
export function closestPointsOfSegments(p1: V, q1: V, p2: V, q2: V): [V, V] {
  const d1 = sub(q1, p1)
  const d2 = sub(q2, p2)
  const r = sub(p1, p2)
  const a = dot(d1, d1)
  const e = dot(d2, d2)
  const f = dot(d2, r)
  const clamp = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x)
  let s: number
  let t: number
  if (a <= 1e-30 && e <= 1e-30) return [p1, p2]
  if (a <= 1e-30) {
    s = 0
    t = clamp(f / e)
  } else {
    const c = dot(d1, r)
    if (e <= 1e-30) {
      t = 0
      s = clamp(-c / a)
    } else {
      const b = dot(d1, d2)
      const denom = a * e - b * b
      s = denom > 0 ? clamp((b * f - c * e) / denom) : 0
      t = (b * s + f) / e
      if (t < 0) {
        t = 0
        s = clamp(-c / a)
      } else if (t > 1) {
        t = 1
        s = clamp((b - c) / a)
      }
    }
  }
  return [addScaled(p1, d1, s), addScaled(p2, d2, t)]
}

/** Where segment pq crosses triangle (a, b, c), or null. */
function segmentTriangle(p: V, q: V, a: V, b: V, c: V): V | null {
  const dir = sub(q, p)
  const e1 = sub(b, a)
  const e2 = sub(c, a)
  const h = cross(dir, e2)
  const det = dot(e1, h)
  if (Math.abs(det) < 1e-20) return null
  const inv = 1 / det
  const s = sub(p, a)
  const u = dot(s, h) * inv
  if (u < 0 || u > 1) return null
  const qv = cross(s, e1)
  const v = dot(dir, qv) * inv
  if (v < 0 || u + v > 1) return null
  const t = dot(e2, qv) * inv
  if (t < 0 || t > 1) return null
  return addScaled(p, dir, t)
}

/** Squared distance of two triangles and their nearest points. */
export function triangleDistance(t1: [V, V, V], t2: [V, V, V]): { d: number; a: V; b: V } {
  for (let i = 0; i < 3; i++) {
    const hit = segmentTriangle(t1[i], t1[(i + 1) % 3], t2[0], t2[1], t2[2])
    if (hit) return { d: 0, a: hit, b: hit }
    const hit2 = segmentTriangle(t2[i], t2[(i + 1) % 3], t1[0], t1[1], t1[2])
    if (hit2) return { d: 0, a: hit2, b: hit2 }
  }
  let best = { d: Infinity, a: t1[0], b: t2[0] }
  const consider = (a: V, b: V) => {
    const d = dist2(a, b)
    if (d < best.d) best = { d, a, b }
  }
  for (let i = 0; i < 3; i++) {
    consider(t1[i], closestPointOnTriangle(t1[i], t2[0], t2[1], t2[2]))
    consider(closestPointOnTriangle(t2[i], t1[0], t1[1], t1[2]), t2[i])
    for (let j = 0; j < 3; j++) {
      const [a, b] = closestPointsOfSegments(t1[i], t1[(i + 1) % 3], t2[j], t2[(j + 1) % 3])
      consider(a, b)
    }
  }
  return best
}

// ---- bounding-volume tree over one triangle list ----

interface Tree {
  /** Node boxes: 6 numbers per node (min xyz, max xyz). */
  boxes: Float64Array
  /** Per node: first child (inner) or -1 - first triangle slot (leaf). */
  left: Int32Array
  /** Per node: second child (inner) or triangle count (leaf). */
  right: Int32Array
  order: Int32Array
  tri: ArrayLike<number>
}

const LEAF_SIZE = 4

function buildTree(tri: ArrayLike<number>): Tree {
  const n = Math.floor(tri.length / 9)
  const order = new Int32Array(n)
  const centres = new Float64Array(n * 3)
  for (let i = 0; i < n; i++) {
    order[i] = i
    for (let k = 0; k < 3; k++) centres[i * 3 + k] = (tri[i * 9 + k] + tri[i * 9 + 3 + k] + tri[i * 9 + 6 + k]) / 3
  }
  const maxNodes = 2 * n + 1
  const boxes = new Float64Array(maxNodes * 6)
  const left = new Int32Array(maxNodes)
  const right = new Int32Array(maxNodes)
  let count = 0
  const build = (from: number, to: number): number => {
    const node = count++
    const b = node * 6
    boxes[b] = boxes[b + 1] = boxes[b + 2] = Infinity
    boxes[b + 3] = boxes[b + 4] = boxes[b + 5] = -Infinity
    const cmin = [Infinity, Infinity, Infinity]
    const cmax = [-Infinity, -Infinity, -Infinity]
    for (let i = from; i < to; i++) {
      const t = order[i] * 9
      for (let v = 0; v < 3; v++) {
        for (let k = 0; k < 3; k++) {
          const x = tri[t + v * 3 + k]
          if (x < boxes[b + k]) boxes[b + k] = x
          if (x > boxes[b + 3 + k]) boxes[b + 3 + k] = x
        }
      }
      for (let k = 0; k < 3; k++) {
        const c = centres[order[i] * 3 + k]
        if (c < cmin[k]) cmin[k] = c
        if (c > cmax[k]) cmax[k] = c
      }
    }
    if (to - from <= LEAF_SIZE) {
      left[node] = -1 - from
      right[node] = to - from
      return node
    }
    let axis = 0
    for (let k = 1; k < 3; k++) if (cmax[k] - cmin[k] > cmax[axis] - cmin[axis]) axis = k
    const part = order.subarray(from, to)
    part.sort((x, y) => centres[x * 3 + axis] - centres[y * 3 + axis])
    const mid = (from + to) >> 1
    const l = build(from, mid)
    const r = build(mid, to)
    left[node] = l
    right[node] = r
    return node
  }
  if (n > 0) build(0, n)
  return { boxes, left, right, order, tri }
}

function boxDistance2(a: Float64Array, i: number, b: Float64Array, j: number): number {
  let d = 0
  for (let k = 0; k < 3; k++) {
    const gap = Math.max(a[i * 6 + k] - b[j * 6 + 3 + k], b[j * 6 + k] - a[i * 6 + 3 + k], 0)
    d += gap * gap
  }
  return d
}

function triangle(tri: ArrayLike<number>, i: number): [V, V, V] {
  const o = i * 9
  return [
    [tri[o], tri[o + 1], tri[o + 2]],
    [tri[o + 3], tri[o + 4], tri[o + 5]],
    [tri[o + 6], tri[o + 7], tri[o + 8]],
  ]
}

const nodeSize = (t: Tree, node: number) => {
  const b = node * 6
  return t.boxes[b + 3] - t.boxes[b] + t.boxes[b + 4] - t.boxes[b + 1] + t.boxes[b + 5] - t.boxes[b + 2]
}

/** The squared shortest distance of the two sets and a nearest point on each (Infinity for an empty set). */
export function minDistance(p1: ArrayLike<number>, p2: ArrayLike<number>): MinDistanceAnswer {
  const A = buildTree(p1)
  const B = buildTree(p2)
  let best = Infinity
  let bestA: V = [0, 0, 0]
  let bestB: V = [0, 0, 0]
  if (A.order.length === 0 || B.order.length === 0) return { min: Infinity, mina: { x: 0, y: 0, z: 0 }, minb: { x: 0, y: 0, z: 0 } }
  // Pairs of nodes, nearest last (popped first).
  const stack: Array<[number, number, number]> = [[0, 0, boxDistance2(A.boxes, 0, B.boxes, 0)]]
  while (stack.length) {
    const [a, b, d] = stack.pop()!
    if (d >= best) continue
    const aLeaf = A.left[a] < 0
    const bLeaf = B.left[b] < 0
    if (aLeaf && bLeaf) {
      const af = -1 - A.left[a]
      const bf = -1 - B.left[b]
      for (let i = af; i < af + A.right[a]; i++) {
        const ta = triangle(A.tri, A.order[i])
        for (let j = bf; j < bf + B.right[b]; j++) {
          const r = triangleDistance(ta, triangle(B.tri, B.order[j]))
          if (r.d < best) {
            best = r.d
            bestA = r.a
            bestB = r.b
          }
        }
      }
      if (best <= TOUCH_EPSILON) break
      continue
    }
    const splitA = !aLeaf && (bLeaf || nodeSize(A, a) >= nodeSize(B, b))
    const pairs: Array<[number, number, number]> = splitA
      ? [A.left[a], A.right[a]].map((c) => [c, b, boxDistance2(A.boxes, c, B.boxes, b)] as [number, number, number])
      : [B.left[b], B.right[b]].map((c) => [a, c, boxDistance2(A.boxes, a, B.boxes, c)] as [number, number, number])
    pairs.sort((x, y) => y[2] - x[2])
    for (const p of pairs) if (p[2] < best) stack.push(p)
  }
  if (best <= TOUCH_EPSILON) best = 0
  return { min: best, mina: { x: bestA[0], y: bestA[1], z: bestA[2] }, minb: { x: bestB[0], y: bestB[1], z: bestB[2] } }
}

/** The plain search over every pair of triangles (the reference of the tests). */
export function minDistanceBruteForce(p1: ArrayLike<number>, p2: ArrayLike<number>): number {
  let best = Infinity
  for (let i = 0; i < p1.length / 9; i++) for (let j = 0; j < p2.length / 9; j++) best = Math.min(best, triangleDistance(triangle(p1, i), triangle(p2, j)).d)
  return best <= TOUCH_EPSILON ? 0 : best
}
