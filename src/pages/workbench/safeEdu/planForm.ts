/** The plan form's fields, its rules of editability and title, and the body of a save. */
import type { FormFieldConfig } from '@/components/jm-forms/types'
import type { TrainingPlan } from '@/api/safetyEducationApi'

const EXAM = '/exam/exam'
/**
 * Serves both as the options of the education type field and as the tree of the courseware and
 * subject pickers.
 */
const TYPES_URL = `${EXAM}/exam-resource/educationTypePageList`
/**
 * Ties the exam switch to its dependent fields: the switch carries it as `bindMainKey`, and the
 * count, score and subject fields as `bindKey`. Both sides must hold the same value.
 */
const EXAM_SWITCH = 'exam'

export const NEW_TITLE = '新增教育培训计划'
export const EDIT_TITLE = '编辑教育培训计划'
export const LOCKED_TITLE = '教育培训计划'

/** A plan can be edited while it has not finished and its exam has not started. */
export function isEditable(plan: Pick<TrainingPlan, 'state' | 'isStartExam'> | null | undefined): boolean {
  // Without a plan the answer is false, so a caller gets a locked state until it has one to pass.
  if (!plan) return false
  // Codes are compared as text, so 1 and "1" count alike. State 2 with `isStartExam` "2" is
  // editable; state 3, or an absent `isStartExam`, which turns into "undefined", is not.
  return (String(plan.state) === '1' || String(plan.state) === '2') && String(plan.isStartExam) === '2'
}

/** A plan without exam shows empty exam fields, so turning the switch on starts them blank. */
export function withoutExamFields(plan: TrainingPlan): TrainingPlan {
  // Any other value, an absent one included, returns the very same object. Only the "2" case makes
  // a copy, and the plan passed in keeps its exam fields.
  if (String(plan.isExam) !== '2') return plan
  return { ...plan, examNum: '', examScore: '', subjectids: [], subjects: [] }
}

/**
 * Spread into the courseware and subject pickers, which add their own list address and naming. The
 * spread is shallow, so both configurations, in every call, point to the same `treeParameter`
 * object.
 */
const typeTree = { treeApi: TYPES_URL, treeParameter: {}, nameKey: 'typeName', idKey: 'id', allText: '全部' }

/**
 * Builds a new list on each call, with the same fields in the same order whether locked or not;
 * only `disabled` differs. A change of editability therefore needs a new call.
 */
export function planFields(disabled: boolean): FormFieldConfig[] {
  // `disabled` stands after the spread, so it overrides whatever an entry sets itself and one
  // argument locks the whole form.
  const f = (entry: FormFieldConfig): FormFieldConfig => ({ ...entry, disabled })
  return [
    f({ type: 'projectName', label: '所在项目' }),
    f({ type: 'input', label: '教育主题', valueKey: 'theme', required: true, placeholder: '请输入教育主题' }),
    f({ type: 'select', label: '教育类型', valueKey: 'educationId', valueNameKey: 'educationName', required: true, apiConfig: { url: TYPES_URL, label: 'typeName', key: 'id' } }),
    f({ type: 'input', label: '教育负责人', valueKey: 'personCharge', required: true, placeholder: '请输入教育负责人' }),
    f({ type: 'date', label: '教育日期', valueKey: 'educationDate', required: true, dateMode: 'datetime' }),
    f({ type: 'input', label: '教育时长', valueKey: 'duration', required: true, isNumber: true, placeholder: '请输入教育时长' }),
    f({ type: 'input', label: '地点', valueKey: 'address', placeholder: '请输入地点' }),
    f({ type: 'radio', label: '短信通知', valueKey: 'isNotice', defaultVal: '2', selectItems: [{ name: '否', key: '2' }, { name: '是', key: '1' }] }),
    f({ type: 'textarea', label: '教育内容叙述', valueKey: 'description', required: true, placeholder: '请输入教育内容叙述' }),
    f({
      type: 'select',
      label: '培训人员',
      valueKey: 'trainingPersonIds',
      valueObjKey: 'trainingPersons',
      groupTitle: '教育内容',
      multiple: true,
      isCustomSelect: true,
      customConfig: {
        treeApi: `${EXAM}/exam-training-plan/teamTree`,
        treeParameter: { noCode: 'jlgly' },
        // Leaves out the root and shows what lies below it: [{ id: 1, children: [a, b] }] gives
        // [a, b]. Only the first root is read. An empty array, an answer that is no array, or a
        // root without children gives an empty list.
        treeRes: (data: unknown) => (Array.isArray(data) && data[0] && typeof data[0] === 'object' ? ((data[0] as { children?: unknown }).children ?? []) : []),
        subApi: `${EXAM}/exam-training-plan/trainingPersonPageList`,
        subParmas: { parameter: '{"teamId": ${v.id}, "type": ${v.type}}' },
        subNameKey: 'name',
        subIdKey: 'id',
        postNameStr: '${v.departmentName}',
        nodeKey: 'id',
        allText: '通讯录',
      },
    }),
    f({
      type: 'select',
      label: '选择课件',
      valueKey: 'coursewareIds',
      valueObjKey: 'coursewares',
      multiple: true,
      isCustomSelect: true,
      customConfig: {
        ...typeTree,
        type: 'courseware',
        subApi: `${EXAM}/exam-resource/coursewarePageList`,
        subParmas: { parameter: '{"educationId": ${v.id}}' },
        subNameKey: 'fileName',
        subIdKey: 'id',
        postNameStr: '文件类型：${v.fileType}',
        nodeKey: 'id',
      },
    }),
    f({ type: 'switch', label: '是否开启考试', valueKey: 'isExam', groupSubTitle: '考试信息', bindMainKey: EXAM_SWITCH, activeValue: '1', inactiveValue: '2', defaultVal: '1' }),
    f({ type: 'input', label: '考试次数', valueKey: 'examNum', required: true, isNumber: true, bindKey: EXAM_SWITCH, placeholder: '请输入考试次数' }),
    f({ type: 'input', label: '合格分数', valueKey: 'examScore', required: true, isNumber: true, bindKey: EXAM_SWITCH, placeholder: '请输入合格分数' }),
    f({
      type: 'select',
      label: '选择题目',
      valueKey: 'subjectids',
      valueObjKey: 'subjects',
      required: true,
      multiple: true,
      isCustomSelect: true,
      bindKey: EXAM_SWITCH,
      customConfig: {
        ...typeTree,
        type: 'subject',
        subApi: `${EXAM}/exam-resource/subjectPageList`,
        subParmas: { parameter: '{"educationId": ${v.id}, "state": 1}' },
        subNameKey: 'subjectName',
        subIdKey: 'id',
        postNameStr: '题型：${v.subjectName}，  分数：${v.score}分',
        nodeKey: 'id',
      },
    }),
  ]
}

/** The save body: the page's id (empty for a new plan) under the form's values, which win. */
export function saveBody(id: string, form: Record<string, unknown>): Record<string, unknown> {
  // The order of the spread decides: saveBody("5", { id: 9 }) sends 9, and saveBody("", { theme:
  // "A" }) keeps the empty id. A form that has an `id` key overrides the argument even when its
  // value is undefined.
  return { id, ...form }
}
