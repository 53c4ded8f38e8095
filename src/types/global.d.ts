import type { checkPerMission } from '@/utils/permission'
import type { LazyMqttTool } from '@/utils/mqttGlobal'
import type AsyncErrorNew from '@/components/AsyncErrorNew.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Whether a permission code is granted in the current enterprise. */
    $checkPerMission: typeof checkPerMission
    /** The MQTT helper. */
    $mqttTool: LazyMqttTool
  }

  interface GlobalComponents {
    AsyncErrorNew: typeof AsyncErrorNew
  }
}

export {}
