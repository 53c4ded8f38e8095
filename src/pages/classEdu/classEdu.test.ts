/*
 * Checks the plain functions behind the pre-shift activity pages: cards and row taps, the panel's
 * views and timers, the record form, the record detail and the signature page. Most tests are
 * tables of input and expected output, with nothing mounted. The form tests follow a record from
 * `takeRecord` through edits of the returned state to `firstFailure` and `updateBody`, so they
 * also fix how people's ids and names change keys on the way. The timer test runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fillDevelopmentTiles, fillHeadcountTiles } from '@/api/preShiftActivityApi'
import { firstTeamMode, listTitle, rowTap, rowView, stateTip, urlList } from './cpns/cards'
import { firstFailure, preselectIds, takePicked, takeRecord, updateBody } from './cpns/formLogic'
import { detailMenu, mustSign, unsignedIds } from './detailLogic'
import { PanelTimers, chartSeries, elapsedText, showsHeader, viewAfterLookup } from './panelLogic'
import { markLines, signBody, uploadBody } from './signLogic'

describe('the cards', () => {
  it.each([
    [{ type: '1', msg: '未开展' }, { look: 'button', emits: '1', msg: '未开展' }],
    [{ type: 2, msg: '已结束' }, { look: 'text', msg: '已结束' }],
    [{ type: '3', msg: '进行中' }, { look: 'arrow', emits: '4', msg: '进行中' }],
    [{ type: '4', msg: '已完成' }, { look: 'text', msg: '已完成' }],
    [{ type: '5', msg: 'x' }, null],
    [{}, null],
    [undefined, null],
  ])('the header tip of state %j', (state, tip) => {
    // The state's type may come as text or as a number, as '1' and 2 show. State 3 emits '4', not
    // its own number, and an unknown or absent state gives no tip.
    expect(stateTip(state)).toEqual(tip)
  })

  it.each([
    [{ registerCount: 12, attCount: '10', developWorkerCount: 8, proportion: '80%' }, ['12', '10', '8', '80']],
    [{}, ['', '', '', '']],
    [null, ['', '', '', '']],
    [{ registerCount: null, proportion: undefined }, ['', '', '', '']],
  ])('the headcount tiles of %j', (answer, values) => {
    const tiles = fillHeadcountTiles(answer as never)
    // Values become text and a missing or null one becomes blank, so no tile reads "null". The
    // rate loses its "%" because the tile carries that as its unit.
    expect(tiles.map((t) => t.value)).toEqual(values)
    // The labels, units and icons are the same for every answer, even null, so the tiles keep
    // their places while there is no data.
    expect(tiles.map((t) => `${t.text}/${t.unit}/${t.icon}`)).toEqual(['在场/人/zaichang_1', '出勤/人/chuqin', '已参与/人/tongguo', '参与率/%/tupianxinxixuanzhong'])
  })

  it('the development tiles drop the rate\'s "%"', () => {
    expect(fillDevelopmentTiles({ develoNum: 3, noDeveloNum: 5, proportion: '37.5%' }).map((t) => [t.text, t.value])).toEqual([
      ['已开展', '3'],
      ['未开展', '5'],
      ['开展率', '37.5'],
    ])
    expect(fillDevelopmentTiles(undefined).map((t) => t.value)).toEqual(['', '', ''])
  })

  it.each([
    ['bhome', 1, true],
    ['', 2, true],
    ['', '2', true],
    ['', 1, false],
    ['', undefined, false],
    ['detail', '1', false],
  ])('the record list opened with form %j for department type %j is in team mode: %j', (form, type, teamMode) => {
    // Either the form 'bhome' or department type 2, as number or text, is enough for team mode;
    // any other pair in the table gives the list of teams.
    expect(firstTeamMode(form, type)).toBe(teamMode)
    expect(listTitle(teamMode)).toBe(teamMode ? '班前安全活动记录' : '各班组累计开展情况')
  })

  it.each([
    [{ startTime: '2024-03-01 07:00:00', teamName: '钢筋班组' }, true, '2024-03-01 07:00:00'],
    [{ teamName: '钢筋班组' }, true, '钢筋班组'],
    [{ teamName: '木工班组', startTime: '2024-03-01' }, false, '木工班组'],
    [{ startTime: '2024-03-01' }, false, '2024-03-01'],
  ])('the row %j titled in team mode %j', (row, teamMode, title) => {
    // Team mode prefers the start time and the other mode the team name. Each falls back to the
    // other field when its own is missing, as the second and fourth rows show.
    expect(rowView(row, teamMode).title).toBe(title)
  })

  it.each([
    ['a team of the list of teams', { developId: 5, teamId: 880 }, 'home', false, '', { url: '/pages/classEdu/panel', query: { id: '5', form: 'bhome', teamId: '880' } }],
    ['a team without activity today', { teamId: 881 }, 'home', false, '', { url: '/pages/classEdu/panel', query: { id: '', form: 'bhome', teamId: '881' } }],
    ['an activity of a team', { developId: 7, teamId: 880 }, '', true, 'bhome', { url: '/pages/classEdu/eduDetail', query: { id: '7', teamId: '880', type: 'bhome' } }],
    ['a team row shown in team mode', { developId: 7, teamId: 880 }, 'home', true, '', { url: '/pages/classEdu/eduDetail', query: { id: '7', teamId: '880', type: '' } }],
    ['an activity row without record', { teamId: 880 }, '', true, '', null],
  ])('tapping %s', (_n, row, type, isTeams, form, to) => {
    // A team opens the panel even without an activity, with a blank id. Team mode wins over the
    // 'home' type and opens the detail, which needs a record: without `developId` the tap leads
    // nowhere. Ids are turned into text for the query.
    expect(rowTap(row, type, isTeams, form)).toEqual(to)
  })

  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [null, []],
    [['a'], []],
    [3, []],
  ])('the address list of %j', (v, list) => {
    // Only text is split. A value that is already an array gives an empty list too, so callers
    // must pass the stored comma-separated form.
    expect(urlList(v)).toEqual(list)
  })
})

describe('the panel', () => {
  it.each([
    ['1', '', true, '1'],
    ['1', '', false, '4'],
    ['3', '', true, '3'],
    ['3', '', false, '3'],
    ['3', 'bhome', false, '1'],
    ['1', 'bhome', false, '1'],
  ] as const)('from view %s with form %j, team worker %j, shows view %s', (current, form, isTeams, view) => {
    // The form 'bhome' leads to view 1 from either starting view. Without it, only view 1 changes,
    // and only for someone who is not a team worker, who gets view 4; view 3 stays.
    expect(viewAfterLookup(current, form, isTeams)).toBe(view)
  })

  it.each([
    [true, '', '', true],
    [false, 'bhome', '', true],
    [false, '', '1', true],
    [false, '', '', false],
  ])('the header shows for team worker %j, form %j, noTeam %j: %j', (isTeams, form, noTeam, shown) => {
    // Any one of the three conditions shows the header; it is hidden only when all of them fail.
    expect(showsHeader(isTeams, form, noTeam)).toBe(shown)
  })

  it.each([
    [[{ data: [{ code: '03-01', value: 4 }, { code: '03-02', value: '2' }] }], [{ name: '03-01', value: 4 }, { name: '03-02', value: 2 }]],
    [[], []],
    [null, []],
    [[{}], []],
    [[{ data: [{ value: 3 }, { code: '钢筋班组', value: 1 }] }], [{ name: '钢筋班组', value: 1 }]],
  ])('the chart points of %j', (answer, points) => {
    // There is one series even for null, so a chart has something to draw from. A point without a
    // code is dropped, and the text '2' becomes the number 2.
    expect(chartSeries(answer)).toEqual([{ title: '', data: points }])
  })

  it.each([
    ['2024-03-07 09:05:03', new Date(2024, 2, 7, 10, 6, 4), '01:01:01'],
    ['2024-03-07 09:05:03', new Date(2024, 2, 7, 9, 5, 3), '00:00:00'],
    ['2024-03-07 09:05:03', new Date(2024, 2, 7, 9, 0, 0), '00:00:00'],
    [null, new Date(), '00:00:00'],
    ['garbage', new Date(), '00:00:00'],
  ])('the elapsed time from %j', (start, now, text) => {
    // Months count from 0 in `Date`, so 2 is March, and 09:05:03 to 10:06:04 gives 01:01:01. A
    // clock that is behind the start gives zero instead of a negative time, as does an unreadable
    // start.
    expect(elapsedText(start, now)).toBe(text)
  })

  describe('timers', () => {
    // The fake clock must be installed before the timers are started, or they would run on real
    // time and `advanceTimersByTime` would not move them.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('run only while the page is shown, one set at a time', () => {
      const jobs = { record: vi.fn(), headcount: vi.fn(), tick: vi.fn() }
      const timers = new PanelTimers(jobs)
      // Jobs may be asked for before the page is shown; they are remembered but do not run until
      // `show`.
      timers.want('headcount')
      timers.want('record')
      vi.advanceTimersByTime(30_000)
      expect(jobs.headcount).not.toHaveBeenCalled()
      timers.show()
      timers.want('tick')
      // The second request and the second `show` below must not start another set: with doubled
      // timers the 30 seconds would give 60 ticks instead of 30.
      timers.want('tick')
      timers.show()
      vi.advanceTimersByTime(30_000)
      expect([jobs.headcount.mock.calls.length, jobs.record.mock.calls.length, jobs.tick.mock.calls.length]).toEqual([3, 1, 30])
      timers.hide()
      vi.advanceTimersByTime(60_000)
      expect([jobs.headcount.mock.calls.length, jobs.record.mock.calls.length, jobs.tick.mock.calls.length]).toEqual([3, 1, 30])
      expect(timers.running).toEqual([])
      timers.show()
      vi.advanceTimersByTime(10_000)
      // `hide` stopped the timers but kept what was wanted, so `show` alone resumes the headcount:
      // the fourth call comes within 10 seconds, with no new `want`.
      expect(jobs.headcount).toHaveBeenCalledTimes(4)
    })
  })
})

describe('the record form', () => {
  const stored = { id: 70001, name: '杨大力', faceImg: 'face.png' }

  it('takes a record saved at the start: the recorder is participant and recorder, the safety officer is missing', () => {
    // The flags come as mixed text and numbers, with 1 for ticked and 2 for not. Here the first
    // and third are ticked, which gives the two labels expected below, and `updateBody` returns
    // all three as the numbers 1, 2, 1.
    const s = takeRecord(
      { id: 9, developWorkerList: [{ workerId: 70001, workerName: '杨大力', imgUrl: 'selfie.png' }], recorderId: 70001, recorderName: '杨大力', leaderName: '杨大力', protect: '1', measure: 2, surface: 1 },
      stored,
    )
    expect(s.cjUsersText).toBe('杨大力')
    expect(s.info.jlUsers).toEqual([{ userId: 70001, userName: '杨大力' }])
    expect(s.checkboxValue).toEqual(['作业环境', '作业面'])
    expect(s.theWorker).toEqual({ name: '杨大力' })
    // The three texts are checked before the people, so they must be filled in for the missing
    // safety officer to become the first failure.
    s.form = { ...s.form, part: 'p', content: 'c', activityContent: 'a' }
    expect(firstFailure(s)).toBe('请选择专职安全员')
    s.info.zzUsers = takePicked([{ id: 70009, nickName: '周建军', avatar: 'z.png' }]).entries
    const body = updateBody(s, { recorderSelfieUrl: 'selfie.png' })
    expect(body).toMatchObject({ id: 9, recorderId: 70001, recorderName: '杨大力', safetyId: 70009, safetyName: '周建军', protect: 1, measure: 2, surface: 1, recorderSelfieUrl: 'selfie.png' })
    // Participants go back under the worker keys they arrived with, and keep their own picture.
    expect(body.developWorkerList).toEqual([{ workerId: 70001, workerName: '杨大力', imgUrl: 'selfie.png' }])
  })

  it('defaults participants and recorder from the stored worker', () => {
    // A record without people takes the stored worker as participant and recorder, with the face
    // picture as that participant's image.
    const s = takeRecord({ id: 3 }, stored)
    expect(s.info.cjUsers).toEqual([{ workerId: 70001, workerName: '杨大力', imgUrl: 'face.png' }])
    expect([s.recorderId, s.recorderName, s.jlUsersText]).toEqual([70001, '杨大力', '杨大力'])
    expect(preselectIds(s.info.cjUsers)).toEqual([70001])
    s.info.zzUsers = [{ userId: '70009', userName: '周建军' }]
    const body = updateBody({ ...s, form: { ...s.form, part: 'p' } }, {})
    expect(body.developWorkerList).toEqual([{ workerId: 70001, workerName: '杨大力', imgUrl: 'face.png' }])
    // Ids pass through with the type they came in: 70001 stays a number and '70009' stays text.
    expect([body.recorderId, body.recorderName, body.safetyId, body.safetyName]).toEqual([70001, '杨大力', '70009', '周建军'])
    // Flags the record never had are sent as 2, the unticked value, and not left out.
    expect([body.protect, body.measure, body.surface]).toEqual([2, 2, 2])
  })

  it.each([
    [{}, '请输入当班作业部位'],
    [{ part: 'p' }, '请输入当班作业内容'],
    [{ part: 'p', content: 'c' }, '请输入当班安全活动内容'],
    [{ part: 'p', content: 'c', activityContent: '  ' }, '请输入当班安全活动内容'],
  ])('the first failing check of %j', (form, message) => {
    const s = takeRecord({ id: 1, ...form }, stored)
    // The checks run in a fixed order and report only the first failure: part, content, then
    // activity content. Blanks alone count as empty.
    expect(firstFailure(s)).toBe(message)
  })

  it('stops at an emptied participant or recorder field, in that order', () => {
    const s = takeRecord({ id: 1, part: 'p', content: 'c', activityContent: 'a' }, stored)
    s.info.cjUsers = takePicked([]).entries
    s.info.jlUsers = []
    // Both fields are empty here, so the message shows that participants are checked before the
    // recorder.
    expect(firstFailure(s)).toBe('请选择参加人员')
    s.info.cjUsers = takePicked([{ id: 1, nickName: '甲' }]).entries
    expect(firstFailure(s)).toBe('请选择记录人')
  })

  it('reads ids and names of the three entry shapes', () => {
    const picked = takePicked([{ id: 5, name: '乙', nickName: '乙', avatar: 'b.png' }])
    // A picked person keeps the picker's own fields and gains `userId` and `userName`, the keys
    // that the recorder entries use.
    expect(picked).toEqual({ entries: [{ id: 5, name: '乙', nickName: '乙', avatar: 'b.png', userId: 5, userName: '乙' }], text: '乙' })
    const s = takeRecord({ id: 1, developWorkerList: [{ workerId: 2, workerName: '丙', imgUrl: 'c.png' }], recorderId: 2, recorderName: '丙' }, stored)
    s.info.jlUsers = picked.entries
    s.info.zzUsers = [{ workerId: 8, workerName: '丁' }]
    const body = updateBody(s, {})
    expect(body.developWorkerList).toEqual([{ workerId: 2, workerName: '丙', imgUrl: 'c.png' }])
    // The person picked in the form replaces the record's recorder: 5 is sent, not the stored 2.
    // The safety officer is read from worker keys just as well, which gives 8.
    expect([body.recorderId, body.recorderName, body.safetyId, body.safetyName]).toEqual([5, '乙', 8, '丁'])
  })
})

describe('the record detail', () => {
  it.each([
    [['mobile:edu:classEduEdit', 'mobile:edu:classEduDel'], ['编辑', '删除', '班组主页']],
    [['mobile:edu:classEduDel'], ['删除', '班组主页']],
    [[], ['班组主页']],
  ])('the menu with %j', (granted, labels) => {
    // The last entry needs no permission, so the menu is not empty even when nothing is granted.
    expect(detailMenu((c) => granted.includes(c)).map((e) => e.label)).toEqual(labels)
  })

  it.each([
    ['participants with state 1, then recorder and safety officer', { developWorkerList: [{ workerId: 1, state: 1 }, { workerId: 2, state: 2 }, { workerId: 3, state: '1' }], recorderId: 4, safetyId: 5 }, [1, 3, 4, 5]],
    ['everyone signed', { developWorkerList: [{ workerId: 1, state: 2 }], recorderId: 4, recorderUrl: 'r.png', safetyId: 5, safetyUrl: 's.png' }, []],
    ['no participants', { recorderId: 4, safetyId: 5, safetyUrl: 's.png' }, [4]],
  ])('unsigned: %s', (_n, record, ids) => {
    // Participants count as unsigned by state 1, as number or text, while the recorder and the
    // safety officer count as unsigned when their signature address is missing. The ids keep that
    // order: participants, recorder, safety officer.
    expect(unsignedIds(record as never)).toEqual(ids)
  })

  it('offers signing to the user only while the user is unsigned', () => {
    // Ids are compared across types, so the text '70001' matches the number 70001. A blank user id
    // matches nobody.
    expect(mustSign([1, '70001'], 70001)).toBe(true)
    expect(mustSign([1], 70001)).toBe(false)
    expect(mustSign([1], '')).toBe(false)
  })
})

describe('the signature page', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), ['2024-03-07', '09:05:03']],
    [new Date(2025, 11, 31, 23, 59, 59), ['2025-12-31', '23:59:59']],
  ])('stamps %s', (d, lines) => {
    // The stamp is two lines, date and time, each part padded to two digits; month 2 is written as
    // 03 because `Date` counts months from 0.
    expect(markLines(d)).toEqual(lines)
  })

  it('uploads what follows the data URL\'s comma under a fresh 32-character name', () => {
    const a = uploadBody('data:image/png;base64,AAAB')
    const b = uploadBody('data:image/png;base64,AAAB')
    expect(a.base64).toBe('AAAB')
    expect(a.fileName).toMatch(/^[0-9A-F]{32}$/)
    // The same picture is uploaded twice, so the name cannot be derived from the content alone; a
    // repeated signature gets a file name of its own.
    expect(b.fileName).not.toBe(a.fileName)
  })

  it.each([
    ['', '', { teamId: 880, signUrl: 'u', departmentType: '2', phone: '138' }],
    ['70001', '', { teamId: 880, signUrl: 'u', departmentType: '2', phone: '138', workerId: '70001' }],
    ['70001', '9', { teamId: 880, signUrl: 'u', departmentType: '2', phone: '138', workerId: '70001', developId: '9' }],
  ])('the sign body with workerId %j and record %j', (workerId, developId, body) => {
    // Blank ids are left out instead of being sent as empty text, and the `name` passed in does
    // not reach the body.
    expect(signBody({ teamId: 880, departmentType: '2', phone: '138', name: 'x' }, 'u', workerId, developId)).toEqual(body)
  })
})
