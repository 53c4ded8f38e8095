/**
 * Keys of the phone's key-value storage. The `jmAPP-` prefix marks the session;
 * `jmApp-proInfo` really is spelled with a lower-case "App".
 */

/** The access token, sent unchanged in `Authorization`. */
export const TOKEN_KEY = 'jmAPP-token'
/** `UserInfo` of the logged-in user. */
export const USER_INFO_KEY = 'jmAPP-uInfo'
/** The current `ProjectInfo` (the whole record, despite the name). */
export const PROJECT_KEY = 'jmAPP-proId'
/** Second copy of the current `ProjectInfo`; the REST client takes `projectId` from it. */
export const PROJECT_INFO_KEY = 'jmApp-proInfo'
/** The current `EnterpriseInfo`; the REST client takes `enterpriseId` from it. */
export const ENTERPRISE_INFO_KEY = 'jmAPP-enterpriseInfo'
/** Worker record of the logged-in user (pre-shift activity pages). */
export const WORKER_INFO_KEY = 'jmAPP-workerInfo'
/** Permission codes granted in the current enterprise. */
export const BUTTON_LIST_KEY = 'newButtonList'
/** The REST base URL, written by the REST client before every request. */
export const API_BASE_URL_KEY = 'apiBaseURL'
/** Saved-login record of the password-login page (never a password). */
export const USER_WORK_KEY = 'userWork'
export const OFTEN_USE_STR_KEY = 'oftenUseStr'
export const DEFAULT_SET_KEY = 'defaultSet'
export const PROTOCOL_KEY = 'protocol'
/** A user setting; the value 0 counts as set. */
export const MESSAGE_STATE_KEY = 'messageState'
/** Screen width and height joined by "-" in both orders, last seen by the start-up watcher. */
export const RATIO_KEY = 'ratio1'
/** Agreement checkbox of the SMS-login page. */
export const DEFAULT_SET2_KEY = 'defaultSet2'
/** Agreement checkbox of the registration page. */
export const DEFAULT_SET3_KEY = 'defaultSet3'

/** Keys carried over an expired session (code 401); everything else is cleared. */
export const KEPT_ON_EXPIRED_SESSION = [
  USER_WORK_KEY,
  OFTEN_USE_STR_KEY,
  DEFAULT_SET_KEY,
  PROTOCOL_KEY,
  MESSAGE_STATE_KEY,
] as const

/** Keys carried over a logout. */
export const KEPT_ON_LOGOUT = [DEFAULT_SET_KEY, PROTOCOL_KEY, OFTEN_USE_STR_KEY] as const
