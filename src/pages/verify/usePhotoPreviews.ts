// Identity photos are read only by their owner: each slot's picture is fetched with the token into a
// blob: address, the newest reference of a slot wins, and every address is let go of on unload.
import { reactive, watch, type Ref } from 'vue'
import { onUnload } from '@/platform'
import type { PhotoField, RealNameForm } from '@/utils/account/member-records'
import { loadPrivateImage, releasePrivateImage } from '@/utils/media/private-media'

const TYPING_PAUSE_MS = 400
const FIELDS: PhotoField[] = ['idCardFrontImage', 'idCardBackImage', 'faceImage']

export function usePhotoPreviews(form: Ref<RealNameForm>) {
  const previews = reactive<Record<PhotoField, string>>({ idCardFrontImage: '', idCardBackImage: '', faceImage: '' })
  const downloaded = new Set<string>()
  const turns: Record<PhotoField, number> = { idCardFrontImage: 0, idCardBackImage: 0, faceImage: 0 }
  const timers = new Map<PhotoField, ReturnType<typeof setTimeout>>()
  let closed = false

  function show(field: PhotoField, address: string) {
    const old = previews[field]
    previews[field] = address
    if (old && old !== address && downloaded.delete(old)) releasePrivateImage(old)
  }

  async function refresh(field: PhotoField, ref: string) {
    const turn = ++turns[field]
    const address = ref ? await loadPrivateImage(ref) : ''
    if (address && address !== ref) downloaded.add(address)
    // A later reference of the slot, or the page's end, wins over this answer.
    if (closed || turn !== turns[field]) {
      if (downloaded.delete(address)) releasePrivateImage(address)
      return
    }
    show(field, address)
  }

  for (const field of FIELDS) {
    watch(
      () => form.value[field].trim(),
      (ref) => {
        clearTimeout(timers.get(field))
        timers.set(field, setTimeout(() => void refresh(field, ref), TYPING_PAUSE_MS))
      },
    )
  }

  onUnload(() => {
    closed = true
    for (const timer of timers.values()) clearTimeout(timer)
    for (const address of downloaded) releasePrivateImage(address)
    downloaded.clear()
  })

  return previews
}
