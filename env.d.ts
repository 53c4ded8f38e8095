/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Online tile services of the BIM viewer's map: hosts, subdomain lists, HTTPS base addresses, keys and tokens (empty: none). */
  readonly VITE_BIM_MAP_BING_TILE_HOST?: string
  readonly VITE_BIM_MAP_BING_DOMAINS?: string
  readonly VITE_BIM_MAP_BING_REST_URL?: string
  readonly VITE_BIM_MAP_BING_KEY?: string
  readonly VITE_BIM_MAP_MAPBOX_URL?: string
  readonly VITE_BIM_MAP_MAPBOX_TOKEN?: string
  readonly VITE_BIM_MAP_TDT_HOST?: string
  readonly VITE_BIM_MAP_TDT_DOMAINS?: string
  readonly VITE_BIM_MAP_TDT_TOKEN?: string
  readonly VITE_BIM_MAP_TERRAIN_TOKEN?: string
  readonly VITE_API_DEV_URL: string
  readonly VITE_API_TEST_URL: string
  readonly VITE_API_PROD_URL: string
  readonly VITE_DISK_H5_DEV: string
  readonly VITE_DISK_H5_TEST: string
  readonly VITE_DISK_H5_PROD: string
  readonly VITE_DISK_PC_DEV: string
  readonly VITE_DISK_PC_TEST: string
  readonly VITE_DISK_PC_PROD: string
  /** The web pages shown in web views (the remote camera page): the test host and production's own. */
  readonly VITE_ENV_WEBVIEW: string
  readonly VITE_ENV_WEBVIEW_PROD: string
  /** Where the build's own web-view pages are served: the same build's root on an origin of its own (empty: the app's). */
  readonly VITE_HYBRID_PAGES_URL?: string
  readonly VITE_APP_STORE_URL: string
  readonly VITE_ICON_FONT_URL: string
  /** Relay that plays an rtsp:// camera address in a browser: "{url}" stands for the encoded address; empty: none. */
  readonly VITE_RTSP_RELAY_URL?: string
  readonly VITE_MQTT_HOST: string
  readonly VITE_MQTT_PORT: string
  readonly VITE_MQTT_USERNAME: string
  readonly VITE_MQTT_PASSWORD: string
  readonly VITE_MQTT_PROTOCOL: string
  readonly VITE_AGREEMENT_HOST: string
  readonly VITE_SUPPORT_PHONE: string
  readonly VITE_SUPPORT_EMAIL: string
  readonly VITE_SUPPORT_ADDRESS: string
  readonly VITE_MEDIA_TEST_WS_URL: string
  readonly VITE_MEDIA_TEST_HTTP_URL: string
  readonly VITE_MEDIA_PROD_WS_URL: string
  readonly VITE_MEDIA_PROD_HTTP_URL: string
  readonly VITE_REGULATION_URL: string
  readonly VITE_PERSONNEL_QUERY_PAGE_URL: string
  readonly VITE_DOC_PREVIEW_URL: string
  readonly VITE_JOIN_WEB_BASE_URL: string
  readonly VITE_WEATHER_URL: string
  readonly VITE_WEATHER_KEY: string
  readonly VITE_PROJECT_DEFAULT_PICTURE: string
  readonly VITE_WATERMARK_DEFAULT_LNG: string
  readonly VITE_WATERMARK_DEFAULT_LAT: string
  readonly VITE_INVITE_QR_VALID_DAYS: string
  readonly VITE_INVITE_ORG_NAME: string
  readonly VITE_CONSOLE_LOGIN_URL: string
  readonly VITE_TRUSTED_ORIGINS: string
  readonly VITE_MAP_TILE_URL: string
  readonly VITE_MAP_SATELLITE_TILE_URL: string
  readonly VITE_AI_HIDDEN_DANGER_URL: string
  readonly VITE_AI_ASR_URL: string
  readonly VITE_AI_TEST_AGENT_URL: string
  readonly VITE_IMAGE_SERVER_URL: string
  readonly VITE_IMAGE_INTERNAL_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
