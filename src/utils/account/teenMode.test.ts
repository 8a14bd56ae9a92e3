/*
 * Drives the teen mode sync and prompt against an in-memory storage, a fake modal and toast, and
 * mocked member requests. A sync reads the setting and writes the mirror; the prompt runs that
 * sync first, then may ask, remember the answer and send the update. The cases therefore check
 * both the returned boolean and what is left in storage, because a failed read falls back on the
 * mirror. Each test starts with fresh storage, a fresh store and reset mocks, and the platform
 * swaps are undone afterwards.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberSettings, updateMemberSettings } from '@/api/member'
import { createMemoryStorage, feedback, storage, swap } from '@/platform'
import { useUserStore } from '@/store/user'
import { readCurrentUserId } from './current-user'
import { TEEN_MODE_ENABLED_KEY, promptTeenMode, syncTeenModeFlag, teenModePromptedKey } from './teenMode'

// Vitest hoists this call above the imports, so the module under test also receives the mocked
// requests.
vi.mock('@/api/member', () => ({ getMemberSettings: vi.fn(), updateMemberSettings: vi.fn() }))

const settings = vi.mocked(getMemberSettings)
const update = vi.mocked(updateMemberSettings)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never
/**
 * A refusal by the backend still resolves; only its code tells it from a success, unlike the
 * rejected promises used for a lost connection.
 */
const refused = { code: 500, msg: '设置失败', data: null } as never

let memory: ReturnType<typeof createMemoryStorage>
let restore: (() => void)[] = []
const modal = vi.fn()
const toast = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  memory = createMemoryStorage()
  settings.mockReset()
  update.mockReset()
  modal.mockReset()
  toast.mockReset()
  // The failure paths log through `console.error`; the empty implementation keeps expected errors
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // `swap` hands back an undo function for each replaced platform object, and `afterEach` runs
  // them so that no fake reaches another test.
  restore = [swap(storage, memory), swap(feedback, { showModal: modal, showToast: toast })]
})
afterEach(() => restore.forEach((r) => r()))

describe('syncTeenModeFlag', () => {
  it('mirrors the setting, keeps the mirror when the read fails or is refused', async () => {
    settings.mockResolvedValueOnce(ok({ teenModeEnabled: 1 }))
    expect(await syncTeenModeFlag('7')).toBe(true)
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(true)
    // Queues one rejection and one refused reply for the next two calls. Both end in the catch
    // branch, which returns the `true` mirrored by the first sync.
    settings.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(refused)
    expect(await syncTeenModeFlag('7')).toBe(true)
    expect(await syncTeenModeFlag('7')).toBe(true)
    // A successful reply with null data is no failure: it counts as off and overwrites the mirror,
    // where a failed read would have kept `true`.
    settings.mockResolvedValueOnce(ok(null))
    expect(await syncTeenModeFlag('7')).toBe(false)
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(false)
  })

  it.each([true, 1, '1', 'true'])('counts %j as on', async (value) => {
    settings.mockResolvedValueOnce(ok({ teenModeEnabled: value }))
    expect(await syncTeenModeFlag('7')).toBe(true)
  })

  it('reads nothing without a user id: the signed-out -1 is none', async () => {
    expect(readCurrentUserId()).toBe('')
    useUserStore().userInfo.userId = ' 42 '
    expect(readCurrentUserId()).toBe('42')
    // The mirror is set to true first, so the `true` below can only come from storage and not from
    // a default.
    memory.set(TEEN_MODE_ENABLED_KEY, true)
    expect(await syncTeenModeFlag('')).toBe(true)
    expect(settings).not.toHaveBeenCalled()
  })
})

describe('promptTeenMode', () => {
  it('asks nobody without a user id', async () => {
    expect(await promptTeenMode('')).toBe(false)
    expect(settings).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  it('does not ask a user who already has it on', async () => {
    settings.mockResolvedValue(ok({ teenModeEnabled: true }))
    expect(await promptTeenMode('7')).toBe(false)
    expect(modal).not.toHaveBeenCalled()
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(true)
  })

  it('stores the mirror off on a refusal even when the settings could not be read', async () => {
    settings.mockRejectedValue(new Error('offline'))
    modal.mockResolvedValue({ confirm: false, cancel: true })
    // Nothing is mirrored yet and the failed read writes nothing, so the `false` found at the end
    // must come from the refusal branch.
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBeUndefined()
    expect(await promptTeenMode('7')).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(false)
  })

  it('asks each user once; a refusal is remembered and the settings are still read next time', async () => {
    settings.mockResolvedValue(ok({ teenModeEnabled: 0 }))
    modal.mockResolvedValue({ confirm: false, cancel: true })
    expect(await promptTeenMode('7')).toBe(false)
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '守护青少年健康上网', showCancel: true, confirmText: '立即开启', cancelText: '暂不开启' }),
    )
    expect(memory.get(teenModePromptedKey('7'))).toBe(1)
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(false)

    expect(await promptTeenMode('7')).toBe(false)
    // The sync runs before the prompted key is looked up, so the second call reads the settings
    // again but opens no second modal.
    expect(settings).toHaveBeenCalledTimes(2)
    expect(modal).toHaveBeenCalledTimes(1)

    // The prompted key contains the user id, so the answer of user 7 does not silence the question
    // for user 8.
    await promptTeenMode('8')
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it('switches on only after the backend took it', async () => {
    settings.mockResolvedValue(ok({ teenModeEnabled: 0 }))
    modal.mockResolvedValue({ confirm: true, cancel: false })
    update.mockResolvedValue(ok({ teenModeEnabled: 1 }))
    expect(await promptTeenMode('7')).toBe(true)
    expect(update).toHaveBeenCalledWith('7', { teenModeEnabled: true })
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '已开启', icon: 'success' })
  })

  // The replies are wrapped in functions because the table is built before `beforeEach` runs,
  // whose `mockReset` would wipe anything arranged that early.
  it.each([
    ['a business error', () => update.mockResolvedValue(refused)],
    ['a failed request', () => update.mockRejectedValue(new Error('offline'))],
  ])('after %s it reports the failure and leaves the mirror off', async (_name, arrange) => {
    settings.mockResolvedValue(ok({ teenModeEnabled: 0 }))
    modal.mockResolvedValue({ confirm: true, cancel: false })
    arrange()
    expect(await promptTeenMode('7')).toBe(false)
    expect(memory.get(TEEN_MODE_ENABLED_KEY)).toBe(false)
    // The key is stored once the modal is answered, before the update is sent, so a failed
    // switch-on is not offered again.
    expect(memory.get(teenModePromptedKey('7'))).toBe(1)
    expect(toast).toHaveBeenCalledWith('开启失败，请稍后重试')
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '已开启' }))
  })
})
