/**
 * What the request log of the demo back end keeps of a call, for the tests that read what the app
 * sent: an allow-list, not a list of secrets. Of a body and a query it keeps
 *
 * - on every call the ids (`id`, `ids`, `…Id`, `…Ids` holding numbers), which name the scope
 *   (`enterpriseId`, `projectId`, `userId`) too, and the paging (`current`, `size`, `pageNum`,
 *   `pageSize`, `page`);
 * - on the calls of `LOGGED_FIELDS` the fields a test reads there, at any depth;
 * - on the account calls (`ACCOUNT_PATHS`, matched after `normalPath`) only whom they were for;
 * - the shape of the rest: every record and list with its field names, a value left out as
 *   `REDACTED`, an empty text, null, true and false as they were.
 *
 * A kept value still gives up what reads as a secret: a field named like one (`SECRET_NAME`), a
 * token the back end issued or the call came with, a JWT, a "Bearer" credential or a Chinese ID-card
 * number inside a text. Of the headers only the plain ones stay (`PLAIN_HEADERS`); who signed is
 * the entry's `auth` (the user and a tag of the token, never the token).
 */
import { createHash } from 'node:crypto'

/** Marker of a value the request log does not keep (whether it was there stays visible). */
export const REDACTED = '***'
/** Marker of what the request log leaves out of a long text, list or record, or below its depth. */
export const CUT = '…'
/** What the log says of a body it did not read (a call refused before its body, see the server's gates). */
export const NOT_READ = '(not read)'

/** One request the back end received. */
export interface RequestLogEntry {
  /** ISO time of arrival. */
  time: string
  method: string
  /** The path as it came, its `;` parameters (a session id in a URL) read "***". */
  path: string
  query: Record<string, string>
  /** The plain headers (`PLAIN_HEADERS`), names in lower case. */
  headers: Record<string, string>
  /**
   * What the body said, as `loggedBody` keeps it: the fields the allow-list keeps, up to a few
   * levels, items and characters; only whom it was for on the account calls; a form's files by
   * their names; for a body that is no JSON only its size, `NOT_READ` for one not read; null when
   * empty.
   */
  body: unknown
  /**
   * Who signed the call, without the token: the user its session belongs to (null for a token the
   * back end does not know), the token's tag (`tokenTag`), which a test compares with the tag of
   * the token it holds, and the scheme word before it ("Bearer", or '' for a raw token). Null when
   * the call carried no Authorization header.
   */
  auth: { userId: number | null; tag: string; scheme: string } | null
}

/** A short tag that tells tokens apart in the request log without being usable as one (a hash prefix). */
export function tokenTag(token: string): string {
  const raw = token.trim().replace(/^Bearer\s+/i, '')
  return createHash('sha256').update(raw).digest('hex').slice(0, 12)
}

/** The scheme word of an Authorization header ("Bearer", "Basic"), '' for a raw token. */
export function authScheme(header: string): string {
  return /^(Bearer|Basic)\s+/i.exec(header.trim())?.[1] ?? ''
}

/**
 * A path as the back end's routes are matched against attacks on them: percent escapes read,
 * lower case, each segment without its `;` parameters, no repeated or trailing slash
 * (`//Login;x/` is `/login`).
 */
export function normalPath(p: string): string {
  let text = p
  try {
    text = decodeURIComponent(p)
  } catch {
    // A broken escape stays as it came.
  }
  const segments = text.toLowerCase().split('/').map((s) => s.split(';')[0]).filter(Boolean)
  return `/${segments.join('/')}`
}

/** The path as the log keeps it: its `;` parameters (a `jsessionid`) read `REDACTED`. */
export function loggedPath(p: string): string {
  return p.replace(/;[^/]*/g, `;${REDACTED}`)
}

/** The calls that sign in, register, send or check SMS codes and set passwords: only whom they were for is logged. */
export const ACCOUNT_PATHS: ReadonlySet<string> = new Set(
  [
    '/jiangmu-auth/auth/login',
    '/jiangmu-auth/auth/smsLongin',
    '/jiangmu-auth/auth/sendAuthCode',
    '/jiangmu-auth/auth/verifyAuthCode',
    '/jiangmu-auth/register/registers',
    '/jiangmu-auth/register/bannedUser',
    '/system/app/sysUser/resetUserLoginPassword',
    '/system/app/sysUser/updateUserLoginPassword',
  ].map(normalPath),
)
/** What the log keeps of an account call's body: the phone it was for. */
const ACCOUNT_FIELDS = ['username', 'phone']

