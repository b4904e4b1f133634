/*
 * Registers the POST routes behind the shop's banner, goods and category screens. A handler that
 * takes fields first runs the body through its zod form, then hands the typed values to a domain
 * function and wraps the result with `ok`. The goods lists pass paging as one `{ page, size }`
 * object and read `ctx.clock()` on every request, not once at registration.
 */
import { z } from 'zod'
import { ok } from '../http/envelope.ts'
import { code, optionalId, optionalYuan, page, pageSize, parse, text } from '../http/forms.ts'
import { firstLevel, homeCategories, subCategories } from '../domain/categories.ts'
import { bannerList } from '../domain/content.ts'
import { goodsOfCategory, goodsOfKind, searchGoods } from '../domain/goods.ts'
import type { ServiceRoutes } from './types.ts'

const bannerForm = z.object({ pos: text('位置', 40), type: code('类型', 1) })
const kindForm = z.object({ cate_type: code('活动类型'), page, page_size: pageSize(10, 50) })
const homeGoodsForm = z.object({ page, page_size: pageSize(20, 50) })
const familyForm = z.object({ type: code('分类类型', 1) })
/**
 * A missing `pid` comes out as null, which the handler tests for before it looks anything up.
 */
const childrenForm = z.object({ pid: optionalId('分类') })
const categoryGoodsForm = z.object({ c_id: optionalId('分类'), shop: code('商城', 1), page, page_size: pageSize(10, 50) })
// Extra fields the search screen copies from its query (`tit`, `current`, `type`, ...) are dropped.
const searchForm = z.object({
  pid: optionalId('分类'),
  category_id: optionalId('分类'),
  goods_id: optionalId('商品'),
  price_min: optionalYuan('最低价'),
  price_max: optionalYuan('最高价'),
  goods_name: text('商品名称', 40),
  search_type: code('排序'),
  shop: code('商城', 1),
  page,
  page_size: pageSize(20, 50),
})

export const shopGoods: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/goods/banner_list', async (req) => {
    const form = parse(bannerForm, req.body)
    return ok(bannerList(db, form.pos, form.type))
  })

  app.post('/shop/goods/composite_goods_list', async (req) => {
    const form = parse(kindForm, req.body)
    return ok(goodsOfKind(db, form.cate_type, { page: form.page, size: form.page_size }, ctx.clock()))
  })

  app.post('/shop/goods/home_goods_list', async (req) => {
    const form = parse(homeGoodsForm, req.body)
    // The form has no `cate_type`; kind 0 is fixed here. A `composite_goods_list` request with
    // `cate_type` 0 and the same paging makes the same call.
    return ok(goodsOfKind(db, 0, { page: form.page, size: form.page_size }, ctx.clock()))
  })

  app.post('/shop/goods/home_cate_list', async () => ok(homeCategories(db)))

  app.post('/shop/goods/f_cate_list', async (req) => ok(firstLevel(db, parse(familyForm, req.body).type)))

  app.post('/shop/goods/s_cate_list', async (req) => {
    const { pid } = parse(childrenForm, req.body)
    // Without a parent the reply is a successful empty list, not a refusal, and `subCategories` is
    // never asked with null.
    return ok(pid === null ? [] : subCategories(db, pid))
  })

  app.post('/shop/goods/f_c_goods_list', async (req) => {
    const form = parse(categoryGoodsForm, req.body)
    // Unlike `pid` above, a null `c_id` is passed on, so `goodsOfCategory` has to accept null as
    // well as an id.
    return ok(goodsOfCategory(db, form.shop, form.c_id, { page: form.page, size: form.page_size }, ctx.clock()))
  })

  app.post('/shop/goods/goods_list', async (req) => {
    const form = parse(searchForm, req.body)
    // Turns the form's wire names into the ones `searchGoods` takes. Paging stays out of this
    // object and goes in as its own argument.
    const search = {
      shop: form.shop,
      pid: form.pid,
      categoryId: form.category_id,
      goodsId: form.goods_id,
      priceMin: form.price_min,
      priceMax: form.price_max,
      name: form.goods_name,
      searchType: form.search_type,
    }
    return ok(searchGoods(db, search, { page: form.page, size: form.page_size }, ctx.clock()))
  })
}
