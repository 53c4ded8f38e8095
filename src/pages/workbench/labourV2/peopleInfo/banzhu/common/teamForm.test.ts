/*
 * Checks the team form from its rules to the bodies it sends. The rule tests start from valid data
 * and change one thing at a time, so an expected message can only come from that change. The body
 * tests follow a team through adding, editing and restoring, with attention to which of the two
 * name fields ends up as `teamName`. The tests that depend on the current day pass a fixed one
 * instead of reading the clock.
 */
import { describe, expect, it } from 'vitest'
import { FUTURE_DAY_TOAST, TEAM_MSG, blankTeamForm, compareDates, leaderProblem, saveTeamBody, teamFormOf, teamProblems, teamRegainBody, updateTeamBody } from './teamForm'

/**
 * Months count from 0, so this is 28 December 2026 on the local calendar.
 */
const NOW = new Date(2026, 11, 28)
/**
 * Passes every leader rule as it stands, which the `{}` case confirms.
 */
const leader = { leaderName: '王建国', leaderPhone: '13812340001', leaderCard: '450102198001011234', leaderCardFaceImg: 'http://x/f.jpg', leaderCardReverseImg: 'http://x/b.jpg' }

describe('leader rules', () => {
  it.each([
    [{}, ''],
    [{ leaderName: '' }, TEAM_MSG.leaderName],
    [{ leaderName: '王' }, TEAM_MSG.leaderNamePattern],
    [{ leaderName: '王建国王建国王' }, TEAM_MSG.leaderNamePattern],
    [{ leaderName: '阿依·买买' }, TEAM_MSG.leaderNamePattern],
    [{ leaderName: '王a' }, TEAM_MSG.leaderNamePattern],
    [{ leaderPhone: '14212340001' }, TEAM_MSG.leaderPhonePattern],
    [{ leaderPhone: '15412340001' }, TEAM_MSG.leaderPhonePattern],
    [{ leaderPhone: '16012340001' }, TEAM_MSG.leaderPhonePattern],
    [{ leaderPhone: '17912340001' }, TEAM_MSG.leaderPhonePattern],
    [{ leaderPhone: '19412340001' }, TEAM_MSG.leaderPhonePattern],
    [{ leaderPhone: '19912340001' }, ''],
    [{ leaderCard: '45010219800101123x' }, ''],
    [{ leaderCard: '450102198013011234' }, TEAM_MSG.leaderCardPattern],
    [{ leaderCard: '450102198001001234' }, TEAM_MSG.leaderCardPattern],
    [{ leaderCardFaceImg: '' }, TEAM_MSG.leaderCardFaceImg],
    [{ leaderCardReverseImg: '' }, TEAM_MSG.leaderCardReverseImg],
  ])('%o gives "%s"', (change, message) => {
    // `leaderProblem` stops at the first failure. The two refused card numbers have the right
    // length but hold month 13 and day 00.
    expect(leaderProblem({ ...leader, ...change })).toBe(message)
  })
})

describe('team rules and dates', () => {
  it('asks the company only with the radio on "1", the name only on the edit page', () => {
    // `blankTeamForm` already fills in the entry date, so no problem is reported for it.
    const f = { ...blankTeamForm(NOW), teamName: '劳务班组', workName: '钢筋' }
    expect(teamProblems(f, false, '0')).toEqual({})
    expect(teamProblems(f, false, '1')).toEqual({ laborCompany: TEAM_MSG.laborCompany })
    expect(teamProblems({ ...f, workTypeName: '' }, true, '0')).toEqual({ teamName2: TEAM_MSG.teamName2, workTypeName: TEAM_MSG.workName })
  })

  it.each([
    ['2026-12-28', ''],
    ['2026-12-29', FUTURE_DAY_TOAST],
    ['2025-01-01', ''],
  ])('entry day %s', (day, problem) => {
    // Days are compared as text, which follows the calendar because year, month and day have fixed
    // widths; the day itself passes because only a later one is refused.
    expect(compareDates(day, NOW)).toBe(problem)
  })
})

describe('bodies', () => {
  const form = { ...blankTeamForm(NOW), ...leader, teamType: 502, teamName: '劳务班组', workType: 601, workName: '钢筋', laborCompany: '某劳务公司', teamName2: '钢筋班组' }

  it.each([
    ['1', '某劳务公司'],
    ['0', ''],
  ])('add with the radio on %s sends laborCompany "%s" and no name', (radio, company) => {
    const body = saveTeamBody(form, radio)
    // `toEqual` would fail on an extra `teamName`, and the typed company must vanish with the
    // radio on "0".
    expect(body).toEqual({ teamType: 502, workType: 601, approachTime: '2026-12-28', laborCompany: company, ...leader })
  })

  it('edit adds the id and the team name; the loaded record starts the form', () => {
    const { form: loaded, urgencyDegree } = teamFormOf({ id: 880, teamName: '钢筋班组', teamTypeName: '劳务班组', teamType: 502, workType: 601, workTypeName: '钢筋', laborCompany: '', approachTime: '2026-01-01', ...leader })
    expect(urgencyDegree).toBe('0')
    // The record's `teamName` moves to `teamName2`, while `teamName` takes the type's name;
    // `updateTeamBody` turns this back when saving.
    expect(loaded).toMatchObject({ teamName: '劳务班组', teamName2: '钢筋班组', workTypeName: '钢筋' })
    expect(updateTeamBody(loaded, 880, urgencyDegree)).toMatchObject({ id: 880, teamName: '钢筋班组', approachTime: '2026-01-01', laborCompany: '' })
    expect(teamFormOf({ id: 1, laborCompany: '公司' }).urgencyDegree).toBe('1')
  })

  it('restore sends the leader and the marked members', () => {
    // `extra` must not reach the body, since the leader's fields are picked one by one.
    expect(teamRegainBody(880, { ...leader, extra: 1 } as never, [3, 4])).toEqual({ id: 880, ...leader, workerIds: [3, 4] })
  })
})
