import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'

const kit = vi.hoisted(() => ({
  players: [] as Array<{ options: Record<string, unknown>; calls: Array<[string, ...unknown[]]>; callbacks: unknown }>,
  /** Operations that fail (their promise rejects). */
  failing: new Set<string>(),
  toasts: [] as string[],
}))

vi.mock('@/kit', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => {
    kit.toasts.push(o.icon === 'none' ? o.title : `${o.title} (icon ${o.icon})`)
    return Promise.resolve({ errMsg: 'showToast:ok' })
  }),
}))

vi.mock('@/kit/videoKit', async (importActual) => {
  const actual = await importActual<typeof import('@/kit/videoKit')>()
  class JSPlugin {
    currentWindowIndex = 0
    calls: Array<[string, ...unknown[]]> = []
    callbacks: unknown = null
    constructor(readonly options: Record<string, unknown>) {
      if (!document.getElementById(String(options.szId))) throw new Error('no element')
      kit.players.push(this)
    }
    JS_SetWindowControlCallback(cb: unknown) {
      this.callbacks = cb
    }
    JS_Resize() {
      this.calls.push(['JS_Resize'])
    }
  }
  const ops = [
    'JS_Play', 'JS_Stop', 'JS_CapturePicture', 'JS_StartSaveEx', 'JS_StopSave', 'JS_SetConnectTimeOut',
    'JS_StartTalk', 'JS_StopTalk', 'JS_OpenSound', 'JS_CloseSound', 'JS_EnableZoom', 'JS_DisableZoom',
    'JS_FullScreenDisplay',
  ]
  for (const op of ops) {
    ;(JSPlugin.prototype as unknown as Record<string, unknown>)[op] = function (this: JSPlugin, ...args: unknown[]) {
      this.calls.push([op, ...args])
      return kit.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve()
    }
  }
  return { ...actual, JSPlugin }
})

const api = vi.hoisted(() => ({
  hikUrl: vi.fn(),
}))
vi.mock('@/api/monitorApi', () => ({ hikUrl: api.hikUrl }))

import JmVideo from './jm-video.vue'
import { cssSize } from './size'

const LIVE = 'https://video.example.com/live/cam1.m3u8'
const TALK = 'wss://video.example.com/talk/cam1'

type Exposed = Record<string, () => void>

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const ok = (url: unknown) => ({ code: 200, msg: '', data: url === undefined ? null : { url } })

function mountPlayer(props: Record<string, unknown> = {}): VueWrapper {
  return mount(JmVideo, { props, attachTo: document.body })
}

const player = (i = kit.players.length - 1) => kit.players[i]
const opNames = (i?: number) => player(i).calls.map((c) => c[0])

let wrapper: VueWrapper | null = null

beforeEach(() => {
  document.body.innerHTML = ''
  kit.players.length = 0
  kit.failing.clear()
  kit.toasts.length = 0
  api.hikUrl.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await flushPromises()
  vi.restoreAllMocks()
})

