import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { goGoods } from './routes'

let phone: TestPlatform
const top = () => phone.nav.stack[phone.nav.stack.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('goGoods', () => {
  it.each([
    [{ goods_id: 0, id: 9, cate_type: 3 }, { id: '9', cate_type: '3' }],
    [{ goods_id: '', id: 9, cate_type: 1 }, { id: '9', cate_type: '1' }],
    [{ goods_id: 15, id: 9, cate_type: 2 }, { id: '15', cate_type: '2' }],
  ])('goGoods(%o) opens detail with %o', async (item, query) => {
    await phone.nav.relaunch('/pages/home/home')
    goGoods(item)
    expect(top()).toMatchObject({ path: 'pages/index/goods/goodsD', query })
  })
})
