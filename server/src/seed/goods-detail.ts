import type { DB } from '../db/index.ts'
import { addReview } from '../domain/reviews.ts'
import { inviterMobile } from './member.ts'
import type { SeedStep } from './types.ts'

// Reviews for the demo catalogue, and a merchant whose receipt code the demo member can pay.

const reviewers = [
  { nickname: '小满', avatar: '/img/avatar/xiaoman.png' },
  { nickname: '橙子味的猫', avatar: '/img/avatar/chengzi.png' },
  { nickname: '阿杰', avatar: '/img/avatar/ajie.png' },
  { nickname: '木木', avatar: '/img/avatar/mumu.png' },
  { nickname: '杭州吃货', avatar: '' },
  { nickname: '禾悦老顾客', avatar: '' },
]

const texts = [
  '包装很用心，收到完好无损，品质和描述的一样，会回购。',
  '物流很快，隔天就到了，家里人都说好。',
  '性价比很高，比超市买的新鲜，客服回复也及时。',
  '第二次购买了，一如既往的好，推荐给朋友了。',
  '东西不错，就是快递包装可以再结实一点。',
  '味道正宗，分量足，送人也很有面子。',
]

/** Reviews only for the everyday catalogue; a benchmark catalogue of thousands keeps its goods bare. */
const reviewedGoods = 320
const day = 86400

export const goodsDetailSeed: SeedStep = {
  id: 'goods-detail',
  run(db: DB, settings, now) {
    const goods = db.prepare('SELECT id FROM goods ORDER BY id LIMIT ?').pluck().all(reviewedGoods) as number[]
    for (const id of goods) {
      // Some goods have none, so the empty state shows too.
      const count = id % 7 === 0 ? 0 : (id % 4) + 1
      for (let n = 0; n < count; n++) {
        const who = reviewers[(id + n) % reviewers.length]!
        addReview(db, {
          goodsId: id,
          memberId: null,
          nickname: who.nickname,
          avatarUrl: who.avatar,
          star: 5 - ((id + n) % 3 === 0 ? 1 : 0),
          content: texts[(id * 3 + n) % texts.length]!,
          imgUrls: n === 0 && id % 2 === 1 ? [`/img/goods/${id}-2.png`, `/img/goods/${id}-3.png`] : [],
          now: now - (n + 1) * 2 * day - (id % 24) * 3600,
        })
      }
    }
    const pastry = db.prepare("SELECT id FROM stores WHERE logo_url = '/img/store/pastry.png'").pluck().get() as number | undefined
    const merchant = settings.demoMobile === inviterMobile ? '13900139001' : inviterMobile
    if (pastry !== undefined) db.prepare('UPDATE members SET store_id = ?, is_store = 1 WHERE mobile = ? AND store_id IS NULL').run(pastry, merchant)
  },
}
