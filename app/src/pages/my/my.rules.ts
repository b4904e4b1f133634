// What the personal center shows, derived from the user record and the configuration.
import type { ScreenPath } from '../../common/routes'
import type { ConfigRecord, UserRecord } from '../../store/session'

const filled = (value: unknown) => value !== '' && value !== null && value !== undefined
const isOne = (value: unknown) => filled(value) && Number(value) === 1

export interface OrderShortcut {
  label: string
  pay_status: number
  icon: string
  /** The badge count; 0 shows no badge. */
  count: number
}

/** The five order shortcuts with their badges ("已完成" never has one). */
export function orderShortcuts(user: UserRecord): OrderShortcut[] {
  const count = (value: unknown) => (filled(value) && Number(value) > 0 ? Number(value) : 0)
  return [
    { label: '待付款', pay_status: 1, icon: 'order_dfk.png', count: count(user.dfk_order_num) },
    { label: '待发货', pay_status: 2, icon: 'order_dfh.png', count: count(user.dfh_order_num) },
    { label: '待收货', pay_status: 3, icon: 'order_dsh.png', count: count(user.dsh_order_num) },
    { label: '待评价', pay_status: 4, icon: 'order_dpj.png', count: count(user.dpj_order_num) },
    { label: '已完成', pay_status: 5, icon: 'order_ywc.png', count: 0 },
  ]
}

export interface WalletTile {
  label: string
  type: string
  figure: string
}

/** The balance tiles that apply to the member; a missing figure reads 0. */
export function walletTiles(user: UserRecord): WalletTile[] {
  const tiles: Array<[string, keyof UserRecord, boolean]> = [
    ['红积分', 'balance', true],
    ['嘉穗币', 'integral', true],
    ['绿积分', 'points', true],
    ['全返绿积分', 'scoring', true],
    ['购物卡', 'bonus_points', true],
    ['商家余额', 'store_balance', isOne(user.is_store)],
    ['全返商家余额', 'consume_balance', isOne(user.is_consume_store)],
  ]
  return tiles
    .filter(([, , shown]) => shown)
    .map(([label, type]) => ({ label, type: String(type), figure: filled(user[type]) ? String(user[type]) : '0' }))
}

export interface MenuEntry {
  label: string
  icon: string
  path: ScreenPath
  query?: Record<string, string>
  /** Keeps the slot of an entry the configuration has not decided on yet, unseen. */
  held?: boolean
}

export interface MenuGroup {
  title: string
  entries: MenuEntry[]
}

/**
 * The three menu groups; "直推奖励" only while direct-referral rewards are on. While no configuration is
 * known yet (`undecided`), its slot is held so the entries after it do not move when the answer comes.
 */
export function menuGroups(config: ConfigRecord, undecided = false): MenuGroup[] {
  const referral = isOne(config.tui_status) || undecided
  const interactive: Array<MenuEntry | false> = [
    { label: '邀请好友', icon: 'yqhy.png', path: 'pages/my/share/share' },
    referral && { label: '直推奖励', icon: 'ztjl.png', path: 'pages/my/menu/fxjl', ...(isOne(config.tui_status) ? {} : { held: true }) },
    { label: '分销订单', icon: 'fxdd.png', path: 'pages/my/order/orderList', query: { shop: '2', tit: '分销订单' } },
    { label: '分销管理', icon: 'fxgl.png', path: 'pages/my/distributionManagement/distributionManagement' },
    { label: '几推订单', icon: 'jtdd.png', path: 'pages/my/order/orderList', query: { shop: '2', tit: '几推订单', type: '4' } },
    { label: '嘉穗币订单', icon: 'jsbdd.png', path: 'pages/my/order/orderList', query: { shop: '3', tit: '嘉穗币订单' } },
    { label: '饲养订单', icon: 'sydd.png', path: 'pages/agroshop/agroOrderList', query: { type: '1', tit: '饲养订单' } },
    { label: '转让订单', icon: 'zrdd.png', path: 'pages/agroshop/agroOrderList', query: { type: '2', tit: '转让订单' } },
    { label: '自营订单', icon: 'zydd.png', path: 'pages/my/order/orderList', query: { shop: '5', tit: '自营订单' } },
    { label: '绿积分订单', icon: 'ljfdd.png', path: 'pages/my/order/orderList', query: { shop: '6', tit: '绿积分订单' } },
    { label: '消费全返订单', icon: 'xfqfdd.png', path: 'pages/my/order/orderList', query: { shop: '15', tit: '消费全返订单' } },
  ]
  return [
    {
      title: '常用功能',
      entries: [
        { label: '优惠券', icon: 'yhq.png', path: 'pages/my/coupon/coupon' },
        { label: '我的收藏', icon: 'wdsc.png', path: 'pages/my/collection/collection' },
        { label: '关注商家', icon: 'gzsj.png', path: 'pages/my/businessesConcerned/businessesConcerned' },
        { label: '历史记录', icon: 'lsjl.png', path: 'pages/my/myTracks/myTracks' },
      ],
    },
    { title: '互动营销', entries: interactive.filter((entry): entry is MenuEntry => !!entry) },
    {
      title: '其他',
      entries: [
        { label: '地址管理', icon: 'dzgl.png', path: 'pages/my/address/address' },
        { label: '常见问题', icon: 'cjwt.png', path: 'pages/my/commonProblem/commonProblem' },
        { label: '平台介绍', icon: 'ptjs.png', path: 'pages/my/platformIntroduction/platformIntroduction', query: { tit: '平台介绍', config: 'platform_introduction' } },
        { label: '商家入驻', icon: 'sjrz.png', path: 'pages/my/openMember/openMember' },
        { label: '全返商家入驻', icon: 'qfsjrz.png', path: 'pages/my/openMember/openMember', query: { type: '1' } },
        { label: '代理商', icon: 'dls.png', path: 'pages/my/menu/agent' },
        { label: '消息通知', icon: 'xxtz.png', path: 'pages/news/news' },
        { label: '设置', icon: 'sz.png', path: 'pages/my/set/set' },
      ],
    },
  ]
}

/** The member runs a shop: receipt code, share code and the shop badge's target. */
export function runsShop(user: UserRecord): boolean {
  return filled(user.store_id) && String(user.store_id) !== '0'
}
