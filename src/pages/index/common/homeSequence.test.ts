import { describe, expect, it, vi } from 'vitest'
import { runHomeSequence, type HomeSteps } from './homeSequence'

/** Steps that log their start and end; a named step fails (rejects) and one may hang until released. */
function recorder(failing: Array<keyof HomeSteps> = []) {
  const log: string[] = []
  const gates: Partial<Record<keyof HomeSteps, () => void>> = {}
  const make = (name: keyof HomeSteps) =>
    vi.fn(async () => {
      log.push(`start ${name}`)
      await Promise.resolve()
      if (failing.includes(name)) {
        log.push(`fail ${name}`)
        throw new Error(name)
      }
      log.push(`end ${name}`)
    })
  const names: Array<keyof HomeSteps> = [
    'progress',
    'overview',
    'todos',
    'consumption',
    'equipAlarms',
    'news',
    'unreadMsgBadge',
    'unreadTodoBadge',
  ]
  const steps = Object.fromEntries(names.map((n) => [n, make(n)])) as unknown as HomeSteps
  return { steps, log, gates }
}

const starts = (log: string[]) => log.filter((l) => l.startsWith('start ')).map((l) => l.slice(6))

describe('home sequence', () => {
  it('on show: every step in order, each waited step ending before the next starts', async () => {
    const { steps, log } = recorder()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await runHomeSequence(steps, 'show')
    await new Promise((r) => setTimeout(r, 0))
    expect(starts(log)).toEqual(['progress', 'overview', 'todos', 'consumption', 'equipAlarms', 'news', 'unreadMsgBadge', 'unreadTodoBadge'])
    for (const [before, after] of [
      ['progress', 'overview'],
      ['overview', 'todos'],
      ['todos', 'consumption'],
      ['consumption', 'equipAlarms'],
      ['unreadMsgBadge', 'unreadTodoBadge'],
    ]) {
      expect(log.indexOf(`end ${before}`)).toBeLessThan(log.indexOf(`start ${after}`))
    }
  })

  it('on pull-down the consumption is started but not waited for', async () => {
    const { steps, log } = recorder()
    await runHomeSequence(steps, 'refresh')
    expect(log.indexOf('start equipAlarms')).toBeLessThan(log.indexOf('end consumption'))
  })

  it.each([['progress'], ['overview'], ['todos'], ['consumption'], ['equipAlarms'], ['unreadMsgBadge']] as const)(
    'a failing %s step does not stop the later steps',
    async (failing) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { steps, log } = recorder([failing])
      await runHomeSequence(steps, 'show')
      await new Promise((r) => setTimeout(r, 0))
      expect(log).toContain(`fail ${failing}`)
      expect(starts(log)).toHaveLength(8)
      expect(log).toContain('end unreadTodoBadge')
    },
  )
})
