/**
 * Drives a form through its screen the way a user reads it: rows found by their label, text typed
 * into a row, an option chosen from the popup a row opens, a button tapped by its text, and the
 * messages and values the rows show. The page must be mounted with `attachTo: document.body`
 * (popups are teleported there). Each step lets the answers and timers due now run (`settleAll`).
 *
 *   await typeInto('设备名称', '1号电表')
 *   await choose('设备类型', '智能电表')
 *   await tap('提交')
 *   expect(messages()).toEqual(['请输入设备名称'])
 */
import { vi } from 'vitest'

/** A form row: the shared form's item, or a bare field of the kit. */
const ROW = '.jm-form-item, .van-cell, .device-form__row, .room-form__block'
const LABEL = '.jm-form-item__label, .van-field__label, .van-cell__title, .device-form__label, .room-form__label'
const MESSAGE = '.jm-form-item__message, .van-field__error-message, .device-form__error, .room-form__error'

/** Lets the answers, their follow-up calls and the timers due now run (fake or real timers). */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

const clean = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '').replace(/^\*/, '')

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false
  }
  return true
}

/** The rows on screen, outside popups. */
function rows(): HTMLElement[] {
  // A field inside a form item is that item's control, not a row of its own.
  return [...document.querySelectorAll<HTMLElement>(ROW)].filter((r) => visible(r) && !r.closest('.van-popup') && (r.matches('.jm-form-item') || !r.closest('.jm-form-item')))
}

function labelOf(row: Element): string {
  const own = [...row.querySelectorAll(LABEL)].find((l) => l.closest(ROW) === row)
  return clean(own?.textContent)
}

/** The row whose label reads `label` (the `n`-th of them); fails when there is none. */
export function row(label: string, n = 0): HTMLElement {
  const hit = rows().filter((r) => labelOf(r) === clean(label))[n]
  if (!hit) throw new Error(`no row labelled ${label}; rows: ${rows().map(labelOf).join(', ')}`)
  return hit
}

/** Whether a row labelled `label` is on screen. */
export const hasRow = (label: string): boolean => rows().some((r) => labelOf(r) === clean(label))

/** The labels of the rows on screen, in order. */
export const labels = (): string[] => rows().map(labelOf).filter((l) => l !== '')

function control(r: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  return r.querySelector<HTMLInputElement | HTMLTextAreaElement>('textarea, input:not([type="radio"]):not([type="checkbox"])')
}

/** What a row shows: its input's value, else its text after the label. */
export function valueOf(label: string, n = 0): string {
  const r = row(label, n)
  const input = control(r)
  if (input) return input.value
  const text = r.textContent ?? ''
  const own = [...r.querySelectorAll(LABEL)].find((l) => l.closest(ROW) === r)?.textContent ?? ''
  return text.replace(own, '').trim()
}

/** The placeholder of a row's input. */
export const placeholderOf = (label: string, n = 0): string => control(row(label, n))?.placeholder ?? ''

/** Types `text` into the row's input as a user would (input, then leaving the field). */
export async function typeInto(label: string, text: string, opts: { blur?: boolean; n?: number } = {}): Promise<void> {
  const input = control(row(label, opts.n))
  if (!input) throw new Error(`row ${label} has no input`)
  input.focus()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settleAll()
  if (opts.blur !== false) {
    input.dispatchEvent(new Event('blur'))
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await settleAll()
  }
}

/** Leaves a row's input. */
export async function leave(label: string): Promise<void> {
  const input = control(row(label))
  input?.dispatchEvent(new Event('blur'))
  await settleAll()
}

function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** The popup on top, when one is open. */
export function openPopup(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(visible).at(-1)
}

/** The innermost element under `root` whose own text reads `text`. */
function byText(root: Element, text: string): HTMLElement | undefined {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => clean(e.textContent) === clean(text))
  return all.filter((e) => !all.some((o) => o !== e && e.contains(o))).at(-1)
}

/** Taps a row (the row itself, or the control it holds). */
export async function tapRow(label: string, n = 0): Promise<void> {
  const r = row(label, n)
  click(r.querySelector('.jm-select') ?? r)
  await settleAll()
}

/** Taps a row and chooses `option` in the popup it opens (then 确定, when the popup asks for it). */
export async function choose(label: string, option: string, n = 0): Promise<void> {
  await tapRow(label, n)
  await pick(option)
}

/** Chooses `option` in the open popup and confirms it. */
export async function pick(option: string): Promise<void> {
  const popup = openPopup()
  if (!popup) throw new Error(`no popup open to pick ${option}`)
  const wheel = [...popup.querySelectorAll('.van-picker-column__item')].find((e) => clean(e.textContent) === clean(option))
  if (wheel) {
    click(wheel)
    await settleAll()
    click(popup.querySelector('.van-picker__confirm')!)
    await settleAll()
    return
  }
  const entry = byText(popup, option)
  if (!entry) throw new Error(`no option ${option}; the popup reads ${popup.textContent}`)
  click(entry)
  await settleAll()
  if (visible(popup) && popup.isConnected) await confirmPopup(popup)
}

