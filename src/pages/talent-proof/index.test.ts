/*
 * Mounts the real proof page against mocked order, location and upload calls and drives it through
 * its buttons. Each test sets the order reply first, mounts, and then replaces or queues the
 * location reply that the submission will use. Position tracking and submission share the same
 * location mock, so the order of queued replies decides which of them receives which fix. Replies
 * held open by hand let a test stop the flow halfway and look at the toasts.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderProof, getOrderDetail } from '@/api/order'
import type { OrderRecord } from '@/api/order-types'
import { fake, mountPage } from '@/test-utils/mount-page'
import { feedback, media, type ModalResult } from '@/platform'
import { requestLocation } from '@/utils/location'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { uploadMedia } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getOrderDetail: vi.fn(), createOrderProof: vi.fn() }))
vi.mock('@/utils/location', () => ({ requestLocation: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadMedia: vi.fn() }))

const detail = vi.mocked(getOrderDetail)
const createProof = vi.mocked(createOrderProof)
const located = vi.mocked(requestLocation)
const upload = vi.mocked(uploadMedia)
/**
 * The cast to never lets one helper fill replies of different types, so the compiler does not
 * check the data given here.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

const ORDER_ID = '3000000000000000001'
const paidOrder = (fields: Partial<OrderRecord> = {}): OrderRecord => ({ ...emptyOrderRecord(), id: ORDER_ID, orderStatus: 'PAID', payStatus: 'PAID', ...fields })
/**
 * An ordinary fix: with riskWarning false it neither prompts nor reloads the order. Tests spread
 * it and override the one field they are about.
 */
const fix = { latitude: 31.2, longitude: 121.4, accuracy: 10, cityName: '上海', riskWarning: false, riskMessage: '', riskEvents: [], updateTime: 0 }
const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
const album = fake(media, { chooseImage: async () => ({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 1, type: 'image/jpeg', file }] }) })

