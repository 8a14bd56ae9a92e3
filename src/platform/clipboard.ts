// The clipboard: the Clipboard API, or a selected hidden field where the web view does not offer it.
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects with { errMsg } when it could not be written. */
  setClipboardData(text: string): Promise<void>
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  field.remove()
  return copied
}

export const clipboard: ClipboardService = {
  async setClipboardData(text) {
    const api = globalThis.navigator?.clipboard
    if (api?.writeText) {
      try {
        await api.writeText(text)
        return
      } catch {
        // a refused permission falls back to the selection
      }
    }
    if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
  },
}
