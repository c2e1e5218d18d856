/**
 * Native-like views: wheel picker, QR code, web view, sanitised rich text.
 */
export { default as WheelPicker } from './WheelPicker.vue'
