/** Where each module's install-area pages and device forms live. */
export type AreaModule = 'electric' | 'water'

const BASE: Record<AreaModule, string> = {
  electric: '/pages/workbench/digitalBuilding/electric/electriDeviceList',
  water: '/pages/workbench/digitalBuilding/water/waterDeviceList',
}

export const areaPages = (m: AreaModule) => ({
  picker: `${BASE[m]}/newchooseArea/selectArea`,
  addArea: `${BASE[m]}/addArea`,
  chooser: `${BASE[m]}/choseArea`,
  addForm: `${BASE[m]}/addDevice`,
  editForm: `${BASE[m]}/editDevice`,
  list: m === 'electric' ? `${BASE[m]}/electriDeviceList` : `${BASE[m]}/waterDeviceList`,
})
