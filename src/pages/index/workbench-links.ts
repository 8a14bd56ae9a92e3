// Where the workbenches lead. Working pages need the identity's id: without one nothing opens.
import type { OrderListItem } from '@/api/order-types'
import type { CleanedId } from '@/http/conventions'
import { feedback, navigation } from '@/platform'
import { talentLevelLink, talentOrderDetailLink, talentProofLink } from '@/router/links'
import { roleWords, type WorkbenchRole } from './workbench-data'
import { needsTalentConfirm, type TalentFigures } from './workbench-figures'
import type { IdentityLink, Tile } from './workbench-tiles'

export function openRoute(url: string) {
  navigation.navigateTo(url).catch((error: unknown) => console.warn('[workbench] 打开页面失败', error))
}

export function openWithIdentityId(role: WorkbenchRole, link: IdentityLink, id: CleanedId) {
  if (!id) {
    feedback.showToast({ title: `请先开通${roleWords[role]}身份`, icon: 'none' })
    return
  }
  openRoute(link(id))
}

export const openTalentOrder = (order: OrderListItem) => openRoute(talentOrderDetailLink(order.id))

export const openTalentProof = (order: OrderListItem) => openRoute(talentProofLink(order.id))

/** An order awaiting confirmation is confirmed on its own page; any other takes a proof. */
export function openPendingAction(order: OrderListItem) {
  if (needsTalentConfirm(order)) openTalentOrder(order)
  else openTalentProof(order)
}

export function openTalentLevel(figures: Pick<TalentFigures, 'level' | 'levelOrderCount' | 'goodRate'>) {
  openRoute(talentLevelLink({ levelCode: figures.level.code, orderCount: figures.levelOrderCount, goodRate: figures.goodRate }))
}

/** What a tap on a tile does: open its link (a working page with the identity's id) or run its action. */
export function openTile(tile: Tile, role: WorkbenchRole, id: CleanedId, onAction: () => void) {
  const { target } = tile
  if ('link' in target) openRoute(target.link)
  else if ('identityLink' in target) openWithIdentityId(role, target.identityLink, id)
  else onAction()
}
