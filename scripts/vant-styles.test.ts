import { describe, expect, it } from 'vitest'
import { addVantStyles, vantStyleFolder } from './vant-styles'

describe('vant styles on demand', () => {
  it.each([
    ['Icon', 'icon'],
    ['PullRefresh', 'pull-refresh'],
    ['ActionSheet', 'action-sheet'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCustomFieldValue', null],
    ['Field', 'field'],
  ])('%s needs the styles of %s', (name, folder) => {
    expect(vantStyleFolder(name)).toBe(folder)
  })

  it('follows each vant import with its styles, once a folder, and leaves type imports and other modules alone', () => {
    const code = "import { Icon as VanIcon, showToast, closeToast, type ToastOptions } from 'vant'\nimport { ref } from 'vue'\n"
    expect(addVantStyles(code)).toBe(
      "import { Icon as VanIcon, showToast, closeToast, type ToastOptions } from 'vant'\nimport 'vant/es/icon/style/index'\nimport 'vant/es/toast/style/index'\nimport { ref } from 'vue'\n",
    )
    expect(addVantStyles("import { ref } from 'vue'")).toBe("import { ref } from 'vue'")
  })
})
