/*
 * Checks the page table as the router sees it: its size and order, the flags that listRoutes
 * filters on, the lookup by path and the two tab-bar lists. One test also looks at the disk,
 * because a route without its .vue file would only fail when somebody opens it. Adding, moving or
 * removing a page means changing the counts and positions here too.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { customTabBarList, findRoute, listRoutes, nativeTabBarList } from './pages'

describe('page table', () => {
  it('lists 86 routes in table order with full paths', () => {
    const routes = listRoutes()
    expect(routes).toHaveLength(86)
    expect(routes[0].fullPath).toBe('/pages/index/index')
    // 77 is the last of the 78 main pages and 78 the first packaged one, so this pair pins the
    // border between them.
    expect(routes[77].fullPath).toBe('/pages/workbench/index')
    expect(routes[78].fullPath).toBe('/pages-qz/404/index')
    expect(routes.at(-1)!.fullPath).toBe('/pages-sub/demo/scroll')
    expect(routes.map((r) => r.fullPath)).toContain('/pages-qz/login/login')
    // A path listed twice would make the set smaller than the list.
    expect(new Set(routes.map((r) => r.fullPath)).size).toBe(86)
  })

  it('has a page component for every route', () => {
    const source = join(__dirname, '..')
    // join treats the leading "/" of fullPath as a plain separator, so the result stays under the
    // source folder.
    const missing = listRoutes().filter((route) => !existsSync(join(source, `${route.fullPath}.vue`)))
    expect(missing.map((route) => route.fullPath)).toEqual([])
  })

  it('gives no route for excludeLoginPath: its only carrier has it false', () => {
    // listRoutes asks for exactly true, so a flag that is present but false does not count.
    expect(listRoutes('excludeLoginPath')).toEqual([])
    expect(findRoute('/pages-sub/about/about')?.excludeLoginPath).toBe(false)
  })

  it('marks the four tab pages, the entry page and the quit pages', () => {
    const tabs = listRoutes('isTabBar')
    expect(Object.fromEntries(tabs.map((r) => [r.fullPath, r.tabBarIndex]))).toEqual({
      '/pages/index/index': 0,
      '/pages/feed/index': 1,
      '/pages/chat/index': 2,
      '/pages/me/me': 3,
    })
    expect(listRoutes('isEntry').map((r) => r.fullPath)).toEqual(['/pages/index/index'])
    // tabMarks sets isQuit together with isTabBar, hence four again.
    expect(listRoutes('isQuit')).toHaveLength(4)
    expect(findRoute('/pages/index/index')?.type).toBe('home')
  })

  it('turns on pull-down refresh only where a route asks for it', () => {
    expect(listRoutes().filter((r) => r.style?.enablePullDownRefresh).map((r) => r.fullPath)).toEqual([
      '/pages/rank/index',
      '/pages-sub/demo/scroll',
    ])
    // Looked up without the leading "/" to cover that form of findRoute as well.
    expect(findRoute('pages-sub/demo/scroll')?.style?.onReachBottomDistance).toBe(100)
  })

  it('keeps both tab-bar list forms in step', () => {
    expect(nativeTabBarList.map((t) => t.text)).toEqual(['首页', '动态', '消息', '我的'])
    expect(nativeTabBarList[0]).toEqual({
      iconPath: 'static/tabbar/tab-home.png',
      selectedIconPath: 'static/tabbar/tab-home-active.png',
      pagePath: 'pages/index/index',
      text: '首页',
    })
    expect(customTabBarList[3]).toEqual({
      text: '我的',
      pagePath: 'pages/me/me',
      iconType: 'image',
      icon: '/static/tabbar/tab-me.png',
      iconActive: '/static/tabbar/tab-me-active.png',
    })
  })
})
