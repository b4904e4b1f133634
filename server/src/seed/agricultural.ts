// The agricultural mall's demo goods: produced to order, with specification groups and items, one
// allowing instalments and coins; and one resale offer of the second demo member in the trading hall.
import type { DB } from '../db/index.ts'
import { dayStart } from '../domain/mall-time.ts'
import type { SeedStep } from './types.ts'
import { inviterMobile } from './member.ts'

/**
 * One demo goods, mostly bound to its row as it stands. Prices are already in cents here, unlike
 * the yuan of the catalogue data, and slug serves only to build the image paths.
 */
interface DemoGoods {
  name: string
  slug: string
  cents: number
  cycle: number
  duration: number
  hire: 0 | 1
  deduction: number
  /**
   * Each entry is a group title with its values, and array order becomes the sort of both. An
   * empty list still yields one item, named 默认.
   */
  groups: [string, string[]][]
  /**
   * Must equal the value titles joined by a comma in group order, as in 半只,冷冻; a text that matches
   * no combination leaves every item in stock.
   */
  stockOut?: string
}

/**
 * Order matters twice: sort counts down from 4 for the first goods to 1 for the last, and the
 * trading orders below expect the rice in second place, with 5kg as its first value.
 */
const goods: DemoGoods[] = [
  { name: '散养土鸡', slug: 'chicken', cents: 16800, cycle: 60, duration: 10, hire: 1, deduction: 10, groups: [['规格', ['整只', '半只']], ['处理方式', ['鲜宰', '冷冻']]], stockOut: '半只,冷冻' },
  { name: '生态稻花香大米', slug: 'rice', cents: 9900, cycle: 120, duration: 15, hire: 1, deduction: 0, groups: [['重量', ['5kg', '10kg']]] },
  { name: '高山黑猪', slug: 'pig', cents: 258000, cycle: 180, duration: 7, hire: 1, deduction: 5, groups: [] },
  { name: '有机蔬菜月卡', slug: 'veg', cents: 29900, cycle: 15, duration: 0, hire: 0, deduction: 0, groups: [['份量', ['两人份', '四人份']]] },
]

const content = (name: string) =>
  `<p>${name}由合作农场按订单生产，生产周期结束后按您选择的时间发货。</p><p><img src="/img/agro/detail.png" alt="${name}"></p>`

