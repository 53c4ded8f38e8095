import { createApp } from 'vue'
import 'vant/lib/index.css'
import './styles/theme.css'
import './styles/global.css'

import App from './App.vue'
import { pinia } from '@/store'
import { afterFirstPage, createKit, getApp } from '@/kit'
import { launchPage, routes, tabBar } from '@/routes'
import { firstPages, morePages } from '@/firstPages'
import { iconFontUrlSetting } from '@/config/services'
import { $checkPerMission } from '@/utils/permission'
import { lazyMqttTool } from '@/utils/mqttGlobal'
import AsyncErrorNew from '@/components/AsyncErrorNew.vue'
import { registerBasicComponents } from '@/components/registerBasic'
import { prefetchLazyComponents } from '@/components/lazy'
import { registerFormComponents } from '@/components/registerForms'
import { registerChartComponents } from '@/components/registerCharts'
import { registerVideoComponents } from '@/components/registerVideo'
import { registerNativeComponents } from '@/components/registerNative'
import { registerDoodleComponents } from '@/components/registerDoodle'
import { registerUploadComponents } from '@/components/registerUpload'
import { registerPickerComponents } from '@/components/registerPickers'
import { registerCalendarComponents } from '@/components/registerCalendars'
import { registerProgressComponents } from '@/components/registerProgress'

// 1. The store exists once '@/store' has loaded; it read the session from storage then.

const app = createApp(App)

// 2. The component kit: Vant's components are imported where they are used (build-time resolver);
//    its styles are global. The app's shared components are registered under their global names.

// 3. Global helpers and components, then the kit's settings.
app.config.globalProperties.$mqttTool = lazyMqttTool
app.component('AsyncErrorNew', AsyncErrorNew)
app.config.globalProperties.$checkPerMission = $checkPerMission
registerBasicComponents(app)
registerFormComponents(app)
registerUploadComponents(app)
registerPickerComponents(app)
registerCalendarComponents(app)
registerProgressComponents(app)

// The app's shared data: the source text of the icon font, which natively rendered pages register
// as the font family "fontfamily".
getApp().globalData.iconUrl = `url('${iconFontUrlSetting()}')`

// Kit settings: sizes are written in rpx (converted at build time); radio buttons are 15.
document.documentElement.style.setProperty('--van-radio-size', '15px')

// The donut card `pieChart` and the dashboard chart cards.
registerChartComponents(app)
registerVideoComponents(app)
registerNativeComponents(app)
registerDoodleComponents(app)

// 4. The store, the pages, and mount.
app.use(pinia)
app.use(createKit({ routes, tabBar, pages: firstPages, morePages, launchPage }))
app.mount('#app')

// The shared components are fetched in the background once the first page is on screen, so
// they do not queue before that page's own code.
afterFirstPage(prefetchLazyComponents)
