// The app's page table: 78 main pages, then the `pages-qz` and `pages-sub` packages.
export interface PageStyle {
  /**
   * When it is missing or empty, the page loader uses the title from appConfig.navigationBar.
   */
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  backgroundColor?: string
}

export interface PageTableEntry {
  /**
   * Written without a leading "/"; in a sub-package it is relative to the package root.
   */
  path: string
  type: 'home' | 'page'
  style?: PageStyle
}

export interface SubPageEntry extends PageTableEntry {
  excludeLoginPath?: boolean
}

export interface SubPackage {
  /**
   * Has no slash at either end, since fullPath adds both.
   */
  root: string
  pages: SubPageEntry[]
}

/** A route with its full path and the tab-page marks. */
export interface RouteForm extends SubPageEntry {
  /** "/" + path, or "/" + root + "/" + path for a sub-package page. */
  fullPath: string
  /**
   * Present on the tab page that equals appConfig.entryPage and absent, not false, on other
   * routes.
   */
  isEntry?: boolean
  isTabBar?: boolean
  /**
   * Counts from 0, so the first tab has a falsy index; compare with undefined to tell whether it
   * is set.
   */
  tabBarIndex?: number
  /** The back key on this page leaves the app. */
  isQuit?: boolean
}

const MAIN_PATHS = [
  'pages/index/index', 'pages/account-cancel/index', 'pages/account-security/index', 'pages/chat/index',
  'pages/chat-detail/index', 'pages/club/index', 'pages/club-account/index', 'pages/club-apply/index',
  'pages/club-audit/index', 'pages/club-dashboard/index', 'pages/club-dispatch/index', 'pages/club-income/index',
  'pages/club-invite/index', 'pages/club-license/index', 'pages/club-list/index', 'pages/club-notice/index',
  'pages/club-orders/index', 'pages/club-penalties/index', 'pages/club-profile-manage/index', 'pages/club-reviews/index',
  'pages/club-talent-audit/index', 'pages/club-talent-manage/index', 'pages/dispatch/index', 'pages/dispatch-result/index',
  'pages/feed/index', 'pages/feed-detail/index', 'pages/feed-favorites/index', 'pages/feed-publish/index',
  'pages/feed-search/index', 'pages/footprint/index', 'pages/location/index', 'pages/me/me',
  'pages/member/index', 'pages/order-confirm/index', 'pages/order-detail/index', 'pages/order-list/index',
  'pages/order-refund/index', 'pages/order-review/index', 'pages/pay-result/index', 'pages/permission/index',
  'pages/profile/index', 'pages/profile-edit/index', 'pages/rank/index', 'pages/role-switch/index',
  'pages/schedule/index', 'pages/search/index', 'pages/search-result/index', 'pages/settings/index',
  'pages/talent/index', 'pages/talent-account/index', 'pages/talent-apply/index', 'pages/talent-audit/index',
  'pages/talent-certificate/index', 'pages/talent-dashboard/index', 'pages/talent-level/index', 'pages/talent-list/index',
  'pages/talent-order-detail/index', 'pages/talent-orders/index', 'pages/talent-profile-manage/index', 'pages/talent-proof/index',
  'pages/talent-realname/index', 'pages/talent-reviews/index', 'pages/talent-schedule/index', 'pages/talent-school/index',
  'pages/talent-withdraw/index', 'pages/verify/index', 'pages/club-service-audit/index', 'pages/dispatch-form/index',
  'pages/order-invoice/index', 'pages/platform-content/index', 'pages/talent-service-manage/index', 'pages/feed-manage/index',
  'pages/talent-service-edit/index', 'pages/club-broadcast/index', 'pages/club-voice-audit/index', 'pages/member-coupons/index',
  'pages/talent-proof-camera/index', 'pages/workbench/index',
] as const

/**
 * One object shared by reference with the 404 page and spread into others, so treat it as
 * read-only.
 */
const CUSTOM: PageStyle = { navigationStyle: 'custom' }

/**
 * Keys are paths exactly as in MAIN_PATHS. They are typed as plain strings, so a misspelt key
 * compiles and its style is simply not applied.
 */
const MAIN_STYLES: Record<string, PageStyle> = {
  'pages/rank/index': { ...CUSTOM, enablePullDownRefresh: true, backgroundColor: '#f7faff' },
}

/**
 * A path without an entry in MAIN_STYLES gets an undefined style, which is why readers use
 * "style?.".
 */
export const pageTable: PageTableEntry[] = MAIN_PATHS.map((path) => ({
  path,
  type: path === 'pages/index/index' ? 'home' : 'page',
  style: MAIN_STYLES[path],
}))

/**
 * Root and path join into the full path: "pages-qz" and "login/login" give
 * "/pages-qz/login/login". That text is repeated in the path constants of links.ts and
 * interceptor.ts, so a rename has to reach them.
 */
export const subPackageTable: SubPackage[] = [
  {
    root: 'pages-qz',
    pages: [
      { path: '404/index', type: 'page', style: CUSTOM },
      { path: 'login/login', type: 'page', style: { ...CUSTOM, navigationBarTitleText: '登录' } },
      { path: 'login/sms-login', type: 'page', style: { ...CUSTOM, navigationBarTitleText: '手机登录' } },
      { path: 'login/register', type: 'page', style: { navigationBarTitleText: '注册' } },
    ],
  },
  {
    root: 'pages-sub',
    pages: [
      { path: 'about/about', type: 'page', style: { navigationBarTitleText: '关于' }, excludeLoginPath: false },
      { path: 'about/request-demo', type: 'page', style: { navigationBarTitleText: '请求演示' } },
      { path: 'demo/index', type: 'page', style: { navigationBarTitleText: '分包页面' } },
      {
        path: 'demo/scroll',
        type: 'page',
        style: { navigationBarTitleText: '上拉刷新和下拉加载更多', enablePullDownRefresh: true, onReachBottomDistance: 100 },
      },
    ],
  },
]

