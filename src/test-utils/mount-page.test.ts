/*
 * Mounts a small page whose load handler runs through the feedback and navigation services, then
 * checks what mountPage recorded and what it cleaned up. State outside the tests links them:
 * unloads gathers names as pages close, and originals keeps the services as they were before the
 * first mount.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedback, navigation, onLoad, onUnload, storage, tabBar } from '@/platform'
import { mountPage } from './mount-page'
import { useSessionSandbox } from './session'

/**
 * Spread into copies, because comparing a service with a reference to itself would pass whatever
 * had been swapped in.
 */
const originals = { feedback: { ...feedback }, navigation: { ...navigation }, storage: { ...storage }, tabBar: { ...tabBar } }
const unloads: string[] = []

const Page = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onLoad(async (query) => {
      feedback.showToast(`${props.name} ${query.id}`)
      const { confirm } = await feedback.showModal({ title: props.name })
      if (confirm) await navigation.navigateTo(`/pages/${props.name}/index`)
      // A cancelled sheet rejects, and the second handler turns that into -1, seen later as
      // item=-1 in the redirect.
      const item = await feedback.showActionSheet({ itemList: ['甲', '乙'] }).then(({ tapIndex }) => tapIndex, () => -1)
      await navigation.redirectTo(`/pages/${props.name}/index?item=${item}`)
      await navigation.navigateBack().catch(() => navigation.switchTab('/pages/index/index'))
    })
    onUnload(() => unloads.push(props.name))
    return () => h('p', props.name)
  },
})

const mountNamed = (name: string) => mountPage(Page, { route: `pages/${name}/index`, query: { id: '7' }, props: { name } })

function expectOriginalServices() {
  expect({ feedback, navigation, storage, tabBar }).toMatchObject(originals)
}

// These run in order: the tests without a mount check what the test before them left behind.
describe('mountPage', () => {
  it('gives the pages of one test one record of what they showed and where they went', async () => {
    const first = await mountNamed('member')
    // The member page has already finished its load with the default answers, so these changes
    // affect the rank page: it pushes nothing, picks item 1 and falls back to the tab when going
    // back fails.
    first.shown.modalAnswer = { confirm: false, cancel: true }
    first.shown.sheetAnswer = 1
    first.opened.pageBelow = false
    const second = await mountNamed('rank')
    expect(second.shown).toBe(first.shown)
    expect(first.shown.toastTitles).toEqual(['member 7', 'rank 7'])
    expect(first.shown.modals.map((modal) => modal.title)).toEqual(['member', 'rank'])
    expect(first.shown.sheets).toHaveLength(2)
    expect(first.opened).toMatchObject({
      pushes: ['/pages/member/index'],
      redirects: ['/pages/member/index?item=-1', '/pages/rank/index?item=1'],
      backs: 2,
      tabs: ['/pages/index/index'],
    })
  })

  it('unloads them when the test ends and puts the shell back', () => {
    // Cleanups are popped newest first, so rank, mounted second, unloads before member.
    expect(unloads).toEqual(['rank', 'member'])
    expectOriginalServices()
  })

  describe('over a session sandbox', () => {
    const sandbox = useSessionSandbox()

    it('records in place of the sandbox', async () => {
      await mountNamed('talent')
      // The page's toast went to the shell installed by mountPage, which lies over the sandbox's
      // own.
      expect(sandbox.toasts).toEqual([])
    })
  })

  it('then leaves the services as the sandbox found them', () => {
    expectOriginalServices()
  })
})
