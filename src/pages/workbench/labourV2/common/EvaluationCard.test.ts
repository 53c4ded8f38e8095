/*
 * Mounts the card with small hand-made records and checks the text it renders and the events it
 * emits. Ownership and the menu's open state reach the card as props, so the tests set them
 * directly. The authorship rule is checked apart from the card, as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EvaluationCard from './EvaluationCard.vue'
import { authoredBy } from './evaluationMenus'

/**
 * Carries no project, reason or description, so those places can show only a fallback.
 */
const empty = { id: 1, createTime: '2025-03-04 09:00:00', appraiserName: '王工' }

describe('the evaluation card', () => {
  it.each`
    fallbacks                                 | title   | reason
    ${{}}                                     | ${''}   | ${'离场原因：'}
    ${{ lineFallback: '--' }}                 | ${''}   | ${'离场原因：--'}
    ${{ titleFallback: '--' }}                | ${'--'} | ${'离场原因：'}
  `('an empty project and reason with $fallbacks read "$title" and "$reason"', ({ fallbacks, title, reason }) => {
    const w = mount(EvaluationCard, { props: { record: empty, mine: false, menuOpen: false, ...fallbacks } })
    expect(w.find('.record-card__project').text()).toBe(title)
    // The description line shares `lineFallback` with the reason: given '--', the last two lines
    // end in '--'.
    expect(w.findAll('.record-card__line').map((l) => l.text())).toEqual(['评价人：王工', reason, reason.replace('离场原因', '评价描述')])
    expect(w.find('.record-card__date').text()).toBe('2025-03-04')
  })

  it('offers the menu only to the author and tells the host of each tap', async () => {
    expect(mount(EvaluationCard, { props: { record: empty, mine: false, menuOpen: true } }).find('[data-test="more"]').exists()).toBe(false)
    const w = mount(EvaluationCard, { props: { record: { ...empty, evaluateLevel: 4 }, mine: true, menuOpen: false } })
    expect(w.find('[data-test="level-badge"]').attributes('src')).toBe('/static/buhege.png')
    expect(w.find('[data-test="delete-evaluation"]').exists()).toBe(false)
    await w.find('[data-test="more"]').trigger('click')
    // The open state belongs to the host, so the test sets it after `more` to make the delete
    // entry appear.
    await w.setProps({ menuOpen: true })
    await w.find('[data-test="delete-evaluation"]').trigger('click')
    expect([w.emitted('more')?.length, w.emitted('delete')?.length]).toEqual([1, 1])
  })

  // Ids match across string and number, '7' with 7, yet two empty ids do not count as the same
  // person.
  it.each`
    createBy     | userId  | mine
    ${7}         | ${7}    | ${true}
    ${'7'}       | ${7}    | ${true}
    ${8}         | ${7}    | ${false}
    ${undefined} | ${7}    | ${false}
    ${''}        | ${''}   | ${false}
  `('an evaluation by $createBy is the user $userId\'s own: $mine', ({ createBy, userId, mine }) => {
    expect(authoredBy({ createBy }, userId)).toBe(mine)
  })
})
