/*
 * Covers the request bodies of the three ticket lists and the texts and actions of their cards,
 * using plain objects and no page. One filled filter is sent through all page types, which shows
 * what each type passes on and what it overrides.
 */
import { describe, expect, it } from 'vitest'
import { emptyFilter, listBody, rowOffset, rowTexts, unattendedActions } from './ticketList'

describe('ticket filter bodies', () => {
  // weighType is 1 here on purpose: page type 3 must still send 2, and must blank recordType and
  // offsetStatus although both are chosen.
  const f = { ...emptyFilter(), recordType: 1, boundstatus: 2, offsetStatus: 4, weighType: 1, startTime: '2025-01-01', endTime: '2025-02-01' }
  it.each([
    [1, { type: 1, recordType: 1, offsetStatus: 4, status: 2, weighType: 1, manualUpdate: 2, beginTime: '2025-01-01', endTime: '2025-02-01' }],
    [2, { type: 2, weighType: 1, manualUpdate: 2 }],
    [3, { recordType: '', offsetStatus: '', weighType: 2, manualUpdate: 1, status: 2 }],
  ])('page type %s', (type, want) => {
    const body = listBody(type, '混凝土', f, 20)
    expect(body).toMatchObject({ size: 20, current: 1 })
    expect(body.parameter).toMatchObject({ ...want, matNameApp: '混凝土' })
    // toMatchObject ignores extra keys, so the absence of `type` needs its own check.
    if (type === 3) expect(body.parameter).not.toHaveProperty('type')
  })
})

describe('list rows', () => {
  it.each([
    ['one weighing', { weighCount: 1, realityOffset: '+9%' }, '--'],
    ['two weighings', { weighCount: 2, netWeight: 490, receivableNum: 500, matUnit: 'kg' }, '-2.00%(-10kg)'],
    ['quantity 0', { weighCount: 2, netWeight: 490, receivableNum: 0 }, ''],
    ['volume without capacity', { weighCount: 2, netWeight: 490, receivableNum: 2, matUnit: 'm³' }, ''],
    ['other count keeps the back end’s', { weighCount: 3, realityOffset: 'x' }, 'x'],
  ])('offset: %s', (_n, row, want) => {
    // 490 against 500 is 10 under, and 10 / 500 gives -2.00%. With one weighing the back end's
    // "+9%" is ignored; with a count of 3 its text is used unchanged.
    expect(rowOffset(row)).toBe(want)
  })

  it.each([
    ['no tare time', { roughWeight: 0, tareWeight: 5, netWeight: 6, status: 1, weighCount: 1, offsetStatus: 2 }, { rough: '--', tare: '--', net: '--', stamp: 'static/weighbridge/weichuchang.png', offsetState: '--' }],
    ['complete', { roughWeight: 30000, tareWeight: 12000, netWeight: 18000, tareWeightTime: 't', status: 2, weighCount: 2, offsetStatus: 3, recordType: 2 }, { rough: '30000kg', tare: '12000kg', net: '18000kg', stamp: 'static/weighbridge/wancheng.png', offsetState: '超负差', offsetTone: 'error', recordType: '抽检验收' }],
    ['voided, unknown codes', { status: 3, weighCount: 2, offsetStatus: 4, recordType: 9 }, { stamp: 'static/weighbridge/zuofei.png', offsetState: '--', recordType: '--', material: '--', time: '--' }],
    ['no stamp', { status: 7 }, { stamp: '' }],
  ])('texts: %s', (_n, row, want) => {
    // In the first row tare 5 and net 6 are present but hidden because there is no tareWeightTime,
    // and offsetStatus 2 is hidden because only one weighing has been made.
    expect(rowTexts(row)).toMatchObject(want)
  })

  it.each([
    [{ status: 2, manualUpdate: 1 }, { edit: true, editAllowed: true, separator: true }],
    [{ status: 1, manualUpdate: 1 }, { edit: true, editAllowed: false, separator: true }],
    [{ status: 3, manualUpdate: 1 }, { edit: false, separator: false }],
    [{ status: 2, manualUpdate: 2 }, { edit: false, separator: false }],
  ])('unattended actions %o', (row, want) => {
    // Status 1 still offers the edit but marks it as not allowed, so the page can answer the tap
    // with a refusal; a voided or already edited ticket offers none.
    expect(unattendedActions(row)).toMatchObject(want)
  })
})
