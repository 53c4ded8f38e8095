/** Fixed texts of the labour batch views and forms. */
export const TEAM_ON_SITE_REFUSAL = '所选名单里面含有在场班组，不可操作删除'
export const TEAM_DELETE_CONFIRM = '删除后将不再接受任何的数据,确定删除该班组吗?'
export const WORKER_ON_SITE_REFUSAL = '所选名单里面含有在场人员，不可操作删除'
export const WORKER_LEFT_REFUSAL = '所选名单里面含有离场人员，不可操作离场'
export const WORKER_SEND_REFUSAL = '勾选的人员存在已下发、下发中、离场的状态，请核实人员状态再进行下发！'
export const WORKER_SEND_NOTICE = '人员正在下发到考勤设备,刷新页面查看下发结果'
export const WORKER_DELETE_CONFIRM = '删除后将不再接受任何的数据,确定删除该人员吗?'
export const NOTHING_TO_SEND = '请选择要下发的人员'
export const NO_DATA_FOR_BATCH = '当前无数据进行批量操作'
export const NOTHING_MARKED = '当前未勾选任何数据'
export const DELETED = '删除成功'
export const SUBMITTED = '提交成功'
/** How long a success toast stays before the page goes on. */
export const SUCCESS_TOAST_MS = 1000
export const BLACKLIST_WARNING = '加入黑名单后不可进入企业下的任何一个项目，且不再接收系统的任何消息'
