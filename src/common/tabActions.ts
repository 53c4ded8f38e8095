/**
 * The operations the tab pages share (home, to-do, workbench, message; the my tab uses the
 * quick menu and the camera notice): the quick menu "水印相机" / "扫一扫", the camera
 * authorisation check on Huawei phones, the watermark photo handed to the module shortcuts page,
 * the scan of a patrol point or a team invitation, the two tab-bar badges and the per-category
 * counts of the to-do and message tabs.
 *
 * A scanned text is data: it is only compared and split, never opened as an address or shown as
 * markup; the values taken from it are percent-encoded where they enter a page address.
 */
import { isOk } from '@/api/answer'
import { getCurrentInstance, reactive } from 'vue'
import { selectByInspection } from '@/api/inspectionApi'
import dayjs from 'dayjs'
import {
  getSystemInfoSync,
  navigateTo,
  onHide,
  removeTabBarBadge,
  setTabBarBadge,
  showToast,
} from '@/kit'
import { getCameraAuthorization, scanCode } from '@/kit/scanCode'
import { badgeChange } from '@/kit/tabBar'
import { getWatermarkPhotoBlob } from '@/kit/watermarkCamera'
import { takeWatermarkPhoto } from '@/common/watermark'
import { sysMsgGetUserUnReadMsgNum } from '@/api/homeApi'
import { sysMsgGetUserReadMsgNum, type MsgTypeSummary } from '@/api/messageApi'
import { sysTodoMatterGetUserReadMsgNum, sysTodoMatterGetUserUnReadNum, type TodoKindSummary } from '@/api/todoApi'
import { selectWhetherJoinEnterprise as postSelectWhetherJoinEnterprise } from '@/api/enterpriseApi'
import { TOAST_UPLOAD_FAILED, failureText, storedUrl, uploadCommonFile } from '@/components/upload/transfer'
import type { Id } from '@/types/api'
import { joinWebBaseUrlSetting } from '@/config/services'
import { isRecord } from '@/utils/record'
import { useScope } from '@/session/scope'

// ---------------------------------------------------------------------------------------------
// Texts and codes

/** The quick actions: 1 the watermark photo, 2 the code scan. */
export type QuickKind = 1 | 2
export const QUICK_PHOTO: QuickKind = 1
export const QUICK_SCAN: QuickKind = 2

/** Tab-bar indexes of the two badges. */
export const TODO_TAB_INDEX = 1
export const MESSAGE_TAB_INDEX = 3

export const CAMERA_NOTICE_TITLE = '相机/存储/位置权限说明'
export const CAMERA_NOTICE_TEXT =
  '为了实现水印相机、本地相机、扫一扫功能，需要访问您的拍摄照片和录制权限等，您如果拒绝开启，将无法使用上述功能'

export const TOAST_PHOTO_SAVED = '已保存到相册'
export const TOAST_QR_EXPIRED = '二维码已过期'
export const TOAST_PATROL_NOT_YOURS = '当前巡更信息不属于你！'
export const TOAST_NETWORK = '网络异常，请稍后重试'

/** The key of a patrol point's code (spelled so on the printed codes). */
export const PATROL_CODE_KEY = 'sourecBId'
/** The path of the web join page inside an invitation code, after the join web base address. */
export const INVITE_JOIN_PATH = '/#/pages/login/appJoin?'

export const PAGE_MODULE_PART = '/pages/index/modulePart'
export const PAGE_PATROL_FILL = '/pages/workbench/security/inspection/inspectionList/planDetail/fillFrom'
export const PAGE_PATROL_REPORT = '/pages/message/sendDetail1'
export const PAGE_JOIN_MEMBER = '/pages/message/joinTeam/isTrue'
export const PAGE_JOIN_APPLY = '/pages/message/joinTeam/fromB'

// ---------------------------------------------------------------------------------------------
// Settings and session

/** The web build that serves the join pages (scheme, host and port; no trailing slash). */
export function joinWebBaseUrl(v: unknown = joinWebBaseUrlSetting()): string {
  return (typeof v === 'string' ? v.trim() : '').replace(/\/+$/, '')
}

/** What an invitation code begins with. */
export function invitePrefix(base = joinWebBaseUrl()): string {
  return base.replace(/\/+$/, '') + INVITE_JOIN_PATH
}

/** The ids the operations send: the session's user, enterprise and project. */
export function sessionIds(): { userId: Id | undefined; enterpriseId: Id | undefined; projectId: Id | undefined } {
  const scope = useScope()
  const given = (v: Id | ''): Id | undefined => (v === '' ? undefined : v)
  return { userId: given(scope.userId), enterpriseId: given(scope.enterpriseId), projectId: given(scope.projectId) }
}