export interface AppConfig {
  name: string
  /**
   * Without a leading "/": tabMarks compares it bare, and page-loaders.ts puts the slash in front.
   */
  entryPage: string
  /**
   * In milliseconds; the 60000 below is one minute, and the 300000 for uploads five.
   */
  networkTimeoutMs: number
  uploadTimeoutMs: number
  navigationBar: { title: string; backgroundColor: string; textColor: string }
  pageBackground: string
  darkMode: boolean
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    borderStyle: string
    height: number
    fontSize: number
    iconWidth: number
    spacing: number
  }
}

/**
 * Changing entryPage takes more than this value: page-loaders.ts imports the entry page's file by
 * a literal path, and only a page in TAB_ITEMS can get the isEntry mark.
 */
export const appConfig: AppConfig = {
  name: 'Ferrona',
  entryPage: 'pages/index/index',
  networkTimeoutMs: 60000,
  uploadTimeoutMs: 300000,
  navigationBar: { title: 'Ferrona', backgroundColor: '#18181b', textColor: '#ffffff' },
  pageBackground: '#f5f5f7',
  darkMode: false,
  tabBar: {
    color: '#6e6e78',
    selectedColor: '#18181b',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    height: 50,
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
  },
}

export interface NativeTabBarItem {
  iconPath: string
  selectedIconPath: string
  pagePath: string
  text: string
}

export interface CustomTabBarItem {
  text: string
  pagePath: string
  iconType: 'image'
  icon: string
  iconActive: string
}

/**
 * The single source of both tab-bar lists. Position gives tabBarIndex, name only goes into the
 * icon file names, and pagePath must match a MAIN_PATHS entry exactly for that route to be marked
 * as a tab.
 */
const TAB_ITEMS = [
  { text: '首页', pagePath: 'pages/index/index', name: 'home' },
  { text: '动态', pagePath: 'pages/feed/index', name: 'feed' },
  { text: '消息', pagePath: 'pages/chat/index', name: 'chat' },
  { text: '我的', pagePath: 'pages/me/me', name: 'me' },
]

/**
 * Icon paths have no leading "/" here, unlike in customTabBarList. The list must be set up before
 * allRoutes, whose construction reads it through tabMarks while the module loads.
 */
export const nativeTabBarList: NativeTabBarItem[] = TAB_ITEMS.map(({ text, pagePath, name }) => ({
  iconPath: `static/tabbar/tab-${name}.png`,
  selectedIconPath: `static/tabbar/tab-${name}-active.png`,
  pagePath,
  text,
}))

export const customTabBarList: CustomTabBarItem[] = TAB_ITEMS.map(({ text, pagePath, name }) => ({
  text,
  pagePath,
  iconType: 'image',
  icon: `/static/tabbar/tab-${name}.png`,
  iconActive: `/static/tabbar/tab-${name}-active.png`,
}))

/**
 * The marks for a main page, traced: "pages/chat/index" is third in the list and gets index 2,
 * isTabBar and isQuit; "pages/index/index" gets index 0 and isEntry as well.
 */
function tabMarks(path: string): Partial<RouteForm> {
  const index = nativeTabBarList.findIndex((t) => t.pagePath === path)
  // An empty object spreads to nothing, so other pages lack the flags altogether.
  if (index < 0) return {}
  return { isTabBar: true, tabBarIndex: index, isQuit: true, ...(path === appConfig.entryPage ? { isEntry: true } : {}) }
}

/**
 * Built once at load. Sub-package pages do not go through tabMarks, so a tab page has to be a main
 * page.
 */
const allRoutes: RouteForm[] = [
  ...pageTable.map((p) => ({ ...p, fullPath: `/${p.path}`, ...tabMarks(p.path) })),
  ...subPackageTable.flatMap((sub) =>
    sub.pages.map((p) => ({ ...p, fullPath: `/${sub.root}/${p.path}` })),
  ),
]

/** Every route in table order; with a flag name, only those on which it is set. */
export function listRoutes(flag?: keyof RouteForm): RouteForm[] {
  // Only flags holding true match; a name such as "path" or "tabBarIndex" passes the type but
  // gives an empty list. Both branches return a new array, yet the route objects in it are shared,
  // so a change to one shows everywhere.
  return flag ? allRoutes.filter((r) => r[flag] === true) : allRoutes.slice()
}

/**
 * If a full path occurred twice, the later route would win here while listRoutes still gave both.
 */
const byPath = new Map(allRoutes.map((r) => [r.fullPath, r]))

/** The route of a path with or without its leading "/". */
export function findRoute(path: string): RouteForm | undefined {
  // The match is exact, so a query must be cut off first; "" becomes "/" and finds nothing.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export function isTabPath(path: string): boolean {
  // The query is cut before the lookup, so "/pages/me/me?x=1" is still a tab. An unknown path
  // gives undefined, which the comparison turns into false; the guard then opens it with
  // navigateTo rather than switchTab.
  return findRoute(path.split('?')[0])?.isTabBar === true
}