/** Whether a path, normalised (`normalPath`), is one of the account calls. */
export function isAccountPath(p: string): boolean {
  return ACCOUNT_PATHS.has(normalPath(p))
}

/** Headers the log keeps: what says how a call was sent and from where, nothing that signs it. */
export const PLAIN_HEADERS: ReadonlySet<string> = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'appid',
  'cache-control',
  'connection',
  'content-length',
  'content-type',
  'host',
  'origin',
  'pragma',
  'sec-fetch-dest',
  'sec-fetch-mode',
  'sec-fetch-site',
  'user-agent',
])

/** The plain headers of a call (names in lower case). */
export function loggedHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => PLAIN_HEADERS.has(name.toLowerCase())).map(([name, value]) => [name.toLowerCase(), value]))
}

const SITE = '/smartConstruction/smart-construction-site'
const SC = '/smartConstruction/smart.construction'
const KANBAN = `${SITE}/tc-kaban`

/**
 * Per call, the fields besides ids and paging whose values the log keeps, at any depth of the
 * body: the fields the tests read of what the app sent (the browser tests through `requestLog`,
 * `waitForRequest` and the file's back end, `mock/server.test.ts`). A test that reads another
 * field of a call names it here.
 */
export const LOGGED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '/smartConstruction/app/monitor/hik/url': ['cameraIndexCode', 'type', 'streamType', 'protocol', 'beginTime', 'endTime'],
  '/smartConstruction/app/monitor/monitorListPage': ['online'],
  '/smartConstruction/app/monitor/areaList': ['online', 'deviceName', 'filter'],
  '/smartConstruction/app/monitor/update': ['deviceName', 'isOpenConsole'],
  '/system/app/sys-box-district/monitor/add': ['disName'],
  '/smartConstruction/smart-construction-site/monitoring/control': ['action', 'command', 'speed', 'presetIndex'],
  [`${SITE}/aiSecurity/upload/file`]: ['fileType', 'deviceId'],
  '/smartConstruction/app/aiSecurity/violationRecordList': ['deviceId', 'startTime', 'endTime'],
  '/smartConstruction/app/aiSecurity/monitorListPage': ['online'],
  '/smartConstruction/app/aiSecurity/add': ['deviceName', 'turnout', 'company', 'serialNum'],
  '/smartConstruction/app/aiSecurity/update': ['deviceName'],
  [`${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`]: ['handleState', 'sourceType', 'startTime', 'endTime'],
  [`${SITE}/aiSecurity/selectAiAlarmExtListPage`]: ['handleState'],
  [`${SITE}/alarmAiViolationHandle/save`]: ['confirmResult', 'handleResult', 'penaltyAmount', 'remarks', 'aiWorkerName', 'punishObjectBase64'],
  [`${SITE}/alarmAiViolationHandle/batchSave`]: ['confirmResult', 'handleResult', 'remarks'],
  [`${SITE}/alarmAiViolationHandle/reissue`]: ['confirmResult', 'handleResult', 'penaltyAmount', 'remarks'],
  [`${SITE}/alarmAiViolationHandle/confirm`]: ['processState'],
  [`${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`]: ['handleProcessState', 'time', 'sharedSearch', 'startCreateTime', 'endCreateTime'],
  '/inspection/app/rectify-form/saveRectifyForm': ['type', 'state', 'checkLevel', 'checkType', 'rectifyVerifier', 'outputVerifier', 'copyRecipients', 'photo'],
  '/inspection/inspection/rectify-form/updateRectifyForm': ['state', 'type', 'urgencyDegree', 'rectifyType', 'rectifyTypeName', 'title', 'rectifyVerifierName', 'deadlineTime', 'attachment'],
  '/inspection/app/rectify-form/updateRectifyFormNode': ['nodeType', 'remark'],
  '/inspection/app/rectify-form/selectRectifyFormList': ['type', 'state', 'startTime', 'endTime', 'checkItem'],
  '/inspection/app/rectify-form/selectRectifyFormCommissionList': ['type', 'queryType', 'state', 'startTime'],
  '/inspection/app/rectify-form-statistics/riskTrendStatistics': ['type', 'dateType'],
  '/inspection/app/inspection-report/update': ['type'],
  '/labour/labour/car-access-record/selectCarFlow': ['dateType'],
  '/labour/labour/car-manage/save': ['carNumber', 'carModel', 'termType', 'status', 'carPhoto'],
  '/labour/labour/car-device/bindDevice': ['vehName', 'vehNumber', 'ioDirection', 'ruleType', 'cameraName', 'cameraIndexCode'],
  '/labour/labour/car-device/updateDevice': ['cameraName', 'ruleType'],
  '/labour/labour/car-access-record-merge/pageList': ['ioDirection'],
  '/labor/att-record/pageList': ['direction'],
  '/labor/att-static/attRecordMonthList': ['dateTime'],
  '/labor/att-group/pageList': ['groupType'],
  '/labor/att-group/save': ['groupType', 'companyIdName', 'startTime', 'endTime', 'startAddTime', 'endAddTime'],
  '/labor/att-alarm-month/pageList': ['attMonth'],
  '/labor/rule/batchSave': ['ruleType', 'ruleSwitch', 'ruleStartTime', 'msgType', 'msgUser', 'workRemind', 'afterWorkRemind', 'remindType', 'aheadDay', 'defaultRule', 'workOrganName', 'compare', 'percentage'],
  '/labor/worker/selectWorkerPageList': ['existState', 'departmentType', 'ageScope'],
  '/labor/worker/saveWorker': ['name', 'phone', 'validityPeriodEnd', 'faceImg', 'departmentType', 'type'],
  '/labor/worker/updateWorker': ['deviceFaceId', 'address', 'type'],
  '/labor/worker/leaveExistState': ['leaveType', 'departureReason', 'evaluateLevel', 'evaluateDescription', 'isBlacklist'],
  '/labor/work-team/saveWorkTeam': ['leaderName', 'laborCompany', 'leaderCardFaceImg'],
  '/labor/work-team/leaveExistState': ['evaluateLevel', 'isBlacklist', 'departureReason'],
  '/labor/worker-archives/workerAttStaticList': ['startTime', 'endTime'],
  '/labor/worker-certificate/save': ['name', 'isLongTerm'],
  '/labor/roster/selectWorkTeamRosterPageList': ['teamType'],
  '/labor/roster/saveWorkTeamEvaluateBlacklist': ['evaluateLevel', 'isBlacklist'],
  '/labor/staticChart/selectAttTodayList': ['sortField', 'sortType'],
  '/labor/staticChart/selectAttChart': ['workerType'],
  '/labor/device/save': ['deviceName', 'sid', 'deviceType', 'channelName', 'direction', 'typeName'],
  '/labor/device/update': ['deviceName', 'sid', 'direction'],
  '/labor/device-channel/save': ['channelName', 'cameraIndexCode'],
  '/labor/device-channel/update': ['channelName', 'cameraIndexCode'],
  '/labor/pre-statis/activitiesRecord': ['times'],
  '/labor/edu-develop/save': ['recorderName'],
  '/labor/edu-develop/isOpen': ['type'],
  '/labor/edu-develop/update': ['part', 'protect', 'measure', 'surface', 'safetyName', 'imgUrls', 'ask'],
  '/labor/edu-develop/sign': ['departmentType', 'phone'],
  '/system/common/uploadBase64Image': ['fileName', 'base64'],
  '/smartConstruction/room-safety/meterSensorAlarmTrendChar': ['type'],
  '/smartConstruction/room-safety/device/save': ['company', 'sid', 'tempMin', 'tempMax', 'humMin', 'humMax', 'deviceType'],
  '/smartConstruction/room-safety/selectMonitorImMeterSensorsPageList': ['startCreateTime'],
  '/smartConstruction/room-safety/alarm/selectListPage': ['startTime', 'alarmCode'],
  '/smartConstruction/im-smart-smoke/save': ['sid', 'producer', 'producer_dictText', 'floor', 'photoJson'],
  '/smartConstruction/im-smart-device-event/handleEvent': ['handleWay', 'remark', 'frontPhoto'],
  '/smartConstruction/app/im-smart-device-event/handleEvent': ['handleWay', 'remark'],
  '/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics': ['dateType'],
  '/system/app/sys-enterprise-information/userApplyJoinEnterprise': ['name', 'remark', 'sourceType'],
  '/system/app/sys-enterprise-information/insert': ['type', 'corporateName', 'detailedAddress', 'phone', 'logoUrl'],
  '/system/app/sys-enterprise-information/update': ['type', 'auditStatus', 'address', 'corporateName'],
  '/system/app/sys-todo-matter/pageList': ['title', 'type'],
  '/smartConstruction/scs/environment/updateSpraySwitch': ['type'],
  '/smartConstruction/app/dust/dustThresholdSave': ['val1', 'val2'],
  '/smartConstruction/app/dust/updateGzyDustConfig': ['deviceName', 'status'],
  '/smartConstruction/app/dust/saveGzyDustConfig': ['deviceName', 'type', 'deviceNumber', 'status'],
  '/smartConstruction/app/dust/saveSprayOnly': ['equipName', 'aqi', 'equipStatus'],
  '/smartConstruction/app/dust/updateSprayOnly': ['equipName', 'aqi'],
  '/project/app/project-task-config/update': ['infoReceivers', 'smsInform'],
  '/project/project/project-task-report/v2/selectPageList': ['beginDay'],
  '/project/project/project-task-report/v2/insert': ['state', 'taskPercentage', 'description', 'operator'],
  '/project/project/project-task/v2/base/selectList': ['beginDay'],
  '/project/project/project-task/v2/tree': ['stateDetailList'],
  '/project/app/projectTaskReport/insert': ['state', 'day', 'attachments'],
  '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList': ['isHandle', 'startTime'],
  '/smartConstruction/app/im-smart-hat-location/realTimeList': ['state'],
  '/smartConstruction/app/im-smart-hat-location/historyList': ['deviceId', 'startTime', 'endTime', 'stillness', 'satellite'],
  '/smartConstruction/app/im-smart-hat/saveHat': ['hatSid', 'companyId', 'companyIdName', 'deviceType', 'deviceName', 'wearerSource', 'wearerPhone'],
  '/smartConstruction/app/im-smart-hat/deviceReceiveEnd': ['deviceState'],
  '/smartConstruction/im-smart-hat-area-remind/save': ['lowBatteryRemindSwitch', 'lowBatteryRemindType', 'lowBatteryRemindThreshold', 'pushInterval', 'pushCount'],
  '/smartConstruction/im-smart-hat-file/groupTimePageList': ['sid'],
  '/system/app/system/sys-msg-sub/save': ['subUserName', 'subTimeSwitch', 'subStartTime', 'subRuleSwitch', 'safeHatList'],
  '/system/system/sys-msg-sub/save': ['subType', 'subRuleSwitch', 'subTimeSwitch', 'subUser_dictText'],
  [`${SC}/hf-real-time-record/recordGroupList`]: ['region', 'alarmStatus'],
  [`${SC}/hf-real-time-record/recordInfo`]: ['pointType', 'label'],
  [`${SC}/-high-formwork-record/trend`]: ['checkTime'],
  [`${SC}/-high-formwork-record/pageList`]: ['samplingTimeBegin'],
  [`${SC}/hf-alarm/pageList`]: ['status', 'alarmStatus'],
  [`${SITE}/scs-config/tcEquipListPhonePage`]: ['onLineState', 'status', 'deviceName'],
  [`${SITE}/scs-config/tcEquipSave`]: ['deviceName', 'brand', 'model', 'maxWeight', 'otherBrand', 'otherModel', 'ropeRate', 'hxzId', 'hxzFactory', 'companyId', 'ropeDeviceSid', 'workerIds'],
  [`${SITE}/scs-config/tcEquipUpdate`]: ['company', 'attachment1', 'model'],
  [`${SITE}/elevator/saveElevatorEquipData`]: ['deviceName', 'deviceType', 'brand', 'model', 'status', 'hxzId', 'companyId', 'hxzFactory', 'ratedHeight'],
  [`${SITE}/elevator/updateElevatorEquipExitStatus`]: ['status'],
  [`${SITE}/standingBook/saveStandingBookDetail`]: ['type', 'bookName', 'fileSuffix', 'fileSize', 'filePath'],
  [`${KANBAN}/liftingWeightStatistics`]: ['type', 'startTime'],
  [`${KANBAN}/policeStatistics`]: ['state', 'hxzId'],
  [`${KANBAN}/alarmTrend`]: ['hxzId', 'timeType'],
  '/smartConstruction/elevator/statistics/runDataStatistics': ['type'],
  '/smartConstruction/elevator/statistics/alarmNumStatistics': ['state', 'timeType'],
  '/smartConstruction/app/scs-config-kanban/alarmClassificationByType': ['type', 'timeType'],
  '/smartConstruction/app/scs-config-kanban/policeStatistics': ['state'],
  '/smartConstruction/app/scs-config-kanban/alarmClassification': ['timeType'],
  '/smartConstruction/app/scs-config-kanban/alarmTrend': ['dateType'],
  '/smartConstruction/app/electric/saveByEquipConfig': ['val1'],
  '/smartConstruction/app/electric/powerEquipListPage': ['electricCateType'],
  '/smartConstruction/app/electric/savePowerEquip': ['equipName', 'cateType', 'serialNum', 'initValue', 'statisticsType', 'status', 'address'],
  '/smartConstruction/app/electric/powerEquipUpdate': ['equipName', 'cateType', 'status', 'serialNum'],
  '/smartConstruction/app/electric/safetySupervision': ['state', 'alarmType'],
  '/smartConstruction/app/electric/equipAlarmHandle': ['processingResults', 'handleContent', 'frontImg', 'afterImg'],
  '/smartConstruction/smart-construction-site/electric/electricPeak': ['date'],
  '/smartConstruction/app/water-use-kanban/selectAlarmClassification': ['type'],
  '/smartConstruction/app/water/waterMonitoring': ['searchName', 'waterAlarmType'],
  '/smartConstruction/app/water/waterMonitoringHandle': ['processingResults'],
  '/smartConstruction/app/water/waterUseTrend': ['type'],
  '/smartConstruction/app/water/selectPageList': ['type'],
  '/smartConstruction/app/water/alarmTrendPressureApp': ['type'],
  '/smartConstruction/app/water/theNewEquipment': ['equipName', 'cateType', 'type', 'serialNum', 'initValue', 'address'],
  '/smartConstruction/app/water/updateEquipment': ['equipName', 'type', 'initValue'],
  '/process/process/proc-info/save': ['userName', 'name', 'isThrowing', 'value'],
  '/process/process/proc-info/checkAndAccept': ['state', 'name', 'value', 'remark', 'term', 'userName', 'mainBaseText'],
  '/process/process/proc-info/revoke': ['revokeContent'],
  '/smartConstruction/smart/edge-statistics/alarmRatioStatistics': ['alarmType'],
  '/smartConstruction/smart/edge-statistics/alarmTrend': ['dateType', 'sid'],
  '/smartConstruction/smart/edge-device/save': ['producer', 'sid', 'deviceName', 'area'],
  '/smartConstruction/smart/edge-device/pageList': ['area'],
  '/smartConstruction/smart/edge-device/update': ['sid', 'deviceName'],
  '/smartConstruction/smart/edge-record/selectDetailRecordList': ['startTime'],
  '/smartConstruction/smart/edge-alarm/selectAlarmRecordList': ['isHandle'],
  '/smartConstruction/smart/edge-alarm/handleAlarm': ['handleWay', 'remark'],
  [`${SITE}/unload/pageList`]: ['isOnline'],
  [`${SITE}/unload/unloadRunningList`]: ['dataType', 'rtime'],
  [`${SITE}/unload/unloadAlarmHandle`]: ['handleMode', 'remark'],
  '/system/system/sys-cloud-file/pageList': ['sortType', 'sortMode', 'fileType', 'time', 'fileName', 'type'],
  '/exam/exam/exam-training-plan/pageList': ['state', 'theme'],
  '/exam/exam/exam-training-plan/save': ['theme', 'isNotice', 'isExam', 'examNum', 'examScore', 'subjectids'],
  '/exam/exam/exam-training-plan/queryTrainingPersons': ['isTraining'],
  '/exam/exam/exam-statistics/educationalOutcomesStatistics': ['dateType'],
  '/exam/exam/exam-statistics/educationalTrendsProject': ['type'],
  '/system/app/version/check': ['version', 'appType'],
}

