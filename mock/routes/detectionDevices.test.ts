// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing/server'

const { post } = useTestServer({ reset: true, login: 'each' })

const scope = { enterpriseId: 10001, projectId: 20001 }
type Row = Record<string, unknown>

// Runs the same tests against both modules, which therefore have to agree on field names, messages
// and codes although their paths differ.
describe.each`
  module          | list                                                                | info                                                                         | update
  ${'edge'}       | ${'/smartConstruction/smart/edge-device/pageList'}                  | ${'/smartConstruction/smart/edge-device/getInfo'}                            | ${'/smartConstruction/smart/edge-device/update'}
  ${'unloading'}  | ${'/smartConstruction/smart-construction-site/unload/pageList'}     | ${'/smartConstruction/smart-construction-site/unload/getUnloadInfoById'}     | ${'/smartConstruction/smart-construction-site/unload/updateUnload'}
`('the $module device detail and update', ({ list, info, update }: { list: string; info: string; update: string }) => {
  // Takes whichever device the list puts first, so the tests don't depend on a particular seeded
  // id.
  async function first(): Promise<Row> {
    const page = (await post(list, { current: 1, size: 10, parameter: scope })).data as { records: Row[] }
    return page.records[0]
  }

  it('reads a device by id and keeps the changed fields', async () => {
    const d = await first()
    const read = await post(info, { id: d.id })
    expect(read).toMatchObject({ code: 200, data: { id: d.id, sid: d.sid } })
    // The whole record is sent back with three fields changed; `sid` stays as read, because a
    // different one is refused.
    const changed = { ...(read.data as Row), deviceName: '改名后的设备', area: '东区', site: '3层' }
    expect(await post(update, changed)).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await post(info, { id: d.id })).data).toMatchObject({ deviceName: '改名后的设备', area: '东区', site: '3层' })
  })

  // Each row spoils one field of an otherwise valid record, so the message can be traced to that
  // field.
  it.each`
    change                           | msg
    ${{ id: 999999 }}                | ${'设备不存在'}
    ${{ sid: 'CHANGED-SID' }}        | ${'设备编号不可修改'}
    ${{ deviceName: '' }}            | ${'请输入设备名称'}
  `('refuses an update with $change: "$msg"', async ({ change, msg }: { change: Row; msg: string }) => {
    const d = (await post(info, { id: (await first()).id })).data as Row
    expect(await post(update, { ...d, ...change })).toMatchObject({ code: 500, msg })
    // Read again by the original id, not the changed one, to show that the refused update wrote
    // neither the `sid` nor the name.
    expect((await post(info, { id: d.id })).data).toMatchObject({ sid: d.sid, deviceName: d.deviceName })
  })

  // Covers the read route; the table above covers the same unknown id for the update.
  it('answers an unknown id with "设备不存在"', async () => {
    expect(await post(info, { id: 999999 })).toMatchObject({ code: 500, msg: '设备不存在' })
  })
})
