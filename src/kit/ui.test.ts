/*
 * Drives the toast, modal, action sheet and update dialog functions through real Vant components
 * and asserts on the elements they leave in the document; the event bus and the event channel at
 * the end draw nothing and are checked by their calls. A test opens something, lets promises and
 * Vue updates run, queries the document and then closes what it opened. The closing matters
 * because the shown kind, the sheet state and the update state are module-wide and outlive a
 * single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle as settleRounds } from './testing/settle'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, TOAST_RECORDER, type RecordedToast } from './ui'
import { closeUpdate, startUpdate } from './updater'
import { $emit, $off, $on, $once } from './events'
import { EventChannel } from './eventChannel'

/**
 * One round flushes promises and then waits a Vue tick, so five rounds let a chain of state
 * change, render, callback and second render finish before the document is read.
 */
const settle = (): Promise<void> => settleRounds(5)

/**
 * Vant hides a closed toast with an inline display: none instead of removing it, so the selector
 * skips hidden ones. Undefined therefore means that no toast is visible.
 */
const toastText = () => document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent

afterEach(async () => {
  vi.restoreAllMocks()
})

describe('toast and loading', () => {
  it('shows a text toast for icon none and keeps it when hideLoading runs', async () => {
    await showToast({ title: '请输入手机号', icon: 'none' })
    await settle()
    expect(toastText()).toBe('请输入手机号')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    // The shown kind is 'toast' here, so hideLoading does nothing; only the hideToast below
    // matches it and closes the layer.
    hideLoading()
    await settle()
    expect(toastText()).toBe('请输入手机号')
    hideToast()
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it('keeps a loading when hideToast runs and ends it with hideLoading', async () => {
    // A loading is opened with duration 0, so no timer could take it down during the test and its
    // end must come from hideLoading.
    await showLoading({ title: '加载中' })
    await settle()
    expect(toastText()).toBe('加载中')
    hideToast()
    await settle()
    expect(toastText()).toBe('加载中')
    hideLoading()
    await settle()
    expect(toastText()).toBeUndefined()
  })

  it('calls success of showToast', async () => {
    const success = vi.fn()
    await showToast({ title: '保存成功', success })
    expect(success).toHaveBeenCalled()
    // The toast would otherwise stand for its default 1500 ms and be visible to the tests that
    // follow.
    hideToast()
  })
})

describe('toast recorder', () => {
  // The recorder property is looked up on the global object at each shown text, so a test can
  // install an array at any moment before the call.
  const win = globalThis as Record<string, unknown>
  afterEach(() => {
    delete win[TOAST_RECORDER]
    // Both are needed, since each closes only its own kind and does nothing for the other.
    hideToast()
    hideLoading()
  })

  it('hears every text, also one replaced or closed before anybody looked', async () => {
    const log: RecordedToast[] = []
    win[TOAST_RECORDER] = log
    const before = Date.now()
    // Nothing settles between these calls, so the earlier texts may never reach the document. They
    // are still logged because the entry is pushed before Vant is called.
    await showToast({ title: '请输入处理结果', icon: 'none' })
    await showToast({ title: '保存成功' })
    hideToast()
    await showLoading({ title: '加载中' })
    hideLoading()
    await showToast({ title: '当前无网络', icon: 'loading' })
    await showToast({ title: '最多显示5项', icon: 'warning' })
    await showToast('删除成功')
    await settle()
    // The time is left out here and checked apart. The icons are those asked for, not Vant's
    // types: 'warning' is drawn as a text toast with an icon but logged as 'warning', and a bare
    // string gets the default 'success'.
    expect(log.map(({ kind, text, icon }) => ({ kind, text, icon }))).toEqual([
      { kind: 'toast', text: '请输入处理结果', icon: 'none' },
      { kind: 'toast', text: '保存成功', icon: 'success' },
      { kind: 'loading', text: '加载中', icon: 'loading' },
      { kind: 'toast', text: '当前无网络', icon: 'loading' },
      { kind: 'toast', text: '最多显示5项', icon: 'warning' },
      { kind: 'toast', text: '删除成功', icon: 'success' },
    ])
    for (const e of log) expect(e.at).toBeGreaterThanOrEqual(before)
    expect(toastText()).toBe('删除成功')
  })

  it.each([
    ['no recorder', undefined],
    ['a recorder that is no array', { push: () => { throw new Error('must not be called') } }],
  ])('with %s the toast still shows', async (_name, value) => {
    // The recorder is used only if Array.isArray accepts it, so the throwing push of this object
    // is not reached.
    if (value !== undefined) win[TOAST_RECORDER] = value
    await expect(showToast({ title: '网络异常', icon: 'none' })).resolves.toEqual({ errMsg: 'showToast:ok' })
    await settle()
    expect(toastText()).toBe('网络异常')
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (button, expected) => {
    // The promise is kept without awaiting it, because it settles only after a button has been
    // tapped.
    const p = showModal({ title: '提示', content: '确定删除吗？', cancelText: '不了', confirmText: '删除' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('不了')
    ;(document.querySelector(button) as HTMLElement).click()
    // Vant rejects on cancel, and showModal turns that into a normal result, so both buttons
    // resolve the promise.
    await expect(p).resolves.toMatchObject(expected)
  })

  it('gives the typed text of an editable modal', async () => {
    const p = showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    await settle()
    const input = document.querySelector('.van-dialog input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入')
    input.value = '已处理'
    // Setting the value alone tells Vue nothing; the input event carries the text into the ref
    // that showModal reads on confirm.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(p).resolves.toMatchObject({ confirm: true, content: '已处理' })
  })
})

describe('action sheet', () => {
  it('resolves the tapped index', async () => {
    const success = vi.fn()
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'], success })
    // Without a mounted overlay, one is created in a microtask and the sheet renders after that,
    // so the test polls for the item.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
    const items = [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(p).resolves.toMatchObject({ tapIndex: 1 })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ tapIndex: 1 }))
  })

  it('fails with the cancel message when cancelled', async () => {
    const fail = vi.fn()
    const p = showActionSheet({ itemList: ['删除'], fail })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    // Cancelling settles the sheet with null instead of an index, which rejects the promise and
    // reaches the fail callback with the same message.
    await expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('update dialog', () => {
  // The notes hold a line break and a tag, so the tests can tell text from markup: the content
  // must equal the string and no img element may exist.
  const options = {
    title: '检查到有新版本,请点击升级',
    con: '1. 修复问题\n<img src=x onerror=alert(1)>',
    downUrl: 'https://example.com/app.apk',
    hidCancelbtn: false,
    bgColor: '#ffffff',
    conColor: '#666666',
    titleColor: '#000000',
    btnBgColor: '#ffaa00',
    updateBtnText: '立即升级',
    verCode: 'v1.9.0',
    downMsgTip: '资源下载中,请稍后',
    hidBackBtn: true,
  }

  it('shows the notes as text, opens the download and closes on cancel', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const onClose = vi.fn()
    // Each browser test offers a version of its own. The version and day are kept in localStorage,
    // which is not cleared here, and offering the same pair again would return without a dialog.
    startUpdate(options, onClose)
    await vi.waitFor(() => expect(document.querySelector('.kit-update')).not.toBeNull())
    const dialog = document.querySelector('.kit-update') as HTMLElement
    expect(dialog.textContent).toContain('v1.9.0')
    expect(dialog.querySelector('.kit-update__content')?.textContent).toBe(options.con)
    expect(dialog.querySelector('img')).toBeNull()
    const primary = dialog.querySelector('.kit-update__btn--primary') as HTMLElement
    expect(primary.textContent?.trim()).toBe('立即升级')
    primary.click()
    await settle()
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener')
    expect(dialog.textContent).toContain('资源下载中,请稍后')
    ;(dialog.querySelector('.kit-update__btn--cancel') as HTMLElement).click()
    await settle()
    // closeUpdate clears the stored callback before calling it and returns early once hidden, so
    // one cancel gives one call.
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.kit-update')).toBeNull()
  })

  it('in a browser a forced update still offers its cancel, which closes it', async () => {
    const onClose = vi.fn()
    // Outside a native shell startUpdate overrides hidCancelbtn with false, which is why the
    // cancel button can be tapped below.
    startUpdate({ ...options, hidCancelbtn: true, verCode: 'v2.0.0' }, onClose)
    await vi.waitFor(() => expect(document.querySelector('.kit-update')).not.toBeNull())
    const dialog = document.querySelector('.kit-update') as HTMLElement
    expect(dialog.querySelector('.kit-update__content')?.textContent).toBe(options.con)
    ;(dialog.querySelector('.kit-update__btn--cancel') as HTMLElement).click()
    await settle()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.kit-update')).toBeNull()
  })

  it('inside a native shell without its own dialog a forced update has no cancel button', async () => {
    // The empty object counts as a shell but has no startUpdate function, so the kit's own dialog
    // opens with hidCancelbtn left true. The once-a-day check is skipped in a shell.
    window.__appShell = {} as NonNullable<typeof window.__appShell>
    try {
      startUpdate({ ...options, hidCancelbtn: true, verCode: 'v2.0.1' })
      await vi.waitFor(() => expect(document.querySelector('.kit-update')).not.toBeNull())
      expect(document.querySelector('.kit-update__btn--cancel')).toBeNull()
    } finally {
      delete window.__appShell
      // This dialog has no cancel button, so it is closed from code, even when an assertion above
      // has failed.
      closeUpdate()
    }
  })

  it('in a browser shows a version at most once a day, a newer version or the next day again', async () => {
    // Only Date is faked; the waiting in settle needs real timers to go on.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 4, 6, 9, 0))
      // Tells whether an offer opened the dialog, then closes it so that the next offer starts
      // from an empty document. closeUpdate does nothing if none was opened.
      const shown = async (verCode: string) => {
        startUpdate({ ...options, verCode })
        await settle()
        const on = !!document.querySelector('.kit-update')
        closeUpdate()
        await settle()
        return on
      }
      expect(await shown('v3.0.0')).toBe(true)
      expect(await shown('v3.0.0')).toBe(false)
      expect(await shown('v3.0.1')).toBe(true)
      // The limit follows the local calendar day, not 24 hours: at 23:59 the stored day still
      // matches and nothing shows, while two minutes later, at 00:01, the day differs and the same
      // version shows again.
      vi.setSystemTime(new Date(2026, 4, 6, 23, 59))
      expect(await shown('v3.0.1')).toBe(false)
      vi.setSystemTime(new Date(2026, 4, 7, 0, 1))
      expect(await shown('v3.0.1')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('global page events', () => {
  it('delivers to listeners, once only once, and stops after off', () => {
    const on = vi.fn()
    const once = vi.fn()
    const list = [{ id: 1 }]
    $on('deptList', on)
    $once('deptList', once)
    $emit('deptList', list)
    $emit('deptList', list)
    expect(on).toHaveBeenCalledTimes(2)
    // The listener gets the very array that was emitted, not a copy.
    expect(on.mock.calls[0][0]).toBe(list)
    expect(once).toHaveBeenCalledTimes(1)
    $off('deptList', on)
    $emit('deptList', list)
    expect(on).toHaveBeenCalledTimes(2)
  })
})

describe('event channel', () => {
  it('keeps messages per name until a listener of that name comes', () => {
    const ch = new EventChannel()
    const got: string[] = []
    ch.emit('a', 1)
    ch.emit('b', 2)
    ch.emit('a', 3)
    // Three messages wait: a1, b2, a3. once takes only a1, the later on receives the remaining a3,
    // and b2 stays until b has a listener. Delivery happens inside the call, so no waiting is
    // needed.
    ch.once('a', (v: number) => got.push(`once a${v}`))
    expect(got).toEqual(['once a1'])
    ch.on('a', (v: number) => got.push(`a${v}`))
    expect(got).toEqual(['once a1', 'a3'])
    ch.on('b', (v: number) => got.push(`b${v}`))
    expect(got).toEqual(['once a1', 'a3', 'b2'])
  })
})
