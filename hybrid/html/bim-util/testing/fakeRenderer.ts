/**
 * A renderer for viewers under Node (no drawing context): it draws nothing, counts its draws
 * and answers the size questions the composer asks. Its canvas covers a 390 × 844 phone screen.
 *
 *   fakeRenderers()   // testing/phoneViewer: every viewer and nav cube built from now on
 */
import { Vector2, type WebGLRenderer } from 'three'

export type FakeRenderer = WebGLRenderer & { draws: number; contextLosses: number; disposals: number }

export function fakeRenderer(pixelRatio = 1): FakeRenderer {
  const canvas = document.createElement('canvas')
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON() {} }) as DOMRect
  const size = new Vector2(390, 844)
  let ratio = pixelRatio
  const r = {
    draws: 0,
    contextLosses: 0,
    disposals: 0,
    domElement: canvas,
    debug: { checkShaderErrors: false },
    outputColorSpace: '',
    toneMapping: 0,
    toneMappingExposure: 1,
    shadowMap: { enabled: false, type: 0 },
    info: { render: { triangles: 12, calls: 3 }, memory: { geometries: 2, textures: 0 } },
    setPixelRatio(value: number) {
      ratio = value
    },
    getPixelRatio: () => ratio,
    setSize(w: number, h: number) {
      size.set(w, h)
    },
    getSize: (target: Vector2) => target.copy(size),
    setClearColor() {},
    render() {
      r.draws++
    },
    forceContextLoss() {
      r.contextLosses++
    },
    dispose() {
      r.disposals++
    },
  }
  return r as unknown as FakeRenderer
}