/**
 * Turns the wheels of the open picker popup to `values`, one per wheel from the left, each as the
 * wheel shows it (a date: ['2024', '05', '01']), and confirms. A wheel drawn again after the one
 * before it turned (the days of another month) is read again.
 */
export async function pickWheels(values: readonly string[]): Promise<void> {
  for (const [i, value] of values.entries()) {
    const popup = openPopup()
    const wheel = popup?.querySelectorAll('.van-picker-column')[i]
    if (!wheel) throw new Error(`no wheel ${i + 1} open to turn to ${value}`)
    const item = [...wheel.querySelectorAll('.van-picker-column__item')].find((e) => clean(e.textContent) === clean(value))
    if (!item) throw new Error(`wheel ${i + 1} has no ${value}; it reads ${clean(wheel.textContent)}`)
    click(item)
    await settleAll()
  }
  await confirmPopup()
}

/** 确定 on the open popup (or on `popup`). */
export async function confirmPopup(popup = openPopup()): Promise<void> {
  const ok = popup && (popup.querySelector('.van-picker__confirm') ?? byText(popup, '确定'))
  if (!ok) throw new Error('no popup with 确定 open')
  click(ok)
  await settleAll()
}

/** The options the open popup lists. */
export function popupOptions(): string[] {
  const popup = openPopup()
  if (!popup) return []
  const items = popup.querySelectorAll('.van-picker-column__item, .jm-popup-select__item, .jm-select-popup__row')
  return [...items].map((e) => clean(e.textContent))
}

/** Taps the radio `option` of a row. */
export async function chooseRadio(label: string, option: string): Promise<void> {
  const radio = [...row(label).querySelectorAll('.van-radio')].find((e) => clean(e.textContent) === clean(option))
  if (!radio) throw new Error(`row ${label} has no radio ${option}`)
  click(radio)
  await settleAll()
}

/** Taps the button (or text) reading `text` outside popups; the last of them. */
export async function tap(text: string): Promise<void> {
  const buttons = [...document.querySelectorAll<HTMLElement>('button, .van-button')].filter((b) => visible(b) && clean(b.textContent) === clean(text))
  const target = buttons.at(-1) ?? byText(document.body, text)
  if (!target) throw new Error(`nothing reads ${text}`)
  click(target)
  await settleAll()
}

/** Taps the elements whose `data-test` reads each of `tests`, in turn (popups included). */
export async function tapTest(...tests: string[]): Promise<void> {
  for (const test of tests) {
    const el = document.querySelector(`[data-test="${test}"]`)
    if (!el) throw new Error(`nothing has data-test ${test}`)
    click(el)
    await settleAll()
  }
}

/** Whether the element whose `data-test` reads `test` is on screen (a closed popup keeps its hidden DOM). */
export function shownTest(test: string): boolean {
  const el = document.querySelector(`[data-test="${test}"]`)
  return !!el && el.isConnected && visible(el)
}

/** Whether the button reading `text` shows it is busy. */
export function busy(text: string): boolean {
  const b = [...document.querySelectorAll<HTMLElement>('.van-button')].find((e) => clean(e.textContent) === clean(text) || e.classList.contains('van-button--loading'))
  return !!b?.classList.contains('van-button--loading')
}

/** The messages the rows show, top to bottom. */
export function messages(): string[] {
  return [...document.querySelectorAll(MESSAGE)].filter(visible).map((m) => clean(m.textContent)).filter((t) => t !== '')
}

/** The message a row shows ('' for none). */
export function messageOf(label: string): string {
  const r = row(label)
  const item = r.closest('.jm-form-item') ?? r
  return clean(item.querySelector(MESSAGE)?.textContent)
}

/**
 * Taps a day ("YYYY-MM-DD") on the month calendar on screen (`.jm-cal`): its arrows move to the
 * day's month first.
 */
export async function pickDay(day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number)
  const cal = [...document.querySelectorAll<HTMLElement>('.jm-cal')].filter(visible).at(-1)
  if (!cal) throw new Error(`no calendar open to pick ${day}`)
  const shown = () => /(\d{4})年(\d{1,2})月/.exec(cal.querySelector('.jm-cal__title')?.textContent ?? '')
  for (let guard = 0; guard < 600; guard++) {
    const t = shown()
    if (!t) throw new Error('the calendar shows no month')
    const delta = y * 12 + m - (Number(t[1]) * 12 + Number(t[2]))
    if (delta === 0) break
    click(cal.querySelector(delta > 0 ? '.jm-cal__arrow.is-next' : '.jm-cal__arrow.is-prev')!)
    await settleAll()
  }
  const cell = [...cal.querySelectorAll('.jm-cal__cell:not(.is-muted)')].find((c) => clean(c.querySelector('.jm-cal__num')?.textContent) === String(d))
  if (!cell) throw new Error(`the calendar has no day ${day}`)
  click(cell)
  await settleAll()
}
