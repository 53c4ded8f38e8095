/**
 * Display settings of the deployment (texts, numbers and pictures pages show), each read by its
 * own name when it is asked for.
 */
import { settingText } from './text'

/** The technical-support contacts. */
export function supportContacts() {
  return {
    phone: settingText(import.meta.env.VITE_SUPPORT_PHONE),
    email: settingText(import.meta.env.VITE_SUPPORT_EMAIL),
    address: settingText(import.meta.env.VITE_SUPPORT_ADDRESS),
  }
}

/** Days a QR invitation stays valid, as written in the setting. */
export const inviteQrValidDaysSetting = (): string => settingText(import.meta.env.VITE_INVITE_QR_VALID_DAYS)
/** The organisation named in a link invitation. */
export const inviteOrgNameSetting = (): string => settingText(import.meta.env.VITE_INVITE_ORG_NAME)
/** The picture of a project that has none. */
export const projectDefaultPictureSetting = (): string => settingText(import.meta.env.VITE_PROJECT_DEFAULT_PICTURE)
/** The watermark camera's position when the phone's cannot be read, as written in the settings. */
export function watermarkDefaultPositionSetting() {
  return { lng: settingText(import.meta.env.VITE_WATERMARK_DEFAULT_LNG), lat: settingText(import.meta.env.VITE_WATERMARK_DEFAULT_LAT) }
}
