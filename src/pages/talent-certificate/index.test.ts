/*
 * Drives the certificate page through its list, add and delete flows with the three requests
 * mocked. Each flow is tried with a refusal before the success, so the tests show both that a
 * refused request changes nothing on screen and that a retry then works. Toasts and modals are
 * read from the `shown` record of the mounted page, which also supplies the answer to the next
 * confirm.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTalentCertificate, deleteTalentCertificate, getTalentCertificates } from '@/api/service'
import { mountPage } from '@/test-utils/mount-page'
import Page from './index.vue'

vi.mock('@/api/service', () => ({ getTalentCertificates: vi.fn(), createTalentCertificate: vi.fn(), deleteTalentCertificate: vi.fn() }))

const ok = (data: unknown) => ({ code: 200, msg: '', data }) as never
const certificate = { id: 82001, certificateName: '普通话证书', certificateType: '语言能力', issuer: '', imageUrl: '', auditStatus: 'PENDING' }

beforeEach(() => {
  // Every test starts from one listed certificate, and the reset also drops one-time replies left
  // queued by an earlier test.
  vi.mocked(getTalentCertificates).mockReset().mockResolvedValue(ok([certificate]))
  vi.mocked(createTalentCertificate).mockReset()
  vi.mocked(deleteTalentCertificate).mockReset()
})

const mountCertificates = () => mountPage(Page, { route: 'pages/talent-certificate/index', query: { id: '5' } })
type Wrapper = Awaited<ReturnType<typeof mountCertificates>>['wrapper']
/**
 * Finds an input by its exact placeholder, so rewording one in the page breaks these lookups.
 */
const input = (wrapper: Wrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)

describe('the certificate page', () => {
  it('shows a certificate without an issuer and its pending state', async () => {
    const { wrapper } = await mountCertificates()
    expect(wrapper.text()).toContain('共 1 张证书')
    expect(wrapper.find('.certificate-card').text()).toContain('语言能力 · 未填写机构')
    expect(wrapper.find('.certificate-card').text()).toContain('待审核')
  })

  it('keeps the form when the add is refused, and resets it once the add is done', async () => {
    const { wrapper, shown } = await mountCertificates()
    await input(wrapper, '如 普通话证书 / 礼仪培训证书').setValue('礼仪证书')
    await input(wrapper, '填写证书图片 URL').setValue('https://example.com/c.png')
    // A refusal is a resolved reply with code 500, not a rejected promise, so this exercises the
    // check of the success code.
    vi.mocked(createTalentCertificate).mockResolvedValueOnce({ code: 500, msg: '证书名称需为1到50个字', data: null } as never)
    await wrapper.find('.primary').trigger('click')
    await flushPromises()
    expect((input(wrapper, '填写证书图片 URL').element as HTMLInputElement).value).toBe('https://example.com/c.png')
    // A typed address previews as typed.
    expect(wrapper.find('.image-field__image').attributes('src')).toBe('https://example.com/c.png')
    expect(shown.toastTitles).not.toContain('已提交审核')

    vi.mocked(createTalentCertificate).mockResolvedValueOnce(ok({ ...certificate, id: 82002, certificateName: '礼仪证书' }))
    await wrapper.find('.primary').trigger('click')
    await flushPromises()
    // The mocked list still returns a single row, so the second card can only come from the
    // created record being put in front, not from a reload.
    expect(wrapper.findAll('.certificate-card')).toHaveLength(2)
    expect((input(wrapper, '填写证书图片 URL').element as HTMLInputElement).value).toBe('')
    expect(shown.toastTitles).toContain('已提交审核')
  })

  it('deletes only after the red confirm, and keeps the row when the delete is refused', async () => {
    const { wrapper, shown } = await mountCertificates()
    // The answer must be set before the tap, since the modal is answered while the removal runs.
    shown.modalAnswer = { confirm: false, cancel: true }
    await wrapper.find('.certificate-card__remove').trigger('click')
    await flushPromises()
    expect(shown.modals[0]).toMatchObject({ title: '删除证书', content: '确认删除「普通话证书」？', confirmColor: 'var(--danger)' })
    expect(deleteTalentCertificate).not.toHaveBeenCalled()

    shown.modalAnswer = { confirm: true, cancel: false }
    vi.mocked(deleteTalentCertificate).mockResolvedValueOnce({ code: 500, msg: '证书不存在', data: null } as never)
    await wrapper.find('.certificate-card__remove').trigger('click')
    await flushPromises()
    // The modal was confirmed this time, yet the row may leave only after a successful reply.
    expect(wrapper.findAll('.certificate-card')).toHaveLength(1)

    vi.mocked(deleteTalentCertificate).mockResolvedValueOnce(ok(null))
    await wrapper.find('.certificate-card__remove').trigger('click')
    await flushPromises()
    // The record holds the number 82001, but the request receives text because the id is cleaned
    // first.
    expect(deleteTalentCertificate).toHaveBeenLastCalledWith('5', '82001')
    expect(wrapper.findAll('.certificate-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('还没有技能证书')
  })
})
