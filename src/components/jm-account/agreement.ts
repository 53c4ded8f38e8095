/** The agreement consent of the account pages and the two agreement web pages. */
import { ref, watch } from 'vue'
import { getStorageSync, navigateTo, onShow, openURL, setStorageSync, showToast } from '@/kit'
import { agreementHostSetting } from '@/config/services'

export const AGREEMENT_WARNING = '请使用我们的服务之前请认真阅读此《服务协议》与《隐私协议》'

/** Name of the one checkbox of the agreement line. */
export const AGREEMENT_NAME = 'ischeck'

/** Web pages on the agreement host: the service agreement and the privacy policy. */
export type AgreementPage = 'jxzc' | 'grxy'

export function agreementUrl(page: AgreementPage): string {
  const host = agreementHostSetting().replace(/\/+$/, '')
  return host ? `${host}/${page}` : ''
}

/** The app's own copies of the two documents, opened when no agreement host is set. */
export const AGREEMENT_PAGES: Readonly<Record<AgreementPage, string>> = {
  jxzc: '/pages/my/about/serviceAgreement',
  grxy: '/pages/my/about/privacyPolicy',
}

/**
 * Opens an agreement page in the phone's browser; without an agreement host (the demo, a
 * deployment that has none) the app's own copy of the document opens instead.
 */
export function openAgreement(page: AgreementPage): void {
  const url = agreementUrl(page)
  if (url) openURL(url)
  else void navigateTo({ url: AGREEMENT_PAGES[page] }).catch(() => undefined)
}

/**
 * The checkbox value (the list of ticked names), kept in storage under `storageKey`: every change
 * is written there, and every time the page is shown a stored value is put back.
 */
export function useAgreement(storageKey: string) {
  const checked = ref<string[]>([])

  function restore(): void {
    const stored: unknown = getStorageSync(storageKey)
    if (Array.isArray(stored)) checked.value = stored.filter((v): v is string => typeof v === 'string')
  }

  restore()
  onShow(restore)
  watch(checked, (value) => setStorageSync(storageKey, value), { deep: true })

  /** True when the box is ticked; otherwise shows the warning, and the page goes no further. */
  function requireChecked(): boolean {
    if (checked.value.includes(AGREEMENT_NAME)) return true
    void showToast({ title: AGREEMENT_WARNING, icon: 'none' })
    return false
  }

  return { checked, requireChecked }
}
