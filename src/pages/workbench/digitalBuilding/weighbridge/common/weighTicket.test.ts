/*
 * Pins down the helpers the weighbridge pages share: deviation texts, quantity input, printer
 * messages and requests, and attachment conversion. Most cases are tables of input and exact
 * output, down to bracket width and number of decimals, because these texts are shown to users as
 * they are. The print cases pass in a fixed clock so that dates and times can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  PRINTER_NO_PAPER,
  PRINTER_OFFLINE,
  PRINTING,
  allowanceText,
  cleanQuantity,
  listedFromLookup,
  listedFromStored,
  livePrintRequest,
  nextPaperHeight,
  offsetText,
  printerMessage,
  recordImages,
  storedFromListed,
  ticketPrintRequest,
} from './weighTicket'

/**
 * detailDeviation is a percentage and detailCapacity the kilograms in one m³; the second spec has
 * no capacity and suits weight materials only.
 */
const specs = [
  { detailId: 7, detailDeviation: 5, detailCapacity: 2400 },
  { detailId: 8, detailDeviation: 2, detailCapacity: 0 },
]

describe('allowance text', () => {
  // For the volume case 2 m³ × 2400 is 4800 kg, and 5% of that is 240, hence 4560.00 to 5040.00.
  // Without a quantity above 0 only the percentage is shown, and an id not among the specs returns
  // the text passed last.
  it.each([
    ['volume with quantity', 7, 2, 'm³', '±5(4560.00-5040.00kg)'],
    ['volume without quantity', 7, '', 'm³', '±5'],
    ['volume with quantity 0', 7, 0, 'm³', '±5'],
    ['weight material', 8, 100, 'kg', '±2(98.00-102.00kg)'],
    ['decimal quantity text', 8, '12.5', '吨', '±2(12.25-12.75kg)'],
    ['spec not loaded keeps the text', 99, 100, 'kg', 'before'],
  ])('%s', (_n, id, q, unit, want) => {
    expect(allowanceText(specs, id, q, unit, 'before')).toBe(want)
  })
})

describe('actual-offset text', () => {
  // The deviation is net minus receivable, over receivable: 1020 against 1000 is +20 kg or +2.00%.
  // A volume quantity is first multiplied by its capacity, so 1 m³ at 1000 gives the same text.
  // Shortfalls use ASCII brackets and overshoots full-width ones.
  it.each([
    ['exact match', 1000, 1000, 'kg', undefined, '0%(0kg)'],
    ['under, ASCII brackets', 980, 1000, 'kg', undefined, '-2.00%(-20kg)'],
    ['over, full-width brackets', 1020, 1000, 'kg', undefined, '+2.00%（20kg）'],
    ['volume material', 1020, 1, 'm³', 1000, '+2.00%（20kg）'],
    ['list example over', 510, 500, 'kg', undefined, '+2.00%（10kg）'],
    ['no float noise', 1000.3, 1000.1, 'kg', undefined, '+0.02%（0.2kg）'],
    ['quantity 0', 1000, 0, 'kg', undefined, ''],
    ['no quantity', 1000, '', 'kg', undefined, ''],
    ['volume without capacity', 1000, 2, 'm³', undefined, ''],
    ['net missing', undefined, 1000, 'kg', undefined, ''],
  ])('%s', (_n, net, q, unit, cap, want) => {
    expect(offsetText(net, q, unit, cap)).toBe(want)
  })
  it('asks non-negative values when the lists do', () => {
    expect(offsetText(-5, 10, 'kg', 0, true)).toBe('')
    // Without the flag the sum is carried out: -5 minus 10 is -15, and -15 / 10 is -150.00%.
    expect(offsetText(-5, 10, 'kg', 0, false)).toBe('-150.00%(-15kg)')
  })
})

describe('receivable quantity cleaning', () => {
  // Whole numbers come back as numbers, while input with a decimal point stays text so that a
  // half-typed value such as ".5" survives. Decimals beyond the third are cut, not rounded:
  // 12.3456 gives "12.345". Later points are dropped, so "1.2.3" becomes "1.23".
  it.each([
    ['12', 12],
    ['12.3456', '12.345'],
    ['1..2', '1.2'],
    ['1.2.3', '1.23'],
    ['a1b2', 12],
    ['', ''],
    ['.5', '.5'],
  ])('%s', (typed, want) => {
    expect(cleanQuantity(typed)).toBe(want)
  })
})

describe('printer messages', () => {
  // The status code may be a number or text. An empty state list, null or text that is not JSON
  // falls back to the printing message instead of throwing.
  it.each([
    [JSON.stringify({ printer_state: [{ status_code: 4 }] }), PRINTER_OFFLINE],
    [JSON.stringify({ printer_state: [{ status_code: '2' }] }), PRINTER_NO_PAPER],
    [JSON.stringify({ printer_state: [{ status_code: 1 }] }), PRINTING],
    [JSON.stringify({ printer_state: [] }), PRINTING],
    [JSON.stringify({}), PRINTING],
    [null, PRINTING],
    ['not json', PRINTING],
  ])('%s', (data, want) => {
    expect(printerMessage(data)).toBe(want)
  })
})