describe('start with a camera code', () => {
  it('asks for the talk address, then the live one, then builds the player and plays', async () => {
    const talk = deferred<unknown>()
    api.hikUrl.mockImplementation((body: { type: number }) => (body.type === 3 ? talk.promise : Promise.resolve(ok(LIVE))))
    wrapper = mountPlayer({ code: 'CAM-0001' })
    await flushPromises()
    expect(api.hikUrl.mock.calls).toEqual([[{ cameraIndexCode: 'CAM-0001', type: 3 }]])
    expect(wrapper.find('#player').isVisible()).toBe(false)

    talk.resolve(ok(TALK))
    await flushPromises()
    expect(api.hikUrl.mock.calls).toEqual([
      [{ cameraIndexCode: 'CAM-0001', type: 3 }],
      [{ cameraIndexCode: 'CAM-0001', type: 1 }],
    ])
    expect(wrapper.find('#player').isVisible()).toBe(true)
    expect(kit.players).toHaveLength(1)
    expect(player().options).toEqual({
      szId: 'player',
      szBasePath: './static/hkVideo',
      iMaxSplit: 4,
      iCurrentSplit: 1,
      openDebug: true,
      oStyle: { borderSelect: 1 },
    })
    const callbacks = player().callbacks as Record<string, unknown>
    expect(Object.keys(callbacks).sort()).toEqual([
      'firstFrameDisplay', 'performanceLack', 'pluginErrorHandler', 'windowEventOut', 'windowEventOver',
      'windowEventSelect', 'windowEventUp', 'windowFullScreenChange',
    ])
    expect(player().calls).toEqual([['JS_Play', LIVE, { playURL: LIVE, mode: 0 }, 0]])

    // The talk address fetched is the one talk uses.
    ;(wrapper.vm as unknown as Exposed).talkStart()
    await flushPromises()
    expect(player().calls.find((c) => c[0] === 'JS_StartTalk')).toEqual(['JS_StartTalk', TALK])
  })

  it.each([
    ['a failure code', { code: 500, msg: '设备不在线' }],
    ['no data', ok(undefined)],
    ['an address that is not a stream address', ok('javascript:alert(1)')],
  ])('plays nothing when the live answer has %s', async (_what, answer) => {
    api.hikUrl.mockImplementation((body: { type: number }) => Promise.resolve(body.type === 3 ? ok(TALK) : answer))
    wrapper = mountPlayer({ code: 'CAM-0001' })
    await flushPromises()
    expect(kit.players).toHaveLength(0)
    expect(wrapper.find('#player').isVisible()).toBe(false)
    // Fetching is over: a url given later plays.
    await wrapper.setProps({ url: LIVE })
    await flushPromises()
    expect(kit.players).toHaveLength(1)
  })

  it.each([
    ['has no data', () => Promise.resolve(ok(undefined))],
    ['fails on the wire', () => Promise.reject(new Error('Network Error'))],
  ])('plays live when the talk answer %s, and talk then fails', async (_what, talkAnswer) => {
    api.hikUrl.mockImplementation((body: { type: number }) => (body.type === 3 ? talkAnswer() : Promise.resolve(ok(LIVE))))
    wrapper = mountPlayer({ code: 'CAM-0001' })
    await flushPromises()
    expect(player().calls[0]).toEqual(['JS_Play', LIVE, { playURL: LIVE, mode: 0 }, 0])
    kit.failing.add('JS_StartTalk')
    ;(wrapper.vm as unknown as Exposed).talkStart()
    await flushPromises()
    expect(player().calls.find((c) => c[0] === 'JS_StartTalk')).toEqual(['JS_StartTalk', ''])
    expect(kit.toasts).toEqual(['对讲不成功'])
  })

  it('ignores a url change while the addresses are being fetched', async () => {
    const live = deferred<unknown>()
    api.hikUrl.mockImplementation((body: { type: number }) => (body.type === 3 ? Promise.resolve(ok(TALK)) : live.promise))
    wrapper = mountPlayer({ code: 'CAM-0001' })
    await flushPromises()
    await wrapper.setProps({ url: 'https://video.example.com/other.m3u8' })
    await flushPromises()
    expect(kit.players).toHaveLength(0)
    live.resolve(ok(LIVE))
    await flushPromises()
    expect(kit.players).toHaveLength(1)
    expect(player().calls).toEqual([['JS_Play', LIVE, { playURL: LIVE, mode: 0 }, 0]])
  })

  it('does not follow a later change of the code', async () => {
    api.hikUrl.mockResolvedValue(ok(LIVE))
    wrapper = mountPlayer({ code: 'CAM-0001' })
    await flushPromises()
    await wrapper.setProps({ code: 'CAM-0002' })
    await flushPromises()
    expect(api.hikUrl).toHaveBeenCalledTimes(2)
    expect(kit.players).toHaveLength(1)
  })
})

