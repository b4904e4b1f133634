/*
 * Registers the cart routes for adding, listing, editing and deleting lines. Each handler runs
 * behind the member guard, and those that read a body parse it first, so a bad form stops before
 * the cart is touched. The cart functions then get the shared database and the member's own id.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { addToCart, cartCapacity, cartGroups, cartTexts, deleteCartLines, setCartQuantity } from '../domain/cart.ts'
import { idList, parse, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const addForm = z.object({ items_id: whole('商品规格', 1), buy_num: whole('购买数量', 1) })
const editForm = z.object({ car_id: whole('购物车商品', 1), buy_num: whole('购买数量', 1) })
/**
 * Deleting takes a list of line ids, capped at cartCapacity, while editForm names a single line
 * under the same field name.
 */
const deleteForm = z.object({ car_id: idList('购物车商品', cartCapacity) })

export const shopCar: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/shop_car/car_add', member, async (req) => {
    const form = parse(addForm, req.body)
    addToCart(db, memberId(req), form.items_id, form.buy_num, ctx.clock())
    return ok(null, cartTexts.added)
  })

  app.post('/shop/shop_car/car_list', member, async (req) => ok({ list: cartGroups(db, memberId(req)) }))

  app.post('/shop/shop_car/car_edit', member, async (req) => {
    const form = parse(editForm, req.body)
    setCartQuantity(db, memberId(req), form.car_id, form.buy_num, ctx.clock())
    return ok(null)
  })

  app.post('/shop/shop_car/car_delete', member, async (req) => {
    deleteCartLines(db, memberId(req), parse(deleteForm, req.body).car_id)
    return ok(null, cartTexts.deleted)
  })
}