/** The allow-list by normalised path (see `normalPath`). */
const FIELDS_BY_PATH = new Map(Object.entries(LOGGED_FIELDS).map(([p, fields]) => [normalPath(p), new Set(fields)]))

/** Paging fields, kept on every call. */
const PAGING = new Set(['current', 'size', 'page', 'pageNum', 'pageSize'])
/** An id field: `id`, `ids`, or a name ending in `Id` or `Ids` (`projectId`, `alarmAiExtIds`). */
const ID_NAME = /^(id|ids)$|[a-z0-9](Id|Ids|ID|IDs)$/
/** An id value: a number, or a text of up to 19 digits. */
const isIdValue = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d{1,19}$/.test(v.trim()))

/** Cyrillic and Greek letters that pass for Latin ones in a field name (`passwоrd` with a Cyrillic o). */
const LOOKALIKES: Record<string, string> = {
  а: 'a', в: 'b', е: 'e', ё: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x', і: 'i', ј: 'j', ѕ: 's', ԁ: 'd', ԛ: 'q', ԝ: 'w',
  α: 'a', ε: 'e', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x',
}

/**
 * Field names whose values are secrets, read lower case without separators and with look-alike
 * letters taken for the Latin ones (`pass_word`, `Pass-Word`, `passWord` and `passwоrd` are one
 * name): passwords (`passwd`, `newPwd`, a bare `pass`, `mima`, 密码), tokens, sessions, secrets,
 * keys, signatures, credentials, cookies and the codes of an SMS or a second factor (`code`,
 * `smsCode`, `otp`, `pin`). Not `isPass` or `passRate`, which are results.
 */
