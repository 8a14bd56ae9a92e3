/*
 * Mounts the voice audit page with mocked service calls and a fake audio player, then checks
 * playback and decisions through clicks, toasts and the cards left on screen. The fake records
 * what it is asked to do, which lets the tests tell a change of clip from a stop or a destroy.
 * Each decision's reply is queued before the click that sends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { auditTalentVoice, getPendingTalentVoices } from '@/api/service'
import { audio } from '@/platform/audio'
import { fakePlayer } from '@/test-utils/fake-audio'
import { fake, mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getPendingTalentVoices: vi.fn(), auditTalentVoice: vi.fn() }))

const pending = vi.mocked(getPendingTalentVoices)
const audit = vi.mocked(auditTalentVoice)
const reply = (code: number, data: unknown = null) => ({ code, msg: '', data }) as never

/**
 * The first two clips have addresses on our own paths; the third points to another host, so it
 * resolves to "" and has nothing to play.
 */
const voices = [
  { id: '1900000000000000014', nickname: '沈书瑶', voiceIntroUrl: '/app/home/assets/voices/voice-8s.mp3', voiceIntroDuration: 8 },
  { id: '1900000000000000028', nickname: '乔语', voiceIntroUrl: '/app/home/assets/voices/voice-5s.mp3', voiceIntroDuration: 5 },
  { id: '1900000000000000030', nickname: '言蹊', voiceIntroUrl: 'https://elsewhere.example/clip.mp3', voiceIntroDuration: 6 },
]

/**
 * Opens the page for club 2001 with the three voices. made collects each player the page creates,
 * so a test can check both how many there were and what each was told.
 */
async function mountVoices() {
  const made: ReturnType<typeof fakePlayer>[] = []
  const players = fake(audio, {
    createAudioPlayer: () => {
      made.push(fakePlayer())
      return made.at(-1)!.player
    },
  })
  pending.mockResolvedValueOnce(reply(200, voices))
  const mounted = await mountPage(Page, { route: 'pages/club-voice-audit/index', query: { id: '2001' }, fakes: [players] })
  const card = (name: string) => mounted.wrapper.findAll('.voice-card').find((c) => c.text().includes(name))!
  return { ...mounted, made, card }
}

describe('voice audit page', () => {
  it('plays one clip at a time, plays on while the page hides, and keeps it playing over a card without a clip', async () => {
    const { wrapper, page, made, card, shown } = await mountVoices()
    expect(pending).toHaveBeenCalledWith('2001')
    await card('沈书瑶').find('.voice-card__strip').trigger('click')
    await card('乔语').find('.voice-card__strip').trigger('click')
    // One player takes both clips in turn; with a second player the first clip could go on
    // sounding under the new one.
    expect(made).toHaveLength(1)
    expect(made[0].calls).toEqual([expect.stringMatching(/voice-8s\.mp3$/), expect.stringMatching(/voice-5s\.mp3$/)])
    // aria-pressed marks the strip that is playing. Comparing the whole list with a single entry
    // also rules out two strips marked at once.
    const playing = () => wrapper.findAll('.voice-card__strip[aria-pressed="true"]').map((strip) => strip.element.closest('.voice-card')!.textContent)

    // Hiding and showing the page must neither stop the clip nor clear the mark on its card.
    page.hide()
    page.show()
    await wrapper.vm.$nextTick()
    expect(made[0].calls).not.toContain('stop')
    expect(playing()).toEqual([expect.stringContaining('乔语')])

    // An address off our hosts resolves to nothing: the toast, and the clip playing goes on.
    await card('言蹊').find('.voice-card__strip').trigger('click')
    expect(shown.toastTitles).toContain('语音地址无效')
    expect(made[0].calls).not.toContain('stop')
    expect(playing()).toEqual([expect.stringContaining('乔语')])

    // Leaving for good differs from hiding: the player has to be destroyed, and nothing may be
    // asked of it afterwards.
    page.unload()
    expect(made[0].calls.at(-1)).toBe('destroy')
  })

  it('wants a remark to reject, keeps the row on a refusal and drops it on success', async () => {
    const { card, shown, wrapper } = await mountVoices()
    await card('沈书瑶').find('textarea').setValue('   ')
    // The first button rejects and the second approves, as the calls checked below show. A remark
    // of blanks counts as none, so this rejection stops at the toast.
    await card('沈书瑶').findAll('.decisions__button')[0].trigger('click')
    expect(shown.toastTitles).toContain('驳回时请填写原因')
    expect(audit).not.toHaveBeenCalled()

    audit.mockResolvedValueOnce(reply(500))
    // An approval needs no remark: the blanks still in the textarea are trimmed and go out as "".
    await card('沈书瑶').findAll('.decisions__button')[1].trigger('click')
    await vi.waitFor(() => expect(audit).toHaveBeenCalledWith('2001', '1900000000000000014', 'APPROVED', ''))
    // All three cards are still there, so the refused row was not dropped.
    expect(wrapper.findAll('.voice-card')).toHaveLength(3)
    expect(shown.toastTitles).not.toContain('已通过')

    audit.mockResolvedValueOnce(reply(200))
    // The outer blanks are there to show that the remark is trimmed before it is sent.
    await card('乔语').find('textarea').setValue(' 含方言 ')
    await card('乔语').findAll('.decisions__button')[0].trigger('click')
    // Waiting for two cards lets the reply arrive and the row go before the call and the toast are
    // checked.
    await vi.waitFor(() => expect(wrapper.findAll('.voice-card')).toHaveLength(2))
    expect(audit).toHaveBeenLastCalledWith('2001', '1900000000000000028', 'REJECTED', '含方言')
    expect(shown.toastTitles).toContain('已驳回')
  })

  it('shows the card for an id with letters and loads nothing', async () => {
    // Earlier tests have called this mock, and without the clearing the last check would count
    // their calls.
    pending.mockClear()
    // "12a" is not taken as a club id, so the page asks for one instead of loading. mountVoices is
    // not used here because its queued reply would stay unread.
    const { wrapper } = await mountPage(Page, { route: 'pages/club-voice-audit/index', query: { id: '12a' } })
    expect(wrapper.find('.id-card').exists()).toBe(true)
    expect(pending).not.toHaveBeenCalled()
  })
})
