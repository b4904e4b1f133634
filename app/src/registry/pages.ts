// The page registry: every screen in registration order (the first row is the entry screen),
// and the tab bar. A screen is named everywhere by its path.

import type { ScreenIndex } from '../platform/types'

export type TitleBar = 'system' | 'transparent' | 'own' | 'search'

export interface PageRow {
  path: string
  /** Initial title-bar text; a screen may replace it (e.g. from its `tit` query). */
  title: string
  tab?: boolean
  bar?: TitleBar
  /** Pull-down refresh; on unless the row says otherwise. */
  pullDown?: boolean
  /** The one title-bar button, on the right. */
  button?: string
  /** Hint of the title-bar search box. */
  searchHint?: string
  /** Colours of the title bar and its text, where a screen has its own. */
  barColors?: { background: string; text: string }
}

export const pages = [
  { path: 'pages/home/home', title: '首页', tab: true, bar: 'own' },
  { path: 'pages/index/index', title: '商城', tab: true, bar: 'own' },
  { path: 'pages/login/login', title: '登录', button: '忘记密码' },
  { path: 'pages/login/forgetPsd', title: '忘记密码' },
  { path: 'pages/login/xieyi', title: '协议' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/my/my', title: '个人中心', tab: true, bar: 'own' },
  { path: 'pages/my/openMember/openMember', title: '商家入驻', barColors: { background: '#000000', text: '#ffffff' } },
  { path: 'pages/cart/cart', title: '购物车', tab: true, bar: 'transparent' },
  { path: 'pages/live/live', title: '直播' },
  { path: 'pages/my/order/orderList', title: '我的订单' },
  { path: 'pages/my/order/orderDetail', title: '订单详情' },
  { path: 'pages/my/order/evaluate', title: '评价' },
  { path: 'pages/my/userInfo/userInfo', title: '个人信息' },
  { path: 'pages/my/signIn/signIn', title: '每日签到', bar: 'transparent' },
  { path: 'pages/my/collection/collection', title: '我的收藏' },
  { path: 'pages/my/businessesConcerned/businessesConcerned', title: '关注商家' },
  { path: 'pages/my/myTracks/myTracks', title: '我的足迹' },
  { path: 'pages/my/coupon/coupon', title: '优惠券' },
  { path: 'pages/my/bindBankCard/bindBankCard', title: '绑定银行卡' },
  { path: 'pages/my/realName/realName', title: '实名认证' },
  { path: 'pages/my/myClient/myClient', title: '我的客户' },
  { path: 'pages/my/distributionManagement/distributionManagement', title: '分销管理' },
  { path: 'pages/my/findResources/findResources', title: '公告' },
  { path: 'pages/my/findResources/resourcesDetail', title: '公告详情' },
  { path: 'pages/my/commonProblem/commonProblem', title: '常见问题' },
  { path: 'pages/my/wallet/wallet', title: '红积分', bar: 'own' },
  { path: 'pages/my/wallet/withdrawal', title: '转让' },
  { path: 'pages/my/wallet/recharge', title: '充值' },
  { path: 'pages/news/news', title: '消息' },
  { path: 'pages/my/address/address', title: '地址列表' },
  { path: 'pages/my/address/addressD', title: '添加收货地址' },
  { path: 'pages/my/set/set', title: '设置' },
  { path: 'pages/my/set/setInfo', title: '设置' },
  { path: 'pages/my/set/setLoginPwd', title: '修改登录密码', bar: 'transparent' },
  { path: 'pages/my/set/rePayPwd', title: '修改支付密码', bar: 'transparent' },
  { path: 'pages/my/set/setPayPwd', title: '重置支付密码', bar: 'transparent' },
  { path: 'pages/my/platformIntroduction/platformIntroduction', title: '平台介绍' },
  { path: 'pages/news/systemAnnouncement/systemAnnouncement', title: '系统公告' },
  { path: 'pages/news/systemAnnouncement/detail', title: '系统公告' },
  { path: 'pages/news/messageNotification/messageNotification', title: '消息通知' },
  { path: 'pages/news/messageNotification/detail', title: '消息通知' },
  { path: 'pages/index/goods/goodsD', title: '商品详情', bar: 'transparent' },
  { path: 'pages/index/submitOrder/submitOrder', title: '提交订单' },
  { path: 'pages/index/address/address', title: '收货地址' },
  { path: 'pages/index/address/addressD', title: '添加收货地址' },
  { path: 'pages/index/pay/pay', title: '支付订单' },
  { path: 'pages/index/classify/classify', title: '分类' },
  { path: 'pages/index/search/search', title: '搜索', bar: 'search', searchHint: '搜索你想要的商品' },
  { path: 'pages/index/activity/activity', title: '活动', bar: 'transparent' },
  { path: 'pages/index/activity/bargainD', title: '砍价详情', bar: 'transparent' },
  { path: 'pages/index/shops/shops', title: '商家详情', bar: 'transparent' },
  { path: 'pages/index/shops/shops2', title: '商家详情' },
  { path: 'pages/my/order/wuliu', title: '物流信息' },
  { path: 'pages/my/order/return', title: '申请换货' },
  { path: 'pages/my/share/share', title: '邀请好友', bar: 'transparent' },
  { path: 'pages/index/classify/more', title: '全部分类' },
  { path: 'pages/login/navBack', title: '' },
  { path: 'pages/my/order/returnInfo', title: '退货详情' },
  { path: 'pages/login/bindingPhone', title: '绑定手机号' },
  { path: 'pages/index/goods/remark', title: '商品评价' },
  { path: 'pages/login/view', title: '', bar: 'transparent' },
  { path: 'pages/shops/shops', title: '附近商家' },
  { path: 'pages/index/institution/institution', title: '制度商城' },
  { path: 'pages/index/integral/integral', title: '嘉穗币商城', barColors: { background: 'var(--brand-strong)', text: '#FFFFFF' } },
  { path: 'pages/shops/map', title: 'map', bar: 'transparent' },
  { path: 'pages/my/wallet/turn', title: '嘉穗币互转' },
  { path: 'pages/my/menu/agent', title: '代理商' },
  { path: 'pages/my/menu/fxjl', title: '直推奖励' },
  { path: 'pages/my/menu/storeShare', title: '店铺分享码', barColors: { background: '#333333', text: '#FFFFFF' } },
  { path: 'pages/public/go', title: 'go', bar: 'transparent', pullDown: false },
  { path: 'pages/my/distributionManagement/detail', title: '查看订单', pullDown: false },
  { path: 'pages/agroshop/agroIndex', title: '订单农业商城', bar: 'own', pullDown: false },
  { path: 'pages/agroshop/agroDetail', title: '商品详情', bar: 'transparent', pullDown: false },
  { path: 'pages/agroshop/agroOrderList', title: '订单列表', pullDown: false },
  { path: 'pages/agroshop/agroOrderDetail', title: '订单详情', pullDown: false, barColors: { background: 'var(--brand-strong)', text: '#FFFFFF' } },
  { path: 'pages/agroshop/agroSubmit', title: '提交订单', pullDown: false, barColors: { background: 'var(--brand-strong)', text: '#FFFFFF' } },
  { path: 'pages/agroshop/agroRemark', title: '商品评论' },
  { path: 'pages/agroshop/agroEvaluate', title: '评价', pullDown: false },
  { path: 'pages/public/text', title: '', pullDown: false },
  { path: 'pages/my/menu/receipt', title: '转账给商家' },
  { path: 'pages/return/return', title: '消费全返', tab: true, bar: 'own', pullDown: false },
] as const satisfies readonly PageRow[]

/** A registered screen path; a misspelt path fails the type check. */
export type ScreenPath = (typeof pages)[number]['path']
/** A tab screen's path. */
export type TabPath = Extract<(typeof pages)[number], { tab: true }>['path']

export const entryPath = pages[0].path

export interface TabItem {
  text: string
  path: TabPath
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#AAAAAA',
  selectedColor: '#FF3125',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', path: 'pages/home/home', icon: 'tabbar1.png', selectedIcon: 'tabbar01.png' },
    { text: '商城', path: 'pages/index/index', icon: 'shop.png', selectedIcon: 'shop_sel.png' },
    { text: '消费全返', path: 'pages/return/return', icon: 'shops.png', selectedIcon: 'shops_sel.png' },
    { text: '购物车', path: 'pages/cart/cart', icon: 'tabbar3.png', selectedIcon: 'tabbar03.png' },
    { text: '我的', path: 'pages/my/my', icon: 'tabbar4.png', selectedIcon: 'tabbar04.png' },
  ] as readonly TabItem[],
}

const byPath = new Map<string, PageRow>(pages.map((row) => [row.path, row]))

/** The registry row of a screen path (with or without a leading "/"). */
export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabPath(path: string): boolean {
  return pageRow(path)?.tab === true
}

/** The registered path a text names (with or without a leading "/"), if it names a screen. */
export function screenPathOf(path: string): ScreenPath | undefined {
  return pageRow(path)?.path as ScreenPath | undefined
}

/** The same for a tab screen. */
export function tabPathOf(path: string): TabPath | undefined {
  const row = pageRow(path)
  return row?.tab === true ? (row.path as TabPath) : undefined
}

/** What the navigator is told of the screens. */
export const screenIndex: ScreenIndex = { isScreen: (path) => pageRow(path) !== undefined, isTab: isTabPath }

/** Window defaults every screen inherits. */
export const windowDefaults = {
  title: '禾悦坊商城',
  reachBottomDistance: 50,
}

/** Application package settings that shape behaviour. */
export const packageSettings = {
  versionName: '56',
  versionCode: 56,
}
