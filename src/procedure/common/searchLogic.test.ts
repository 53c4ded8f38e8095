/*
 * Checks how filter choices become request parameters and how a to-do record becomes its card.
 * Both searches lay the popup's model over the earlier parameters and then derive the process name
 * and date pair; the to-do search also splits one status choice into two fields.
 */
import { describe, expect, it } from 'vitest'
import { listSearch, todoRow, todoSearch } from './searchLogic'

describe('the to-do filter', () => {
  it.each([
    ['全部', '', { procInfoStatus: '', correctionStatus: '' }],
    ['待验收', 1, { procInfoStatus: 1, correctionStatus: '' }],
    ['已验收', 4, { procInfoStatus: 4, correctionStatus: '' }],
    ['待整改', 11, { procInfoStatus: '', correctionStatus: 1 }],
    ['待复查', 12, { procInfoStatus: '', correctionStatus: 2 }],
    ['已整改', 13, { procInfoStatus: '', correctionStatus: 3 }],
  ])('%s', (_n, status, expected) => {
    // Choices 11 to 13 become correction states by subtracting 10, so 12 gives 2, and the other
    // state is emptied. The original choice stays in `status`.
    expect(todoSearch({}, { status }, [])).toMatchObject({ status, ...expected })
  })

  it.each([
    ['a check item wins over the typed text, only the first counts', { searchName: '模板' }, [{ label: '钢筋绑扎' }, { label: '模板安装' }], '钢筋绑扎'],
    ['the typed text without a check item', { searchName: '模板' }, [], '模板'],
    ['nothing', {}, [], ''],
  ])('procName: %s', (_n, model, chosen, expected) => {
    const p = todoSearch({}, model, chosen)
    expect(p.procName).toBe(expected)
    if ('searchName' in model) expect(p.searchName).toBe(model.searchName)
  })

  it('a date range goes out as a pair; one date alone keeps its own key only', () => {
    expect(todoSearch({}, { startInspectionTime: '2024-05-01', endInspectionTime: '2024-05-31' }, []).operatingTime).toEqual(['2024-05-01', '2024-05-31'])
    // The blank end date comes from the earlier parameters and the start from the model; an
    // incomplete pair gives an empty array.
    const one = todoSearch({ endInspectionTime: '' }, { startInspectionTime: '2024-05-01' }, [])
    expect(one).toMatchObject({ operatingTime: [], startInspectionTime: '2024-05-01' })
  })
})

describe('the request list filter', () => {
  it('copies the model, names the process and pairs the dates', () => {
    const p = listSearch({ status: '', projectId: 20001 }, { status: '5', startInspectionTime: 'a', endInspectionTime: 'b' }, [{ label: '钢筋绑扎' }])
    expect(p).toEqual({ status: '5', projectId: 20001, startInspectionTime: 'a', endInspectionTime: 'b', procName: '钢筋绑扎', inspectionTime: ['a', 'b'] })
    // Feeding the previous result back in shows that blank model values overwrite old ones and
    // that the derived fields are recomputed, not carried over.
    expect(listSearch(p, { startInspectionTime: '', endInspectionTime: '', status: '' }, [])).toMatchObject({ procName: '', inspectionTime: [], status: '' })
  })
})

describe('to-do cards', () => {
  it.each([
    ['an acceptance', { personType: '1', procInfoStatus: 5 }, '作废', 'gray', true],
    ['an acceptance with a text code', { personType: '1', procInfoStatus: '3' }, '验收退回', 'error', true],
    ['an issue', { personType: '2', correctionStatus: 4 }, '非正常关闭', 'ziColor', false],
    ['an issue without personType', { correctionStatus: 2 }, '待复查', 'primary', false],
    ['a code missing from the table', { personType: '1', procInfoStatus: 9 }, '', '', true],
    ['no code', { personType: '2' }, '', '', false],
  ])('%s', (_n, item, statusName, className, isAccept) => {
    // Only `personType` '1' selects the acceptance table and `procInfoStatus`; anything else, even
    // a missing type, reads `correctionStatus`.
    expect(todoRow(item)).toMatchObject({ statusName, className, isAccept })
  })

  it('shows the day as MM-DD, nothing without it', () => {
    expect(todoRow({ operatingTime: '2024-05-06 10:00:00' }).time).toBe('05-06')
    expect(todoRow({}).time).toBe('')
  })
})
