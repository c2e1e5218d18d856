/**
 * Native-like views: wheel picker, QR code, web view, sanitised rich text, a swiper of
 * side-by-side pages and the tab strip above it (its panels bind `tabPanelAttrs`).
 */
export { default as WheelPicker } from './WheelPicker.vue'
export { default as QrCode } from './QrCode.vue'
export { default as WebView } from './WebView.vue'
export { default as RichText } from './RichText.vue'
export { default as Swiper } from './Swiper.vue'
export { default as TabStrip } from './TabStrip.vue'
export { vTap, type TapHandler, type TapValue } from './tap'
export { tabPanelAttrs } from './tabs'
export { useOwnTabStop } from './own-stop'
