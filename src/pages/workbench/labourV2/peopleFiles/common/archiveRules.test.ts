import { describe, expect, it } from 'vitest'
import { archiveActions, archiveInfoLine, recordUrl, restoreQuery, WORKER_RECORD_GROUPS } from './archive'
import { attendanceFigures, canChangeLeader, careerRows, clockTime, rangeDates, TEAM_COLUMNS, WORKER_COLUMNS } from './records'
import { certificateBadge, contractCard, fileKind, healthEntries, healthFiles, mergeTrainingFilters, scoreOf, trainingCards, EMPTY_TRAINING_FILTERS } from './files'
import { workerBadge } from '../../common/rows'

const EDIT = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:edit'
const LIVE = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:peoplelive'
const ON_LINE = 'mobile:labour:peopleInfo:peopleMange:peopleFiles:onLine'
const all = () => true

describe('the archive header and its actions', () => {
  it.each([
    // existState, leaveType, badge, actions with every permission
    [1, null, '在场', ['编辑信息', '人员调动', '人员离场']],
    [2, 1, '离场', ['恢复在场']],
    [2, 3, '临时离场', []],
    [1, 3, '临时离场', ['编辑信息', '人员调动']],
    [3, null, null, ['编辑信息', '人员调动', '人员离场']],
    [4, 2, null, ['编辑信息', '人员调动', '人员离场']],
  ])('existState %s leaveType %s: badge %s, actions %j', (existState, leaveType, badge, labels) => {
    const info = { id: 70108, existState, leaveType }
    expect(workerBadge(info)?.text ?? null).toBe(badge)
    expect(archiveActions(info, '70108', all).map((a) => a.label)).toEqual(labels)
  })

  it('asks one permission per action, transfer and leave sharing theirs', () => {
    const only = (codes: string[]) => (code: string) => codes.includes(code)
    const onSite = { id: 1, existState: 1 }
    expect(archiveActions(onSite, '1', only([])).map((a) => a.label)).toEqual([])
    expect(archiveActions(onSite, '1', only([EDIT])).map((a) => a.label)).toEqual(['编辑信息'])
    expect(archiveActions(onSite, '1', only([LIVE])).map((a) => a.label)).toEqual(['人员调动', '人员离场'])
    expect(archiveActions({ id: 1, existState: 2 }, '1', only([EDIT, LIVE])).map((a) => a.label)).toEqual([])
    expect(archiveActions({ id: 1, existState: 2 }, '1', only([ON_LINE])).map((a) => a.label)).toEqual(['恢复在场'])
  })

  it('sends the page id to the leave page and plain archive fields without personal numbers to the restore page', () => {
    const [, , leave] = archiveActions({ id: 70108, existState: 1 }, '70108', all)
    expect(leave.url).toBe('/pages/workbench/labourV2/attendanceManage/noAttendManage/evaluate?ids=70108')
    const archive = {
      id: 70108,
      existState: 2,
      projectId: 20001,
      personTypeId: '',
      departmentType: 2,
      name: '陈立新',
      phone: '13512345678',
      card: '412721198001011234',
      workerArchives: { name: '陈立新' },
      workerAttachmentList: [],
    }
    expect(restoreQuery(archive)).toEqual({ id: '70108', existState: '2', projectId: '20001', departmentType: '2' })
    expect(archiveActions(archive, '70108', all)[0].url).toBe(
      '/pages/workbench/labourV2/peopleManage/recoverPeople?id=70108&existState=2&projectId=20001&departmentType=2',
    )
  })

  it.each([
    [{ sex: 1, age: 35, departmentName: '钢筋班组' }, '男 丨35岁 丨钢筋班组'],
    [{ sex: 0, age: '28', departmentName: '' }, '女 丨28岁 丨未知'],
    [{ sex: 2 }, '-- 丨 丨未知'],
    [null, '-- 丨 丨未知'],
  ])('info line of %j', (info, line) => {
    expect(archiveInfoLine(info)).toBe(line)
  })

  it('opens every record page with the query as received, empty keys kept', () => {
    const urls = WORKER_RECORD_GROUPS.flat().map((e) => recordUrl(e, { id: '7', isTeamLeader: '', departmentType: '2' }))
    expect(urls).toHaveLength(8)
    for (const u of urls) expect(u).toMatch(/\?id=7&isTeamLeader=&departmentType=2$/)
  })
})

describe('career rows', () => {
  const rows = [
    { projectName: 'A', departureTime: '', evaluateLevel: '' },
    { projectName: 'B', departureTime: '2024-01-01', evaluateLevel: '4' },
    { projectName: 'B', departureTime: '2023-01-01', evaluateLevel: 9 },
    { projectName: 'A', departureTime: '2022-01-01', evaluateLevel: 1 },
    { projectName: '', departureTime: '2021-01-01' },
  ]

  it('opens a group at each change of project, so a project can head two groups', () => {
    expect(careerRows(rows, WORKER_COLUMNS).map((r) => r.header)).toEqual(['A', 'B', null, 'A', ''])
    expect(careerRows([{ projectName: '' }, { projectName: '' }], TEAM_COLUMNS).map((r) => r.header)).toEqual([null, null])
  })

  it('labels the levels, "--" outside the table or when empty, and badges the engagements', () => {
    const shown = careerRows(rows, WORKER_COLUMNS)
    expect(shown.map((r) => r.lines.find((l) => l.label === '用工评价')?.value)).toEqual(['--', '不合格', '--', '优秀', '--'])
    expect(shown.map((r) => r.onSite)).toEqual([true, false, false, false, false])
    expect(careerRows([{}], TEAM_COLUMNS)[0].lines.map((l) => l.label)).toEqual(['班组长姓名', '手机号码', '班组名称', '登记人数', '进场时间', '离场时间', '离场原因'])
  })

  it.each([
    [false, '0', '2', true],
    [false, '', '', true],
    [false, undefined, undefined, true],
    [false, '1', '2', false],
    [false, '0', '1', false],
    [false, ' 1', '2', false],
    [true, '0', '2', false],
  ])('team mode %s, isTeamLeader %j, departmentType %j: leader button %s', (team, leader, type, offered) => {
    expect(canChangeLeader(team, leader, type)).toBe(offered)
  })
})

