import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { pageSize, parse, requiredId } from '../http/forms.ts'
import { collect, isCollected, recordFootprint, uncollect } from '../domain/favourites.ts'
import { existingGoods, findGoods, goodsDetail, goodsMissingText, goodsSpec } from '../domain/goods-detail.ts'
import { reviewsOf } from '../domain/reviews.ts'
import type { ServiceRoutes } from './types.ts'

// The goods detail screen: the goods, its specification, its reviews and the collect mark.
// The screen sends its section kind with every call; the goods' own kind decides, so it is not read.
const goodsForm = z.object({ goods_id: requiredId('商品') })
// The reviews screen asks for every review at once (no page size); the detail for one.
const reviewsForm = z.object({ goods_id: requiredId('商品'), page_size: pageSize(500, 500) })

export const goodsDetailRoutes: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/goods/goods_detail', async (req) => {
    const { goods_id } = parse(goodsForm, req.body)
    const row = findGoods(db, goods_id)
    if (!row) return fail(goodsMissingText)
    const now = ctx.clock()
    // A signed-in shopper leaves a footprint; a guest only looks.
    if (req.memberId !== null) recordFootprint(db, req.memberId, goods_id, now)
    return ok(goodsDetail(row, isCollected(db, req.memberId, goods_id), now))
  })

  app.post('/shop/goods/goods_spec', async (req) => {
    const { goods_id } = parse(goodsForm, req.body)
    existingGoods(db, goods_id)
    return ok(goodsSpec(db, goods_id))
  })

  app.post('/shop/evaluate/evaluate_list', async (req) => {
    const form = parse(reviewsForm, req.body)
    return ok(reviewsOf(db, form.goods_id, form.page_size))
  })

  app.post('/member/collection/collection_add', member, async (req) => {
    const { goods_id } = parse(goodsForm, req.body)
    existingGoods(db, goods_id)
    collect(db, memberId(req), goods_id, ctx.clock())
    return ok(null, '收藏成功')
  })

  app.post('/member/collection/collection_delete', member, async (req) => {
    const { goods_id } = parse(goodsForm, req.body)
    uncollect(db, memberId(req), goods_id)
    return ok(null, '取消收藏成功')
  })
}
