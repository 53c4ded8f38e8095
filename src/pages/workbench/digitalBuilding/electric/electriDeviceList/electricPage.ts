/** The device-page state of an electric box (category 0) or meter (category 1). */
import { powerEquipListPage } from '@/api/powerWaterDeviceApi'
import type { Id } from '@/types/api'
import { useDevicePage } from '../../shared/devicePage'
import { storedEnterpriseId, storedProjectId } from '@/session/ids'

/**
 * The category is fixed when the page sets up; only the header loader varies between callers.
 */
export function useElectricDevicePage(electricCateType: 0 | 1, loadHeader: (id: Id) => Promise<void>) {
  return useDevicePage({
    loadDevices: () =>
      powerEquipListPage({
        parameter: { enterpriseId: storedEnterpriseId(), projectId: storedProjectId(), electricCateType, areaId: '', onLineState: 0, equipName: '' },
        size: 1000,
        current: 1,
      }),
    loadHeader,
    editUrl: '/pages/workbench/digitalBuilding/electric/electriDeviceList/editDevice',
  })
}
