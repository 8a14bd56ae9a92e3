/*
 * Checks how names imported from vant map to style folders, and how source text is rewritten to
 * import those styles. The lookup tests the mapping by itself; the others compare the whole
 * rewritten text, line breaks included. The lookup checks that a style file exists on disk, so
 * these tests need the vant package installed.
 */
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
    ['showDialog', 'dialog'],
    ['closeDialog', 'dialog'],
    ['showNotify', 'notify'],
    ['showSuccessToast', 'toast'],
    ['useCustomFieldValue', null],
    ['Field', 'field'],
  ])('%s needs the styles of %s', (name, folder) => {
    expect(vantStyleFolder(name)).toBe(folder)
  })

  it('follows each vant import with its styles, once a folder, and leaves type imports and other modules alone', () => {
    // `showToast` and `closeToast` share the folder `toast`, which is therefore imported once, and
    // the inline `type ToastOptions` adds nothing. The folder comes from `Icon`, the name before
    // `as`, not from the local alias.
    const code = "import { Icon as VanIcon, showToast, closeToast, type ToastOptions } from 'vant'\nimport { ref } from 'vue'\n"
    expect(addVantStyles(code)).toBe(
      "import { Icon as VanIcon, showToast, closeToast, type ToastOptions } from 'vant'\nimport 'vant/es/icon/style/index'\nimport 'vant/es/toast/style/index'\nimport { ref } from 'vue'\n",
    )
    expect(addVantStyles("import { ref } from 'vue'")).toBe("import { ref } from 'vue'")
  })

  it.each([
    ["export { showImagePreview } from 'vant'", 'image-preview'],
    ["export { Field } from 'vant'", 'field'],
    ["export {\n  showNotify as notify,\n} from 'vant'", 'notify'],
  ])('follows the re-export %j with its styles', (code, folder) => {
    // The style import goes on a new line after the statement, with no line break at the end
    // because the input has none.
    expect(addVantStyles(code)).toBe(`${code}\nimport 'vant/es/${folder}/style/index'`)
  })

  it('adds nothing for type-only imports and re-exports', () => {
    for (const code of ["import type { ToastOptions } from 'vant'", "export type { ImagePreviewOptions } from 'vant'"]) {
      expect(addVantStyles(code)).toBe(code)
    }
  })
})
