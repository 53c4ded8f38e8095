/*
 * Runs the pure functions behind the worker form on fixed inputs, from reading an ID number to
 * building the save body. Most cases pass a form or record in and compare the returned value, in
 * part where only some fields matter. Ages are counted to a fixed day handed in as the current
 * date, so the expected numbers do not move with the clock. Several cases share one roster record
 * and one set of file lists, which works because the functions build new objects instead of
 * changing their input.
 */
import { describe, expect, it } from 'vitest'
import {
  BLACKLIST_MESSAGE,
  EXISTS_MESSAGE,
  FOR_LIFE,
  LATEST_DATED,
  ROSTER_MESSAGE,
  START_AFTER_END,
  END_BEFORE_START,
  applyBack,
  applyFront,
  attachmentLists,
  blankWorkerForm,
  dayText,
  duplicateOutcome,
  endTakeOver,
  frontAsks,
  getUploadList,
  outsideLegalAge,
  readDeviceQuery,
  readIdNumber,
  saveBody,
  takeOverForm,
  validityMaxDate,
  validityProblem,
  validityYearFilter,
  type WorkerFileItem,
} from './workerForm'

/**
 * Month index 11 is December, so this is 28 December 2026 in local time.
 */
const NOW = new Date(2026, 11, 28)
const blank = () => blankWorkerForm({ projectId: 20001, projectName: '滨江花园二期住宅工程' }, NOW)

describe('ID number', () => {
  // Characters 7 to 14 hold the birth date and the 17th gives the sex. For 450102199005120736 that
  // is 1990-05, then 3, which is odd and gives 1; 2026 minus 1990 makes 36.
  it.each([
    ['450102199005120736', { birthDay: '1990-05', sex: 1, age: 36 }],
    ['450102199005120786', { birthDay: '1990-05', sex: 0, age: 36 }],
    // An impossible day passes the pattern and its month is taken.
    ['45010219900231073X', { birthDay: '1990-02', sex: 1, age: 36 }],
    ['45010219900231073x', { birthDay: '1990-02', sex: 1, age: 36 }],
    // Birthday tomorrow: one year less.
    ['450102200812290738', { birthDay: '2008-12', sex: 1, age: 17 }],
    ['450102200812280738', { birthDay: '2008-12', sex: 1, age: 18 }],
  ])('%s gives its birth month, sex and age', (card, expected) => {
    expect(readIdNumber(card, NOW)).toEqual(expected)
  })

  // In order: empty, a year starting with 17, month 13, day 00, only 17 characters, a leading
  // zero, and a last character that is neither a digit nor X.
  it.each(['', '45010217900512073X', '450102199013120736', '450102199005000736', '45010219900512073', '050102199005120736', '45010219900512073Y'])(
    '%s is refused',
    (card) => {
      expect(readIdNumber(card, NOW)).toBeUndefined()
    },
  )

  // The limits themselves are accepted: exactly 18, 60 for a man and 50 for a woman are inside.
  // Birthdays on 28 December put the change of age on the fixed day itself.
  it.each([
    ['450102200812290738', true], // 17, under age
    ['450102200812280738', false], // 18 today
    ['450102196512280738', true], // man of 61
    ['450102196612280738', false], // man of 60
    ['450102197512280748', true], // woman of 51
    ['450102197612280748', false], // woman of 50
  ])('legal age of %s: outside %s', (card, outside) => {
    // An unreadable number also gives false, so the false rows need cards that match the pattern
    // to prove anything about age.
    expect(outsideLegalAge(card, NOW)).toBe(outside)
  })
})

describe('duplicates', () => {
  // The state passes through Number(), so '1' and 1 pick the same case. undefined becomes NaN and,
  // like 0, falls to the default.
  it.each([
    [4, { message: ROSTER_MESSAGE, roster: true }],
    ['1', { message: EXISTS_MESSAGE, roster: false }],
    [2, { message: EXISTS_MESSAGE, roster: false }],
    [3, { message: BLACKLIST_MESSAGE, roster: false }],
    [0, null],
    [undefined, null],
  ])('existState %s', (state, outcome) => {
    expect(duplicateOutcome(state)).toEqual(outcome)
  })
})

