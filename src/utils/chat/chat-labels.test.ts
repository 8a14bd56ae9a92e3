/*
 * Pins down how chat values become display text, using tables of input and expected output. The
 * cases cluster around limits, rounding and malformed input, where a small change would show
 * first.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMediaCardPayload,
  chatPollSeconds,
  formatFileSize,
  formatVideoLength,
  formatVoiceSeconds,
  isPlatformConversation,
  messagePreviewText,
  readCardPayload,
} from './chat-labels'

describe('chatPollSeconds', () => {
  it.each([
    [1, 3],
    [500, 120],
    [7.5, 7.5],
    [undefined, 12],
    [0, 12],
    ['abc', 12],
    ['30', 30],
  ])('%j gives %d s', (value, seconds) => {
    // Results stay between 3 and 120: 1 is raised to 3 and 500 lowered to 120. Zero gives the
    // default 12 instead of the lower limit, and numeric text counts as a number.
    expect(chatPollSeconds({ im: { fallbackPollingSeconds: value } })).toBe(seconds)
  })

  it('is 12 s without a configuration', () => {
    expect(chatPollSeconds(null)).toBe(12)
  })
})

describe('message texts', () => {
  // Units step by 1024: 1536 / 1024 gives 1.5KB, and 80 × 1024 × 1024 bytes give 80.0MB.
  it.each([
    [0, '文件消息'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [83886080, '80.0MB'],
  ])('file size %d reads %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text))

  // Rounding comes before the split into minutes, so 74.6 becomes 75 and reads 1:15.
  it.each([
    [0, '视频消息'],
    [5, '0:05'],
    [75, '1:15'],
    [74.6, '1:15'],
  ])('video of %d s reads %s', (seconds, text) => expect(formatVideoLength(seconds)).toBe(text))

  // Even 0.4 s reads as one second, not zero.
  it.each([
    [0.4, '1"'],
    [2.5, '3"'],
    [10, '10"'],
  ])('voice of %d s reads %s', (seconds, text) => expect(formatVoiceSeconds(seconds)).toBe(text))

  it.each([
    [{ id: 1, messageType: 'IMAGE', content: 'x' }, '[图片]'],
    [{ id: 1, messageType: 'voice' }, '[语音]'],
    [{ id: 1, messageType: 'CARD', cardTitle: '报价.pdf', cardPayload: '{"type":"FILE","fileUrl":"1","fileName":"报价.pdf","size":1}' }, '[文件] 报价.pdf'],
    [{ id: 1, messageType: 'CARD', cardDesc: '说明' }, '说明'],
    [{ id: 1, messageType: 'CARD' }, '[卡片消息]'],
    [{ id: 1, content: '你好' }, '你好'],
  ])('preview of %j is %s', (message, text) => expect(messagePreviewText(message)).toBe(text))
})

describe('card payloads', () => {
  // `null`, `[]` and the last object are valid JSON, so parsing without an error is not enough to
  // make a payload.
  it.each(['', '{', 'null', '[]', '{"feedId":"1"}'])('%j is no payload', (raw) => expect(readCardPayload(raw)).toBeNull())

  it('rounds durations and sizes to whole numbers of at least 0', () => {
    expect(JSON.parse(buildMediaCardPayload('AUDIO', '/a.mp3', 2.5, -3))).toEqual({ type: 'AUDIO', fileUrl: '/a.mp3', duration: 3, size: 0 })
  })
})

describe('isPlatformConversation', () => {
  // Either field suffices: a TALENT or CLUB target still counts when its category marks it as
  // official or platform.
  it.each([
    [{ targetType: 'OFFICIAL' }, true],
    [{ targetType: 'TALENT', category: '官方' }, true],
    [{ targetType: 'CLUB', category: '平台消息' }, true],
    [{ targetType: 'CLUB', category: '用户' }, false],
  ])('%j -> %s', (conversation, expected) => expect(isPlatformConversation(conversation)).toBe(expected))
})
