/*
 * Checks that a city code becomes one request and one forecast, and that a forecast becomes the
 * two display texts. Each request case passes its own `get`, so the default service call is not
 * used. The failure cases all end in the same undefined, which lets a caller keep the line it
 * already had.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchForecast, weatherText, windText } from './weather'

const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data })

describe('weather of the project city', () => {
  it('asks for the city code and gives the first forecast', async () => {
    const get = vi.fn(() => answer({ status: 0, result: { forecasts: [{ text_day: '多云', low: 12 }, { text_day: '晴' }] } }))
    // The number 330108 goes out as the string '330108', and the second forecast of the answer is
    // dropped.
    expect(await fetchForecast(330108, get)).toEqual({ text_day: '多云', low: 12 })
    expect(get).toHaveBeenCalledWith('330108')
  })

  it.each([
    ['an HTTP failure', () => answer('no', 500)],
    ['an error status without result', () => answer({ status: 101, message: 'AK参数不存在' })],
    ['no forecasts', () => answer({ status: 0, result: { forecasts: [] } })],
    ['a text answer', () => answer('<html>')],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s gives nothing and throws nothing', async (_n, get) => {
    await expect(fetchForecast('330108', vi.fn(get))).resolves.toBeUndefined()
  })

  it.each([[''], [null], [undefined]])('no city code (%s): no request', async (code) => {
    const get = vi.fn()
    expect(await fetchForecast(code, get)).toBeUndefined()
    expect(get).not.toHaveBeenCalled()
  })
})

describe('weather line', () => {
  // Numeric and text temperatures print alike, and without both of them the "°C" parts disappear.
  it.each([
    [{ text_day: '多云', low: 12, high: 20, wd_day: '东风' }, '多云12°C~20°C', '东风'],
    [{ text_day: '晴', low: '-3', high: '5' }, '晴-3°C~5°C', ''],
    [{ text_day: '小雨' }, '小雨', ''],
    [undefined, '', ''],
  ])('%o reads "%s" / "%s"', (f, weather, wind) => {
    expect(weatherText(f)).toBe(weather)
    expect(windText(f)).toBe(wind)
  })
})
