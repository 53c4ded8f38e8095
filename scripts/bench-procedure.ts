/**
 * Times the process inspection to-do list and its check-item chooser in a phone browser
 * (run: npx tsx scripts/bench-procedure.ts). Not a test.
 *
 * Builds the app against the demo back end, gives the demo user 1,000 acceptances to do and a check
 * tree of 2,000 nodes, and drives Chromium at 390x844. It prints the time from the to-do answer to
 * the 1,000 cards on screen (the list is loaded whole at every tab change), the time from the tap
 * to the opened chooser, and the time from a typed search to the filtered tree on screen.
 */
import type { Page } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { demoSession, mockHook, writeSession } from '../tests/e2e/session'
import { runBench, withBuiltApp } from './bench-page'

const TODOS = 1000
const NODES = 2000
const RUNS = 5
const TOP = '.kit-page:not([style*="display: none"])'
const TODO = 'procedure/todolist/index'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)]! : NaN
}

/** Taps a tab and answers the time from the list's answer to `count` cards drawn. */
async function answerToCards(page: Page, tab: string, count: number): Promise<number> {
  return page.evaluate(
    ([top, sel, n]) =>
      new Promise<number>((resolve, reject) => {
        const pageEl = document.querySelector<HTMLElement>(top as string)!
        performance.clearResourceTimings()
        const timer = setTimeout(() => reject(new Error('the cards did not come')), 30000)
        const done = () => {
          if (pageEl.querySelectorAll('[data-test="todo-card"]').length < (n as number)) return false
          clearTimeout(timer)
          requestAnimationFrame(() =>
            setTimeout(() => {
              const shown = performance.now()
              const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/proc-info/todoList')).at(-1)
              if (!answer) reject(new Error('no answer was timed'))
              else resolve(shown - answer.responseEnd)
            }, 0),
          )
          return true
        }
        const watcher = new MutationObserver(() => {
          if (done()) watcher.disconnect()
        })
        watcher.observe(pageEl, { childList: true, subtree: true })
        pageEl.querySelector<HTMLElement>(sel as string)!.click()
      }),
    [TOP, tab, count] as const,
  )
}

/** Opens the chooser (`needle` empty) or types `needle` into its search; answers the time to the frame that shows it. */
async function untilFrame(page: Page, needle: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now()
        const timer = setTimeout(() => reject(new Error(`not ready: ${text || 'open'}`)), 30000)
        if (!text) document.querySelector<HTMLElement>('.jm-list-search-pop [data-test="task-filter"] .proc-row')!.click()
        else {
          const input = document.querySelector<HTMLInputElement>('.select-task [data-test="select-search"] input')!
          input.value = text
          input.dispatchEvent(new Event('input', { bubbles: true }))
        }
        const ready = () =>
          text
            ? [...document.querySelectorAll('.select-task .tree-node__label')].some((e) => e.textContent?.trim() === text)
            : document.querySelectorAll('.select-task .tree-node__row').length >= 100
        const check = () => {
          if (ready()) {
            clearTimeout(timer)
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    needle,
  )
}

runBench(() =>
  withBuiltApp('procedure', async (server, browser) => {
    const page = await newPhonePage(browser)
    await page.goto(`${server.url}/#/pages/login/login`)
    await writeSession(page, await demoSession(server.url, { enterpriseId: 10001 }))
    const loaded = (await mockHook(server.url, 'procedure/load', { userId: 1001, todos: TODOS, checkNodes: NODES })) as { todos: number }
    await page.goto(`${server.url}/#/${TODO}`)
    await page.locator(`${TOP} [data-test="todo-card"]`).nth(TODOS - 1).waitFor({ timeout: 60000 })
    const cards = await page.locator(`${TOP} [data-test="todo-card"]`).count()

    const list: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.locator(`${TOP} [data-test="todo-tab-2"]`).click()
      await page.waitForFunction((top) => document.querySelectorAll(`${top} [data-test="todo-card"]`).length < 900, TOP)
      list.push(await answerToCards(page, '[data-test="todo-tab-1"]', cards))
    }

    const opening: number[] = []
    const search: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.locator(`${TOP} .jm-list-search__screen`).click()
      await page.locator('.jm-list-search-pop:visible [data-test="task-filter"] .proc-row').waitFor()
      opening.push(await untilFrame(page, ''))
      const box = page.locator('.select-task:visible [data-test="select-search"] input')
      const needle = `模板安装 ${10 + i}-2`
      search.push(await untilFrame(page, needle))
      await box.fill('')
      await page.locator('.select-task:visible [data-test="select-close"]').click()
      await page.locator('.select-task').waitFor({ state: 'hidden' })
      await page.locator('.jm-list-search-pop:visible .jm-list-search-pop__close').click()
      await page.locator('.jm-list-search-pop').waitFor({ state: 'hidden' })
    }

    console.log(`to-dos loaded: ${loaded.todos}, cards on the first tab: ${cards}; check tree: ${NODES} nodes`)
    console.log(`to-do list, answer to ${cards} cards on screen: ${median(list).toFixed(1)} ms median (aim < 200 ms)  runs ${list.map((x) => x.toFixed(0)).join(', ')}`)
    console.log(`check-item chooser, tap to opened tree: ${median(opening).toFixed(1)} ms median  runs ${opening.map((x) => x.toFixed(0)).join(', ')}`)
    console.log(`check-item chooser, typed search to filtered tree: ${median(search).toFixed(1)} ms median (aim < 100 ms)  runs ${search.map((x) => x.toFixed(0)).join(', ')}`)
  }),
)
