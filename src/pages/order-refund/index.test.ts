/*
 * Mounts the whole refund page with the order requests and the upload replaced by mocks, and
 * drives it through its buttons. One test follows a batch of pictures into the filed application;
 * the other follows a refused form, a refused request and then a successful one that leaves for
 * the order detail. Toasts and redirects are read from the records that mountPage returns.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRefund, getOrderDetail } from '@/api/order'
import { media, type PickedFile } from '@/platform'
import { emptyOrderRecord } from '@/utils/order/order-record'
import { fake, mountPage } from '@/test-utils/mount-page'
import { uploadToOss } from '@/utils/media/upload'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getOrderDetail: vi.fn(), createRefund: vi.fn() }))
vi.mock('@/utils/media/upload', () => ({ uploadToOss: vi.fn() }))

const detail = vi.mocked(getOrderDetail)
const create = vi.mocked(createRefund)
const upload = vi.mocked(uploadToOss)
/**
 * A successful reply in the backend's envelope; the cast to `never` lets it stand in for any reply
 * type.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

const ORDER_ID = '3000000000000000002'
const picked = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:http://localhost/${i}`, size: 10, type: 'image/png', file: new File(['x'], `${i}.png`) }))

/**
 * Read by the fake chooser when it is called, so a test has to fill it before tapping the add
 * button.
 */
let picks: PickedFile[] = []

beforeEach(() => {
  // mockReset also drops unused one-time replies, so none leaks into the next test. The phone
  // given here is the one the application is later expected to carry.
  detail.mockReset().mockResolvedValue(ok({ ...emptyOrderRecord(), id: ORDER_ID, orderStatus: 'PAID', payStatus: 'PAID', canRefund: true, contactPhone: '13800000001' }))
  create.mockReset()
  upload.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The query already names force majeure, the one reason that demands proof, so both tests start
 * with it chosen.
 */
const mountRefund = () =>
  mountPage(Page, {
    route: 'pages/order-refund/index',
    query: { id: ORDER_ID, reasonType: 'forceMajeure' },
    fakes: [fake(media, { chooseImage: async ({ count = 9 } = {}) => ({ tempFilePaths: [], tempFiles: picks.slice(0, count) }), previewImage: () => {} })],
  })

const addButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text().includes('添加证明'))!
const submitButton = (wrapper: VueWrapper) => wrapper.find('.bar__submit')

describe('refund application', () => {
  it('keeps only references the upload gave, in picking order, and stops the batch at a failure', async () => {
    // Three files are picked, the first upload gives a reference and the second gives none. The
    // third is never sent, which is why two calls and 1/6 are expected.
    picks = picked(3)
    upload
      .mockResolvedValueOnce({ code: 200, data: { ossId: '1800000000001', url: '/app/home/oss/1800000000001' } })
      .mockResolvedValueOnce({ code: 200, data: null })
    const { wrapper, shown } = await mountRefund()
    await addButton(wrapper).trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(shown.toastTitles).toEqual(['证明上传失败，请重试'])
    expect(wrapper.text()).toContain('1/6')

    create.mockResolvedValue(ok({ id: ORDER_ID, refunding: true }))
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // Only the stored id of the first picture is sent, and the phone comes from the loaded order,
    // as the test types nothing.
    expect(create).toHaveBeenCalledWith({
      orderId: ORDER_ID,
      reasonType: 'forceMajeure',
      reason: '',
      proofImages: ['1800000000001'],
      contactPhone: '13800000001',
    })
  })

  it('refuses force majeure without proof, and a refused application keeps the page', async () => {
    // The redirect after filing waits on a timer, so the clock is moved by hand.
    vi.useFakeTimers()
    try {
      const { wrapper, shown, opened } = await mountRefund()
      await submitButton(wrapper).trigger('click')
      expect(shown.toastTitles).toEqual(['请上传不可抗力证明'])
      expect(create).not.toHaveBeenCalled()

      // Switching to another reason lifts the demand for proof, so this submit reaches the mocked
      // request.
      await wrapper.findAll('button').find((b) => b.text() === '其他原因')!.trigger('click')
      await wrapper.find('textarea').setValue('临时出差')
      create.mockResolvedValueOnce({ code: 500, msg: '该订单已提交过售后申请', data: null } as never)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      // Longer than the 500 ms the redirect takes after a success, so a redirect wrongly planned
      // after the refusal would show up here.
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown.toastTitles).toEqual(['请上传不可抗力证明'])
      expect(opened.redirects).toEqual([])
      expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('临时出差')

      create.mockResolvedValueOnce(ok({ id: ORDER_ID, refunding: true }))
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(shown.toastTitles).toEqual(['请上传不可抗力证明', '已提交'])
      // 499 ms must not redirect yet and one more must, which fixes the delay at exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(opened.redirects).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(opened.redirects).toEqual([`/pages/order-detail/index?id=${ORDER_ID}`])
    } finally {
      // Restored even if an expectation fails, so that later tests get the real clock.
      vi.useRealTimers()
    }
  })
})
