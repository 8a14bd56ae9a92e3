// The service proof page's flows: the order load, the position reports from opening while the order is
// paid or serving, the camera and the album, and one submission at a time (a fresh fix, the upload with
// its deadline, the proof), after which the page returns to the order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { createOrderProof, getOrderDetail } from '@/api/order'
import type { OrderProof, OrderRecord, ProofStageKey } from '@/api/order-types'
import type { StoredLocation } from '@/api/stored-location'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { usePageQueryId } from '@/hooks/usePageQueryId'
import { useTracking } from '@/hooks/useTracking'
import { isSuccess, successData } from '@/http/conventions'
import { camera, feedback, media, navigation, onUnload, type CameraHandle } from '@/platform'
import { HOME_TAB, talentOrderDetailLink } from '@/router/links'
import { requestLocation } from '@/utils/location'
import { toStoredMediaRef } from '@/utils/media/media'
import { uploadMedia } from '@/utils/media/upload'
import {
  canReupload,
  currentStageKey,
  errorText,
  isUserCancel,
  normalizeProofList,
  pendingRisk,
  proofOfStage,
  withDeadline,
} from './proof-rules'

export const PHOTO_DEADLINE_MS = 15000
export const UPLOAD_DEADLINE_MS = 90000
export const RETURN_DELAY_MS = 650

const RISK_TEXT = '系统检测到你位于或靠近敏感区域，请在20分钟内使用平台相机上传风险举证。'
/**
 * This text and the timeout text are also compared in the catch blocks to recognise the page's own
 * errors, so throw and comparison must use the same constant.
 */
const NO_PHOTO = '没有获取到照片，请重试'
const PHOTO_TIMEOUT = '拍照超时，请重试'

/**
 * A photo chosen but not yet sent. It is bound to its stage, and its filePath is a local address
 * that must be given back through setPending.
 */
export interface PendingPhoto {
  stageKey: ProofStageKey
  filePath: string
  file: File
  source: 'camera' | 'album'
}

type Remarks = Record<ProofStageKey, string>

/**
 * Holds the state of one open proof page and registers its unload cleanup. The order, the chosen
 * re-upload and the stored proofs decide the current stage; a photo then waits in pending until it
 * is submitted.
 */