/**
 * attachmentJson appears both as an array and as a JSON string, since filesOf has to read either
 * form.
 */
const roster = {
  id: 7001,
  existState: 4,
  projectId: 20009,
  approachTime: '2026-03-01',
  personTypeId: 502,
  personTypeName: '劳务班组',
  departmentType: 2,
  departmentId: 880,
  departmentName: '钢筋班组',
  workerTypeId: 901,
  workerTypeName: '钢筋工',
  workerArchives: { name: '李秀英', card: '430104198811030748', phone: '13912345678', nation: '汉族', bloodType: '2', politics_dictText: '群众', nowAddress: '', faceImg: 'http://x/f.jpg' },
  workerAttachmentList: [
    { type: 1, attachmentJson: [{ name: '附件1', url: 'http://x/a.pdf', size: 3 }, { name: '附件2', url: 'http://x/b.jpg', size: 4 }], createTime: '2026-03-01 08:00:00', createBy: 9, createByName: '张工' },
    { id: 55, type: 2, attachmentJson: '[{"name":"附件1","url":"http://x/e.jpg","size":1}]', healthTime: '2026-03-01', healthLowPress: 120 },
    { type: 3, attachmentJson: [{ name: '合同', url: 'http://x/c.jpg', size: 5 }], createTime: '2026-03-02 09:00:00' },
  ],
}

describe('take-over', () => {
  const dict = [{ dictValue: '2', dictLabel: 'B型' }] as never

  it('maps the roster record into the form', () => {
    // No project id is passed, so the record's 20009 stays. The 17th character of the card is 4,
    // giving sex 0, and departmentType 2 becomes kind 3.
    const f = takeOverForm(roster as never, dict, '滨江花园二期住宅工程')
    expect(f).toMatchObject({
      id: 7001,
      name: '李秀英',
      sex: 0,
      nationName: '汉族',
      bloodTypeName: 'B型',
      politicsName: '群众',
      cultureName: '',
      addVal: 1,
      addName: '居住工地宿舍',
      type: 3,
      departmentId1: 880,
      projectId: 20009,
      projectName: '滨江花园二期住宅工程',
      overAgeDay: '',
    })
    // Department type 7 maps to no kind, and a filled current address switches addVal to 2.
    // Without a card the sex stays empty; sexOfCard alone would return 0 for an empty text.
    expect(takeOverForm({ ...roster, departmentType: 7, workerArchives: { nowAddress: '城中路' } } as never, [], '')).toMatchObject({ type: '', addVal: 2, addName: '在外面居住', name: '', card: '', sex: '' })
  })

  it('ends on a new number: no id and no taken-over attachments, the other fields kept', () => {
    const f = endTakeOver(takeOverForm(roster as never, [], ''))
    expect(f.id).toBeUndefined()
    expect(f.workerAttachmentList).toBeUndefined()
    expect(f.name).toBe('李秀英')
  })

  it.each([
    [false, '2026-03-01'],
    [true, '2026-03-01 08:00:00'],
  ])('lists every file of a safety attachment (full time %s)', (full, time) => {
    // Without full time, createTime is cut at its first space. Only a pdf suffix gives pdf; other
    // suffixes count as jpg.
    const lists = attachmentLists(roster.workerAttachmentList, full)
    expect(lists.safety.map((s) => [s.name, s.type, s.time])).toEqual([
      ['附件1', 'pdf', time],
      ['附件2', 'jpg', time],
    ])
    // An examination stays one entry with its files inside, unlike safety and contract
    // attachments, which are split per file.
    expect(lists.health).toHaveLength(1)
    expect(lists.health[0].fileList[0].url).toBe('http://x/e.jpg')
    expect(lists.contract.map((c) => c.url)).toEqual(['http://x/c.jpg'])
  })
})

