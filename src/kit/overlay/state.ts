import { reactive } from 'vue'

export interface ToastView {
  id: number
  title: string
  mask: boolean
}

export interface DialogView {
  title: string
  content: string
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  answer: (confirmed: boolean) => void
}

export interface SheetView {
  title: string
  items: string[]
  answer: (index: number | null) => void
}

/** What the overlay layer draws; one of each at a time, app-wide. */
export const overlay = reactive({
  toast: null as ToastView | null,
  busy: null as { title: string } | null,
  dialog: null as DialogView | null,
  sheet: null as SheetView | null,
})