describe('start with urls', () => {
  it('starts nothing with a url given at creation', async () => {
    wrapper = mountPlayer({ url: LIVE, videoHikUrl: TALK })
    await flushPromises()
    expect(kit.players).toHaveLength(0)
    expect(api.hikUrl).not.toHaveBeenCalled()
  })

  it('builds a new player in the same element for each non-empty url', async () => {
    wrapper = mountPlayer({ eleId: 'cam2' })
    await wrapper.setProps({ url: LIVE, videoHikUrl: TALK })
    await flushPromises()
    expect(kit.players).toHaveLength(1)
    expect(player().options.szId).toBe('cam2')
    expect(player().calls).toEqual([['JS_Play', LIVE, { playURL: LIVE, mode: 0 }, 0]])

    await wrapper.setProps({ url: '' })
    await flushPromises()
    expect(kit.players).toHaveLength(1)

    const other = 'http://10.1.2.3:83/openUrl/abc.m3u8'
    await wrapper.setProps({ url: other, videoHikUrl: '' })
    await flushPromises()
    expect(kit.players).toHaveLength(2)
    expect(player().options.szId).toBe('cam2')
    expect(player().calls).toEqual([['JS_Play', other, { playURL: other, mode: 0 }, 0]])
  })

  it('refuses a url that is not a stream address', async () => {
    wrapper = mountPlayer()
    await wrapper.setProps({ url: 'javascript:alert(document.cookie)' })
    await flushPromises()
    expect(kit.players).toHaveLength(0)
  })
})