beforeEach(() => {
  // Reset rather than cleared, so a queued one-time reply that a test left unused cannot leak into
  // the next one.
  for (const mock of [detail, createProof, located, upload]) mock.mockReset()
  located.mockResolvedValue(fix)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const mountProof = (query: Record<string, string> = { orderId: ORDER_ID }) =>
  mountPage(Page, { route: 'pages/talent-proof/index', query, stubs: { SafetyIcon: true }, fakes: [album] })

/**
 * The text must match exactly. A missing button yields undefined despite the assertion, and the
 * test then fails at the trigger call.
 */
const buttonNamed = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

async function pickAndSubmit(wrapper: VueWrapper) {
  await buttonNamed(wrapper, '从相册选择已拍照片').trigger('click')
  // The photo is stored only after the album promise settles; submitting before that would stop at
  // the request to choose a photo.
  await flushPromises()
  await buttonNamed(wrapper, '提交证明').trigger('click')
  await flushPromises()
}

describe('service proof page', () => {
  it('keeps a remark being typed across a reload and sends it', async () => {
    detail.mockResolvedValue(ok(paidOrder({ proofs: [{ stageKey: 'arrival', remark: '', imageUrl: '' }] })))
    let tickFix: (value: typeof fix) => void = () => {}
    // Holds back the first tracking report, which starts with the page, so the test decides when
    // the risky fix arrives relative to the typing.
    located.mockImplementationOnce(() => new Promise((resolve) => (tickFix = resolve)))
    const { wrapper, shown } = await mountProof()
    await wrapper.get('textarea').setValue('在大堂门口')
    // The first tick lands inside a risk area: the order reloads while the talent types.
    const loads = detail.mock.calls.length
    tickFix({ ...fix, riskWarning: true })
    await flushPromises()
    expect(detail.mock.calls.length).toBe(loads + 1)
    // The reloaded order carries an empty remark for arrival, which would have wiped the text if
    // the stage were not marked as touched.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('在大堂门口')
    upload.mockResolvedValue({ code: 200, data: { ossId: '1234567890' } })
    // The stored remark differs from the typed one, so the assertion on the sent remark can only
    // be met by the talent's own text.
    const stored = [{ id: 9, stageKey: 'arrival', imageUrl: '1234567890', remark: '在大堂门口 · 已核对' }]
    createProof.mockResolvedValue(ok(stored))
    detail.mockResolvedValue(ok(paidOrder({ proofs: stored })))
    await pickAndSubmit(wrapper)
    expect(createProof).toHaveBeenCalledWith(expect.objectContaining({ orderId: ORDER_ID, stageKey: 'arrival', imageUrl: '1234567890', remark: '在大堂门口', locationText: '上海' }))
    expect(shown.toastTitles).toContain('已提交')
  })

  it('after a proof waits for the first position report and its risk prompt before 已提交 and the return', async () => {
    detail.mockResolvedValue(ok(paidOrder()))
    upload.mockResolvedValue({ code: 200, data: { ossId: '1234567890' } })
    createProof.mockResolvedValue(ok([{ id: 9, stageKey: 'arrival', imageUrl: '1234567890' }]))
    const { wrapper, shown, opened } = await mountProof()
    let tick!: (value: typeof fix) => void
    // Queued after mounting, so the page's opening report does not use them up: the first reply is
    // the submission's fix, the second is the report of the restarted tracking, left open.
    located.mockResolvedValueOnce(fix).mockImplementationOnce(() => new Promise((resolve) => (tick = resolve)))
    let answer!: (value: ModalResult) => void
    const modal = vi.spyOn(feedback, 'showModal').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await pickAndSubmit(wrapper)
    expect(located).toHaveBeenLastCalledWith(expect.objectContaining({ scene: 'SERVICE_TRACK' }))
    // The proof is already stored at this point, yet the submission still waits for the restarted
    // tracking to deliver its first report.
    expect(shown.toastTitles).not.toContain('已提交')
    tick({ ...fix, riskWarning: true, riskMessage: '靠近敏感区域' })
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '风险区域提示', content: '靠近敏感区域' }))
    // The report has arrived, but its prompt is unanswered, and that alone now holds back the
    // success toast.
    expect(shown.toastTitles).not.toContain('已提交')
    answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(shown.toastTitles).toContain('已提交')
    // Real time is used here: 700 ms is just past the 650 ms return delay.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(opened.redirects).toEqual([`/pages/talent-order-detail/index?id=${ORDER_ID}`])
  })

  it('frees each photo address it no longer shows, and sends no accuracy for a fix without one', async () => {
    detail.mockResolvedValue(ok(paidOrder()))
    // Numbers the addresses blob:p1, blob:p2 and so on, so each release can be matched to the
    // photo it belongs to.
    let shot = 0
    const released = vi.spyOn(media, 'releaseFile')
    const photos = fake(media, { chooseImage: async () => ({ tempFilePaths: [], tempFiles: [{ path: `blob:p${++shot}`, size: 1, type: 'image/jpeg', file }] }) })
    const { wrapper } = await mountPage(Page, { route: 'pages/talent-proof/index', query: { orderId: ORDER_ID }, stubs: { SafetyIcon: true }, fakes: [photos] })
    await buttonNamed(wrapper, '从相册选择已拍照片').trigger('click')
    await flushPromises()
    await buttonNamed(wrapper, '重拍').trigger('click')
    // Retaking drops the pending photo at once, before any new one exists.
    expect(released.mock.calls).toEqual([['blob:p1']])
    await buttonNamed(wrapper, '从相册选择已拍照片').trigger('click')
    await flushPromises()
    upload.mockResolvedValue({ code: 200, data: { ossId: '1234567890' } })
    createProof.mockResolvedValue(ok([{ id: 9, stageKey: 'arrival', imageUrl: '1234567890' }]))
    // The opening report has already taken its reply, so this one goes to the submission's own
    // location request.
    located.mockResolvedValueOnce({ ...fix, accuracy: undefined } as never)
    await buttonNamed(wrapper, '提交证明').trigger('click')
    await flushPromises()
    // The key itself must be absent; a value of 0 or undefined would fail this check.
    expect(createProof.mock.calls[0][0]).not.toHaveProperty('accuracy')
    // The second address is freed by the successful submission, which clears the pending photo
    // once the reply shows it stored.
    expect(released.mock.calls).toEqual([['blob:p1'], ['blob:p2']])


    const again = await mountPage(Page, { route: 'pages/talent-proof/index', query: { orderId: ORDER_ID }, stubs: { SafetyIcon: true }, fakes: [photos] })
    await buttonNamed(again.wrapper, '从相册选择已拍照片').trigger('click')
    await flushPromises()
    again.page.unload()
    // Here nothing was sent or retaken: leaving the page is what frees the third photo.
    expect(released.mock.calls.at(-1)).toEqual(['blob:p3'])
  })

  it('a reply without the stage\'s photo is no success: the photo stays for another try', async () => {
    detail.mockResolvedValue(ok(paidOrder()))
    upload.mockResolvedValue({ code: 200, data: '/static/x.png' })
    // The reply has a success code and names the right stage, but its photo is empty, so the check
    // on the returned list must reject it.
    createProof.mockResolvedValue(ok([{ stageKey: 'arrival', imageUrl: '' }]))
    const { wrapper, shown } = await mountProof()
    await pickAndSubmit(wrapper)
    expect(shown.toastTitles).toContain('证明未保存成功，请重试')
    expect(shown.toastTitles).not.toContain('已提交')
    // The pending photo is cleared only after that check passes, so the local address is still on
    // display.
    expect(wrapper.find('[data-testid="proof-stage"] img').attributes('src')).toBe('blob:a')
  })

  it('without a fix nothing is uploaded or sent', async () => {
    detail.mockResolvedValue(ok(paidOrder()))
    const { wrapper, shown } = await mountProof()
    // Changed after mounting, so the page opens with a normal fix and only the submission finds
    // none.
    located.mockResolvedValue(null)
    await pickAndSubmit(wrapper)
    expect(shown.toastTitles).toContain('请开启定位后再提交证明')
    expect(upload).not.toHaveBeenCalled()
    expect(createProof).not.toHaveBeenCalled()
  })

  it('without an order id: the toast, the reading card, and no request', async () => {
    const { wrapper, shown } = await mountProof({})
    expect(shown.toastTitles).toEqual(['订单不存在'])
    expect(wrapper.get('[data-testid="proof-completion"]').text()).toContain('正在读取订单')
    // An empty id ends in the toast before the load and the tracking are started, which is why
    // both mocks stay unused.
    expect(detail).not.toHaveBeenCalled()
    expect(located).not.toHaveBeenCalled()
  })
})
