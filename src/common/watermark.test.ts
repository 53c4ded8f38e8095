import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/kit/watermarkCamera', () => ({
  WATERMARK_SETTINGS_PAGE_PATH: '/pages/index/settings',
  useWatermarkPhotoWithOptions: vi.fn(),
}))

import { setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { useWatermarkPhotoWithOptions, type WatermarkPhotoOptions } from '@/kit/watermarkCamera'
import {
  TIME_LABEL,
  buildWatermarkLines,
  gatherWatermarkOptions,
  positionToSend,
  runWatermarkPhoto,
  takeWatermarkPhoto,
  watermarkLabel,
  weatherText,
} from './watermark'

const camera = vi.mocked(useWatermarkPhotoWithOptions)

const CONTENT = {
  dateTime: '2024-05-06',
  minute: '09:30',
  weather: '330108',
  projectName: '滨江花园二期住宅工程',
  address: '浙江省杭州市滨江区东信大道66号',
  photographer: '张工',
  companyName: '匠心建设集团有限公司',
  photographerDept: '',
  constructionUnit: '匠心建设集团有限公司',
}
const NOW = { text: '多云', wind_dir: '东北风', temp: 24, feels_like: 26 }
const ALL_OFF = { configId: '6001', weather: false, projectName: false, address: false, photographer: false }

const pairs = (lines: Array<{ label: string; content: string }>) => lines.map((l) => [l.label, l.content])

describe('the lines built from the settings', () => {
  it.each([
    ['all switches off: the time line alone', ALL_OFF, [[TIME_LABEL, '2024-05-06 09:30']]],
    [
      'in the order of the settings, the project name never a line',
      { photographer: true, projectName: true, configId: '1', address: true, weather: true },
      [
        [TIME_LABEL, '2024-05-06 09:30'],
        ['拍  摄  人:', '张工'],
        ['地点定位:', '浙江省杭州市滨江区东信大道66号'],
        ['天        气:', '多云 东北风 24°C~26°C'],
      ],
    ],
    ['a switch on for a key the content lacks gives no line', { designUnit: true, supervisorUnit: true }, [[TIME_LABEL, '2024-05-06 09:30']]],
    ['an empty content text reads "-"', { photographerDept: true }, [[TIME_LABEL, '2024-05-06 09:30'], ['拍摄人部门:', '-']]],
    ['a switch that is off gives no line', { companyName: false, constructionUnit: true }, [[TIME_LABEL, '2024-05-06 09:30'], ['施工单位:', '匠心建设集团有限公司']]],
  ])('%s', (_name, config, expected) => {
    const lines = buildWatermarkLines({ config, content: CONTENT, weather: NOW, fallbackTime: 'x' })
    expect(pairs(lines)).toEqual(expected)
    for (const l of lines) expect(l).toMatchObject({ show: true, disable: false, editTitle: false })
  })

  it('reads "-" for the weather without a current weather, and labels an unknown key "-"', () => {
    const lines = buildWatermarkLines({ config: { weather: true, extra: true }, content: { ...CONTENT, extra: '附加' }, weather: null, fallbackTime: '' })
    expect(pairs(lines).slice(1)).toEqual([['天        气:', '-'], ['-', '附加']])
    expect(weatherText(null)).toBe('-')
    expect(watermarkLabel('buildUnit')).toBe('建设单位:')
  })

  it('without the settings or the content only the time line stays, with the phone time when no content came', () => {
    expect(pairs(buildWatermarkLines({ config: null, content: CONTENT, weather: NOW, fallbackTime: 'p' }))).toEqual([[TIME_LABEL, '2024-05-06 09:30']])
    expect(pairs(buildWatermarkLines({ config: { address: true }, content: null, weather: null, fallbackTime: '2024-05-06 10:00' }))).toEqual([
      [TIME_LABEL, '2024-05-06 10:00'],
    ])
  })

  it.each([
    [{ longitude: 120.2, latitude: 30.2 }, { longitude: 120.2, latitude: 30.2, missing: false }],
    [null, { longitude: 116.4, latitude: 39.9, missing: true }],
    [{ longitude: 0, latitude: 0 }, { longitude: 116.4, latitude: 39.9, missing: true }],
    [{ longitude: 120.2, latitude: 0 }, { longitude: 120.2, latitude: 39.9, missing: false }],
  ])('position %j is sent as %j', (position, expected) => {
    expect(positionToSend(position, { longitude: 116.4, latitude: 39.9 })).toEqual(expected)
  })
})

function allowPosition(ok: boolean): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (yes: PositionCallback, no: PositionErrorCallback) =>
        ok ? yes({ coords: { longitude: 120.21, latitude: 30.21 } } as GeolocationPosition) : no({ code: 1 } as GeolocationPositionError),
    },
  })
}

