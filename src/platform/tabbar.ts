import { reactive } from 'vue'
import { findRoute, nativeTabBarList, type NativeTabBarItem } from '@/router/pages'

const iconUrls = import.meta.glob<string>('../static/tabbar/*.png', { eager: true, query: '?url', import: 'default' })

/** "static/tabbar/tab-home.png" (with or without a leading "/") to a loadable address. */
export function tabIconUrl(path: string): string {
  return iconUrls[`../${path.replace(/^\//, '')}`] ?? ''
}

export const tabBarItems = reactive<NativeTabBarItem[]>(nativeTabBarList.map((item) => ({ ...item })))

export interface TabBarItemChange {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarService {
  /** Rejects with an errMsg for an index that has no item; callers ignore that. */
  setTabBarItem(change: TabBarItemChange): Promise<void>
}

export const tabBar: TabBarService = {
  async setTabBarItem({ index, text, iconPath, selectedIconPath }) {
    const item = tabBarItems[index]
    if (!item) throw { errMsg: `setTabBarItem:fail tabbar item not found ${index}` }
    if (text !== undefined) item.text = text
    if (iconPath !== undefined) item.iconPath = iconPath
    if (selectedIconPath !== undefined) item.selectedIconPath = selectedIconPath
  },
}

/** The tab of the latest target the route guard saw; item 0 at start. */
export const tabBarState = reactive({ curIdx: 0 })

/** Follows every guarded target: a tab page becomes the selected index, other pages leave it. */
export function setAutoCurIdx(path: string) {
  const index = findRoute(path.split('?')[0])?.tabBarIndex
  if (index !== undefined) tabBarState.curIdx = index
}
