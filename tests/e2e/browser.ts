import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { recordCspViolations } from './csp'
import { recordConsole } from './console'
import { APP_TIME_ZONE } from './timeZone'
import { pageClockScript } from '../../mock/testing/clock'

/** Finds Chromium: the CHROMIUM_PATH setting first, then the PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/**
 * A headless Chromium. Every context opened on it (also by `browser.newPage`) records the console
 * lines of its frames (console.ts), so the token check of the set-up holds for every test.
 */
/**
 * `gpuCompositing`: the page is composited on the GPU (here the software GPU that WebGL uses), as
 * a phone's browser composites, so a WebGL frame is handed to the compositor without the page
 * waiting for its raster. Without it, compositing is done in software, which reads every WebGL
 * frame back on the page's thread. The tests run with software compositing.
 */
export async function launchBrowser(extraArgs: string[] = [], options: { gpuCompositing?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...(options.gpuCompositing ? [] : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The web views of other origins stay in the page's process: a frame in a process of its
      // own gets none of the context's emulation (its device pixel ratio stays 1), so taps and
      // pictures in it would miss. Origins stay apart as they are (storage, DOM, messages).
      '--disable-site-isolation-trials',
      ...extraArgs,
    ],
  })
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    await usePageClock(context)
    await recordConsole(context)
    return context
  }
  return browser
}

const clocked = new WeakSet<BrowserContext>()

/**
 * Gives every page of a context the test clock of this process (mock/testing/clock.ts), once,
 * before any of its pages opens: the app's "now" is the demo back end's, also when a test file
 * or the TEST_NOW setting moved it. Nothing changes while the clock was never moved.
 */
export async function usePageClock(context: BrowserContext): Promise<void> {
  if (clocked.has(context)) return
  clocked.add(context)
  const script = pageClockScript()
  if (script) await context.addInitScript(script)
}

/** A phone-sized page (390x844, touch, mobile user agent, in China time). */
export async function newPhonePage(browser: Browser, ua = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ua,
    locale: 'zh-CN',
    timezoneId: APP_TIME_ZONE,
  })
  // Scripts run by tsx (the benchmarks) name their functions through a helper of the compiler's;
  // the functions handed to the page below carry calls to it, so the page gets a stand-in.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await usePageClock(context)
  await recordConsole(context)
  await recordCspViolations(context)
  await recordToasts(context)
  await recordNotifies(context)
  return context.newPage()
}

/** Window property the app kit's toast reports every text to, once a test has set it to an array. */
export const TOAST_RECORDER = '__kitToastLog'

/**
 * Installs the toast recorder in every document the context opens (pages from newPhonePage have
 * it already): a toast shown for a moment stays findable by waitForToast in helpers.ts.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript((name) => {
    ;(window as unknown as Record<string, unknown>)[name] = []
  }, TOAST_RECORDER)
}

/** Window property where recordNotifies keeps the texts of the notify bars shown. */
export const NOTIFY_RECORDER = '__notifyLog'

/**
 * Keeps the text of every Vant notify bar (the coloured bar at the top, shown by pages directly,
 * not through the kit) each time one shows, in the documents of the context: a bar shown for a
 * moment stays findable by waitForNotify in helpers.ts.
 */
export async function recordNotifies(context: BrowserContext): Promise<void> {
  await context.addInitScript((name) => {
    const log: Array<{ kind: 'notify'; text: string; at: number }> = []
    ;(window as unknown as Record<string, unknown>)[name] = log
    const shown = new WeakMap<Element, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-notify')) {
        const text = (el.textContent ?? '').trim()
        const visible = (el as HTMLElement).style.display !== 'none' && text !== ''
        if (!visible) shown.delete(el)
        else if (shown.get(el) !== text) {
          shown.set(el, text)
          log.push({ kind: 'notify', text, at: Date.now() })
        }
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  }, NOTIFY_RECORDER)
}

/**
 * Waits until the page has drawn twice, its pictures have loaded and its finite CSS animations
 * and transitions (popups, pickers, toasts coming or going) have ended, at most `capMs`.
 * Spinners, scrolling notices and other endless animations are not waited for, nor lazy pictures
 * out of view. For pictures only: it never fails.
 */
export async function animationsSettled(page: Page, capMs = 3000): Promise<void> {
  await page
    .evaluate(async (cap) => {
      // Transitions of controls last well under this; longer ones (a scrolling notice) go on and on.
      const UI_TRANSITION_MS = 1500
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      const deadline = Date.now() + cap
      await frame()
      await frame()
      // Pictures still loading (a failed one counts as done).
      const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
      const imagesLeft = new Promise<void>((r) => setTimeout(r, Math.max(0, deadline - Date.now())))
      await Promise.race([Promise.all(pending.map((img) => img.decode().catch(() => undefined))), imagesLeft])
      while (Date.now() < deadline) {
        const running = document.getAnimations().filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= UI_TRANSITION_MS)
        if (running.length === 0) return
        const left = new Promise<void>((r) => setTimeout(r, Math.max(0, deadline - Date.now())))
        await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), left])
        await frame()
      }
    }, capMs)
    .catch(() => undefined)
}

const shotDir = path.resolve('test-results/screenshots')

/**
 * Saves a screenshot under test-results/screenshots (kept on failure, and for review), once the
 * page's transitions have ended.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotDir, { recursive: true })
  const file = path.join(shotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await animationsSettled(page)
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' })
  return file
}