describe('operations', () => {
  async function started(props: Record<string, unknown> = {}) {
    wrapper = mountPlayer(props)
    await wrapper.setProps({ url: LIVE, videoHikUrl: TALK })
    await flushPromises()
    player().calls.length = 0
    return wrapper.vm as unknown as Exposed
  }

  it.each([
    ['realplay', [['JS_Play', LIVE, { playURL: LIVE, mode: 0 }, 0]], []],
    ['stopPlay', [['JS_Stop']], []],
    ['capturePicture', [['JS_CapturePicture', 0, 'img', 'JPEG']], []],
    ['recordStop', [['JS_StopSave', 0]], ['录制结束，正在保存']],
    ['talkStart', [['JS_SetConnectTimeOut', 0, 1000], ['JS_StartTalk', TALK]], ['开始对讲']],
    ['talkStop', [['JS_StopTalk']], ['对讲结束']],
    ['openSound', [['JS_OpenSound']], ['开启声音']],
    ['closeSound', [['JS_CloseSound']], ['关闭声音']],
    ['enlarge', [['JS_EnableZoom', 0]], ['开启电子放大']],
    ['enlargeClose', [['JS_DisableZoom', 0]], ['关闭电子放大']],
    ['handleFullScreen', [['JS_FullScreenDisplay', true]], []],
    ['handleSmallFull', [['JS_FullScreenDisplay', false]], []],
  ])('%s calls the kit and toasts its success as plain text', async (method, calls, toasts) => {
    const vm = await started()
    vm[method]()
    await flushPromises()
    expect(player().calls).toEqual(calls)
    expect(kit.toasts).toEqual(toasts)
  })

  it('recordStart names the file after the current date-time and toasts the start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 17, 30, 5))
    try {
      const vm = await started()
      vm.recordStart()
      await flushPromises()
      expect(player().calls).toEqual([['JS_StartSaveEx', 0, '20240506173005.mp4', 5]])
      expect(kit.toasts).toEqual(['开始录制'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['recordStart', 'JS_StartSaveEx', '录制不成功'],
    ['talkStart', 'JS_StartTalk', '对讲不成功'],
  ])('%s that cannot start toasts its failure', async (method, op, toast) => {
    const vm = await started()
    kit.failing.add(op)
    vm[method]()
    await flushPromises()
    expect(kit.toasts).toEqual([toast])
  })

  it.each(['recordStop', 'talkStop', 'openSound', 'closeSound', 'enlarge', 'enlargeClose', 'capturePicture', 'stopPlay'])(
    '%s that fails in the kit is only logged',
    async (method) => {
      const vm = await started()
      for (const c of ['JS_StopSave', 'JS_StopTalk', 'JS_OpenSound', 'JS_CloseSound', 'JS_EnableZoom', 'JS_DisableZoom', 'JS_CapturePicture', 'JS_Stop']) kit.failing.add(c)
      vm[method]()
      await flushPromises()
      expect(kit.toasts).toEqual([])
      expect(console.warn).toHaveBeenCalled()
    },
  )

  it('without a player, recording and talk fail with their toasts and play does nothing', async () => {
    wrapper = mountPlayer()
    const vm = wrapper.vm as unknown as Exposed
    vm.realplay()
    vm.recordStart()
    vm.talkStart()
    vm.capturePicture()
    await flushPromises()
    expect(kit.toasts).toEqual(['录制不成功', '对讲不成功'])
  })

  it('calls the kit resize on every page resize, and stops listening and playing when unmounted', async () => {
    await started()
    window.dispatchEvent(new Event('resize'))
    window.dispatchEvent(new Event('resize'))
    expect(opNames()).toEqual(['JS_Resize', 'JS_Resize'])
    // A second player does not add a second listener.
    await wrapper!.setProps({ url: 'https://video.example.com/b.m3u8' })
    await flushPromises()
    player().calls.length = 0
    window.dispatchEvent(new Event('resize'))
    expect(opNames()).toEqual(['JS_Resize'])
    expect(opNames(0)).toEqual(['JS_Resize', 'JS_Resize'])

    wrapper!.unmount()
    wrapper = null
    await flushPromises()
    expect(opNames()).toEqual(['JS_Resize', 'JS_Stop'])
    window.dispatchEvent(new Event('resize'))
    expect(opNames()).toEqual(['JS_Resize', 'JS_Stop'])
  })
})

describe('full-screen bar', () => {
  async function fullScreen() {
    wrapper = mountPlayer()
    await wrapper.setProps({ url: LIVE, videoHikUrl: TALK })
    await flushPromises()
    await wrapper.get('[aria-label="全屏"]').trigger('click')
    await flushPromises()
    player().calls.length = 0
    return wrapper
  }
  const labels = (w: VueWrapper) => w.findAll('.jm-video__bar button').map((b) => `${b.attributes('aria-label')}${b.classes('is-active') ? '*' : ''}`)

  it('replaces the full-screen button, with the tools on the left and the leave button on the right', async () => {
    const w = await fullScreen()
    expect(w.find('[aria-label="全屏"]').exists()).toBe(false)
    // * marks the blue (#2B71FC) pictures: the sound is off at first, and play is running.
    expect(labels(w)).toEqual(['截图', '录制', '对讲', '开启声音*', '电子放大', '停止', '退出全屏'])
    expect(w.findAll('.jm-video__tools button')).toHaveLength(6)
  })

  it('each tool switches its picture as the description of the switch goes', async () => {
    const w = await fullScreen()
    await w.get('[aria-label="录制"]').trigger('click')
    await w.get('[aria-label="开启声音"]').trigger('click')
    await w.get('[aria-label="电子放大"]').trigger('click')
    await w.get('[aria-label="停止"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['截图', '停止录制*', '对讲', '关闭声音', '电子放大*', '播放*', '退出全屏'])
    expect(opNames()).toEqual(['JS_StartSaveEx', 'JS_OpenSound', 'JS_EnableZoom', 'JS_Stop'])

    player().calls.length = 0
    await w.get('[aria-label="停止录制"]').trigger('click')
    await w.get('[aria-label="关闭声音"]').trigger('click')
    await w.get('[aria-label="电子放大"]').trigger('click')
    await w.get('[aria-label="播放"]').trigger('click')
    await w.get('[aria-label="截图"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['截图', '录制', '对讲', '开启声音*', '电子放大', '停止', '退出全屏'])
    expect(opNames()).toEqual(['JS_StopSave', 'JS_CloseSound', 'JS_DisableZoom', 'JS_Play', 'JS_CapturePicture'])
  })

  it('a failed talk start shows the idle microphone again; a started one the blue crossed-out one', async () => {
    const w = await fullScreen()
    kit.failing.add('JS_StartTalk')
    await w.get('[aria-label="对讲"]').trigger('click')
    expect(labels(w)).toContain('结束对讲*')
    await flushPromises()
    expect(labels(w)).toContain('对讲')
    expect(kit.toasts).toEqual(['对讲不成功'])

    kit.failing.delete('JS_StartTalk')
    await w.get('[aria-label="对讲"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toContain('结束对讲*')
    await w.get('[aria-label="结束对讲"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toContain('对讲')
  })

  it('a failed recording start shows the record button again', async () => {
    const w = await fullScreen()
    kit.failing.add('JS_StartSaveEx')
    await w.get('[aria-label="录制"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toContain('录制')
    expect(kit.toasts).toEqual(['录制不成功'])
  })

  it('a failed sound or zoom call keeps the switch it set', async () => {
    const w = await fullScreen()
    kit.failing.add('JS_OpenSound').add('JS_EnableZoom')
    await w.get('[aria-label="开启声音"]').trigger('click')
    await w.get('[aria-label="电子放大"]').trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['截图', '录制', '对讲', '关闭声音', '电子放大*', '停止', '退出全屏'])
    expect(kit.toasts).toEqual([])
  })

  it('the leave button brings the full-screen button back', async () => {
    const w = await fullScreen()
    await w.get('[aria-label="退出全屏"]').trigger('click')
    await flushPromises()
    expect(w.find('.jm-video__bar').exists()).toBe(false)
    expect(w.find('[aria-label="全屏"]').exists()).toBe(true)
    expect(player().calls).toEqual([['JS_FullScreenDisplay', false]])
  })
})

describe('layout', () => {
  it.each([
    [{}, '89.3333vw', '66.6667vw'],
    [{ width: '750', height: '420' }, '100vw', '56vw'],
    [{ width: 375, height: '300rpx' }, '50vw', '40vw'],
  ])('sizes the video area from %o (rpx)', (props, width, height) => {
    wrapper = mountPlayer(props)
    const style = (wrapper.get('.jm-video__area').element as HTMLElement).style
    expect([style.width, style.height]).toEqual([width, height])
  })

  it.each([
    ['100%', '100%'],
    ['abc', '10vw'],
    ['', '10vw'],
    [undefined, '10vw'],
  ])('size %s → %s', (value, css) => {
    expect(cssSize(value, 75)).toBe(css)
  })

  it('shows the shrink/enlarge row with showReduce, spaced by showPiz; the template changes nothing', async () => {
    wrapper = mountPlayer({ template: 'other' })
    expect(wrapper.find('.jm-video__reduce').exists()).toBe(false)
    await wrapper.setProps({ showReduce: true })
    expect(wrapper.findAll('.jm-video__reduce-item').map((i) => i.text())).toEqual(['缩小', '放大'])
    expect(wrapper.find('.jm-video__reduce--piz').exists()).toBe(false)
    await wrapper.setProps({ showPiz: true })
    expect(wrapper.find('.jm-video__reduce--piz').exists()).toBe(true)
    await wrapper.get('.jm-video__reduce-item').trigger('click')
    expect(kit.players).toHaveLength(0)
  })

  it('two players with the same element id draw into the same element', async () => {
    const url = ref('')
    const Host = defineComponent(() => () => h('div', [h(JmVideo, { url: url.value }), h(JmVideo, { url: url.value })]))
    const w = mount(Host, { attachTo: document.body })
    url.value = LIVE
    await nextTick()
    await flushPromises()
    expect(kit.players.map((p) => p.options.szId)).toEqual(['player', 'player'])
    w.unmount()
  })
})
