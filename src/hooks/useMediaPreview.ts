// The address a picture field shows. A public picture resolves by the media rule; an owner-only one
// (identity documents, sealed agreements) is fetched with the token into a blob: address, the newest
// value wins, and every address fetched is let go of when it is replaced or the field goes away.
import { onScopeDispose, ref, watch } from 'vue'
import { resolveMediaUrl } from '@/utils/media/media'
import { loadPrivateImage, releasePrivateImage } from '@/utils/media/private-media'

export interface MediaPreviewOptions {
  /** Fetch with the token into a blob: address. */
  ownerOnly?: boolean
  /** Waits this long after the last change (a typed address) before fetching. */
  pauseMs?: number
}

export function useMediaPreview(source: () => string, { ownerOnly = false, pauseMs = 0 }: MediaPreviewOptions = {}) {
  const address = ref('')
  let turn = 0
  let fetched = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false

  function letGo() {
    if (fetched) releasePrivateImage(fetched)
    fetched = ''
  }

  async function refresh(value: string) {
    const mine = ++turn
    if (!ownerOnly || !value) {
      letGo()
      address.value = resolveMediaUrl(value)
      return
    }
    const loaded = await loadPrivateImage(value)
    const isOwn = loaded !== '' && loaded !== resolveMediaUrl(value)
    if (closed || mine !== turn) {
      if (isOwn) releasePrivateImage(loaded)
      return
    }
    letGo()
    if (isOwn) fetched = loaded
    address.value = loaded
  }

  watch(
    () => source().trim(),
    (value) => {
      clearTimeout(timer)
      if (pauseMs > 0 && ownerOnly) timer = setTimeout(() => void refresh(value), pauseMs)
      else void refresh(value)
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    closed = true
    clearTimeout(timer)
    letGo()
  })

  return address
}
