/*
 * Checks that the two body builders send the same fields for each placement kind, and that the
 * placement check reports the first unset item, requiring a work type only for kind 3.
 */
import { describe, expect, it } from 'vitest'
import { PLACEMENT_MSG, placementProblem, regainBody, transferBody } from './placementBody'

const place = { personTypeId: 502, personTypeName: '劳务班组', departmentId: 880, departmentName: '钢筋班组', workerTypeId: 901, workerTypeName: '钢筋工' }

describe('transfer and restore', () => {
  it.each([
    [1 as const, '1'],
    [3 as const, '2'],
    ['' as const, ''],
  ])('kind %s sends departmentType "%s"', (type, departmentType) => {
    const f = { ...place, type }
    // toEqual ignores key order, so one object serves both builders although they list the
    // department id and name in opposite order.
    const expected = { id: 7, projectId: 20001, personTypeId: 502, departmentType, departmentId: 880, departmentName: '钢筋班组', workerTypeId: 901 }
    expect(transferBody(7, 20001, f)).toEqual(expected)
    expect(regainBody(7, 20001, f)).toEqual(expected)
  })

  // A change without a type would fail the wrong rule, so each row sets one.
  it.each([
    [{ type: 1 as const }, ''],
    [{ type: 1 as const, workerTypeId: '' as const }, ''],
    [{ type: 3 as const, workerTypeId: '' as const }, PLACEMENT_MSG.workerTypeId],
    [{ type: 3 as const, departmentId: '' as const }, PLACEMENT_MSG.departmentId],
    [{ type: 1 as const, personTypeId: '' as const }, PLACEMENT_MSG.personTypeId],
  ])('%o gives "%s"', (change, message) => {
    expect(placementProblem({ ...place, ...change })).toBe(message)
  })
})