describe('paper heights per page', () => {
  // Feeds each height back in as the last one sent, as a page does over repeated prints.
  const run = (first: number | undefined, n: number) => {
    let last = first
    return Array.from({ length: n }, () => (last = nextPaperHeight(last)))
  }
  // The height alternates between 152 and 153, so two prints in a row never carry the same one. A
  // page that starts from 152 therefore sends 153 first.
  it.each([
    ['issue detail and live page (nothing sent yet)', undefined, [152, 153, 152]],
    ['receive, unattended detail and edit (counted as 152)', 152, [153, 152, 153]],
  ])('%s', (_n, first, want) => {
    expect(run(first, 3)).toEqual(want)
  })
})

describe('print requests', () => {
  it('takes a stored ticket’s times apart', () => {
    const r = ticketPrintRequest(
      { enterpriseId: 1, projectId: 2, sid: 'S1', roughWeightTime: '2025-05-01 08:00:01', tareWeightTime: '2025-05-01 09:10:00', numberPlate: '浙A1', roughWeight: 3, tareWeight: 1, netWeight: 2 },
      153,
    )
    // The rough time supplies the entry and the tare time the exit; fields the ticket lacks are
    // sent as '' rather than left out.
    expect(r).toEqual({
      enterpriseId: 1, projectId: 2, model: '', sid: 'S1', paperHeight: 153,
      htmlData: { orderNo: '', date: '2025-05-01', entryTime: '08:00:01', exitTime: '09:10:00', carNo: '浙A1', code: '', charge: '', roughWeight: 3, tareWeight: 1, netWeight: 2 },
    })
    expect(ticketPrintRequest({}, 152).htmlData).toMatchObject({ date: '', entryTime: '', exitTime: '' })
  })
  it('builds the live form’s first and second weighing', () => {
    // Months count from 0, so 4 is May; the single-digit hour, minute and second show that times
    // are padded to two digits.
    const now = new Date(2025, 4, 31, 7, 5, 9)
    const ids = { enterpriseId: 1, projectId: 2, sid: 'S' }
    // With no ticketId this is the first weighing: the clock gives date and entry, and the exit
    // stays empty.
    const first = livePrintRequest({ ticketId: '', numberPlate: 'A', roughWeight: 30000, tareWeight: '', netWeight: '' }, ids, 152, now)
    expect(first.htmlData).toMatchObject({ date: '2025/05/31', entryTime: '07:05:09', exitTime: '', tareWeight: '' })
    // With a ticketId the stored rough time gives date and entry, and the clock gives only the
    // exit. The date then keeps its stored dashes instead of the slashes of a first weighing.
    const second = livePrintRequest({ ticketId: 'T', numberPlate: 'A', roughWeightTime: '2025-05-30 06:00:00', roughWeight: 30000, tareWeight: 12000, netWeight: 18000 }, ids, 153, now)
    expect(second.htmlData).toMatchObject({ date: '2025-05-30', entryTime: '06:00:00', exitTime: '07:05:09', netWeight: 18000 })
  })
})

describe('attachments', () => {
  // The type follows the extension in the URL, not the file name, and ignores case; a png is
  // listed as 'jpg', the type used for pictures.
  it.each([
    ['a.pdf named otherwise', { fileName: 'x.docx', fileUrl: 'http://h/a.pdf' }, 'pdf'],
    ['png picture', { fileUrl: 'http://h/a.PNG' }, 'jpg'],
    ['word stays word', { fileUrl: 'http://h/a.docx' }, 'docx'],
  ])('lookup type: %s', (_n, f, want) => {
    expect(listedFromLookup(f).type).toBe(want)
  })
  it('stored pages type by extension, and saves map document entries back', () => {
    expect(listedFromStored({ fileUrl: 'http://h/p.xlsx' })).toMatchObject({ type: 'xlsx', url: 'http://h/p.xlsx' })
    // A document entry carries its name in imgUrl and has no size, so the name is read from there
    // and the size saved as ''. A picture keeps its own fileName and fileSize.
    expect(storedFromListed({ type: 'pdf', imgUrl: '合同.pdf', url: 'http://h/c.pdf' })).toEqual({ fileName: '合同.pdf', fileSize: '', fileUrl: 'http://h/c.pdf' })
    expect(storedFromListed({ type: 'jpg', fileName: 'p.jpg', fileSize: '1.20', url: 'u', fileUrl: 'u' })).toEqual({ fileName: 'p.jpg', fileSize: '1.20', fileUrl: 'u' })
  })
  // Only text that parses to a JSON array yields images; an object, broken text or null gives an
  // empty list, so callers can loop over the result without a check.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['{"a":1}', []],
    ['junk', []],
    [null, []],
  ])('weighing record images %s', (v, want) => {
    expect(recordImages(v)).toEqual(want)
  })
})