describe('recognition', () => {
  const front = { name: '覃海波', idCard: '450102199005120736', sex: '男', nation: '壮', address: '南宁市民生路12号', photoUrl: 'http://x/p.jpg' }

  it('asks only when a portrait field is filled', () => {
    // The project and the entry date are prefilled in a blank form, so they must not count as
    // typed values.
    expect(frontAsks(blank())).toBe(false)
    expect(frontAsks({ ...blank(), address: 'x' })).toBe(true)
  })

  // The device variant keeps the name and birth month. In the second row the number stays too,
  // while sex, nation and photo still come from the picture.
  it.each([
    [{}, { name: '覃海波', card: '450102199005120736', birthDay: '1990-05', sex: 1, nation: '壮族', faceImg: 'http://x/p.jpg' }],
    [{ device: true, cardFromDevice: true }, { name: '设备名', card: '450102198001011234', birthDay: '', sex: 1, nation: '壮族', faceImg: 'http://x/p.jpg' }],
    [{ device: true, cardFromDevice: false }, { name: '设备名', card: '450102199005120736', birthDay: '', nation: '壮族' }],
  ])('applies the portrait side %o', (opts, expected) => {
    const form = { ...blank(), name: '设备名', card: '450102198001011234' }
    expect(applyFront(form, front, opts)).toMatchObject(expected)
  })

  it('keeps a face photo and applies what a partial answer has', () => {
    const f = applyFront({ ...blank(), faceImg: 'http://x/own.jpg', name: '原名' }, { sex: '女' })
    expect(f).toMatchObject({ faceImg: 'http://x/own.jpg', name: '原名', sex: 0, nation: '', card: '' })
    // JSON.stringify drops keys whose value is undefined, so this catches the word joined into a
    // text, such as a missing nation followed by 族.
    expect(JSON.stringify(applyFront(blank(), null))).not.toContain('undefined')
  })

  // Dots, 年 and 月 become dashes, and eight bare digits are split before parsing. 长期 sets the end
  // to 9999-12-31 and raises the latest date with it; an unreadable date leaves the form's value
  // alone.
  it.each([
    [{ signOrgan: '公安局', signDate: '2016.05.20', validDate: '长期' }, '2016-05-20', FOR_LIFE, FOR_LIFE],
    [{ signDate: '20160520', validDate: '2036-05-20' }, '2016-05-20', '2036-05-20', LATEST_DATED],
    [{ signDate: '2016年05月20日', validDate: '2036/05/20' }, '2016-05-20', '2036-05-20', LATEST_DATED],
    [{ signDate: '不是日期', validDate: '' }, '', '', LATEST_DATED],
  ])('applies the emblem side %o', (data, start, end, maxDate) => {
    const r = applyBack(blank(), data)
    expect([r.form.validityPeriodStart, r.form.validityPeriodEnd, r.maxDate]).toEqual([start, end, maxDate])
  })

  it('reads a date of any form or gives nothing', () => {
    expect([dayText('2020-1-5'), dayText(null), dayText('abc')]).toEqual(['2020-01-05', '', ''])
  })
})

describe('validity order', () => {
  // Dates are compared as strings, which follows time order only because YYYY-MM-DD is
  // zero-padded. Equal dates pass.
  it.each([
    ['start', '2020-01-01', { validityPeriodStart: '', validityPeriodEnd: '2020-01-01' }, ''],
    ['start', '2020-01-02', { validityPeriodStart: '', validityPeriodEnd: '2020-01-01' }, START_AFTER_END],
    ['end', '2020-01-01', { validityPeriodStart: '2020-01-01', validityPeriodEnd: '' }, ''],
    ['end', '2019-12-31', { validityPeriodStart: '2020-01-01', validityPeriodEnd: '' }, END_BEFORE_START],
    ['end', FOR_LIFE, { validityPeriodStart: '2020-01-01', validityPeriodEnd: '' }, ''],
  ] as const)('%s %s', (which, picked, form, problem) => {
    expect(validityProblem(which, picked, form)).toBe(problem)
  })
})