export function useProofCapture() {
  // Shallow, so watchers react when the whole order is replaced, not when one of its fields is
  // changed in place.
  const order = shallowRef<OrderRecord | null>(null)
  const proofs = shallowRef<OrderProof[]>(normalizeProofList([], null, ''))
  const remarks = reactive<Remarks>({ arrival: '', notice: '', risk: '' })
  // A remark the talent is typing survives reloads; it is refilled from the order only while untouched.
  const touched = reactive<Record<ProofStageKey, boolean>>({ arrival: false, notice: false, risk: false })
  const uploadingStage = ref<ProofStageKey | ''>('')
  // Spans the whole submission, while uploadingStage covers only the photo upload inside it.
  const submittingStage = ref<ProofStageKey | ''>('')
  // The empty value means the camera layer is closed; a key says which stage the shot will belong
  // to.
  const cameraStage = ref<ProofStageKey | ''>('')
  const cameraBusy = ref(false)
  const pending = shallowRef<PendingPhoto | null>(null)
  const reupload = ref<ProofStageKey | ''>('')
  let cameraHandle: CameraHandle | null = null
  let returnTimer: ReturnType<typeof setTimeout> | null = null
  // The risk prompt on screen, answered before the page leaves so it never stands over the order.
  let riskPrompt: Promise<void> | null = null

  /** A photo replaced, retaken, sent or left behind frees its local address. */
  function setPending(photo: PendingPhoto | null) {
    const previous = pending.value
    // Setting a photo with the same address again must not free it, as it is still the one on
    // display.
    if (previous && previous.filePath !== photo?.filePath) media.releaseFile(previous.filePath)
    pending.value = photo
  }

  // Lets a reload be told apart from an older one that answers later, so a slow reply cannot
  // overwrite newer data.
  const orderLoad = useLatestLoad()
  const tracking = useTracking({
    roleType: 'TALENT',
    // An order not loaded yet counts as due, because tracking starts alongside the load rather
    // than after it.
    isDue: () => !order.value || order.value.orderStatus === 'PAID' || order.value.orderStatus === 'SERVING',
    failureLog: '服务证明页定位上报失败',
    stopOn: 'unload',
    maxAccuracyMeters: 300,
    onFix: onTrackFix,
  })
  const { id: orderId } = usePageQueryId({
    keys: ['orderId', 'id'],
    onId: (id) => {
      if (!id) {
        feedback.showToast({ title: '订单不存在', icon: 'none' })
        return
      }
      // Load and tracking run side by side: a slow order request does not delay the first position
      // report.
      void loadProofOrder()
      void tracking.restart(id)
    },
  })

  const riskEvent = computed(() => pendingRisk(order.value))
  const currentKey = computed(() => currentStageKey(order.value, proofs.value, reupload.value))
  // A photo taken for another stage stays in pending but is not offered for the current one.
  const currentPhoto = computed(() => (pending.value && pending.value.stageKey === currentKey.value ? pending.value : null))
  // A proof sent leaves the page: from then on nothing more goes out.
  const returning = ref(false)
  const anyBusy = computed(() => returning.value || uploadingStage.value !== '' || submittingStage.value !== '')
  const cameraOpen = computed(() => cameraStage.value !== '')

  const stageProof = (key: ProofStageKey) => proofOfStage(proofs.value, key)
  // Besides the current stage, one with a stored photo may be acted on again as long as the order
  // is open.
  const mayActOn = (key: ProofStageKey) => key === currentKey.value || canReupload(order.value, stageProof(key))
  const isBusy = (key: ProofStageKey) => uploadingStage.value === key || submittingStage.value === key

  function adoptProofs(list: unknown) {
    // Reads order.value to decide on the risk placeholder, so a new order has to be assigned
    // before this runs.
    proofs.value = normalizeProofList(list, order.value, orderId.value)
    for (const proof of proofs.value) {
      const key = proof.stageKey as ProofStageKey
      // Untouched remarks follow the stored proof, and a proof without one empties the field.
      if (key in remarks && !touched[key]) remarks[key] = proof.remark ?? ''
    }
  }

  async function loadProofOrder() {
    if (!orderId.value) return
    try {
      const outcome = await orderLoad.run(() => getOrderDetail(orderId.value))
      // A newer load has been started meanwhile, so this reply is dropped without touching order
      // or proofs.
      if (!outcome.latest) return
      // A reply without success data clears the order to null, which leaves no current stage. A
      // thrown error lands in the catch below and keeps the previous order.
      order.value = successData(outcome.value) ?? null
      adoptProofs(order.value?.proofs)
    } catch (error) {
      console.error('加载服务证明订单失败', error)
    }
  }

  function editRemark(key: ProofStageKey, text: string) {
    remarks[key] = text.slice(0, 200)
    // Set even when the text was deleted, so a reload does not bring back a remark the talent
    // removed.
    touched[key] = true
  }

  // Shows the prompt without blocking the caller and keeps its promise in riskPrompt for the
  // submission to wait on. A failed modal is turned into a normal end, so waiting on it cannot
  // fail the submission.
  function showRiskModal(fix: StoredLocation) {
    const answered = feedback
      .showModal({ title: '风险区域提示', content: fix.riskMessage || RISK_TEXT, confirmText: '去举证', cancelText: '知道了' })
      .then(
        (answer) => {
          if (answer.confirm) feedback.showToast({ title: '请上传风险举证照片', icon: 'none' })
        },
        () => undefined,
      )
      .finally(() => {
        // A second prompt may have replaced this one; only the prompt still recorded may clear the
        // field.
        if (riskPrompt === answered) riskPrompt = null
      })
    riskPrompt = answered
  }

  async function onTrackFix(fix: StoredLocation, first: boolean) {
    if (!fix.riskWarning) return
    // Later risky reports skip the prompt but still reload the order, which brings in a newly
    // pending risk event and with it the risk stage.
    if (first) showRiskModal(fix)
    await loadProofOrder()
  }

  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  // Can be called when nothing is open, so the error, success and unload paths all share it.
  function closeCamera() {
    cameraHandle?.close()
    cameraHandle = null
    cameraStage.value = ''
    cameraBusy.value = false
  }

  function openProofCamera(key: ProofStageKey) {
    if (anyBusy.value || cameraOpen.value) return
    if (!mayActOn(key)) return toast('请按当前进度上传证明')
    // Only marks the layer as open; the stream is started by attachCamera once there is a video
    // element to show it.
    cameraStage.value = key
    cameraBusy.value = false
  }

  /** The camera layer's video shows the stream: the page keeps the handle for the shutter and the close. */
  async function attachCamera(video: HTMLVideoElement) {
    try {
      const handle = await camera.open(video)
      // Opening takes time, and the layer may have been closed meanwhile. The late handle is then
      // closed at once, or the camera would keep running unseen.
      if (cameraOpen.value) cameraHandle = handle
      else handle.close()
    } catch (error) {
      onCameraError(error)
    }
  }

  function onCameraError(error: unknown) {
    console.error('服务证明相机异常', error)
    // Forced, because an error during a shot finds cameraBusy set and the layer would otherwise
    // stay open.
    dismissCamera(true)
    toast('相机不可用，请检查权限')
  }

  /** The "×" and a camera error: a re-upload left without a photo is given up. */
  function dismissCamera(force = false) {
    if (cameraBusy.value && !force) return
    // Read before closeCamera empties it, as the re-upload check below still needs the stage.
    const stage = cameraStage.value
    closeCamera()
    if (stage && reupload.value === stage && pending.value?.stageKey !== stage) reupload.value = ''
  }

  async function takeProofPhoto() {
    // Kept in a local constant because closeCamera resets cameraStage before the photo is stored.
    const stage = cameraStage.value
    if (!stage || cameraBusy.value || anyBusy.value || !cameraHandle) return
    cameraBusy.value = true
    try {
      const photo = await withDeadline(cameraHandle.takePhoto(), PHOTO_DEADLINE_MS, PHOTO_TIMEOUT)
      if (!photo?.tempImagePath) throw new Error(NO_PHOTO)
      closeCamera()
      setPending({ stageKey: stage, filePath: photo.tempImagePath, file: photo.file, source: 'camera' })
      feedback.showToast({ title: '已拍摄，请确认后提交', icon: 'none' })
    } catch (error) {
      closeCamera()
      // A cancel closes the camera without a message or a log entry.
      if (isUserCancel(error)) return
      console.error('拍摄服务证明失败', error)
      const text = errorText(error)
      // Only the page's own two texts are shown as they are; a raw device error becomes the
      // general one.
      toast(text === PHOTO_TIMEOUT || text === NO_PHOTO ? text : '拍照失败，请重试')
    }
  }

  async function pickProofPhoto(key: ProofStageKey) {
    if (anyBusy.value) return
    if (!mayActOn(key)) return toast('请按当前进度上传证明')
    try {
      const picked = await media.chooseImage({ count: 1, sourceType: ['album'] })
      // An empty selection gives undefined here, which the next line turns into the no-photo
      // error.
      const file = picked.tempFiles[0]
      if (!file?.path) throw new Error(NO_PHOTO)
      setPending({ stageKey: key, filePath: file.path, file: file.file, source: 'album' })
      feedback.showToast({ title: '已选择，请确认后提交', icon: 'none' })
    } catch (error) {
      if (isUserCancel(error)) return
      console.error('选择服务证明照片失败', error)
      toast(errorText(error) === NO_PHOTO ? NO_PHOTO : '选择照片失败，请重试')
    }
  }

  function retake(key: ProofStageKey) {
    if (isBusy(key)) return
    // The old photo is freed before the camera opens, so closing the camera without a shot leaves
    // the stage without a pending photo.
    if (pending.value?.stageKey === key) setPending(null)
    openProofCamera(key)
  }

  function reuploadFromHistory(key: ProofStageKey) {
    // Set before the camera opens, so that dismissing it without a shot can recognise and give up
    // this re-upload.
    reupload.value = key
    setPending(null)
    openProofCamera(key)
  }

  async function uploadPending(photo: PendingPhoto): Promise<string> {
    // Running out of time ends the wait with this text, but does not abort the upload itself.
    const reply = await withDeadline(uploadMedia(photo.file), UPLOAD_DEADLINE_MS, '上传超时，请检查网络后重试')
    const ref = toStoredMediaRef(reply.data)
    if (!ref) throw new Error('图片上传失败，请重试')
    return ref
  }

  // Runs one submission: location, upload, proof, reload, then a restarted tracking. A failure up
  // to the check of the reply leaves the pending photo in place for another try, and done becomes
  // true only when the last step is through.
  async function submitProof(key: ProofStageKey) {
    if (anyBusy.value) return
    if (!mayActOn(key)) return toast('请按当前进度上传证明')
    if (!orderId.value) return toast('订单不存在')
    // Held locally, so the photo uploaded is the one checked here, whatever happens to pending
    // during the waits.
    const photo = pending.value
    if (!photo || photo.stageKey !== key) return toast('请先拍照或选择证明图片')
    // Set before the first await, so a second tap already finds the page busy.
    submittingStage.value = key
    feedback.showLoading('定位中...')
    let done = false
    try {
      // A proof takes a new fix or none: without one nothing is sent.
      const fix = await requestLocation({
        roleType: 'TALENT',
        orderId: orderId.value,
        scene: key === 'risk' ? 'RISK_PROOF' : 'SERVICE_PROOF',
        force: true,
        refresh: true,
        silent: false,
        maxCacheAgeMs: 0,
        maxAccuracyMeters: 200,
      })
      if (!fix) {
        toast('请开启定位后再提交证明')
        // The finally block still runs and lifts the busy state, while done stays false and the
        // page does not return.
        return
      }
      // Not awaited here: the upload goes on while the prompt is on screen, and the answer is
      // collected at the end.
      if (fix.riskWarning) showRiskModal(fix)
      try {
        uploadingStage.value = key
        feedback.showLoading('上传中...')
        const imageUrl = await uploadPending(photo).finally(() => {
          uploadingStage.value = ''
        })
        feedback.showLoading('提交中...')
        const reply = await createOrderProof({
          orderId: orderId.value,
          stageKey: key,
          imageUrl,
          remark: remarks[key].trim(),
          latitude: fix.latitude,
          longitude: fix.longitude,
          // A fix without an accuracy claims none: 0 would read as a perfect one.
          ...(typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? { accuracy: fix.accuracy } : {}),
          locationText: fix.cityName || '',
        })
        if (!isSuccess(reply)) {
          const refused = reply as { msg?: string; message?: string }
          throw new Error(refused.msg || refused.message || '提交失败，请重试')
        }
        const list = Array.isArray(reply.data) ? reply.data : []
        // A success code is not enough; the returned list must hold this stage with a photo before
        // the local copy is given up.
        if (!list.some((proof) => proof.stageKey === key && proof.imageUrl)) throw new Error('证明未保存成功，请重试')
        // Must come before adoptProofs, which skips touched stages, so that the stored remark
        // replaces the typed one.
        touched[key] = false
        adoptProofs(list)
        setPending(null)
        if (reupload.value === key) reupload.value = ''
        // Load errors are logged inside and not thrown, so a failed reload does not turn a stored
        // proof into a failed submission.
        await loadProofOrder()
        // Waits for the first new report, whose risk prompt may then be the one awaited next.
        await tracking.restart(orderId.value)
        // A risk prompt of the fix or the tick is answered here, before the page leaves.
        await riskPrompt
        done = true
      } catch (error) {
        console.error('提交服务证明失败', error)
        toast(errorText(error) || '提交失败，请重试')
      }
    } finally {
      submittingStage.value = ''
      uploadingStage.value = ''
      feedback.hideLoading()
    }
    // Placed after the finally block, so the loading sign is gone before the success toast. No
    // await lies between, so returning takes over the busy state without a gap.
    if (done) {
      feedback.showToast({ title: '已提交', icon: 'success' })
      returnAfterProof()
    }
  }

  function returnAfterProof() {
    // Never set back: the page stays busy through the 650 ms delay and until it is left.
    returning.value = true
    if (returnTimer) clearTimeout(returnTimer)
    returnTimer = setTimeout(() => {
      returnTimer = null
      const target = orderId.value ? talentOrderDetailLink(orderId.value) : HOME_TAB
      const redirect = () => navigation.redirectTo(target).catch(() => navigation.switchTab(HOME_TAB))
      // With a page beneath, the page goes back, and redirects if that fails. Without one it
      // redirects straight away; a failed redirect ends at the home tab.
      const leave = navigation.getCurrentPages().length > 1 ? navigation.navigateBack().catch(redirect) : redirect()
      leave.catch((error: unknown) => console.warn('[talent-proof] could not return', error))
    }, RETURN_DELAY_MS)
  }

  // Frees the local photo and the camera, and stops a waiting return, which would otherwise
  // navigate after the talent has already left.
  onUnload(() => {
    setPending(null)
    closeCamera()
    if (returnTimer) clearTimeout(returnTimer)
    returnTimer = null
  })

  return {
    orderId,
    order,
    proofs,
    remarks,
    riskEvent,
    currentKey,
    currentPhoto,
    pending,
    cameraStage,
    cameraBusy,
    stageProof,
    isBusy,
    editRemark,
    openProofCamera,
    attachCamera,
    onCameraError,
    dismissCamera,
    takeProofPhoto,
    pickProofPhoto,
    retake,
    reuploadFromHistory,
    submitProof,
  }
}
