import type { VarHelpers } from '@/utils/var'
import type { checkPerMission } from '@/utils/permission'
import type mqttTool from '@/utils/mqtt'
import type AsyncErrorNew from '@/components/AsyncErrorNew.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Settings and session getters. */
    $var: VarHelpers
    /** Whether a permission code is granted in the current enterprise. */
    $checkPerMission: typeof checkPerMission
    /** The MQTT helper. */
    $mqttTool: typeof mqttTool
  }

  interface GlobalComponents {
    AsyncErrorNew: typeof AsyncErrorNew
  }
}

export {}