type Answer = { code?: unknown; data?: unknown }

/**
 * Runs a call. A refused answer has been reported by the REST client; a call that got no
 * answer at all is told here. Both come back as an answer without code 200.
 */
async function call(run: () => Promise<unknown>): Promise<Answer> {
  try {
    const res = await run()
    return res && typeof res === 'object' ? (res as Answer) : {}
  } catch {
    void showToast({ title: TOAST_NETWORK, icon: 'none' })
    return {}
  }
}

/** Encodes a value for a page address; a missing value is the empty text. */
function q(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '')
}

// ---------------------------------------------------------------------------------------------
// Badges

export { badgeChange, type BadgeChange } from '@/kit/tabBar'

function applyBadge(index: number, count: unknown): void {
  const change = badgeChange(count)
  if (change.kind === 'remove') void removeTabBarBadge({ index })
  else if (change.kind === 'set') void setTabBarBadge({ index, text: change.text })
}

/**
 * One refresh per badge at a time: every tab refreshes both badges each time it shows, so quick
 * tab switches would ask the same thing twice while the first answer is on its way. A refresh
 * asked meanwhile for the same session shares the running one; the next one after its answer
 * asks again.
 */
function sharedRefresh(refresh: (ids: ReturnType<typeof sessionIds>) => Promise<void>): () => Promise<void> {
  let running: { key: string; done: Promise<void> } | null = null
  return () => {
    const ids = sessionIds()
    const key = JSON.stringify([ids.userId, ids.enterpriseId, ids.projectId])
    if (running && running.key === key) return running.done
    const mine = {
      key,
      done: refresh(ids).finally(() => {
        if (running === mine) running = null
      }),
    }
    running = mine
    return mine.done
  }
}

/** Refreshes the badge of the tab 待办 from the user's unread to-dos. */
export const getUserUnReadNum: () => Promise<void> = sharedRefresh(async ({ userId, enterpriseId, projectId }) => {
  const res = await call(() => sysTodoMatterGetUserUnReadNum({ userId, enterpriseId, projectId }))
  if (isOk(res) && isRecord(res.data)) applyBadge(TODO_TAB_INDEX, res.data.unReadTodoNum)
})

/** Refreshes the badge of the tab 消息 from the user's unread messages. */
export const getUserUnReadMsgNum: () => Promise<void> = sharedRefresh(async ({ userId, enterpriseId, projectId }) => {
  const res = await call(() => sysMsgGetUserUnReadMsgNum({ userId, enterpriseId, projectId }))
  if (isOk(res) && isRecord(res.data)) applyBadge(MESSAGE_TAB_INDEX, res.data.unReadMsgNum)
})

// ---------------------------------------------------------------------------------------------
// Count lists

function listOf<T>(res: Answer): T[] | undefined {
  return isOk(res) && Array.isArray(res.data) ? (res.data as T[]) : undefined
}

/** The to-do tab's per-kind counts; undefined when the answer holds no list. */
export async function loadTodoKindCounts(): Promise<TodoKindSummary[] | undefined> {
  const { userId, enterpriseId, projectId } = sessionIds()
  return listOf<TodoKindSummary>(await call(() => sysTodoMatterGetUserReadMsgNum({ enterpriseId, projectId, userId })))
}

/** The message tab's per-category counts; undefined when the answer holds no list. */
export async function loadMsgTypeCounts(): Promise<MsgTypeSummary[] | undefined> {
  const { userId, enterpriseId, projectId } = sessionIds()
  return listOf<MsgTypeSummary>(await call(() => sysMsgGetUserReadMsgNum({ enterpriseId, projectId, userId })))
}

// ---------------------------------------------------------------------------------------------
// Scanned codes

export interface InviteCode {
  enterpriseId: string
  enterpriseName: string
  /** The inviter. */
  userName: string
  userId: string
  /** Last valid day, "YYYY-MM-DD". */
  qrTime: string
}

export type ScannedCode =
  | { kind: 'patrol'; pointId: string }
  | ({ kind: 'invite' } & InviteCode)
  | { kind: 'expired' }
  | { kind: 'other' }

function decodePiece(piece: string | undefined): string {
  const text = piece ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Reads a scanned text. A patrol point's code is "sourecBId", "=" and the point id (what follows
 * up to a further "="). An invitation begins with the invitation prefix; what follows is split
 * at every "=" into ten fields, of which 1, 3, 5, 7 and 9 are read by position (values may be
 * percent-encoded). The invitation is valid through its last day: today ("YYYY-MM-DD") is
 * compared with field 9 as text; a code without a last day, or with one that is no date, has
 * expired. Any other text is no code of the app.
 */
