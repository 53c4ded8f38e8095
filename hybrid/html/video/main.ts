/*
 * Mounts the call page's Vue app on the element `#call-app`.
 */
import { createApp } from 'vue'
import '@/styles/theme.css'
import '../config/call.css'
import App from './App.vue'

createApp(App).mount('#call-app')
