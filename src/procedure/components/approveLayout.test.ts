/*
 * Runs approveLayout over a table of type and state pairs, then checks minuteText on a full time
 * and on empty values. Both are called directly, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { approveLayout, minuteText } from './approveLayout'

describe('an approval record entry', () => {
  it.each([
    ['the request step', { type: '1', state: '1' }, { title: '报验', top: 'time', copy: false, roleTag: '', right: 'tag', withdrawn: false }],
    ['a withdrawn request step', { type: '1', state: '0' }, { title: '报验', top: '', right: 'time', withdrawn: true }],
    ['a request step without state', { type: '1', state: null }, { top: '', right: 'time', withdrawn: false }],
    ['a supervisor who passed', { type: '2', state: '2' }, { title: '监理验收', top: 'tag', roleTag: '监理', right: 'time' }],
    ['a general contractor who returned', { type: '3', state: '3' }, { title: '总包验收', top: 'tag', roleTag: '总包', right: 'time' }],
    ['an open acceptance step', { type: '3', state: null }, { top: 'time', roleTag: '总包', right: '' }],
    ['a copy step without state', { type: '4', state: null, num: '抄送' }, { title: '抄送', top: '', copy: true, copyTime: true }],
    ['a copy step with a state', { type: '4', state: '4', num: '抄送' }, { top: '', copy: true, copyTime: false }],
    ['a further step without state', { type: '5', state: '' }, { title: '其他', top: '', right: 'time' }],
    ['a further step with a state', { type: '5', state: '4' }, { top: 'time', right: 'time' }],
  ])('%s', (_n, item, expected) => {
    // Only the fields a row lists are compared. For type '3' with state '3' the state counts as
    // tagged, which puts the tag on top and the time on the right.
    expect(approveLayout(item)).toMatchObject(expected)
  })

  it('formats times to the minute and shows nothing for an empty one', () => {
    // The seconds are cut off, not rounded: 10:20:30 gives 10:20.
    expect(minuteText('2024-05-06 10:20:30')).toBe('2024-05-06 10:20')
    expect(minuteText('')).toBe('')
    // Null must be caught before the conversion to a string, or the text "null" would be shown.
    expect(minuteText(null)).toBe('')
  })
})