describe('gathering the watermark', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('jmAPP-token', 'T1')
    setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
    setStorageSync('jmAPP-proId', { id: 20001, projectName: '存储的项目' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 10001, logoUrl: 'http://files.test/logo.png' })
    vi.stubEnv('VITE_WEATHER_URL', 'http://weather.test/')
    vi.stubEnv('VITE_WEATHER_KEY', 'AK1')
    vi.stubEnv('VITE_WATERMARK_DEFAULT_LNG', '116.397428')
    vi.stubEnv('VITE_WATERMARK_DEFAULT_LAT', '39.90923')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
  })

  function weatherAnswers(ok: boolean) {
    const fetchMock = vi.fn(async () =>
      ok ? new Response(JSON.stringify({ status: 0, result: { now: NOW } })) : Promise.reject(new TypeError('offline')),
    )
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('asks the back end and the weather service and opens the camera with the title band and the lines', async () => {
    allowPosition(true)
    const weather = weatherAnswers(true)
    const t = backEnd({
      '/get/watermark/composing': envelope(200, CONTENT),
      '/get/watermark': envelope(200, { configId: '1', weather: true, projectName: true, address: true }),
    })
    const options = await gatherWatermarkOptions()
    expect(t.to('/get/watermark/composing')[0].body).toMatchObject({ projectId: 20001, userId: 1001, longitude: 120.21, latitude: 30.21 })
    expect(t.to('/sysConfig/get/watermark')[0].body).toMatchObject({ userId: 1001 })
    expect(weather).toHaveBeenCalledWith('http://weather.test/weather/v1/?district_id=330108&data_type=all&ak=AK1', { method: 'GET' })
    expect(options).toMatchObject({
      titleBackgroundColor: '#703281ff',
      contentBackgroundColor: '#70ffffff',
      markTitle: '滨江花园二期住宅工程',
      markLogo: 'http://files.test/logo.png',
      markTitleIsEdit: false,
    })
    expect(pairs(options.options ?? [])).toEqual([
      [TIME_LABEL, '2024-05-06 09:30'],
      ['天        气:', '多云 东北风 24°C~26°C'],
      ['地点定位:', CONTENT.address],
    ])
  })

  it('without a position: toast, the default position sent, the address "-" and a failed weather "-"', async () => {
    allowPosition(false)
    weatherAnswers(false)
    const t = backEnd({
      '/get/watermark/composing': envelope(200, CONTENT),
      '/get/watermark': envelope(200, { weather: true, address: true }),
    })
    const options = await gatherWatermarkOptions()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '获取定位失败', icon: 'none' })
    expect(t.to('/get/watermark/composing')[0].body).toMatchObject({ longitude: 116.397428, latitude: 39.90923 })
    expect(pairs(options.options ?? []).slice(1)).toEqual([['天        气:', '-'], ['地点定位:', '-']])
  })

  it.each([
    ['the content', { '/get/watermark/composing': envelope(500, null, '项目不存在'), '/get/watermark': envelope(200, { address: true }) }, '项目不存在'],
    ['the settings', { '/get/watermark/composing': envelope(200, CONTENT), '/get/watermark': envelope(500, null, '配置读取失败') }, '配置读取失败'],
  ])('a refused request for %s leaves the photo without those lines and shows the message', async (_what, answers, msg) => {
    allowPosition(true)
    weatherAnswers(true)
    backEnd(answers)
    let options: WatermarkPhotoOptions | undefined
    await expect(gatherWatermarkOptions().then((o) => (options = o))).resolves.toBeTruthy()
    expect(kit.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(options!.options).toHaveLength(1)
    expect(options!.options![0].label).toBe(TIME_LABEL)
    expect(options!.options![0].content).not.toContain('undefined')
    expect(options!.markTitle).toMatch(/^(滨江花园二期住宅工程|存储的项目)$/)
  })

  it('a back end that cannot be reached still opens the camera', async () => {
    allowPosition(true)
    weatherAnswers(true)
    backEnd({ '/get/watermark/composing': new Error('socket hang up'), '/get/watermark': new Error('socket hang up') })
    camera.mockResolvedValue(null)
    await expect(runWatermarkPhoto(() => undefined)).resolves.toBeNull()
    expect(camera).toHaveBeenCalledTimes(1)
    expect(camera.mock.calls[0][0].options).toHaveLength(1)
  })

  it('calls back once per camera answer and opens the settings page when asked for', async () => {
    allowPosition(true)
    weatherAnswers(true)
    backEnd({ '/get/watermark/composing': envelope(200, CONTENT), '/get/watermark': envelope(200, {}) })
    const paths: string[] = []
    camera.mockImplementation(async (_o, cb) => {
      cb?.({ imgPath: 'blob:a', pagePath: '' })
      cb?.({ imgPath: '', pagePath: '/pages/index/settings' })
      return null
    })
    await runWatermarkPhoto((p) => paths.push(p))
    expect(paths).toEqual(['blob:a', ''])
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/watermark/settings' })
  })

  it('takeWatermarkPhoto returns nothing and never throws at the caller', async () => {
    allowPosition(true)
    backEnd({})
    camera.mockRejectedValue(new Error('camera broke'))
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(takeWatermarkPhoto(() => undefined)).toBeUndefined()
    await vi.waitFor(() => expect(spy).toHaveBeenCalled())
  })
})
