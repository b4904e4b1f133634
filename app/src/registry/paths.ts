// Every screen's path and the first screens' rows: what the shell and the later rows both build on.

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

/** Every screen's path, in registration order; the first is the entry screen. */
export const screenPaths = [
  'pages/home/home',
  'pages/index/index',
  'pages/login/login',
  'pages/login/forgetPsd',
  'pages/login/xieyi',
  'pages/login/register',
  'pages/my/my',
  'pages/my/openMember/openMember',
  'pages/cart/cart',
  'pages/live/live',
  'pages/my/order/orderList',
  'pages/my/order/orderDetail',
  'pages/my/order/evaluate',
  'pages/my/userInfo/userInfo',
  'pages/my/signIn/signIn',
  'pages/my/collection/collection',
  'pages/my/businessesConcerned/businessesConcerned',
  'pages/my/myTracks/myTracks',
  'pages/my/coupon/coupon',
  'pages/my/bindBankCard/bindBankCard',
  'pages/my/realName/realName',
  'pages/my/myClient/myClient',
  'pages/my/distributionManagement/distributionManagement',
  'pages/my/findResources/findResources',
  'pages/my/findResources/resourcesDetail',
  'pages/my/commonProblem/commonProblem',
  'pages/my/wallet/wallet',
  'pages/my/wallet/withdrawal',
  'pages/my/wallet/recharge',
  'pages/news/news',
  'pages/my/address/address',
  'pages/my/address/addressD',
  'pages/my/set/set',
  'pages/my/set/setInfo',
  'pages/my/set/setLoginPwd',
  'pages/my/set/rePayPwd',
  'pages/my/set/setPayPwd',
  'pages/my/platformIntroduction/platformIntroduction',
  'pages/news/systemAnnouncement/systemAnnouncement',
  'pages/news/systemAnnouncement/detail',
  'pages/news/messageNotification/messageNotification',
  'pages/news/messageNotification/detail',
  'pages/index/goods/goodsD',
  'pages/index/submitOrder/submitOrder',
  'pages/index/address/address',
  'pages/index/address/addressD',
  'pages/index/pay/pay',
  'pages/index/classify/classify',
  'pages/index/search/search',
  'pages/index/activity/activity',
  'pages/index/activity/bargainD',
  'pages/index/shops/shops',
  'pages/index/shops/shops2',
  'pages/my/order/wuliu',
  'pages/my/order/return',
  'pages/my/share/share',
  'pages/index/classify/more',
  'pages/login/navBack',
  'pages/my/order/returnInfo',
  'pages/login/bindingPhone',
  'pages/index/goods/remark',
  'pages/login/view',
  'pages/shops/shops',
  'pages/index/institution/institution',
  'pages/index/integral/integral',
  'pages/shops/map',
  'pages/my/wallet/turn',
  'pages/my/menu/agent',
  'pages/my/menu/fxjl',
  'pages/my/menu/storeShare',
  'pages/public/go',
  'pages/my/distributionManagement/detail',
  'pages/agroshop/agroIndex',
  'pages/agroshop/agroDetail',
  'pages/agroshop/agroOrderList',
  'pages/agroshop/agroOrderDetail',
  'pages/agroshop/agroSubmit',
  'pages/agroshop/agroRemark',
  'pages/agroshop/agroEvaluate',
  'pages/public/text',
  'pages/my/menu/receipt',
  'pages/return/return',
] as const

/** The rows the first screens need as the page starts: the tabs (their hidden headings), search, and goods
 * detail (a shared goods link is a cold start too). The other screens' rows come with `./later-rows`, fetched
 * after the first paint; a push waits for them. */
export const shellRows = [
  { path: 'pages/home/home', title: '首页', tab: true, bar: 'own' },
  { path: 'pages/index/index', title: '商城', tab: true, bar: 'own' },
  { path: 'pages/my/my', title: '个人中心', tab: true, bar: 'own' },
  { path: 'pages/cart/cart', title: '购物车', tab: true, bar: 'transparent' },
  { path: 'pages/index/search/search', title: '搜索', bar: 'search', searchHint: '搜索你想要的商品' },
  { path: 'pages/return/return', title: '消费全返', tab: true, bar: 'own', pullDown: false },
  { path: 'pages/index/goods/goodsD', title: '商品详情', bar: 'transparent' },
] as const satisfies readonly PageRow[]

/** A registered screen path; a misspelt path fails the type check. */
export type ScreenPath = (typeof screenPaths)[number]
/** A tab screen's path. */
export type TabPath = Extract<(typeof shellRows)[number], { tab: true }>['path']
/** A screen whose row comes after the first paint. */
export type LaterPath = Exclude<ScreenPath, (typeof shellRows)[number]['path']>
