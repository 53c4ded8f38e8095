import type { App, Component } from 'vue'
import { lazy } from './lazy'

const LandState = lazy(() => import('@/pages/progress/common/LandState.vue'))
const LandStateText = lazy(() => import('@/pages/progress/common/LandStateText.vue'))
const basicInfo = lazy(() => import('@/components/progress-task/basicInfo.vue'))
const userCard = lazy(() => import('@/components/progress-task/userCard.vue'))
const DynamicsItem = lazy(() => import('@/pages/progress/common/DynamicsItem.vue'))

/** The progress pages' small displays under their global names: state tags, the task and writer cards and the report card. */
export const progressComponents: Record<string, Component> = {
  LandState,
  LandStateText,
  basicInfo,
  'basic-info': basicInfo,
  userCard,
  'user-card': userCard,
  DynamicsItem,
}

/** Registers the progress displays globally. */
export function registerProgressComponents(app: App): App {
  for (const [name, component] of Object.entries(progressComponents)) app.component(name, component)
  return app
}

export default registerProgressComponents
