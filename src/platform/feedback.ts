import { reactive } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Shows a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
  /** The confirm button's colour, a colour token such as "var(--danger)"; the ink colour by default. */
  confirmColor?: string
  /** Called once the dialog has finished appearing. */
  opened?: () => void
  /** Appears without fading in: a dialog that is the first thing on screen shows at its first frame. */
  appearAtOnce?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface FeedbackService {
  showToast(options: ToastOptions | string): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects with an errMsg containing "cancel". */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  showLoading(title?: string): void
  hideLoading(): void
}

interface PendingModal extends ModalOptions {
  kind: 'modal'
  resolve(result: ModalResult): void
}
interface PendingSheet extends ActionSheetOptions {
  kind: 'sheet'
  resolve(tapIndex: number | null): void
}

// The host component draws whatever is queued here, oldest first.
export const feedbackQueue = reactive<(PendingModal | PendingSheet)[]>([])

export const feedback: FeedbackService = {
  showToast(options) {
    const { title, icon = 'none', duration = 2000 } = typeof options === 'string' ? { title: options } : options
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: true })
      return
    }
    vantToast({ message: title, duration, type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail', wordBreak: 'break-word' })
  },
  showModal(options) {
    return new Promise((resolve) => {
      feedbackQueue.push({ kind: 'modal', showCancel: true, ...options, resolve })
    })
  },
  showActionSheet(options) {
    return new Promise((resolve, reject) => {
      feedbackQueue.push({
        kind: 'sheet',
        ...options,
        resolve: (tapIndex) => (tapIndex === null ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex })),
      })
    })
  },
  showLoading(title = '加载中') {
    showLoadingToast({ message: title, duration: 0, forbidClick: true })
  },
  hideLoading() {
    closeToast()
  },
}