describe('validity range', () => {
  it('reaches 9999 for a card valid for life while the year column stays short', () => {
    expect([validityMaxDate(FOR_LIFE).getFullYear(), validityMaxDate(LATEST_DATED).getFullYear()]).toEqual([9999, 2099])
    // That makes 8050 years. The filter keeps the 150 from 1950 to 2099 plus 9999, hence 151.
    const years = Array.from({ length: 9999 - 1950 + 1 }, (_, i) => ({ value: String(1950 + i) }))
    const kept = validityYearFilter('year', years).map((o) => o.value)
    expect([kept.length, kept.at(-2), kept.at(-1)]).toEqual([151, '2099', '9999'])
    expect(validityYearFilter('month', years)).toHaveLength(years.length)
  })
})

describe('device query', () => {
  it('is read decoded; a face photo only when it may be used', () => {
    // The name arrives percent-encoded, and the empty card makes cardFromDevice false.
    const q = readDeviceQuery({ workerName: '%E9%BB%84%E5%BF%97%E6%98%8E', card: '', thirdFaceImg: 'http://d/f.jpg', validThirdFaceImg: '1', threeFangData: '1', deviceFaceId: 'F9' })
    expect(q).toEqual({ name: '黄志明', phone: '', card: '', faceImg: 'http://d/f.jpg', deviceFaceId: 'F9', threeFangData: true, cardFromDevice: false })
    // The photo needs a non-empty validThirdFaceImg and an http or https address; missing either
    // leaves faceImg empty.
    expect(readDeviceQuery({ thirdFaceImg: 'javascript:alert(1)', validThirdFaceImg: '1' }).faceImg).toBe('')
    expect(readDeviceQuery({ thirdFaceImg: 'http://d/f.jpg', validThirdFaceImg: '' }).faceImg).toBe('')
  })
})

describe('save body', () => {
  const file = (url: string, n: number): WorkerFileItem => ({ type: 'jpg', url, name: `附件${n}`, size: 2, time: '2026-12-28 09:00:00', createBy: 1001, createUser: '张工' })
  // One examination is new and one is loaded; an id is kept only together with the loaded flag.
  const lists = {
    safety: [file('http://x/s1.jpg', 1), file('http://x/s2.jpg', 2)],
    health: [
      { healthTime: '2026-12-28', healthLowPress: 120, healthTallPress: 80, healthRate: '', healthVerdict: '正常', fileList: [], createTime: '2026-12-28 09:00:00' },
      { id: 55, loaded: true, healthTime: '2026-03-01', fileList: [{ name: '附件1', url: 'http://x/e.jpg', size: 1 }] },
    ],
    contract: [file('http://x/c1.jpg', 1)],
  }

  it('orders safety files, examinations, contract files; new examinations carry id 200', () => {
    const list = getUploadList(lists, 1001)
    expect(list.map((a) => [a.type, a.id])).toEqual([
      [1, undefined],
      [1, undefined],
      [2, 200],
      [2, 55],
      [3, undefined],
    ])
    // Each file is wrapped in its own attachment, so two safety files give two entries of type 1.
    expect(list[0]).toEqual({ type: 1, attachmentJson: [{ name: '附件1', url: 'http://x/s1.jpg', size: 2 }], createBy: 1001, createTime: '2026-12-28 09:00:00' })
  })

  it.each([
    [1, undefined, '1'],
    [3, 7001, '2'],
    ['', undefined, ''],
  ] as const)('kind %s, id %s', (kind, id, departmentType) => {
    const form = { ...blank(), type: kind, personTypeId: 502, departmentId: 880, workerTypeId: 901, provinceId: 45 }
    const body = saveBody(form as never, [], 'F9', id)
    expect(body.departmentType).toBe(departmentType)
    expect(body.workerArchives.areaId).toBe('')
    // The key itself must be absent for a new worker, which a comparison with undefined would not
    // show.
    expect('id' in body).toBe(id !== undefined)
    // The form holds a sex, but personalOf leaves it out of the archive fields it sends.
    expect(Object.keys(body.workerArchives)).not.toContain('sex')
  })
})
