import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CutBase64 from './index.vue'
import { blobToDataUrl, cutPicture, defaultCutDeps, type CutDeps, type DecodedPicture } from './cut'
import { fakeContext, type FakeContext } from '../jm-graffiti-canvas/fake2d'

let contexts: Map<HTMLCanvasElement, FakeContext>
const originalDeps = { ...defaultCutDeps }

beforeEach(() => {
  contexts = new Map()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let f = contexts.get(this)
    if (!f) contexts.set(this, (f = fakeContext(this)))
    return f.ctx as never
  } as never)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  Object.assign(defaultCutDeps, originalDeps)
})

const picture = (width: number, height: number): DecodedPicture => ({ image: { width, height } as unknown as CanvasImageSource, width, height, close: vi.fn() })

function deps(over: Partial<CutDeps> = {}, size: [number, number] = [1920, 1080]): CutDeps {
  return {
    fetch: async () => new Response(new Blob(['jpeg']), { status: 200 }),
    decode: async () => picture(...size),
    toBlob: async (canvas) => new Blob([`png ${canvas.width}x${canvas.height}`], { type: 'image/png' }),
    toDataUrl: blobToDataUrl,
    ...over,
  }
}

describe('cutting a rectangle out of a picture', () => {
  it.each([
    { name: 'a 1920 × 1080 picture', size: [1920, 1080] as [number, number] },
    { name: 'a 640 × 360 picture', size: [640, 360] as [number, number] },
  ])('cuts the same pixel region, unscaled, from $name', async ({ size }) => {
    const canvas = document.createElement('canvas')
    const url = await cutPicture(canvas, { x: 100, y: 50, width: 120, height: 80 }, 'http://files.local/a.jpg', deps({}, size))
    const f = contexts.get(canvas)!
    expect(f.drawing()).toEqual([
      ['clearRect', 0, 0, 120, 80],
      ['drawImage', { width: size[0], height: size[1] }, 100, 50, 120, 80, 0, 0, 120, 80],
    ])
    expect([canvas.width, canvas.height]).toEqual([120, 80])
    expect(url).toBe(`data:image/png;base64,${btoa('png 120x80')}`)
  })

  it.each([
    { name: 'a download answering 404', over: { fetch: async () => new Response('no', { status: 404 }) }, message: '图片下载失败: 404' },
    { name: 'a download answering 206', over: { fetch: async () => new Response('part', { status: 206 }) }, message: '图片下载失败: 206' },
    { name: 'a failed download', over: { fetch: async () => Promise.reject(new TypeError('Failed to fetch')) }, message: 'Failed to fetch' },
    { name: 'an unreadable picture', over: { decode: async () => Promise.reject(new Error('bad')) }, message: '获取图片信息失败:' },
    { name: 'a failed export', over: { toBlob: async () => Promise.reject(new Error('tainted')) }, message: 'tainted' },
    { name: 'a failed encoding', over: { toDataUrl: async () => Promise.reject(new Error('read')) }, message: 'read' },
  ])('$name: getBase64Image rejects with "$message", getImageBase64 gives ""', async ({ over, message }) => {
    Object.assign(defaultCutDeps, deps(over))
    const w = mount(CutBase64, { props: { myCanvas: 'cutBase64Ref_7' } })
    const vm = w.vm as unknown as { getBase64Image: (...a: [number, number, number, number, string]) => Promise<string>; getImageBase64: (...a: [number, number, number, number, string]) => Promise<string> }
    await expect(vm.getBase64Image(1, 2, 30, 40, 'http://files.local/x.jpg')).rejects.toThrow(message)
    await expect(vm.getImageBase64(1, 2, 30, 40, 'http://files.local/x.jpg')).resolves.toBe('')
    expect(console.error).toHaveBeenCalledWith('错误:', expect.any(Error))
  })

  it('the downloaded picture is freed after the cut, also when it fails', async () => {
    const decoded = picture(640, 360)
    const canvas = document.createElement('canvas')
    await cutPicture(canvas, { x: 0, y: 0, width: 10, height: 10 }, 'u', deps({ decode: async () => decoded }))
    await expect(cutPicture(canvas, { x: 0, y: 0, width: 0, height: 10 }, 'u', deps({ decode: async () => decoded }))).rejects.toThrow()
    expect(decoded.close).toHaveBeenCalledTimes(2)
  })

  it('the base64 text is standard RFC 4648 base64 of the bytes', async () => {
    const bytes = new Uint8Array(40000).map((_, i) => (i * 37) & 255)
    const url = await blobToDataUrl(new Blob([bytes], { type: 'image/png' }))
    expect(url.startsWith('data:image/png;base64,')).toBe(true)
    expect(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64')).toEqual(Buffer.from(bytes))
  })
})

describe('CutBase64', () => {
  it('is a hidden canvas with the given id, fixed far behind everything', () => {
    const w = mount(CutBase64, { props: { myCanvas: 'cutBase64Ref_12' } })
    const canvas = w.find('canvas')
    expect(canvas.attributes('id')).toBe('cutBase64Ref_12')
    expect(canvas.classes()).toContain('cut-base64__canvas')
    expect(mount(CutBase64).find('canvas').attributes('id')).toBe('myCanvas')
  })

  it('two cuts on one instance run one after the other on its canvas', async () => {
    const order: string[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    Object.assign(
      defaultCutDeps,
      deps({
        fetch: async (u: string) => {
          order.push(`start ${u}`)
          if (u === 'a') await gate
          return new Response(new Blob(['x']), { status: 200 })
        },
        toBlob: async (canvas) => {
          order.push(`export ${canvas.width}`)
          return new Blob([String(canvas.width)], { type: 'image/png' })
        },
      }),
    )
    const w = mount(CutBase64)
    const vm = w.vm as unknown as { getImageBase64: (...a: [number, number, number, number, string]) => Promise<string> }
    const first = vm.getImageBase64(0, 0, 11, 11, 'a')
    const second = vm.getImageBase64(0, 0, 22, 22, 'b')
    await new Promise((r) => setTimeout(r, 5))
    expect(order).toEqual(['start a'])
    release()
    expect(await first).toBe(`data:image/png;base64,${btoa('11')}`)
    expect(await second).toBe(`data:image/png;base64,${btoa('22')}`)
    expect(order).toEqual(['start a', 'export 11', 'start b', 'export 22'])
  })
})
