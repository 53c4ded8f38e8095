/**
 * A tap saves once, and a late answer moves no one: every form page of the app outside the device
 * forms (whose own table is in deviceForms.test.ts), filled as little as its save needs. Two taps
 * 120 ms apart (and one more while the success toast shows) send one write and leave once; a save
 * whose answer comes after the user went back moves no one from the page they chose.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [] }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { backEnd, envelope, type Answers } from '@/testing/backEnd'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { settleAll, tap, typeInto } from '@/testing/formScreen'
import { storeLabourSession } from './workbench/labourV2/testing/labourTestKit'

import ChannelForm from './workbench/labourV2/deviceManage/thoroughfare/thoroughfareAdd.vue'
import CertificateEdit from './workbench/labourV2/certificate/editCertificate.vue'

/** A form page as the table opens, fills and saves it. */
interface FormRow {
  name: string
  page: Component
  props?: Record<string, unknown>
  query?: Record<string, unknown>
  /** The page's reads and their answers (a path left out answers code 200 without data). */
  answers?: Answers
  /** What the user does before the save (the least the form's rules let through). */
  fill?: () => Promise<void>
  /** The save button's text, or a `data-test` as `[data-test]`. */
  button: string
  /** A confirmation the save asks for first: its button. */
  confirm?: string
  /** The write's path. */
  write: string
  /** How the page leaves once saved. */
  leaves: Navigation
  /** The session the page needs. @default the labour session */
  session?: () => void
}

const NAVIGATIONS = ['navigateBack', 'navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const
type Navigation = (typeof NAVIGATIONS)[number]
const navigations = () => NAVIGATIONS.reduce((n, how) => n + kit[how].mock.calls.length, 0)

const rows: FormRow[] = [
  {
    name: 'labour channel (new)',
    page: ChannelForm,
    fill: () => typeInto('通道名称', '东门通道'),
    button: '保存',
    write: '/labor/device-channel/save',
    leaves: 'navigateBack',
  },
  {
    name: 'labour channel (stored)',
    page: ChannelForm,
    query: { id: '61001' },
    answers: { '/labor/device-channel/get': envelope(200, { id: 61001, channelName: '东门通道', cameraIndexCode: 'C1' }) },
    button: '保存',
    write: '/labor/device-channel/update',
    leaves: 'navigateBack',
  },
  {
    name: 'certificate (stored)',
    page: CertificateEdit,
    query: { id: '9001', workerId: '70001' },
    answers: {
      '/labor/worker-certificate/getInfo': envelope(200, {
        id: 9001,
        workerId: 70001,
        workerName: '王建国',
        name: '电工证',
        number: 'DG-1',
        type: 5090,
        type_dictText: '特种',
        level: 5095,
        level_dictText: '初级',
        attachmentJson: [{ url: 'https://f/a.jpg', name: 'a.jpg', status: 'success' }],
      }),
    },
    button: '确定',
    write: '/labor/worker-certificate/update',
    leaves: 'redirectTo',
  },
]

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true, session: () => storeLabourSession() },
)

/** The save button on screen: by its text, or the busy one showing its spinner instead. */
function saveButton(row: FormRow): HTMLElement | undefined {
  if (row.button.startsWith('[')) return document.querySelector<HTMLElement>(row.button) ?? undefined
  return document.querySelector<HTMLElement>('.van-button--loading') ?? undefined
}

async function tapSaveAgain(row: FormRow): Promise<void> {
  const button = saveButton(row)
  if (!button) return tap(row.button)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settleAll()
}

/** Opens the row's page, fills it and taps its save; the write's answer waits for `release`. */
async function tapSave(row: FormRow) {
  row.session?.()
  let release: (a: StubAnswer) => void = () => undefined
  const be = backEnd({ ...row.answers, [row.write]: () => new Promise<StubAnswer>((r) => (release = r)) })
  w = mount(row.page, { props: row.props, attachTo: document.body })
  fire('load', row.query ?? {})
  fire('show')
  fire('ready')
  await settleAll()
  await row.fill?.()
  // Filling may have opened a picker page and come back: only what the save does counts.
  const before = navigations()
  if (row.button.startsWith('[')) await tapSaveAgain(row)
  else await tap(row.button)
  if (row.confirm) await tap(row.confirm)
  expect(be.to(row.write)).toHaveLength(1)
  return { be, release: (a: StubAnswer) => release(a), moves: () => navigations() - before }
}

describe('a tap saves once, and a late answer moves no one', () => {
  it.each(rows)('$name: a second tap 120 ms later, and one during the toast, send nothing more; the page leaves once', async (row) => {
    const { be, release, moves } = await tapSave(row)
    await vi.advanceTimersByTimeAsync(120)
    await tapSaveAgain(row)
    release(envelope(200, null))
    await settleAll()
    await tapSaveAgain(row)
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
    expect(moves()).toBe(1)
    expect(kit[row.leaves]).toHaveBeenCalledTimes(1)
  })

  it.each(rows)('$name: an answer that comes after the user went back leaves the page stack as they left it', async (row) => {
    const { be, release, moves } = await tapSave(row)
    // The user goes back: the page unloads and is taken away.
    fire('backPress', { from: 'backbutton' })
    fire('unload')
    w!.unmount()
    w = undefined
    // Where the back itself leads (a page some modules open under their back) is what the user chose.
    await vi.advanceTimersByTimeAsync(100)
    const left = moves()
    release(envelope(200, null))
    await settleAll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.to(row.write)).toHaveLength(1)
    expect(moves()).toBe(left)
  })
})
