/** The electric box (category 0) and meter (category 1) pages' shared calls and addresses. */
import { powerEquipListPage } from '@/api/powerWaterDeviceApi'

/** The electric device edit page, opened with the shown device's `id`. */
export const ELECTRIC_EDIT_PAGE = '/pages/workbench/digitalBuilding/electric/electriDeviceList/editDevice'

/** The devices of a category for the device switcher: page 1 of `size`, every area and state. */
export function electricDevices(electricCateType: 0 | 1, size: number): Promise<unknown> {
  return powerEquipListPage({
    parameter: { electricCateType, areaId: '', onLineState: 0, equipName: '' },
    size,
    current: 1,
  })
}