const SECRET_NAME =
  /password|passwd|pwd|passcode|mima|secret|token|jwt|session|credential|cookie|bearer|authoriz|apikey|accesskey|privatekey|signature|captcha|(sms|auth|verify|verification|otp)code|^(pass|code|otp|pin|pincode|sign|auth|key)$/
/** The same in Chinese: 密码 (password), 口令, 验证码 (a verification code), 令牌 (a token), 密钥 (a key). */
const SECRET_WORD = /密码|口令|验证码|令牌|密钥|签名/

/** Whether a body or query field's name says it holds a secret. */
export function isSecretName(name: string): boolean {
  const folded = [...name.normalize('NFKC').toLowerCase()].map((ch) => LOOKALIKES[ch] ?? ch).join('')
  return SECRET_NAME.test(folded.replace(/[^a-z0-9]/g, '')) || SECRET_WORD.test(name)
}

/** A Chinese resident ID-card number: 17 digits and a check character, the middle eight a birth date. */
const ID_CARD = /(?<![0-9A-Za-z])[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![0-9A-Za-z])/g
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** Whether an 18-character number's check character is the one its digits give. */
function isIdCard(text: string): boolean {
  const sum = ID_CARD_WEIGHTS.reduce((n, w, i) => n + w * Number(text[i]), 0)
  return '10X98765432'[sum % 11] === text[17].toUpperCase()
}
/** A JSON Web Token. */
const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]+/g
/** A credential after its scheme word. */
const SCHEMED = /\b(Bearer|Basic)\s+[^\s,，;；、"'<>]{6,}/gi
/** Runs that may be a token the back end issued (its tokens are hex). */
const HEX_RUN = /[0-9a-f]{32,}/gi

/** What a log needs to know to take the secrets out of a text: the tokens it must not keep. */
export interface SecretSource {
  /** Whether a text is a token the back end issued. */
  isToken(text: string): boolean
  /** The token the call itself came with (its Authorization header without the scheme), or ''. */
  own: string
}

/** A text with the secrets inside it read `REDACTED`: tokens the back end issued or the call came with, JWTs, credentials after a scheme word, ID-card numbers. */
export function withoutSecrets(text: string, secrets: SecretSource): string {
  let out = text
  if (secrets.own.length >= 8 && out.includes(secrets.own)) out = out.split(secrets.own).join(REDACTED)
  out = out.replace(HEX_RUN, (run) => (secrets.isToken(run.toLowerCase()) ? REDACTED : run))
  out = out.replace(JWT, REDACTED)
  out = out.replace(SCHEMED, (_m, scheme: string) => `${scheme} ${REDACTED}`)
  return out.replace(ID_CARD, (number) => (isIdCard(number) ? REDACTED : number))
}

/** How much of a body the log keeps: levels of lists and records, items of each, characters of a text, characters in all. */
const LOG_DEPTH = 8
const LOG_ITEMS = 100
const LOG_TEXT = 1000
const LOG_NAME = 100
const LOG_BUDGET = 64 * 1024

/** What `loggedBody` keeps of a call: the allow-list of its path and what marks a secret. */
export interface LogRules {
  /** The call's path (its allow-list is found by its normalised form). */
  path: string
  secrets: SecretSource
  /** The fields of a form that held files (their values are the files' names, which are kept). */
  files?: ReadonlySet<string>
}

/**
 * What the request log keeps of a body or query (see the head of this file): on an account call
 * only whom it was for; else every list and record with the plain values (texts, numbers, true
 * and false, null) of the fields the allow-list keeps and `REDACTED` for the others; past
 * `LOG_DEPTH` levels, `LOG_ITEMS` items of a list or record, `LOG_TEXT` characters of a text
 * (`LOG_NAME` of a field name) or `LOG_BUDGET` characters in all, `CUT` stands for the rest.
 */
export function loggedBody(value: unknown, rules: LogRules): unknown {
  const named = FIELDS_BY_PATH.get(normalPath(rules.path))
  let input = value
  if (isAccountPath(rules.path)) {
    const fields = input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {}
    input = Object.fromEntries(ACCOUNT_FIELDS.filter((k) => Object.hasOwn(fields, k)).map((k) => [k, fields[k]]))
  }
  let budget = LOG_BUDGET
  const text = (t: string, max: number) => {
    let kept = t.length > max ? t.slice(0, max) : t
    if (kept.length < t.length) {
      if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1)
      kept = withoutSecrets(kept, rules.secrets) + CUT
    } else {
      kept = withoutSecrets(kept, rules.secrets)
    }
    budget -= kept.length
    return kept
  }
  /** Whether the value of a field of this name is kept (`name` undefined: an item of a list body). */
  const keeps = (name: string | undefined, v: unknown): boolean => {
    if (name === undefined) return isIdValue(v)
    if (isSecretName(name)) return false
    if (rules.files?.has(name)) return true
    if (named?.has(name) || PAGING.has(name) || isAccountPath(rules.path)) return true
    return ID_NAME.test(name) && isIdValue(v)
  }
  const walk = (v: unknown, depth: number, name: string | undefined): unknown => {
    if (budget <= 0) return CUT
    if (v === null || v === '' || typeof v === 'boolean') return v
    if (typeof v === 'number' || typeof v === 'string') {
      if (!keeps(name, v)) return REDACTED
      if (typeof v === 'number') {
        budget -= 8
        return v
      }
      return text(v, LOG_TEXT)
    }
    if (typeof v !== 'object') return null
    if (depth >= LOG_DEPTH) return CUT
    if (Array.isArray(v)) {
      // The items of a list are judged by the list's own field name.
      const out = v.slice(0, LOG_ITEMS).map((item) => walk(item, depth + 1, name))
      if (v.length > LOG_ITEMS) out.push(`${CUT}${v.length - LOG_ITEMS}`)
      return out
    }
    const out: Record<string, unknown> = {}
    const entries = Object.entries(v as Record<string, unknown>)
    for (const [k, item] of entries.slice(0, LOG_ITEMS)) {
      const secret = isSecretName(k) && item !== undefined && item !== null && item !== ''
      // Defined, not assigned: a field named "__proto__" stays a field.
      Object.defineProperty(out, text(k, LOG_NAME), { value: secret ? REDACTED : walk(item, depth + 1, k), enumerable: true, writable: true, configurable: true })
    }
    if (entries.length > LOG_ITEMS) out[CUT] = entries.length - LOG_ITEMS
    return out
  }
  return walk(input, 0, undefined)
}
