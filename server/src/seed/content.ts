/*
 * Writes the content shared by everyone first, then looks for the demo member and stops there if
 * no such member exists. The personal part picks its goods, stores and coupons from the database,
 * so the catalogue has to be filled before it; whatever is not found is left out. Help entries,
 * messages and two coupons are inserted without a check for earlier ones, so the step is for a
 * single run. Times are seconds counted back from `now`.
 */
import type { DB } from '../db/index.ts'
import { dateText } from '../domain/mall-time.ts'
import type { SeedStep } from './types.ts'

// What the demo member has left around the mall (collections, footprints, followed stores, coupons,
// messages), the sign-in period and the common questions.

const day = 86400

/**
 * Amounts are in yuan and stored in cents, 1.5 as 150. The place in the list plus one becomes the
 * position, so the order is that of the days.
 */
const signRewards: [title: string, yuan: number][] = [
  ['第1天', 0.5], ['第2天', 0.5], ['第3天', 1], ['第4天', 1], ['第5天', 1.5], ['第6天', 1.5], ['第7天', 3],
]

const questions: [title: string, content: string][] = [
  ['如何注册成为会员？', '<p>在登录页点击“注册”，填写昵称、手机号码、短信验证码、登录密码和支付密码即可完成注册。有邀请码的会员可填写邀请码，与邀请人绑定关系。</p>'],
  ['下单后多久发货？', '<p>现货商品一般在付款后 48 小时内发货，预售及产地直发商品以商品详情页标注的发货时间为准。发货后可在“我的订单”中查看物流信息。</p>'],
  ['优惠券怎么领取和使用？', '<p>在商品详情、店铺首页或“我的 - 优惠券”中点击“领取”即可。下单时满足使用门槛的优惠券会自动列出，选择后即可抵扣。</p><p>优惠券过期后自动失效，请在有效期内使用。</p>'],
  ['每日签到有什么奖励？', '<p>每天签到可领取抵扣金，连续签到奖励逐日增加，第 7 天奖励最多；中断后从第 1 天重新开始。</p>'],
  ['嘉穗币可以做什么？', '<p>嘉穗币可在嘉穗币商城兑换商品，也可在普通商品下单时按规则抵扣部分货款。</p>'],
  ['如何申请退换货？', '<p>确认收货后 7 天内，在订单详情中点击“申请换货”或“申请退货”，填写原因并上传照片，商家审核通过后按提示寄回商品即可。</p>'],
  ['忘记支付密码怎么办？', '<p>进入“我的 - 设置 - 重置支付密码”，通过手机短信验证后即可设置新的支付密码。</p>'],
  ['如何联系客服？', '<p>客服热线 400-800-1234，服务时间为每日 9:00—21:00。您也可以在商品详情页点击“客服”直接联系商家。</p>'],
]

const plainMessages: [title: string, content: string, daysAgo: number][] = [
  ['您的账户已开通签到奖励', '<p>每日签到即可领取抵扣金，连续签到 7 天奖励更丰厚，快去试试吧！</p>', 0],
  ['订单发货提醒', '<p>您购买的商品已由商家发出，请留意物流信息并及时签收。</p>', 1],
  ['优惠券到账通知', '<p>您领取的“满99减10”优惠券已放入账户，有效期 30 天，下单时可直接使用。</p>', 2],
  ['安全提醒', '<p>平台客服不会索要您的登录密码、支付密码或短信验证码，请谨防诈骗。</p>', 4],
  ['会员等级升级', '<p>恭喜您升级为黄金会员，购物可享专属折扣。</p>', 6],
  ['积分到账通知', '<p>您的消费全返绿积分已到账，可在“我的 - 全返绿积分”中查看明细。</p>', 8],
  ['系统升级完成', '<p>平台系统升级已完成，感谢您的耐心等待。</p>', 12],
]

/**
 * The number of titles is also the number of goods looked up in `seedMessages`, so each goods
 * found has a title.
 */
const goodsMessageTitles = ['您收藏的商品降价啦', '您关注的好物补货了', '限时秒杀即将开始，别错过', '猜你喜欢：当季新品上架', '您浏览过的商品正在热卖', '购物车里的宝贝快要售罄了']

export const contentSeed: SeedStep = {
  id: 'content',
  run(db, settings, now) {
    // `OR IGNORE` leaves a reward alone when its position is already taken.
    const signReward = db.prepare('INSERT OR IGNORE INTO sign_rewards (position, title, reward_cents) VALUES (?, ?, ?)')
    signRewards.forEach(([title, yuan], i) => signReward.run(i + 1, title, Math.round(yuan * 100)))

    const help = db.prepare('INSERT INTO help_entries (type, title, content, sort) VALUES (1, ?, ?, ?)')
    questions.forEach(([title, content], i) => help.run(title, content, i))

    // The agreement the registered "协议" screen shows.
    db.prepare("INSERT OR IGNORE INTO platform_config (key, value) SELECT 'register_rule', value FROM platform_config WHERE key = 'registration_agreement'").run()

    const demo = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(settings.demoMobile) as number | undefined
    if (demo === undefined) return
    seedTraces(db, demo, now)
    seedCoupons(db, demo, now)
    seedMessages(db, demo, now)
  },
}

/**
 * A catalogue with fewer than 48 goods of kind 0 gives a shorter list or an empty one; the slices
 * below then just cover less.
 */
