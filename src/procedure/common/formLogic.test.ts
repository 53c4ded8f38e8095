import { describe, expect, it } from 'vitest'
import type { ProcInfoRecord } from '@/api/procedureApi'
import { constructionForSend, controlForSend, emptyFormQuery, formCheck, isResubmission, photoEntries, photosRequired, resubmitBody, saveBody, type FormQuery } from './formLogic'

const zhang = { userId: 1001, userName: '张工' }
const li = { userId: 1002, userName: '李安全' }
const wang = { userId: 2111, userName: '王志强' }

/** A request that passes every check. */
const complete = (): FormQuery => ({
  ...emptyFormQuery(),
  checkId: 111,
  areaId: 11031,
  sitePhotos: 'a.png',
  constructionList: [{ name: '施工班组', value: '钢筋一班', isMust: '1' }, { name: '钢筋规格', value: '', isMust: '0' }],
  jlUsers: [li],
  zbUsers: [wang],
})

describe('the request form checks, in their order', () => {
  const base = { mainItems: [{ name: '钢筋保护层厚度' }], photoRequired: true, jlUsersText: '李安全', zbUsersText: '王志强' }
  it.each<[string, (q: FormQuery, o: typeof base) => void, string]>([
    ['an untouched form', (q) => Object.assign(q, emptyFormQuery()), '请选择报验工序'],
    ['no area', (q) => (q.areaId = ''), '请选择报验区域'],
    ['no main item', (_q, o) => (o.mainItems = []), '请选择主控项'],
    ['a required construction entry left empty, before the photo check', (q) => {
      q.constructionList[0]!.value = ''
      q.sitePhotos = ''
    }, '请完善施工信息'],
    ['no photo while photos are required', (q) => (q.sitePhotos = ''), '请上传现场拍照'],
    ['no supervisor', (_q, o) => (o.jlUsersText = ''), '请选择监理验收人'],
    ['no general contractor', (_q, o) => (o.zbUsersText = ''), '请选择总包验收人'],
    ['one person on both sides', (q) => (q.zbUsers = [wang, li]), '总包和监理的验收人不可相同：李安全'],
    ['two such persons, in the supervisors\' order', (q) => {
      q.jlUsers = [wang, zhang, li]
      q.zbUsers = [li, wang]
    }, '总包和监理的验收人不可相同：王志强、李安全'],
    ['a photo-free request when photos are optional', (q, o) => {
      q.sitePhotos = ''
      o.photoRequired = false
    }, ''],
    ['everything given; an optional empty entry does not stop it', () => undefined, ''],
  ])('%s', (_name, change, expected) => {
    const query = complete()
    const opts = { ...base }
    change(query, opts)
    expect(formCheck({ query, ...opts })).toBe(expected)
  })

  it.each([
    [1, true], ['1', true], [null, false], [undefined, false], [0, false], ['0', false], [2, false],
  ])('procState %j requires photos: %s', (procState, expected) => {
    expect(photosRequired({ procState })).toBe(expected)
  })
})

describe('what each mode sends', () => {
  const mainItem = { id: 5001, name: '钢筋品种', type: '1', checkId: 111, label: '钢筋品种', canChecked: true }
  const skipped = { id: 5004, name: '绑扎钢筋网长宽', type: '2', checkId: 111, check: ['1'], isThrowing: 1, throwingNote: '后浇带' }
  const untouched = { id: 5005, name: '箍筋间距', type: '2', checkId: 111 }

  it('a new request: main items first, controlId from checkId, untouched general items without skip fields', () => {
    const q = complete()
    q.controlList = controlForSend([mainItem], [skipped, untouched])
    expect(q.controlList.map((c) => [c.id, c.controlId, c.isThrowing, c.throwingNote])).toEqual([
      [5001, 111, undefined, undefined],
      [5004, 111, 1, '后浇带'],
      [5005, 111, undefined, undefined],
    ])
    expect('isThrowing' in q.controlList[2]!).toBe(false)
    const body = saveBody(q, '')
    expect('id' in body).toBe(false)
    expect(body).toMatchObject({ checkId: 111, areaId: 11031, jlUsers: [li], zbUsers: [wang] })
  })

  it('an edit carries the id', () => {
    expect(saveBody(complete(), '94001')).toMatchObject({ id: '94001', checkId: 111 })
  })

  it('a resubmission overlays the loaded record with the page fields', () => {
    const info: ProcInfoRecord = { id: 94001, status: '0', inspectionUserId: 1001, remark: '旧备注', sitePhotos: 'old.png', procName: '钢筋绑扎', controlList: [{ procInfoControlId: 1, type: 2, isThrowing: 2 }] }
    const q = { ...complete(), remark: '补充资料', sitePhotos: 'new.png', controlList: info.controlList!, constructionList: constructionForSend([{ id: 7, name: '施工班组', value: '二班', type: 1, writeBy: '1', isMust: '1', isEdit: '1' }]) }
    const body = resubmitBody(info, q, '94001')
    expect(body).toMatchObject({ id: '94001', procName: '钢筋绑扎', remark: '补充资料', sitePhotos: 'new.png', status: '0' })
    expect(body.constructionList).toEqual([{ name: '施工班组', value: '二班', type: 1, writeBy: '1', isMust: '1' }])
  })

  it.each([
    ['the own withdrawn request', { status: '0', inspectionUserId: 1001 }, 1001, true],
    ['a withdrawn request of someone else', { status: '0', inspectionUserId: 2112 }, 1001, false],
    ['the own id as text (compared strictly)', { status: '0', inspectionUserId: '1001' }, 1001, false],
    ['the own returned request', { status: '3', inspectionUserId: 1001 }, 1001, false],
  ])('resubmission mode: %s', (_n, info, user, expected) => {
    expect(isResubmission(info as ProcInfoRecord, user)).toBe(expected)
  })

  it('splits photos into preload entries', () => {
    expect(photoEntries('a.png,,b.png')).toEqual([{ type: 'jpg', imgUrl: 'jpg', url: 'a.png' }, { type: 'jpg', imgUrl: 'jpg', url: 'b.png' }])
    expect(photoEntries(null)).toEqual([])
  })
})
