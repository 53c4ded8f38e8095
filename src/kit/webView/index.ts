/** The web view of the app kit and the host side of its message bridge. */
export { default as WebView } from './WebView.vue'
export { bridgeMessages, isTokenRequest, isWebPageAddress, originOf, type BridgeCall, type BridgeCheck, type PostedEvent } from './bridge'
