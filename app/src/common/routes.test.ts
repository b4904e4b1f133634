/*
 * Opens goods detail from sample records on an in-memory phone and reads the top screen: an id of
 * 0 or empty text yields to `id`, and numbers come back as texts.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone } from '../testing/phone'
import { goGoods } from './routes'

const device = freshPhone()
const { top } = device

describe('goGoods', () => {
  it.each([
    [{ goods_id: 0, id: 9, cate_type: 3 }, { id: '9', cate_type: '3' }],
    [{ goods_id: '', id: 9, cate_type: 1 }, { id: '9', cate_type: '1' }],
    [{ goods_id: 15, id: 9, cate_type: 2 }, { id: '15', cate_type: '2' }],
  ])('goGoods(%o) opens detail with %o', async (item, query) => {
    await device.phone.nav.relaunch('/pages/home/home')
    goGoods(item)
    expect(top()).toMatchObject({ path: 'pages/index/goods/goodsD', query })
  })
})
