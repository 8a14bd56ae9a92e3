// Saves that run on every change (settings, profile editor): one request in flight, and changes made
// meanwhile coalesced into exactly one follow-up that sends the values of the moment it starts.
import { readonly, ref } from 'vue'

/** Handed to each save: true once a later change has marked a follow-up, so this reply must not be applied. */
export type Superseded = () => boolean

export function useCoalescedSave(save: (superseded: Superseded) => Promise<void>) {
  const saving = ref(false)
  let pending = false

  /** Starts a save, or marks the follow-up while one runs. Resolves when the save and its follow-up have ended. */
  async function request(): Promise<void> {
    if (saving.value) {
      pending = true
      return
    }
    saving.value = true
    try {
      await save(() => pending)
    } catch (error) {
      console.error('[autosave] save failed', error)
    } finally {
      saving.value = false
    }
    if (pending) {
      pending = false
      await request()
    }
  }

  return { saving: readonly(saving), request }
}