export const agriculturalSeed: SeedStep = {
  id: 'agricultural',
  run(db: DB, _settings, now) {
    const addGoods = db.prepare(
      `INSERT INTO agro_goods (name, logo_path, banner_json, sell_price_cents, production_cycle, shipments_duration, shipments_times, is_hire_purchase, stages_rate,
         deduction_percent, send_address, pickup_address, content, kf_phone, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, 3, ?, 30, ?, '浙江省丽水市松阳县', '浙江省丽水市松阳县禾悦农场自提点', ?, '4001234567', ?, ?)`,
    )
    const addGroup = db.prepare('INSERT INTO agro_spec_groups (goods_id, title, sort) VALUES (?, ?, ?)')
    const addValue = db.prepare('INSERT INTO agro_spec_values (group_id, title, sort) VALUES (?, ?, ?)')
    const addItem = db.prepare('INSERT INTO agro_items (goods_id, spec_value_id, items_name, stock, logo_path, sell_price_cents) VALUES (?, ?, ?, ?, ?, ?)')
    // The first item of each goods, in goods order, so index 1 is the 5kg rice.
    const firstItems: number[] = []
    goods.forEach((g, index) => {
      const logo = `/img/agro/${g.slug}.png`
      const id = Number(
        addGoods.run(g.name, logo, JSON.stringify([logo, `/img/agro/${g.slug}-2.png`]), g.cents, g.cycle, g.duration, g.hire, g.deduction, content(g.name), goods.length - index, now).lastInsertRowid,
      )
      // Keeps each new row id beside its title, because an item stores the ids while its display
      // name is made of the titles.
      const groups = g.groups.map(([title, values], sort) => {
        const groupId = Number(addGroup.run(id, title, sort).lastInsertRowid)
        return values.map((value, valueSort) => ({ id: Number(addValue.run(groupId, value, valueSort).lastInsertRowid), title: value }))
      })
      // Every combination of one value per group is an item.
      const combos = groups.reduce<{ id: number; title: string }[][]>((all, values) => all.flatMap((combo) => values.map((v) => [...combo, v])), [[]])
      // The last group varies fastest and each step adds 1000 cents. For the chicken: 整只,鲜宰 at
      // 16800, 整只,冷冻 at 17800, 半只,鲜宰 at 18800 and 半只,冷冻 at 19800, the last with stock 0.
      combos.forEach((combo, n) => {
        const names = combo.map((v) => v.title).join(',')
        const stock = names === g.stockOut ? 0 : 50
        const item = Number(addItem.run(id, combo.map((v) => v.id).join(','), names || '默认', stock, logo, g.cents + n * 1000).lastInsertRowid)
        if (n === 0) firstItems.push(item)
      })
    })

    const banner = db.prepare("INSERT INTO banners (pos, type, title, img_url, url_switch, url_type, url, params, sort) VALUES ('agricultural_mall', 1, ?, ?, 0, 0, '', '{}', ?)")
    banner.run('农场直供', '/img/banner/agro-farm.png', 2)
    banner.run('订单认养', '/img/banner/agro-adopt.png', 1)

    const seller = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(inviterMobile) as number | undefined
    const goodsId = db.prepare('SELECT goods_id FROM agro_items WHERE id = ?').pluck().get(firstItems[1]) as number
    // Without the second demo member nobody can own the orders, so the step ends here with goods
    // and banners already in place.
    if (!seller) return
    // The rice has a cycle of 120 and its order is dated 20 days back, which leaves 100 days from
    // the start of today. Both orders and the shipment share this time, in seconds.
    const production = dayStart(now) + 100 * 86400
    // The paid purchase behind the offer: 2 × 9900 = 19800 cents, all in the first payment. Item
    // name and price are literals, so they must follow any change to the rice above.
    const order = Number(
      db
        .prepare(
          `INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_name, items_price_cents, buy_num, production_time, goods_cents, pay_price_cents,
             first_cents, stages_paid, pay_status, distribution_type, created_at, expires_at, paid_at) VALUES ('A1000000001', ?, 0, ?, ?, '5kg', 9900, 2, ?, 19800, 19800, 19800, 1, 2, 1, ?, ?, ?)`,
        )
        .run(seller, goodsId, firstItems[1], production, now - 20 * 86400, now - 20 * 86400, now - 20 * 86400).lastInsertRowid,
    )
    db.prepare(
      "INSERT INTO agro_shipments (order_id, address_region, address, address_name, address_mobile, delivery_num, delivery_time) VALUES (?, '浙江省-杭州市-西湖区', '文三路 100 号', '禾悦小二', ?, 2, ?)",
    ).run(order, inviterMobile, production)
    // The offer is a row of its own in the same table, for the same item and quantity. It asks
    // 18800 cents, 1000 below the purchase, and needs the purchase's id as its source, so it is
    // inserted second.
    const offer = Number(
      db
        .prepare(
          `INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_name, items_price_cents, buy_num, production_time, goods_cents, pay_price_cents,
             first_cents, pay_status, distribution_type, source_order_id, transfer_status, transfer_price_cents, transfer_time, created_at, expires_at)
           VALUES ('A1000000002', ?, 2, ?, ?, '5kg', 9900, 2, ?, 19800, 19800, 0, 2, 1, ?, 1, 18800, ?, ?, ?)`,
        )
        .run(seller, goodsId, firstItems[1], production, order, now - 86400, now - 86400, now - 86400).lastInsertRowid,
    )
    // Closes the link in the other direction; the offer's id is not known until its own insert has
    // run.
    db.prepare('UPDATE agro_orders SET transfer_order_id = ? WHERE id = ?').run(offer, order)
  },
}
