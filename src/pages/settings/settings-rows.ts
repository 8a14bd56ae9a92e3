// The settings screen's rows: the menu entries with where each leads, and the switches by section.
import type { SettingFlag } from '@/utils/account/member-records'
import { accountCancelLink, accountSecurityLink, platformContentLink, verifyLink } from '@/router/links'

/**
 * openEntry tells the two targets apart by the toast key and looks at it before the login, so an
 * unbuilt entry shows its toast even when signed out.
 */
export interface MenuEntry {
  title: string
  desc: string
  icon: string
  /** A page, or the toast of an entry not built yet. */
  target: { link: string } | { toast: string }
  /** Opens the sign-in page instead when signed out. */
  needsLogin: boolean
}

/**
 * The flag is the key under which change records and saves the switch; title and desc are display
 * text.
 */
export interface SwitchEntry {
  flag: SettingFlag
  title: string
  desc: string
}

const page = (title: string, desc: string, icon: string, link: string, needsLogin: boolean): MenuEntry => ({ title, desc, icon, target: { link }, needsLogin })
/**
 * Builds the toast from the title: 访问足迹 gives 访问足迹待接入, so renaming an entry changes its toast too.
 */
const pending = (title: string, desc: string, icon: string, needsLogin: boolean): MenuEntry => ({ title, desc, icon, target: { toast: `${title}待接入` }, needsLogin })
/**
 * The key goes into the link as its doc query, as in doc=USER_AGREEMENT, and the entry opens
 * without a login.
 */
const doc = (title: string, desc: string, key: string): MenuEntry => page(title, desc, 'description-o', platformContentLink({ doc: key }), false)

/**
 * Must match this page's route, since openEntry hands it to the sign-in page as the redirect.
 */
export const SETTINGS_PATH = '/pages/settings/index'

export const accountRows: MenuEntry[] = [
  page('实名认证', '用户、达人、俱乐部共用实名资料', 'idcard', verifyLink(), true),
  page('注销账号', '提交后由平台审核处理', 'delete-o', accountCancelLink(), true),
]

/**
 * Turning this flag on goes through a notice in change; turning it off does not.
 */
export const TEEN_SWITCH: SwitchEntry = { flag: 'teenModeEnabled', title: '开启青少年模式', desc: '开启后限制部分浏览、互动和消费相关功能；误触开启后可在这里关闭' }

export const noticeSwitches: SwitchEntry[] = [
  { flag: 'systemNoticeEnabled', title: '系统通知', desc: '审核、账号、安全等重要消息' },
  { flag: 'orderNoticeEnabled', title: '订单通知', desc: '支付、服务、退款和评价提醒' },
  { flag: 'privateMessageEnabled', title: '私信通知', desc: '聊天、关注和身份沟通提醒' },
  { flag: 'marketingNoticeEnabled', title: '活动通知', desc: '平台活动、会员权益和运营消息' },
]

/**
 * The sections are for display: the flags of both lists and TEEN_SWITCH share one values record
 * and one save.
 */
export const privacySwitches: SwitchEntry[] = [
  { flag: 'feedRecommendEnabled', title: '动态推荐', desc: '根据服务板块展示同城内容' },
  { flag: 'locationRecommendEnabled', title: '定位推荐', desc: '根据城市和距离展示达人与俱乐部' },
  { flag: 'darkModeEnabled', title: '深色模式', desc: '预留夜间显示偏好' },
]

export const privacyRows: MenuEntry[] = [
  page('主页可见范围', '控制评论、动态进入主页后的展示范围', 'eye-o', accountSecurityLink(), true),
  pending('动态分享设置', '控制动态是否支持站内和微信分享', 'share-o', true),
  pending('访问足迹', '查看或清理最近浏览记录', 'underway-o', true),
]

export const supportRows: MenuEntry[] = [
  page('平台公告', '平台通知、活动消息和版本提醒', 'volume-o', platformContentLink({ type: 'NOTICE' }), false),
  doc('用户协议', '账号、服务、订单和平台基础约定', 'USER_AGREEMENT'),
  doc('隐私政策', '个人信息收集和使用说明', 'PRIVACY_POLICY'),
  doc('订单服务规则', '下单、履约、售后和退款规则', 'ORDER_SERVICE_RULE'),
  doc('会员服务规则', '会员等级、权益和充值说明', 'MEMBER_SERVICE_RULE'),
  page('平台规则', '查看全部协议、规则和角色规范', 'records-o', platformContentLink({ type: 'RULE' }), false),
  pending('联系客服', '订单、账号、加盟相关问题', 'service-o', false),
  pending('关于Ferrona', '版本、资质和平台介绍', 'info-o', false),
]
