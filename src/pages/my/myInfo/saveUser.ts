/** Saving fields of the signed-in user from a profile sub-page, then back to the my tab. */
import { ref } from 'vue'
import { showToast, switchTab } from '@/kit'
import { updateUserById } from '@/api/userSettingApi'
import { call, isOk } from '@/api/answer'
import { MY_TAB } from '@/common/pages'
import { useScope } from '@/session/scope'

type Body = Parameters<typeof updateUserById>[0]
/** The body without the id, one kind of field at a time. */
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
type UserFields = OmitEach<Body, 'id'>

/**
 * `saveFields` sends the fields for the stored user (nothing without one); on success it shows
 * "修改成功" and opens the my tab. `saving` stands while the request runs and, after a success,
 * until the page has left, so repeated taps save once.
 */
export function useUserSave() {
  const saving = ref(false)
  async function saveFields(fields: UserFields): Promise<void> {
    if (saving.value) return
    const id = useScope().userId
    if (id === '') return
    saving.value = true
    const res = await call(() => updateUserById({ id, ...fields }))
    if (!isOk(res)) {
      saving.value = false
      return
    }
    void showToast({ title: '修改成功', icon: 'success' })
    try {
      await switchTab({ url: MY_TAB })
    } catch {
      // The page stayed: it may be saved again.
      saving.value = false
    }
  }
  return { saving, saveFields }
}
