/**
 * The paged cloud-file list of the browser and the search page: `listMixin` with the disk's
 * calls, and the action bar's delete (delete the selected rows, reload, then close the dialog).
 */
import { cloudDiskApi, type CloudFile } from '@/api/cloudDisk'
import { useListMixin } from '@/mixins/listMixin'

export function useDiskList() {
  const list = useListMixin<CloudFile>()
  list.setCrudReq({
    getPageList: cloudDiskApi.sysCloudFilePageList,
    save: cloudDiskApi.saveFileFolder,
    remove: cloudDiskApi.sysCloudFileDelByIds,
    update: cloudDiskApi.updateFileName,
  })

  async function onConfirmDel(close: () => void): Promise<void> {
    try {
      await list.onRemove(list.selected.value.map((r) => r.id))
    } finally {
      close()
    }
  }

  return { ...list, onConfirmDel }
}
