import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRefund, getOrderDetail } from '@/api/order'
import { feedback, media, navigation, swap, type PickedFile } from '@/platform'
import { PAGE_CONTEXT, createPageContext } from '@/platform/page-context'
import { emptyOrderRecord } from '@/utils/order-record'
import { uploadToOss } from '@/utils/upload'
import Page from './index.vue'

vi.mock('@/api/order', () => ({ getOrderDetail: vi.fn(), createRefund: vi.fn() }))
vi.mock('@/utils/upload', () => ({ uploadToOss: vi.fn() }))

const detail = vi.mocked(getOrderDetail)
const create = vi.mocked(createRefund)
const upload = vi.mocked(uploadToOss)
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data }) as never

const ORDER_ID = '3000000000000000002'
const picked = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:http://localhost/${i}`, size: 10, type: 'image/png', file: new File(['x'], `${i}.png`) }))

const toasts: string[] = []
const redirects: string[] = []
let picks: PickedFile[] = []
let restorers: (() => void)[] = []

beforeEach(() => {
  toasts.length = 0
  redirects.length = 0
  detail.mockReset().mockResolvedValue(ok({ ...emptyOrderRecord(), id: ORDER_ID, orderStatus: 'PAID', payStatus: 'PAID', canRefund: true, contactPhone: '13800000001' }))
  create.mockReset()
  upload.mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  restorers = [
    swap(feedback, { showToast: (o) => void toasts.push(typeof o === 'string' ? o : o.title), showModal: async () => ({ confirm: true, cancel: false }) }),
    swap(media, { chooseImage: async ({ count = 9 } = {}) => ({ tempFilePaths: [], tempFiles: picks.slice(0, count) }), previewImage: () => {} }),
    swap(navigation, { redirectTo: async (url) => void redirects.push(url) }),
  ]
})
afterEach(() => restorers.forEach((r) => r()))

async function mountPage() {
  const ctx = createPageContext('pages/order-refund/index', { id: ORDER_ID, reasonType: 'forceMajeure' })
  const wrapper = mount(Page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { NavBar: true, 'layout-default-uni': { template: '<div><slot /></div>' } } },
  })
  ctx.start()
  await flushPromises()
  return wrapper
}

const addButton = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.findAll('button').find((b) => b.text().includes('添加证明'))!
const submitButton = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.find('.bar__submit')

describe('refund application', () => {
  it('keeps only references the upload gave, in picking order, and stops the batch at a failure', async () => {
    picks = picked(3)
    upload
      .mockResolvedValueOnce({ code: 200, data: { ossId: '1800000000001', url: '/app/home/oss/1800000000001' } })
      .mockResolvedValueOnce({ code: 200, data: null })
    const wrapper = await mountPage()
    await addButton(wrapper).trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['证明上传失败，请重试'])
    expect(wrapper.text()).toContain('1/6')

    create.mockResolvedValue(ok({ id: ORDER_ID, refunding: true }))
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(create).toHaveBeenCalledWith({
      orderId: ORDER_ID,
      reasonType: 'forceMajeure',
      reason: '',
      proofImages: ['1800000000001'],
      contactPhone: '13800000001',
    })
  })

  it('refuses force majeure without proof, and a refused application keeps the page', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = await mountPage()
      await submitButton(wrapper).trigger('click')
      expect(toasts).toEqual(['请上传不可抗力证明'])
      expect(create).not.toHaveBeenCalled()

      await wrapper.findAll('button').find((b) => b.text() === '其他原因')!.trigger('click')
      await wrapper.find('textarea').setValue('临时出差')
      create.mockResolvedValueOnce({ code: 500, msg: '该订单已提交过售后申请', data: null } as never)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasts).toEqual(['请上传不可抗力证明'])
      expect(redirects).toEqual([])
      expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('临时出差')

      create.mockResolvedValueOnce(ok({ id: ORDER_ID, refunding: true }))
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(toasts).toEqual(['请上传不可抗力证明', '已提交'])
      await vi.advanceTimersByTimeAsync(499)
      expect(redirects).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(redirects).toEqual([`/pages/order-detail/index?id=${ORDER_ID}`])
    } finally {
      vi.useRealTimers()
    }
  })
})
