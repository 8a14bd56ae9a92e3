// Mounts a page as the shell would, in its own page context, and records what the shell would
// draw or follow instead: feedback, navigation and tab-bar changes. When the test ends its pages
// are unloaded and unmounted, and every swapped service is put back, newest first.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onTestFinished } from 'vitest'
import type { Component } from 'vue'
import { feedback, navigation, swap, tabBar, type ModalOptions, type ModalResult, type PageQuery, type ToastOptions } from '@/platform'
import type { ActionSheetOptions } from '@/platform/feedback'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/platform/page-context'
import type { TabBarItemChange } from '@/platform/tabbar'
import { asToast } from './session'

/** A platform service replaced for the rest of the test; installing it gives its restorer. */
export type Fake = () => () => void

export const fake =
  <T extends object>(service: T, replacement: Partial<T>): Fake =>
  () =>
    swap(service, replacement)

export interface Shown {
  /** Every toast, a bare title as `{ title }`. */
  toasts: ToastOptions[]
  readonly toastTitles: string[]
  modals: ModalOptions[]
  /** How every modal is answered. */
  modalAnswer: ModalResult
  sheets: ActionSheetOptions[]
  /** The item every action sheet is answered with; null cancels it. */
  sheetAnswer: number | null
  tabBarItems: TabBarItemChange[]
}

export interface Opened {
  pushes: string[]
  redirects: string[]
  relaunches: string[]
  tabs: string[]
  /** Every call to go back, failed ones included. */
  backs: number
  /** Without one, going back fails as on the first page of the stack. */
  pageBelow: boolean
}

interface TestShell {
  shown: Shown
  opened: Opened
  cleanups: (() => void)[]
}

// Pages mounted in one test share one shell, as they would share the phone's.
let current: TestShell | null = null

function shellOfThisTest(): TestShell {
  if (current) return current
  const shown: Shown = {
    toasts: [],
    get toastTitles() {
      return shown.toasts.map((toast) => toast.title)
    },
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    sheets: [],
    sheetAnswer: null,
    tabBarItems: [],
  }
  const opened: Opened = { pushes: [], redirects: [], relaunches: [], tabs: [], backs: 0, pageBelow: true }
  const shell: TestShell = { shown, opened, cleanups: [] }
  shell.cleanups.push(
    swap(feedback, {
      showToast: (options) => void shown.toasts.push(asToast(options)),
      async showModal(options) {
        shown.modals.push(options)
        return shown.modalAnswer
      },
      async showActionSheet(options) {
        shown.sheets.push(options)
        if (shown.sheetAnswer === null) throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex: shown.sheetAnswer }
      },
      // The overlay is not drawn in component tests.
      showLoading: () => undefined,
      hideLoading: () => undefined,
    }),
    swap(navigation, {
      navigateTo: async (url) => void opened.pushes.push(url),
      redirectTo: async (url) => void opened.redirects.push(url),
      reLaunch: async (url) => void opened.relaunches.push(url),
      switchTab: async (url) => void opened.tabs.push(url),
      async navigateBack() {
        opened.backs += 1
        if (!opened.pageBelow) throw { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      },
    }),
    swap(tabBar, { setTabBarItem: async (change) => void shown.tabBarItems.push(change) }),
  )
  current = shell
  onTestFinished(() => {
    current = null
    while (shell.cleanups.length) shell.cleanups.pop()!()
  })
  return shell
}

export interface MountPageOptions {
  /** The route its page context carries, as "pages/member/index". */
  route: string
  query?: PageQuery
  props?: Record<string, unknown>
  /** Started behind another page: it gets its load but no show. */
  hidden?: boolean
  /** Added to (or replacing) the stubs every page gets. */
  stubs?: Record<string, Component | boolean>
  fakes?: Fake[]
  /** Mounted in the document, for popups that teleport to its body. */
  attach?: boolean
  /** False mounts it unstarted, for a test that fires the load itself and watches it run. */
  start?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  /** Fires the page's events: start (load, then show), show, hide, unload, pull-down refresh, reach bottom. */
  page: PageContext
  shown: Shown
  opened: Opened
}

const pageStubs = { NavBar: true, 'layout-default-uni': { template: '<div><slot /></div>' } }

export async function mountPage(
  component: Component,
  { route, query = {}, props, hidden = false, stubs, fakes = [], attach = false, start = true }: MountPageOptions,
): Promise<MountedPage> {
  const shell = shellOfThisTest()
  shell.cleanups.push(...fakes.map((install) => install()))
  const page = createPageContext(route, query, !hidden)
  const wrapper = mount(component, {
    props,
    attachTo: attach ? document.body : undefined,
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { ...pageStubs, ...stubs } },
  })
  shell.cleanups.push(() => {
    page.unload()
    wrapper.unmount()
  })
  if (start) {
    page.start()
    await flushPromises()
  }
  return { wrapper, page, shown: shell.shown, opened: shell.opened }
}
