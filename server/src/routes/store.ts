/*
 * Serves the store list, a store's record and a store's goods. Each handler parses its form and
 * maps the result to the arguments of a domain function. The type codes are narrowed here to the
 * two values the domain knows, so odd numbers fall back to a default instead of failing. No route
 * demands a login.
 */
import { z } from 'zod'
import { fail, ok } from '../http/envelope.ts'
import { code, coordinate, page, pageSize, parse, requiredId, text } from '../http/forms.ts'
import { goodsOfStore } from '../domain/goods.ts'
import { listStores, storeDetail, storeMissingText, storeTypes } from '../domain/stores.ts'
import type { ServiceRoutes } from './types.ts'

// The nearby-shops screen sends its whole location record (`address` nested, `name`, ...) and
// grows `page_size` by 20 on every bottom reach; only the coordinates are read.
const listForm = z.object({
  store_name: text('店铺名称', 40),
  type: code('店铺类型', 1),
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
  page,
  page_size: pageSize(20, 100),
})
const detailForm = z.object({ store_id: requiredId('店铺') })
const goodsForm = z.object({ store_id: requiredId('店铺'), type: code('类型', 1), page, page_size: pageSize(10, 50) })

export const store: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/store/store/store_list', async (req) => {
    const form = parse(listForm, req.body)
    return ok(
      listStores(db, {
        name: form.store_name,
        // 2 lists the full-return shops; any other value the ordinary ones.
        type: form.type === storeTypes.fullReturn ? storeTypes.fullReturn : storeTypes.ordinary,
        latitude: form.latitude,
        longitude: form.longitude,
        page: form.page,
        size: form.page_size,
      }),
    )
  })

  app.post('/store/store/store_detail', async (req) => {
    const form = parse(detailForm, req.body)
    // The route is open to guests, so `req.memberId` may be unset; signed out, the record carries
    // `is_follow` 0.
    const found = storeDetail(db, form.store_id, req.memberId)
    return found ? ok(found) : fail(storeMissingText)
  })

  app.post('/store/store/goods_list', async (req) => {
    const form = parse(goodsForm, req.body)
    // 2 orders by creation time and 1 by sales. Any other number, such as 7, is treated as 1.
    return ok(goodsOfStore(db, form.store_id, form.type === 2 ? 2 : 1, { page: form.page, size: form.page_size }, ctx.clock()))
  })
}
