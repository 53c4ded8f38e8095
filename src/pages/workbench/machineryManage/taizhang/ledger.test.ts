import { describe, expect, it } from 'vitest'
import { cardLines, fieldMapOf, nodesOfStage, presenceOf, readLedgerPage } from './ledger'
import { LiftInfoMap, towerInfoMap } from './standingBookConfigs'

const texts = (lines: ReturnType<typeof cardLines>) => lines.map((line) => line.map((c) => `${c.label}${c.text}`))

describe('the ledger device card', () => {
  it.each([
    {
      what: 'a crane with every field',
      map: towerInfoMap,
      record: { type: 1, frontArmLength: 50, armHeight: '40.5', backArmLength: 12, mobilizationDate: '2024-03-05 08:00:00', exitDate: '2025-01-02' },
      lines: [['类型：塔吊', '前臂长度：50m'], ['塔吊高度：40.5m', '后臂长度：12m'], ['进场时间：2024-03-05'], ['退场时间：2025-01-02']],
    },
    {
      what: 'a crane with zero, empty and unmapped fields',
      map: towerInfoMap,
      record: { type: 9, frontArmLength: 0, armHeight: '', backArmLength: '0', mobilizationDate: null },
      lines: [['类型：', '前臂长度：---'], ['塔吊高度：---', '后臂长度：---'], ['进场时间：---'], ['退场时间：---']],
    },
    {
      what: 'a double-cage hoist',
      map: LiftInfoMap,
      record: { deviceType: '2', mobilizationDate: '2024-06-01', exitDate: '' },
      lines: [['类型：升降机-双笼'], ['进场时间：2024-06-01'], ['退场时间：---']],
    },
    { what: 'a single-cage hoist without a record', map: LiftInfoMap, record: null, lines: [['类型：---'], ['进场时间：---'], ['退场时间：---']] },
  ])('shows $what', ({ map, record, lines }) => {
    expect(texts(cardLines(map, record))).toEqual(lines)
  })

  it.each([
    [0, '在场'],
    ['0', '在场'],
    [undefined, '在场'],
    ['', '在场'],
    ['x', '在场'],
    [1, '退场'],
    ['1', '退场'],
  ])('reads presence %j as %s', (status, text) => {
    expect(presenceOf(status).text).toBe(text)
  })

  it('chooses the field map by kind and none for another kind', () => {
    expect([fieldMapOf('1'), fieldMapOf(2), fieldMapOf('3')]).toEqual([towerInfoMap, LiftInfoMap, []])
  })
})

describe('the ledger lists', () => {
  it('lists the nodes of a phase by number, in answer order', () => {
    const nodes = [
      { id: 1, stage: 1, sort: 2 },
      { id: 2, stage: '2', sort: 4 },
      { id: 3, stage: 1, sort: 1 },
      { id: 4, stage: 1.5, sort: 9 },
      null,
    ]
    expect(nodesOfStage(nodes, 1).map((n) => n.id)).toEqual([1, 3])
    expect(nodesOfStage(nodes, 2).map((n) => n.id)).toEqual([2])
    expect(nodesOfStage(nodes, 3)).toEqual([])
    expect(nodesOfStage({ records: nodes }, 1)).toEqual([])
  })

  it.each([
    { what: 'a page', res: { code: 200, data: { records: [{ id: 1 }], total: 12 } }, page: { records: [{ id: 1 }], total: 12 } },
    { what: 'an answer without records as an empty page', res: { code: 200, data: {} }, page: { records: [], total: 0 } },
    { what: 'a null data as an empty page', res: { code: 200, data: null }, page: { records: [], total: 0 } },
    { what: 'a refusal as no page', res: { code: 500, msg: 'x' }, page: undefined },
  ])('reads $what', ({ res, page }) => {
    expect(readLedgerPage(res)).toEqual(page)
  })
})
