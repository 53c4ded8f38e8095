import { describe, expect, it } from 'vitest'
import { answerData, latestLoader, shortName, stateCode, valueText } from './machineState'

describe('shared readings of the machinery pages', () => {
  it.each([
    ['12345', '12345'],
    ['123456', '12345...'],
    ['1号塔吊 QTZ80', '1号塔吊 ...'],
    ['', ''],
    [undefined, ''],
  ])('the head shows %j as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  it.each([[1, 1], ['1', 1], [2, 2], ['2', 2], [3, 0], ['', 0], [undefined, 0], [null, 0], ['x', 0]])('state %j is %i', (v, code) => {
    expect(stateCode(v)).toBe(code)
  })

  it.each([[0, 't', '0t'], ['0', 't', '0t'], [undefined, '%', '0%'], ['', 'm', '0m'], [1.5, 't', '1.5t'], ['12', '°', '12°']])('value %j with %s reads %s', (v, unit, text) => {
    expect(valueText(v, unit)).toBe(text)
  })

  it('takes the payload of a code-200 answer only', () => {
    expect(answerData({ code: 200, data: { a: 1 } })).toEqual({ a: 1 })
    expect(answerData({ statusCode: 200, data: { code: 500, msg: 'x', data: null } })).toEqual({})
  })
})

describe('one request per loader', () => {
  function deferred() {
    const held: Array<(v: number) => void> = []
    const send = () => new Promise<number>((r) => held.push(r))
    return { held, send }
  }

  it('a tick skips while a request is open; a forced request supersedes an older answer', async () => {
    const { held, send } = deferred()
    const got: number[] = []
    const run = latestLoader(send, (v) => got.push(v))
    void run(true)
    void run(false)
    expect(held).toHaveLength(1)
    void run(true)
    expect(held).toHaveLength(2)
    held[1](2)
    await Promise.resolve()
    await Promise.resolve()
    held[0](1)
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual([2])
    void run(false)
    expect(held).toHaveLength(3)
  })

  it('a failed request is caught and frees the loader', async () => {
    let failed = 0
    const run = latestLoader(() => Promise.reject(new Error('offline')), () => undefined, () => (failed += 1))
    await run(false)
    await run(false)
    expect(failed).toBe(2)
  })
})
