/*
 * Checks useCoalescedSave with saves that are held open by hand or made to fail, looking at what
 * was sent and which replies were applied.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCoalescedSave, type Superseded } from './useCoalescedSave'

/** A save whose replies the test releases one by one; it records the value each save sent and whether its reply was applied. */
function controlledSave(read: () => string) {
  const sent: string[] = []
  const applied: string[] = []
  const replies: (() => void)[] = []
  // The value is read when the save starts, before the wait, as a real save would build its
  // request.
  const save = async (superseded: Superseded) => {
    const value = read()
    sent.push(value)
    await new Promise<void>((resolve) => replies.push(resolve))
    if (!superseded()) applied.push(value)
  }
  // Releases the oldest open reply; with none open it throws.
  return { save, sent, applied, answer: () => replies.shift()!() }
}

describe('coalesced saves', () => {
  it('send changes made during a save as one follow-up with the values of that moment; only its reply applies', async () => {
    let value = '女'
    const saves = controlledSave(() => value)
    const { request, saving } = useCoalescedSave(saves.save)
    const first = request()
    // 男 is replaced before the first save ends, so it is never sent: the two requests leave a
    // single follow-up, which reads 保密.
    value = '男'
    void request()
    value = '保密'
    void request()
    expect(saves.sent).toEqual(['女'])
    expect(saving.value).toBe(true)
    saves.answer()
    await vi.waitFor(() => expect(saves.sent).toEqual(['女', '保密']))
    saves.answer()
    await first
    expect(saves.applied).toEqual(['保密'])
    expect(saving.value).toBe(false)
  })

  it('run the follow-up after a failed save too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let calls = 0
    const { request } = useCoalescedSave(async () => {
      calls += 1
      if (calls === 1) {
        // Marks the follow-up from inside the running save, just before that save fails.
        void request()
        throw new Error('offline')
      }
    })
    await request()
    expect(calls).toBe(2)
  })
})
