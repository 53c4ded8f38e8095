import { describe, expect, it } from 'vitest'
import { buildFlowSteps, patrolInspectors } from '@/components/jm-patrol-flow/patrolSteps'
import { noticeNames, scheduleBadge, showsProgress } from '@/components/progress-task/progressTask'

const inspector = { type: '0', nodeNum: '1', nickName: '张工', createTime: 'T0' }
const repairer = { type: '1', nodeNum: '2', nickName: '王修', createTime: 'R0', updateTime: 'R1' }
const copy = { type: '2', nodeNum: '3', nickName: '宋志远', createTime: 'C0' }

describe('patrol flow steps', () => {
  it.each([
    ['normal with one copy node', { result: 1, nodeResList: [inspector, copy] }, [['巡更', 'T'], ['抄送', ''], ['完成', '']], 3],
    ['only the inspector', { result: 2, repairingState: 2, nodeResList: [inspector] }, [['巡更', 'T'], ['完成', '']], 2],
    ['repaired, repairer before copy', { result: 2, repairingState: 2, nodeResList: [inspector, repairer, copy] }, [['巡更', 'T'], ['维修', 'R1'], ['抄送', 'R1'], ['完成', 'R1']], 4],
    ['repaired, copy before repairer', { result: 2, repairingState: '2', nodeResList: [inspector, copy, repairer] }, [['巡更', 'T'], ['抄送', 'C0'], ['维修', 'R1'], ['完成', 'R1']], 4],
    ['repaired, a second repairer is left out', { result: 2, repairingState: 2, nodeResList: [inspector, repairer, { ...repairer, updateTime: 'R9' }] }, [['巡更', 'T'], ['维修', 'R1'], ['完成', 'R1']], 3],
    ['awaiting repair', { result: '2', repairingState: 1, nodeResList: [inspector, repairer, copy] }, [['巡更', 'T'], ['待维修', ''], ['待抄送', ''], ['完成', '']], 1],
  ])('%s', (_c, report, steps, state) => {
    const flow = buildFlowSteps({ inspectionTime: 'T', ...report })
    expect(flow?.steps.map((s) => [s.title, s.desc])).toEqual(steps)
    expect(flow?.state).toBe(state)
  })

  it('an unknown result leaves the shown steps alone, and a missing node list counts as none', () => {
    expect(buildFlowSteps({ result: 0, nodeResList: [inspector, copy] })).toBeUndefined()
    expect(buildFlowSteps({ result: 1 })?.steps.map((s) => s.title)).toEqual(['巡更', '完成'])
  })

  it('the inspectors are the nodes numbered "1"', () => {
    expect(patrolInspectors({ nodeResList: [inspector, { ...inspector, nickName: '李安全' }, copy] })).toBe('张工,李安全')
    expect(patrolInspectors({})).toBe('')
  })
})

describe('progress task', () => {
  it.each([
    [{ state: 2, delayDays: -2 }, '提前2天', 'success'],
    [{ state: 2, delayDays: 5 }, '逾期5天', 'error'],
    [{ state: 2, delayDays: 0 }, '正常', 'normal'],
    [{ state: 2, delayDays: null }, '正常', 'normal'],
    [{ state: 0 }, '未开始', 'orange'],
    [{ state: 1 }, '进行中', 'blue'],
  ])('badge of %j', (task, text, style) => {
    expect(scheduleBadge(task)).toEqual({ text, style })
  })

  it('shows no badge for another state, and the progress parts only for level 4/category 0 and level 2/category 1', () => {
    expect(scheduleBadge({ state: 9 })).toBeUndefined()
    expect([[4, 0], [2, 1], [3, 0], [4, 1]].map(([level, category]) => showsProgress({ level, category }))).toEqual([true, true, false, false])
  })

  it('joins the notified users with one 、 between them', () => {
    expect(noticeNames({ noticeUsers: [{ reUserName: '宋志远' }, { reUserName: '李安全' }] })).toBe('宋志远、李安全')
    expect(noticeNames({ noticeUsers: [] })).toBe('')
  })
})
