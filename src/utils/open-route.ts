// Opening one of our routes from a control: a tab page by switching tabs, any other as a page.
import { navigation } from '@/platform/navigation'
import { isTabPath } from '@/router/pages'

export function openRoute(url: string): Promise<void> {
  const go = isTabPath(url) ? navigation.switchTab(url.split('?')[0]) : navigation.navigateTo(url)
  return go.catch((error: unknown) => console.warn('[open] 打开页面失败', error))
}
