// The invoice page's state and flows: the invoiceable orders and past applications loaded together,
// the chosen orders, the invoice fields, and filing the application.
import { computed, reactive, ref, shallowRef } from 'vue'
import { createInvoice, getInvoiceableOrders, getInvoiceList } from '@/api/order'
import type { InvoiceableOrder, InvoiceRecord } from '@/api/order-types'
import { useSubmit } from '@/hooks/useSubmit'
import { listData } from '@/http/conventions'
import { feedback, onShow } from '@/platform'
import { buildInvoiceApplication, isReady, isSelectable, selectedOrders, selectedTotal, type InvoiceFields } from './invoice-form'

export function useInvoiceForm() {
  const orders = shallowRef<InvoiceableOrder[]>([])
  const history = shallowRef<InvoiceRecord[]>([])
  const selection = ref<string[]>([])
  const fields = reactive<InvoiceFields>({ title: '', taxNo: '', email: '', remark: '' })
  const loading = ref(false)

  // `selection` holds ids as strings and the rows are looked up from the current list, so an id
  // without a row adds nothing to the total.
  const selected = computed(() => selectedOrders(orders.value, new Set(selection.value)))
  const total = computed(() => selectedTotal(selected.value))
  const ready = computed(() => isReady(selected.value, fields))

  // Both lists are replaced together or not at all.
  async function load() {
    // A load already under way is not doubled.
    if (loading.value) return
    loading.value = true
    try {
      // Promise.all rejects as soon as either request fails, so neither list below is assigned and
      // the old pair stays.
      const [ordersReply, historyReply] = await Promise.all([getInvoiceableOrders({ pageNum: 1, pageSize: 100 }), getInvoiceList({ pageNum: 1, pageSize: 50 })])
      orders.value = listData(ordersReply)
      history.value = listData(historyReply)
      // Ids whose orders are no longer in the list are dropped. With 1 and 3 selected and only 3
      // returned, just 3 stays selected.
      const present = new Set(orders.value.map((row) => String(row.id)))
      selection.value = selection.value.filter((id) => present.has(id))
    } catch (error) {
      console.error('加载发票数据失败', error)
      toast('加载失败，请稍后重试')
    } finally {
      loading.value = false
    }
  }

  const submission = useSubmit(createInvoice, {
    // The choice and the remark belong to the application just filed. Title, tax number and mail
    // address stay for the next one.
    onDone: async () => {
      selection.value = []
      fields.remark = ''
      await load()
    },
    successToast: { title: '已提交', icon: 'success' },
    onRejected: (error) => {
      console.error('提交发票申请失败', error)
      toast(error instanceof Error && error.message ? error.message : '提交失败')
    },
  })

  function toast(title: string) {
    feedback.showToast({ title, icon: 'none' })
  }

  function toggle(row: InvoiceableOrder) {
    // An order with nothing to invoice, such as one whose platform and club shares are both 0,
    // cannot be selected at all.
    if (!isSelectable(row)) {
      toast('该订单暂无平台或俱乐部可开票金额')
      return
    }
    const id = String(row.id)
    // Ids are compared as strings, matching selectedOrders and the clean-up in load. A second tap
    // on the same order takes it out again.
    selection.value = selection.value.includes(id) ? selection.value.filter((s) => s !== id) : [...selection.value, id]
  }

  async function submit() {
    if (submission.busy.value) return
    // Covers three gaps with one text: no order selected, a blank title, or a mail address that
    // fails isMailbox.
    if (!ready.value) {
      toast('请完善开票信息')
      return
    }
    // Built at the moment of filing, from the selected rows and the trimmed fields.
    await submission.submit(buildInvoiceApplication(selected.value, fields))
  }

  onShow(() => {
    void load()
  })

  return { orders, history, selection, fields, loading, selected, total, ready, submitting: submission.busy, toggle, submit }
}
