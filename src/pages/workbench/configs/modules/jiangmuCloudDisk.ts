/** Checks, patrols, process inspection, progress and the project's files. */
import { entry, type WorkbenchGroup } from '../types'

const SECURITY = '/pages/workbench/security'

const group: WorkbenchGroup = {
  name: '项目管理',
  imgDefault: false,
  list: [
    entry('mobile:number:aqxj', '安全管理', 'icon-anquanmao', `${SECURITY}/safeManage/safe`, [
      { perms: 'safe:banner', path: `${SECURITY}/safeManage/safe` },
      { perms: 'safe:safeCheck', path: `${SECURITY}/safeManage/safeCheck/newSafeCheck` },
      { perms: 'safe:toDoList', path: `${SECURITY}/safeManage/toDoList/index` },
    ]),
    entry('mobile:number:zlxj', '质量管理', 'icon-zhiliangjiancha', `${SECURITY}/quality/quality`, [
      { perms: 'quality:banner', path: `${SECURITY}/quality/quality` },
      { perms: 'quality:check', path: `${SECURITY}/quality/qualityCheck/newQualityCheck` },
      { perms: 'quality:toDoList', path: `${SECURITY}/quality/toDoList/index` },
    ]),
    entry('mobile:number:aqxj', 'AI隐患助手', 'icon-yulan', '/pages/ai/hideDanger/index'),
    entry('mobile:patrol', '巡检管理', 'icon-xungengzhuangtai', `${SECURITY}/inspection/inspection`, [
      { perms: 'inspection:situation', path: `${SECURITY}/inspection/inspection` },
      { perms: 'inspection:taskList', path: `${SECURITY}/inspection/inspectionList/inspectionList` },
      { perms: 'inspection:weixiu', path: `${SECURITY}/inspection/inspectionForm/inspecttionForm` },
    ]),
    entry('mobile:processInspection', '工序验收', 'icon-tongguo', '/procedure/index/list', [
      { perms: 'mobile:processInspection:list', path: '/procedure/index/list' },
      { perms: 'mobile:processInspection:toDo', path: '/procedure/todolist/index' },
    ]),
    entry('progress:banner', '进度管理', 'icon-a-chuqinshuai1x', '/pages/progress/index'),
    entry('mobile:bim', 'BIM模型', 'hotel-o', '/pages/progress/bim?type=color-all'),
    entry('mobile:cloudDisk', '云盘', 'upgrade', '/pages/workbench/cloudDisk/index'),
  ],
}

export default group
