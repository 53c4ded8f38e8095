import { describe, expect, it } from 'vitest'
import { applyLookup, applyMessage, startState, type LiveState, type OpenTicket } from './liveForm'

const msg = (data: unknown, type = 1) => JSON.stringify({ type, data })
const bytes = (s: string) => new TextEncoder().encode(s)

function withPlate(plate: string, extra: Partial<LiveState['form']> = {}): LiveState {
  const s = startState()
  return { ...s, form: { ...s.form, numberPlate: plate, roughWeight: 500, ...extra }, supplier: { name: '甲', value: '1' } }
}

describe('applying a weighbridge message', () => {
  it.each([
    ['first weighing', startState(), msg({ realTimeWeight: 30000, realTimeWeightStatus: 3, numberPlate: '浙A·12345' }), { numberPlate: '浙A·12345', roughWeight: 30000, ticketId: '' }, false],
    ['second weighing', startState(), msg({ realTimeWeight: 12000, numberPlate: '浙A·12345', ticketId: 'T9' }), { tareWeight: 12000, ticketId: 'T9', roughWeight: '' }, true],
    ['plate change resets first', withPlate('浙B·1'), msg({ realTimeWeight: 100, numberPlate: '浙C·2' }), { numberPlate: '浙C·2', roughWeight: 100, supId: '' }, false],
    ['empty plate after a plate resets', withPlate('浙B·1'), msg({ realTimeWeight: 0, numberPlate: '' }), { numberPlate: '', roughWeight: 0 }, false],
  ])('%s', (_n, s, payload, want, looks) => {
    const { state, lookup } = applyMessage(s, bytes(payload))
    expect(state.form).toMatchObject(want)
    expect(!!lookup).toBe(looks)
  })

  it('decodes UTF-8 bytes', () => {
    const { state } = applyMessage(startState(), bytes(msg({ realTimeWeight: 1, numberPlate: '京A·测试' })))
    expect(state.form.numberPlate).toBe('京A·测试')
  })

  it.each([
    ['other type, same plate: nothing', withPlate('浙B·1'), msg({ numberPlate: '浙B·1', realTimeWeight: 9 }, 2), '浙B·1', 500],
    ['other type, other plate: reset, no weight', withPlate('浙B·1'), msg({ numberPlate: '浙C·2', realTimeWeight: 9 }, 2), '', ''],
    ['junk', withPlate('浙B·1'), '{oops', '浙B·1', 500],
    ['null', withPlate('浙B·1'), 'null', '浙B·1', 500],
    ['no data, with plate: reset', withPlate('浙B·1'), JSON.stringify({ type: 1 }), '', ''],
  ])('%s', (_n, s, payload, plate, rough) => {
    const { state, lookup } = applyMessage(s, payload)
    expect(state.form.numberPlate).toBe(plate)
    expect(state.form.roughWeight).toBe(rough)
    expect(lookup).toBeNull()
  })
})

const ticket: OpenTicket = {
  recordId: 5, roughWeight: 30000, roughWeightTime: '2025-05-01 08:00:00', supId: 3, supName: '宏达建材', matId: 4, matName: '混凝土',
  matUnit: 'm³', detailId: 7, detailSpec: 'C30', detailCapacity: 2400, receivableNum: 7.5, recordType: 2, type: 1, weighType: 1, remarks: '备注',
  customFileList: [{ fileName: 'a.docx', fileSize: 3, fileUrl: 'http://h/a.docx' }],
}

function second(): { s: LiveState; tag: NonNullable<ReturnType<typeof applyMessage>['lookup']> } {
  const { state, lookup } = applyMessage(startState(), msg({ realTimeWeight: 12000, numberPlate: '浙A·1', ticketId: 'T1' }))
  return { s: state, tag: lookup! }
}

describe('applying the open ticket', () => {
  it('fills the ticket once and the weights every time', () => {
    const { s, tag } = second()
    const first = applyLookup(s, tag, ticket)
    expect(first.filled).toBe(true)
    expect(first.loadSpecs).toBe(true)
    expect(first.state.form).toMatchObject({ roughWeight: 30000, tareWeight: 12000, netWeight: 18000, supId: '3', matId: '4', detailId: '7', recordType: 2, receivableNum: 7.5 })
    expect(first.state).toMatchObject({ num: 2, matUnit: 'm³', detailCapacity: 2400 })
    expect(first.state.fileList[0]).toMatchObject({ type: 'docx', url: 'http://h/a.docx' })
    const next = applyMessage(first.state, msg({ realTimeWeight: 11000, numberPlate: '浙A·1', ticketId: 'T1' }))
    const again = applyLookup(next.state, next.lookup!, { ...ticket, supName: '别的', supId: 99 })
    expect(again.filled).toBe(false)
    expect(again.state.form).toMatchObject({ supId: '3', netWeight: 19000, tareWeight: 11000 })
  })

  it('an automatic ticket sets both kinds to 1 and loads no specs', () => {
    const { s, tag } = second()
    const r = applyLookup(s, tag, { ...ticket, weighType: 2, recordType: 2, type: 2 })
    expect(r.state.form).toMatchObject({ recordType: 1, type: 1 })
    expect(r.loadSpecs).toBe(false)
  })

  it.each([
    ['another truck since', (st: LiveState) => applyMessage(st, msg({ realTimeWeight: 8000, numberPlate: '浙Z·9', ticketId: 'T2' })).state],
    ['a reset since (same plate back)', (st: LiveState) => {
      const gone = applyMessage(st, msg({ realTimeWeight: 0, numberPlate: '' })).state
      return applyMessage(gone, msg({ realTimeWeight: 12000, numberPlate: '浙A·1', ticketId: 'T1' })).state
    }],
  ])('a stale answer is dropped whole: %s', (_n, move) => {
    const { s, tag } = second()
    const moved = move(s)
    const r = applyLookup(moved, tag, ticket)
    expect(r.state).toBe(moved)
    expect(r.state.form.supId).toBe('')
  })

  it('the offset text follows the second weighing', () => {
    const { s, tag } = second()
    const r = applyLookup(s, tag, { ...ticket, matUnit: 'kg', receivableNum: 18000 })
    const next = applyMessage(r.state, msg({ realTimeWeight: 11640, numberPlate: '浙A·1', ticketId: 'T1' }))
    const filled = applyLookup(next.state, next.lookup!, { ...ticket, matUnit: 'kg', receivableNum: 18000 })
    const again = applyMessage(filled.state, msg({ realTimeWeight: 11640, numberPlate: '浙A·1', ticketId: 'T1' }))
    expect(again.state.form.realityOffset).toBe('+2.00%（360kg）')
  })
})