describe('attendance', () => {
  it.each([
    [1, new Date(2024, 2, 5), '2024-02-27', '2024-03-05'],
    [2, new Date(2024, 2, 31), '2024-02-01', '2024-02-29'],
    [2, new Date(2023, 2, 31), '2023-02-01', '2023-02-28'],
    [2, new Date(2025, 0, 15), '2024-12-01', '2024-12-31'],
    [3, new Date(2024, 1, 29), '2024-02-01', '2024-02-29'],
    [1, new Date(2024, 0, 3), '2023-12-27', '2024-01-03'],
  ] as const)('range %s on %s runs %s to %s', (range, today, start, end) => {
    expect(rangeDates(range, today)).toEqual({ startTime: start, endTime: end })
  })

  it.each([
    [{ attDay: 5, attRate: 71 }, { days: '5', rate: '71%' }],
    [{ attDay: '', attRate: 0 }, { days: '0', rate: '0%' }],
    [{ attRate: '' }, { days: '0', rate: '0%' }],
    [null, { days: '0', rate: '0%' }],
  ])('figures of %j', (param, figures) => {
    expect(attendanceFigures(param)).toEqual(figures)
  })

  it.each([
    ['2024-03-05 07:04:12', '07:04'],
    ['', '--'],
    [undefined, '--'],
  ])('clock time of %j', (v, text) => {
    expect(clockTime(v)).toBe(text)
  })
})

describe('training, certificate, contract and health cards', () => {
  it('turns the result text into 1 or 2 and shows 0 without a score', () => {
    const cards = trainingCards([{ isPass: '合格', examScore: 80 }, { isPass: '不合格' }, { isPass: '' }, {}])
    expect(cards.map((c) => c.isPass)).toEqual([1, 2, 2, 2])
    expect(cards.map(scoreOf)).toEqual(['80', '0', '0', '0'])
  })

  it.each([
    [{ updateStartTime: '2024-01-01', updateEndTime: '2024-02-01' }, ['2024-01-01', '2024-02-01']],
    [{ updateStartTime: '2024-01-01', updateEndTime: '' }, ['2024-01-01', '2024-01-01']],
    [{ updateStartTime: '', updateEndTime: '2024-02-01' }, []],
  ])('merges the search model %j into educationDates %j', (model, dates) => {
    const kept = { ...EMPTY_TRAINING_FILTERS, theme: '高处', educationId: 5102 }
    const next = mergeTrainingFilters(kept, model)
    expect(next.educationDates).toEqual(dates)
    expect(next).toMatchObject({ theme: '高处', educationId: 5102 })
  })

  it.each([
    ['已过期', '/static/workbench/labour/zhengshu-info.png'],
    ['30内过期', '/static/workbench/labour/zhengshu-normal.png'],
    ['正常', '/static/workbench/labour/zhengshu-normal.png'],
    [undefined, '/static/workbench/labour/zhengshu-normal.png'],
  ])('certificate state %j shows %s', (state, image) => {
    expect(certificateBadge(state)).toBe(image)
  })

  it('shows the first contract file and the upload day, "--" without them', () => {
    expect(contractCard({ type: 3, attachmentJson: [{ name: '劳动合同', url: 'https://x/a.pdf', size: '0.01' }], createByName: '张工', createTime: '2024-05-01 10:00:00' })).toMatchObject({
      name: '劳动合同',
      size: '0.01MB',
      createByName: '张工',
      day: '2024-05-01',
    })
    expect(contractCard({ type: 3, attachmentJson: '[]' })).toMatchObject({ name: '--', size: '--MB', createByName: '--', day: '--' })
  })

  it('tells pictures from documents by the address, drops addresses that are no web URL', () => {
    const entry = {
      type: 2,
      attachmentJson: [
        { name: '附件1', url: 'https://f.test/files/a/b.PNG?x=1', size: '0.2' },
        { name: '附件2', url: 'https://f.test/files/a/report.pdf', size: '0.01' },
        { name: '附件3', url: 'https://f.test/files/a.b/noext' },
        { name: '附件4', url: 'javascript:alert(1).png' },
      ],
    }
    expect(healthFiles(entry).map((f) => [f.kind, f.isImage, f.isPdf, f.label, f.size])).toEqual([
      ['png', true, false, '附件1.png', '0.2M'],
      ['pdf', false, true, '附件2.pdf', '0.01M'],
      ['', false, false, '附件3.', '0M'],
    ])
    expect(fileKind('https://f.test/x.jpeg')).toBe('jpeg')
    expect(healthEntries([{ type: 1 }, { type: '2' }, null, { type: 3 }])).toEqual([{ type: '2' }])
    expect(healthEntries('none')).toEqual([])
  })
})
