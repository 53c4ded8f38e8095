/**
 * The delete of a vehicle-module detail page: the bar's menu offers 删除 to holders of the module's
 * delete code (decided on every show), the confirmation modal, and on code 200 the modal closes,
 * 删除成功 shows for a second and the page goes back; a failed delete leaves the modal open.
 * The page draws its bar with `ref="navbar"`, whose menu closes when the delete is asked for.
 */
import { ref, useTemplateRef, type Ref } from 'vue'
import { onShow } from '@/kit'
import { useBusy } from '@/mixins/busy'
import { checkPerMission } from '@/utils/permission'
import { isOk, request } from '@/api/answer'
import { CAR_PERMS } from './carTabs'

export const DELETED_MS = 1000

export interface DeleteDetail {
  canDelete: Ref<boolean>
  showModal: Ref<boolean>
  closeMenu(): void
  askDelete(): void
  confirmDelete(): Promise<void>
}

export function useDeleteDetail(remove: () => Promise<unknown> | undefined): DeleteDetail {
  const canDelete = ref(false)
  const showModal = ref(false)
  const navbar = useTemplateRef<{ showDel: boolean }>('navbar')
  // Deleted once; the way back is dropped when the page left first.
  const { whileBusy, toastThenLeave } = useBusy()

  function closeMenu(): void {
    if (navbar.value) navbar.value.showDel = false
  }

  function askDelete(): void {
    closeMenu()
    showModal.value = true
  }

  async function confirmDelete(): Promise<void> {
    await whileBusy(async () => {
      const sent = remove()
      if (!sent) return false
      const res = await request(() => sent)
      if (!isOk(res)) return false
      showModal.value = false
      toastThenLeave('删除成功', { ms: DELETED_MS })
      return true
    })
  }

  onShow(() => {
    canDelete.value = checkPerMission(CAR_PERMS.del)
  })

  return { canDelete, showModal, closeMenu, askDelete, confirmDelete }
}
