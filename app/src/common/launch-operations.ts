// The operations the shell itself calls (the configuration at launch, the member's record), so the
// full catalogue loads with the screens instead of the shell.
export const launchOperations = {
  get_config: '/member/basic/get_config',
  get_userinfo: '/member/basic/get_userinfo',
} as const

/** A call a cold start at a screen makes first; the page starts it while the shell is still loading. */
export interface EarlyCall {
  path: string
  /** The form exactly as the shell sends it: only an identical call takes the started one. */
  form: Record<string, string>
  /** Sent only with a stored token (a member's own record). */
  signedIn?: boolean
  /** The member's record: calls marked `unlessNew` wait for its reply. */
  member?: boolean
  /** Sent only when the member is not new (at once without a token, else once the member's record says so). */
  unlessNew?: boolean
  /**
   * The field of the reply's first record (or of its one record) whose picture, or first picture of a list, is
   * fetched as soon as the reply names it: the screen's largest picture.
   */
  firstPicture?: 'img_url' | 'logo_url' | 'banner_url'
  /**
   * The form's values name the address's query: `?key` its text (no call without it), `#key` its number as the
   * screen reads a kind (0 when absent or no number).
   */
  fromAddress?: boolean
  /** Sent only when the address carries no query (the screen's form is then its plain start). */
  plainAddress?: boolean
  /** On the member's record: the app's own picture (as `staticUrl` names it) fetched once it says the member is new. */
  newMemberPicture?: string
  /** A service picture fetched as soon as the reply has records: the section it draws is the largest element. */
  rowsPicture?: string
}

/** The screens whose first paint draws from the configuration (the my tab's menus, a text it holds). */
export const drawsFromConfig: readonly string[] = ['pages/my/my', 'pages/my/wallet/withdrawal', 'pages/public/text']
const config: EarlyCall = { path: launchOperations.get_config, form: {} }

/** Per screen path; '*' at every screen. */
export const earlyCalls: Record<string, readonly EarlyCall[]> = {
  'pages/home/home': [
    // A new member's largest element is the new-comer pop-up's picture.
    { path: launchOperations.get_userinfo, form: { type: 'home' }, signedIn: true, member: true, newMemberPicture: '/static/img/home/xrlb_bg.png' },
    // The home's carousel: for a member who is not new, its first picture is the largest paint.
    { path: '/shop/goods/banner_list', form: { pos: 'home', type: '1' }, unlessNew: true, firstPicture: 'img_url' },
  ],
  'pages/my/my': [{ path: launchOperations.get_userinfo, form: {}, signedIn: true }, config],
  'pages/my/wallet/withdrawal': [config],
  'pages/public/text': [config],
  // The mall's ads: their background picture, drawn once they have come, is the tab's largest element.
  'pages/index/index': [{ path: '/shop/goods/banner_list', form: { pos: 'ads', type: '2' }, rowsPicture: '/img/index/index_bg2.png' }],
  'pages/cart/cart': [{ path: '/shop/shop_car/car_list', form: {}, signedIn: true }],
  // A shared goods link: the record of the goods the address names; its first picture is the largest element.
  'pages/index/goods/goodsD': [{ path: '/shop/goods/goods_detail', form: { goods_id: '?id', cate_type: '#cate_type' }, fromAddress: true, firstPicture: 'banner_url' }],
  // Search's first goods page, as its start form asks for it; the first card's picture is the largest element.
  'pages/index/search/search': [
    {
      path: '/shop/goods/goods_list',
      form: { pid: '', category_id: '', goods_id: '', price_min: '', price_max: '', goods_name: '', search_type: '', shop: '1', page_size: '20', page: '1' },
      plainAddress: true,
      firstPicture: 'logo_url',
    },
  ],
}

/** The flags of an early call as the page's script reads them. */
export const earlyFlags = (call: EarlyCall): number => (call.signedIn ? 1 : 0) | (call.member ? 2 : 0) | (call.unlessNew ? 4 : 0) | (call.firstPicture ? 8 : 0) | (call.plainAddress ? 16 : 0) | (call.rowsPicture ? 32 : 0) | (call.fromAddress ? 64 : 0)