export function readScannedCode(scanned: unknown, today: string, prefix = invitePrefix()): ScannedCode {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  if (!text) return { kind: 'other' }
  const pieces = text.split('=')
  if (pieces[0] === PATROL_CODE_KEY) return { kind: 'patrol', pointId: pieces[1] ?? '' }
  if (!text.startsWith(prefix)) return { kind: 'other' }
  const fields = text.slice(prefix.length).split('=')
  const qrTime = decodePiece(fields[9])
  if (!DAY.test(qrTime) || today > qrTime) return { kind: 'expired' }
  const enterpriseId = decodePiece(fields[1])
  if (!enterpriseId) return { kind: 'other' }
  return {
    kind: 'invite',
    enterpriseId,
    enterpriseName: decodePiece(fields[3]),
    userName: decodePiece(fields[5]),
    userId: decodePiece(fields[7]),
    qrTime,
  }
}

/** Today on the phone's clock, "YYYY-MM-DD". */
export function todayText(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** The join application page for an invitation; every value percent-encoded. */
export function joinApplyUrl(enterpriseId: string, inviterId: string, inviterName: string, enterpriseName: string): string {
  return `${PAGE_JOIN_APPLY}?id=${q(enterpriseId)}&userId=${q(inviterId)}&userName=${q(inviterName)}&enterpriseName=${q(enterpriseName)}`
}


/**
 * The point id the patrol pages read from a scanned text: the part after the first "=", up to a
 * second one, whatever stands before it; undefined for a text without "=".
 */
export function patrolPointIdOf(scanned: unknown): string | undefined {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  const at = text.indexOf('=')
  if (at < 0) return undefined
  return text.slice(at + 1).split('=')[0]
}

/**
 * The patrol check-in at a point: a report still to be filled opens the fill-in form, a filled
 * one the report; a point without a check-in of this user says so.
 */
export async function qrInspection(pointId: string | undefined): Promise<void> {
  const { userId, enterpriseId, projectId } = sessionIds()
  const res = await call(() => selectByInspection({ enterpriseId, projectId, inspectors: userId, pointId }))
  if (!isOk(res)) return
  if (!isRecord(res.data)) {
    void showToast({ title: TOAST_PATROL_NOT_YOURS, icon: 'none' })
    return
  }
  const { result, id } = res.data
  if (result === 0 || result === '0') void navigateTo({ url: `${PAGE_PATROL_FILL}?id=${q(id)}` })
  else if (result === 1 || result === '1') void navigateTo({ url: `${PAGE_PATROL_REPORT}?id=${q(id)}` })
}

/**
 * Opens the page that fits the user's membership of the inviting enterprise: the "already a
 * member" page, or the join application with the inviter and the enterprise.
 */
export async function selectWhetherJoinEnterprise(
  inviterId: string,
  enterpriseId: string,
  inviterName: string,
  enterpriseName: string,
): Promise<void> {
  const { userId } = sessionIds()
  const res = await call(() => postSelectWhetherJoinEnterprise({ userId: userId ?? '', enterpriseId }))
  if (!isOk(res)) return
  if (res.data === true) void navigateTo({ url: PAGE_JOIN_MEMBER })
  else void navigateTo({ url: joinApplyUrl(enterpriseId, inviterId, inviterName, enterpriseName) })
}

/** Acts on a read code: the patrol check-in, the invitation, or the expiry toast; other texts do nothing. */
export async function actOnScannedCode(code: ScannedCode): Promise<void> {
  if (code.kind === 'patrol') await qrInspection(code.pointId)
  else if (code.kind === 'invite') await selectWhetherJoinEnterprise(code.userId, code.enterpriseId, code.userName, code.enterpriseName)
  else if (code.kind === 'expired') void showToast({ title: TOAST_QR_EXPIRED, icon: 'none' })
}

/** Reads a scanned text and acts on it; returns what it was read as. */
export async function handleScannedText(text: unknown, today = todayText()): Promise<ScannedCode> {
  const code = readScannedCode(text, today)
  await actOnScannedCode(code)
  return code
}

// ---------------------------------------------------------------------------------------------
// Watermark photo

export interface LocalPhoto {
  type: 'jpg'
  /** Local path of the photo. */
  url: string
}

function photoName(): string {
  return `watermark_${dayjs().format('YYYYMMDDHHmmss')}.jpg`
}

/**
 * Uploads a watermark photo and opens the module shortcuts page with its address. A failed
 * upload shows why and opens nothing. Resolves with the stored address, or '' on failure.
 */
export async function uploadImage(photo: LocalPhoto): Promise<string> {
  const path = typeof photo?.url === 'string' ? photo.url : ''
  if (!path) return ''
  const blob = await getWatermarkPhotoBlob(path)
  if (!blob) {
    void showToast({ title: TOAST_UPLOAD_FAILED, icon: 'none' })
    return ''
  }
  let url = ''
  try {
    const answer = await uploadCommonFile(blob, photoName())
    url = storedUrl(answer)
    if (!url) {
      void showToast({ title: failureText(answer), icon: 'none' })
      return ''
    }
  } catch {
    void showToast({ title: TOAST_UPLOAD_FAILED, icon: 'none' })
    return ''
  }
  void showToast({ title: TOAST_PHOTO_SAVED, icon: 'none' })
  void navigateTo({ url: `${PAGE_MODULE_PART}?imgs=${q(url)}` })
  return url
}

// ---------------------------------------------------------------------------------------------
// The page's operations

/** Brands that are asked for the camera authorisation first (these two spellings only). */
export function asksCameraFirst(brand: unknown): boolean {
  return brand === 'Huawei' || brand === 'huawei'
}

export interface TabActionsOptions {
  /** The page's count list: the to-do kinds or the message categories; none by default. */
  counts?: 'todo' | 'message'
}

/**
 * The operations of one tab page, with its state. Call in the page's setup: the quick menu is
 * hidden when the page is hidden.
 */
export function useTabActions(options: TabActionsOptions = {}) {
  const state = reactive({
    /** The quick menu is shown. */
    ShowHidden: false,
    /** The camera notice is shown. */
    showModal: false,
    /** The pending quick action. */
    isPhoto: QUICK_PHOTO as QuickKind,
    /** The point id of the last scanned patrol code. */
    soueceBId: '',
    /** The page's count list (to-do kinds or message categories), in answer order. */
    countList: [] as Array<TodoKindSummary | MsgTypeSummary>,
  })

  function toggleMenu(): void {
    state.ShowHidden = !state.ShowHidden
  }

  function hideMenu(): void {
    state.ShowHidden = false
  }

  async function scan(): Promise<void> {
    let text: string
    try {
      text = (await scanCode({ scanType: ['qrCode'] })).result
    } catch {
      return // cancelled: the menu stays as it is
    }
    state.ShowHidden = false
    const code = readScannedCode(text, todayText())
    if (code.kind === 'patrol') state.soueceBId = code.pointId
    await actOnScannedCode(code)
  }

  /** 1 takes a watermark photo and hands it on; 2 scans a code. */
  async function waterPhoto(kind: QuickKind): Promise<void> {
    if (kind === QUICK_PHOTO) {
      takeWatermarkPhoto((path) => {
        void uploadImage({ type: 'jpg', url: path })
      })
    } else if (kind === QUICK_SCAN) {
      await scan()
    }
  }

  /**
   * Starts a quick action. On a Huawei phone the camera authorisation is read first: "denied"
   * shows the camera notice (the action waits for "允许"), "authorized" goes on, any other state
   * does nothing. Other phones go on at once.
   */
  async function settting(kind: QuickKind): Promise<void> {
    state.isPhoto = kind
    if (!asksCameraFirst(getSystemInfoSync().brand)) {
      await waterPhoto(kind)
      return
    }
    const auth = await getCameraAuthorization()
    if (auth === 'denied') state.showModal = true
    else if (auth === 'authorized') await waterPhoto(kind)
  }

  /** "允许": hides the notice and runs the pending action. */
  async function register(): Promise<void> {
    state.showModal = false
    await waterPhoto(state.isPhoto)
  }

  /** "不允许": hides the notice. */
  function close(): void {
    state.showModal = false
  }

  /** Loads the page's count list; a failed answer keeps the list shown before. */
  async function getUserReadMsgNum(): Promise<void> {
    if (!options.counts) return
    const list = options.counts === 'todo' ? await loadTodoKindCounts() : await loadMsgTypeCounts()
    if (list) state.countList = list
  }

  /** Both badges, side by side. */
  function refreshBadges(): Promise<void> {
    return Promise.all([getUserUnReadMsgNum(), getUserUnReadNum()]).then(() => undefined)
  }

  if (getCurrentInstance()) onHide(hideMenu)

  return Object.assign(state, {
    toggleMenu,
    hideMenu,
    settting,
    waterPhoto,
    register,
    close,
    uploadImage,
    qrInspection: () => qrInspection(state.soueceBId),
    selectWhetherJoinEnterprise,
    getUserUnReadNum,
    getUserUnReadMsgNum,
    getUserReadMsgNum,
    refreshBadges,
  })
}

export type TabActions = ReturnType<typeof useTabActions>
