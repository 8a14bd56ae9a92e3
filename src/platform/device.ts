// Keyboard height and the clipboard of the phone shell, over visualViewport and the Clipboard API.

export interface KeyboardService {
  /** Reports the keyboard's height in px as it changes; gives the function that stops listening. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  hideKeyboard(): void
}

export interface ClipboardService {
  /** Rejects with {errMsg} when the text could not be copied. */
  setClipboardData(text: string): Promise<void>
}

// The keyboard covers what the visual viewport loses at the bottom of the layout viewport.
function keyboardHeight(): number {
  const vv = globalThis.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop))
}

export const keyboard: KeyboardService = {
  onKeyboardHeightChange(listener) {
    const vv = globalThis.visualViewport
    if (!vv) return () => {}
    let last = keyboardHeight()
    const report = () => {
      const height = keyboardHeight()
      if (height === last) return
      last = height
      listener(height)
    }
    vv.addEventListener('resize', report)
    return () => vv.removeEventListener('resize', report)
  },
  hideKeyboard() {
    const active = globalThis.document?.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

function copyByTextArea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export const clipboard: ClipboardService = {
  async setClipboardData(text) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // an insecure page or a refused permission: the old way
    }
    if (!copyByTextArea(text)) throw { errMsg: 'setClipboardData:fail' }
  },
}
