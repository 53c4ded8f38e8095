/** Saving fields of the signed-in user from a profile sub-page, then back to the my tab. */
import { showToast, switchTab } from '@/kit'
import { updateUserById } from '@/api/userSettingApi'
import { call, isOk } from '@/api/answer'
import { MY_TAB } from '@/common/pages'
import { useScope } from '@/session/scope'
import { REPEAT_TAP_MS, useBusy } from '@/mixins/busy'

type Body = Parameters<typeof updateUserById>[0]
/** The body without the id, one kind of field at a time. */
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
type UserFields = OmitEach<Body, 'id'>

/**
 * `saveFields` sends the fields for the stored user (nothing without one); on success it shows
 * "修改成功" and opens the my tab, unless the page has left by then. `saving` stands while the
 * request runs and, after a success, until the page has left, so repeated taps save once.
 */
export function useUserSave() {
  const { busy: saving, whileBusy, leaveAfter, release } = useBusy()
  async function saveFields(fields: UserFields): Promise<void> {
    const id = useScope().userId
    if (id === '') return
    await whileBusy(async () => {
      const res = await call(() => updateUserById({ id, ...fields }))
      if (!isOk(res)) return false
      void showToast({ title: '修改成功', icon: 'success' })
      // The button stays on screen, busy, for the second tap of a double tap: it lands there, not on
      // a row of the my tab. A page that stayed (the tab did not open) may be saved again.
      leaveAfter(REPEAT_TAP_MS, () => switchTab({ url: MY_TAB }).catch(release))
      return true
    })
  }
  return { saving, saveFields }
}
