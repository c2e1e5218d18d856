/**
 * Native-like views: wheel picker, QR code, web view, sanitised rich text.
 */
export { default as WheelPicker } from './WheelPicker.vue'
export { default as QrCode } from './QrCode.vue'
export { default as WebView } from './WebView.vue'
export { default as RichText } from './RichText.vue'