function seedTraces(db: DB, member: number, now: number): void {
  // Ordinary goods further down the list, so the goods a shopper meets first start uncollected.
  const goods = db.prepare('SELECT id FROM goods WHERE cate_type = 0 ORDER BY ranking DESC, id DESC LIMIT 18 OFFSET 30').pluck().all() as number[]
  const collect = db.prepare('INSERT OR IGNORE INTO goods_collections (member_id, goods_id, created_at) VALUES (?, ?, ?)')
  goods.slice(0, 6).forEach((id, i) => collect.run(member, id, now - (i + 1) * 5 * 3600))

  const footprint = db.prepare('INSERT OR IGNORE INTO footprints (member_id, goods_id, day, visited_at) VALUES (?, ?, ?, ?)')
  // The ranges overlap on purpose of the list: today covers places 4 to 8 and yesterday 8 to 11,
  // so the goods at place 8 appears on both days.
  const visits: [daysAgo: number, from: number, count: number][] = [[0, 4, 5], [1, 8, 4], [3, 12, 5]]
  for (const [daysAgo, from, count] of visits) {
    goods.slice(from, from + count).forEach((id, i) => {
      // The day is taken from the shifted time, not from `daysAgo`, so a visit that falls before
      // midnight is filed under its own date.
      const at = now - daysAgo * day - i * 1800
      footprint.run(member, id, dateText(at), at)
    })
  }

  // Enough stores for a second page of followed shops; the flagship and the fruit shop stay unfollowed.
  const follow = db.prepare('INSERT OR IGNORE INTO store_follows (member_id, store_id, created_at) VALUES (?, ?, ?)')
  const count = db.prepare('UPDATE stores SET follow_num = follow_num + 1 WHERE id = ?')
  const slugs = ['longjing', 'pastry', 'walnut', 'seafood', 'wine', 'fr-fresh', 'rice', 'ham', 'local', 'fish', 'life']
  slugs.forEach((slug, i) => {
    // Stores keep no slug column, so the logo path written by the catalogue serves as the key.
    const store = db.prepare('SELECT id FROM stores WHERE logo_url = ?').pluck().get(`/img/store/${slug}.png`) as number | undefined
    // The counter rises only when a follow was really inserted, which keeps `follow_num` in step
    // with the rows.
    if (store !== undefined && follow.run(member, store, now - (i + 1) * day).changes > 0) count.run(store)
  })
}

function seedCoupons(db: DB, member: number, now: number): void {
  const storeOf = (slug: string) => db.prepare('SELECT id FROM stores WHERE logo_url = ?').pluck().get(`/img/store/${slug}.png`) as number | undefined
  const take = db.prepare('INSERT OR IGNORE INTO member_coupons (member_id, coupon_id, status, taken_at, used_at) VALUES (?, ?, ?, ?, ?)')
  const counted = db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ? AND taken < total')
  // Counts the coupon before handing it over: the update changes no row when all are taken, and
  // then nothing is given. The end date is not checked, which lets the expired coupon below be
  // handed out. A used one is marked as spent a day after it was taken.
  const give = (coupon: number | undefined, status: 0 | 1, takenAt: number) => {
    if (coupon === undefined || counted.run(coupon).changes === 0) return
    take.run(member, coupon, status, takenAt, status === 1 ? takenAt + day : null)
  }
  // Two running coupons taken, and not the first of their store, which stays for the shopper to take.
  const running = db.prepare('SELECT id FROM coupons WHERE store_id = ? AND ends_at >= ? AND taken < total ORDER BY discount_cents DESC, id LIMIT 1 OFFSET 1').pluck()
  // The query takes the second largest discount that is still available. For self that is 10 yuan,
  // after 50; for fruit it is 5, after 15, because the 10 yuan offer is used up.
  for (const slug of ['self', 'fruit']) {
    const store = storeOf(slug)
    if (store !== undefined) give(running.get(store, now) as number | undefined, 0, now - 2 * day)
  }
  // One spent and one expired, on coupons of their own.
  const wine = storeOf('wine')
  if (wine === undefined) return
  const insert = db.prepare(
    'INSERT INTO coupons (store_id, type, discount_cents, satisfied_cents, total, taken, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)',
  )
  // Both are created with `taken` at 0, and `give` raises it to 1.
  const spent = Number(insert.run(wine, 1, 2500, 25000, 100, now - 20 * day, now + 10 * day, now - 20 * day).lastInsertRowid)
  // Taken while it was valid and never used, so its status stays 0; only the end date two days ago
  // shows that it has expired.
  const expired = Number(insert.run(wine, 0, 1500, 15000, 100, now - 30 * day, now - 2 * day, now - 30 * day).lastInsertRowid)
  give(spent, 1, now - 15 * day)
  give(expired, 0, now - 25 * day)
}

function seedMessages(db: DB, member: number, now: number): void {
  const insert = db.prepare('INSERT INTO member_messages (member_id, type, title, content, goods_id, is_read, push_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Messages older than five days count as read, so the last three are and the first four are not.
  // Ten minutes per place keep the times apart.
  plainMessages.forEach(([title, content, daysAgo], i) => insert.run(member, 0, title, content, null, daysAgo > 5 ? 1 : 0, now - daysAgo * day - i * 600))
  const goods = db.prepare('SELECT id FROM goods WHERE cate_type = 0 ORDER BY total_sales DESC, id LIMIT ?').pluck().all(goodsMessageTitles.length) as number[]
  // The best seller gets the first title and the newest message, three hours old; each further one
  // is a day older.
  goods.forEach((id, i) => insert.run(member, 1, goodsMessageTitles[i], '', id, 0, now - i * day - 3 * 3600))
}
