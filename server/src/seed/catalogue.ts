/*
 * Fills an empty database with the shops and everything they sell, then with what points at those
 * goods. `run` passes a slug-to-id map from the stores to the categories, which return a pool of
 * product templates; the goods loop walks that pool and writes each goods with its specification
 * items. Banners and bargains look goods up by kind in the database, so they must come after the
 * goods, and bargains also need two members to be present already. Money is held in cents and
 * times in seconds, all reckoned from the one `now` handed in.
 */
import type { DB } from '../db/index.ts'
import { dayEnd } from '../domain/mall-time.ts'
import { namePieces } from '../domain/name-index.ts'
import { bannerSize } from '../pictures.ts'
import {
  cityCentre,
  flatInfo,
  flatSpecs,
  flatStores,
  fullReturnCategories,
  goodsCategories,
  goodsLabels,
  noticeSeeds,
  pointsCategories,
  stallCategories,
  storeSeeds,
  supporterSeeds,
  variants,
  type FlatCategory,
  type SpecTemplate,
} from './catalogue-data.ts'
import { inviterMobile } from './member.ts'
import type { SeedStep } from './types.ts'

// The demo catalogue. Everything is drawn from a fixed pseudo-random sequence, so every fresh
// database gets the same goods, prices and sales. `SEED_GOODS` asks for a larger catalogue for
// benchmarks: the same goods cycled with name variants.

/** Goods of the demo catalogue when `SEED_GOODS` is 0. */
export const demoGoodsCount = 320

const hour = 3600
const day = 86400

/** A small seeded generator (mulberry32): the same seed, the same catalogue. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and moves on with each call. The result is
  // divided by 2^32, so it can be 0 but never 1, and `Math.floor(r() * n)` stays within 0 to n -
  // 1.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits exactly; a plain `*` would exceed the precision of a
    // double and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Writes decimal references, so `&` becomes `&#38;`. All five characters are handled in one pass,
 * which keeps the ampersands it writes from being escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Whole cents rounded to ten cents, as shop prices are. */
const tenCents = (yuan: number) => Math.max(10, Math.round(yuan * 10) * 10)

/**
 * Keyed by the slug of a top goods category. A slug that is not listed falls back to 浙江杭州 in
 * `seedCategories`.
 */
const origins: Record<string, string> = {
  tea: '浙江杭州', fruit: '江西赣州', grain: '黑龙江五常', snack: '浙江临安', meat: '浙江金华', seafood: '浙江舟山',
  drink: '浙江绍兴', daily: '浙江义乌', beauty: '上海', appliance: '广东佛山', local: '浙江丽水',
}

/**
 * A product template rather than a goods row: when more goods are wanted than the pool holds, one
 * entry is used again in each round. `kind` is stored as `cate_type`, `yuan` is the price before
 * any variation, and `stores` lists the shops its goods are shared among.
 */
interface PoolEntry {
  name: string
  yuan: number
  kind: number
  shop: number
  categoryId: number
  pid: number
  stores: number[]
  spec: SpecTemplate
  info: string[]
  origin: string
}

/**
 * Returns the new id, which the caller needs as the parent of subcategories and for the pool. A
 * null `pid` makes a top-level category. The driver may report the row id as a bigint, hence the
 * conversion.
 */
function insertCategory(db: DB, family: number, pid: number | null, name: string, slug: string, sort: number, onHome = false): number {
  return Number(
    db
      .prepare('INSERT INTO categories (family, pid, name, img_url, sort, on_home) VALUES (?, ?, ?, ?, ?, ?)')
      .run(family, pid, name, `/img/cate/${slug}.png`, sort, onHome ? 1 : 0).lastInsertRowid,
  )
}

/**
 * The returned map is the only link from a slug to its store id, since the slug itself is stored
 * just as part of the logo path.
 */
function seedStores(db: DB, now: number): Map<string, number> {
  const ids = new Map<string, number>()
  const insert = db.prepare(
    `INSERT INTO stores (name, logo_url, type, star_tenths, follow_num, latitude, longitude, address, phone, intro, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The update changes nothing but is needed: with `DO NOTHING` a label that already exists would
  // return no row, and reading its `id` in the loop below would fail.
  const label = db.prepare('INSERT INTO store_labels (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = excluded.name RETURNING id')
  const link = db.prepare('INSERT INTO store_label_links (store_id, label_id, sort) VALUES (?, ?, ?)')
  // One degree of latitude is about 111 km; a degree of longitude here about 96 km.
  storeSeeds.forEach((s, i) => {
    // Stars are stored in tenths, so 4.8 becomes 48. Offsets from the city centre are in
    // kilometres: 5.55 north adds 0.05 degrees. The first store opened 200 days ago and each later
    // one ten days after the one before.
    const id = Number(
      insert.run(
        s.name, `/img/store/${s.slug}.png`, s.type, Math.round(s.star * 10), s.followers,
        Number((cityCentre.latitude + s.north / 111).toFixed(6)), Number((cityCentre.longitude + s.east / 96).toFixed(6)),
        s.address, s.phone, s.intro, now - (200 - i * 10) * day,
      ).lastInsertRowid,
    )
    ids.set(s.slug, id)
    s.labels.forEach((name, sort) => link.run(id, (label.get(name) as { id: number }).id, sort))
  })
  return ids
}

/** Categories of every family, and the goods pools they hold in the order goods are made. */
function seedCategories(db: DB, stores: Map<string, number>): PoolEntry[] {
  // Each slug must belong to a store that `seedStores` has inserted; the `!` only quiets the type
  // checker, and an unknown slug would put undefined in the list.
  const storeIds = (slugs: string[]) => slugs.map((slug) => stores.get(slug)!)
  const pool: PoolEntry[] = []
  // Counts across all categories, not within one, so the share of special kinds stays even however
  // few products a subcategory has.
  let ordinary = 0
  goodsCategories.forEach((top, t) => {
    const pid = insertCategory(db, 1, null, top.name, top.slug, t, top.onHome)
    top.subs.forEach((sub, s) => {
      const categoryId = insertCategory(db, 1, pid, sub.name, sub.slug, s)
      for (const [name, yuan] of sub.products) {
        // Most goods are ordinary; a steady share goes to the ordinary mall's sections.
        const slot = ordinary++ % 16
        // Of every 16 products in a row, kinds 1, 2 and 3 get one each, kind 4 gets two and the
        // other eleven stay 0. The very first product is slot 0, so kind 0, and the second is slot
        // 1, so kind 1.
        const kind = slot === 1 ? 1 : slot === 5 ? 2 : slot === 9 ? 3 : slot === 3 || slot === 11 ? 4 : 0
        pool.push({ name, yuan, kind, shop: 1, categoryId, pid, stores: storeIds(top.stores), spec: top.spec, info: top.info, origin: origins[top.slug] ?? '浙江杭州' })
      }
    })
  })
  // Handles the families whose categories have one level: the goods carry the same id as category
  // and as parent. With `lastInOrdinary` the last product of each category goes to shop 1 as kind
  // 0 but keeps its category, sellers and specification.
  const flat = (family: number, list: FlatCategory[], part: 'stall' | 'points' | 'fullReturn', shop: number, kindOf: (j: number) => number, lastInOrdinary = false) => {
    // Moves on only for products that keep the family's own kind, because `j++` is not reached for
    // the ordinary one. A stall category of four thus uses kinds 5, 5 and 8, and the next category
    // starts with 9.
    let j = 0
    list.forEach((cat, sort) => {
      const id = insertCategory(db, family, null, cat.name, cat.slug, sort)
      const sellers = storeIds([flatStores[cat.slug] ?? 'self'])
      cat.products.forEach(([name, yuan], p) => {
        const ordinary = lastInOrdinary && p === cat.products.length - 1
        pool.push({ name, yuan, kind: ordinary ? 0 : kindOf(j++), shop: ordinary ? 1 : shop, categoryId: id, pid: id, stores: sellers, spec: flatSpecs[part], info: flatInfo[part], origin: '浙江杭州' })
      })
    })
  }
  // Stall categories are chips of the ordinary-mall search too, so each sells one goods there.
  flat(2, stallCategories, 'stall', 2, (j) => [5, 5, 8, 9][j % 4]!, true)
  // These two families have a single kind each, so the position passed to `kindOf` is ignored.
  flat(3, pointsCategories, 'points', 3, () => 6)
  flat(15, fullReturnCategories, 'fullReturn', 15, () => 15)
  return pool
}

/**
 * The little that `makeGoods` needs of a prepared statement, for positional and named parameters
 * alike.
 */
type Insert = { run(...params: unknown[]): { lastInsertRowid: number | bigint } }

/**
 * Prepared once in `seedGoods` and reused for each goods, so a large catalogue does not parse the
 * same SQL thousands of times.
 */
interface GoodsStatements {
  goods: Insert
  group: Insert
  value: Insert
  item: Insert
  finish: Insert
}

/**
 * Works in three steps because later values depend on earlier ones: insert the goods to get its
 * id, insert groups, values and items under that id, then update the goods with pictures, text,
 * total stock and lowest price. `i` is the running number of the goods and `round` tells how often
 * the pool has been used up before it.
 */
function makeGoods(db: DB, st: GoodsStatements, i: number, entry: PoolEntry, round: number, storeNames: Map<number, { name: string; phone: string }>, now: number): void {
  // Each goods has a generator of its own, seeded from its number: 17 for the first, 7936 for the
  // second. A larger count therefore leaves the draws of earlier goods alone. Within one goods the
  // order of the `r()` calls matters, as an added or moved call shifts each value drawn after it.
  const r = random(i * 7919 + 17)
  // Round 0 keeps the plain name and later rounds put a variant in front. Once the variants are
  // used up a number follows: with five variants, round 6 takes the first again and adds 2号.
  const name = round === 0 ? entry.name : `${variants[(round - 1) % variants.length]} ${entry.name}${round > variants.length ? ` ${Math.ceil(round / variants.length)}号` : ''}`
  // Goods take turns among the stores of their entry by running number, not by a draw.
  const storeId = entry.stores[i % entry.stores.length]!
  const store = storeNames.get(storeId)!
  const { kind } = entry
  // Moves the template price by up to ten percent either way, so the same product costs a little
  // differently in each round.
  const base = tenCents(entry.yuan * (0.9 + r() * 0.2))
  // Points goods are paid mostly in coins: a small cash part and the rest as `dk_integral`.
  const cash = kind === 6 ? tenCents(entry.yuan * 0.1) : kind === 1 ? tenCents((base / 100) * 0.6) : base
  // Nine tenths in coins for kind 6; one twentieth for about three in four goods of kind 0;
  // nothing for the rest. The draw happens only for kind 0, so the kinds use up different numbers
  // of draws.
  const coinShare = kind === 6 ? 0.9 : kind === 0 && r() < 0.75 ? 0.05 : 0
  // Coins come in whole yuan, at least one when there are any: 39 yuan at 0.05 gives 1.95, rounded
  // to 2 and stored as 200.
  const coins = coinShare > 0 ? Math.max(1, Math.round(entry.yuan * coinShare)) * 100 : 0
  // The crossed price is 1.2 to 1.6 times the base, in whole yuan: a base of 3990 with the
  // smallest factor is 47.88, stored as 4800.
  const listPrice = Math.round((base / 100) * (1.2 + r() * 0.4)) * 100
  const onTime = r() < 0.4 ? 1 : 0
  const inStock = r() < 0.35 ? 1 : 0
  const noReason = r() < 0.6 ? 1 : 0
  // A steady few every day, and some within the last hours, so the new-goods sorts have something.
  const created = i % 10 === 0 ? now - Math.floor(r() * 6 * hour) : now - Math.floor(r() * 30 * day)
  // Both stay 0 for kinds other than 1 and 2, which have no sale period.
  let saleStart = 0
  let saleEnd = 0
  if (kind === 1) {
    // Flash sales alternate between running ones and ones that start later.
    if (i % 2 === 0) {
      saleStart = now - 2 * hour
      saleEnd = now + Math.floor((1 + r() * 4) * day)
    } else {
      saleStart = now + Math.floor((6 + r() * 24) * hour)
      saleEnd = saleStart + 2 * day
    }
  } else if (kind === 2) {
    saleStart = now - day
    saleEnd = now + Math.floor((3 + r() * 7) * day)
  }
  // A draw is made for each label before the cut to three, so lengthening `goodsLabels` shifts the
  // values drawn afterwards: sales, ranking and item stock.
  const labels = goodsLabels.filter(() => r() < 0.35).slice(0, 3)
  // Ensures that a goods shows at least one label when no draw succeeds.
  if (labels.length === 0) labels.push(goodsLabels[0]!)
  const info = entry.info[i % entry.info.length]!
  // A function, because the paths contain the id, which is known only after the insert.
  const pictures = (id: number) => [`/img/goods/${id}.png`, `/img/goods/${id}-2.png`, `/img/goods/${id}-3.png`]

  // Stock, `param` and `content` are placeholders until `st.finish` runs. The larger of list price
  // and base is stored because rounding to whole yuan can fall below a cheap base: 40 cents times
  // 1.2 rounds to 0, and 40 is kept. Squaring the draw makes low sales common and high ones rare:
  // 0.5 gives 1250, not 2500.
  const result = st.goods.run({
    store_id: storeId, category_id: entry.categoryId, pid: entry.pid, shop: entry.shop, cate_type: kind, name, info,
    final_price_cents: cash, price_cents: Math.max(listPrice, base), dk_integral_cents: coins,
    total_sales: Math.floor(r() ** 2 * 5000), stock: 0, ranking: Math.floor(r() * 1000),
    flag_on_time: onTime, flag_in_stock: inStock, flag_no_reason: noReason, labels: JSON.stringify(labels.map((n) => ({ name: n }))),
    refund_type_text: noReason ? '支持七天无理由退货' : '生鲜食品不支持无理由退货',
    send_address: entry.origin, param: '', content: '', kf_phone: store.phone,
    purchase_min: 1, purchase_max: kind === 1 ? 2 : kind === 3 ? 1 : 99, sale_start: saleStart, sale_end: saleEnd, created_at: created,
  })
  const id = Number(result.lastInsertRowid)
  const pics = pictures(id)
  // Text is escaped before it goes into the markup, and the name also because it stands inside a
  // quoted attribute. The picture paths are built from the numeric id and need none.
  const content =
    `<p>${escapeHtml(info)}。</p>` +
    pics.map((src) => `<p><img src="${src}" alt="${escapeHtml(name)}"></p>`).join('') +
    `<p>发货地：${escapeHtml(entry.origin)}；店铺：${escapeHtml(store.name)}。</p>`
  const param = `品名：${name}；产地：${entry.origin}；店铺：${store.name}；保质期：见包装`

  // Specification groups: their values, then every combination as a goods item, one of them
  // left out now and then so the client's availability rule has something to disable.
  const groups = entry.spec.map((group, g) => {
    const groupId = Number(st.group.run(id, group.title, g).lastInsertRowid)
    // The new ids are kept next to title and factor, since the items below refer to values by id.
    return group.values.map(([title, factor], v) => ({ id: Number(st.value.run(groupId, id, title, v).lastInsertRowid), title, factor }))
  })
  // Starts with one empty combination that each group multiplies: groups of two and three values
  // give six, the last group changing fastest. Without any groups the empty one remains, so the
  // goods still gets a single item.
  let combos: { id: number; title: string; factor: number }[][] = [[]]
  for (const values of groups) combos = combos.flatMap((combo) => values.map((v) => [...combo, v]))
  // Applies to goods with two or more groups and drops the last value of every group taken
  // together, so six combinations become five.
  if (groups.length >= 2 && i % 5 === 0) combos = combos.slice(0, -1)
  // Stock and lowest price are gathered from the items while they are written, which keeps the
  // goods row in agreement with them.
  let stock = 0
  let lowest = Infinity
  combos.forEach((combo, sort) => {
    const factor = combo.reduce((f, v) => f * v.factor, 1)
    // Scales the cash part, not the base, so discounted and points goods stay cheap in each
    // specification. With cash at 3990 and a factor of 1.9 the result is 75.81 yuan, stored as
    // 7580.
    const price = tenCents((cash / 100) * factor)
    // The second item of every ninth goods is sold out; the others hold 20 to 499.
    const itemStock = sort === 1 && i % 9 === 0 ? 0 : 20 + Math.floor(r() * 480)
    stock += itemStock
    lowest = Math.min(lowest, price)
    // Ids and titles are joined in group order, so a lookup by value ids has to join them the same
    // way. The list price never drops below the item price. The two `zs_` amounts are a tenth of
    // the price rounded down to whole yuan: 7580 gives 700, and a price under 1000 gives 0.
    st.item.run({
      goods_id: id,
      spec_value_ids: combo.map((v) => v.id).join(','),
      spec_value_title: combo.map((v) => v.title).join(','),
      final_price_cents: price,
      price_cents: Math.max(Math.round((listPrice * factor) / 100) * 100, price),
      dk_integral_cents: coins === 0 ? 0 : Math.round((coins * factor) / 100) * 100,
      stock: itemStock,
      banner_url: pics[sort % pics.length]!,
      zs_integral_cents: kind === 0 && i % 3 === 0 ? Math.floor(price / 1000) * 100 : 0,
      zs_scoring_cents: kind === 15 ? Math.floor(price / 1000) * 100 : 0,
      sort,
    })
  })
  // The goods price written at first is replaced by that of its cheapest item, so the two agree.
  st.finish.run(
    pics[0], JSON.stringify(pics), content, param, stock, lowest, id,
  )
}

/**
 * The pool must not be empty, as its length is the divisor in the loop below.
 */
function seedGoods(db: DB, pool: PoolEntry[], count: number, now: number): void {
  const st: GoodsStatements = {
    goods: db.prepare(
      `INSERT INTO goods (store_id, category_id, pid, shop, cate_type, name, info, final_price_cents, price_cents, dk_integral_cents,
         total_sales, stock, ranking, flag_on_time, flag_in_stock, flag_no_reason, labels, refund_type_text, send_address, param, content,
         kf_phone, purchase_min, purchase_max, sale_start, sale_end, created_at)
       VALUES (@store_id, @category_id, @pid, @shop, @cate_type, @name, @info, @final_price_cents, @price_cents, @dk_integral_cents,
         @total_sales, @stock, @ranking, @flag_on_time, @flag_in_stock, @flag_no_reason, @labels, @refund_type_text, @send_address, @param, @content,
         @kf_phone, @purchase_min, @purchase_max, @sale_start, @sale_end, @created_at)`,
    ),
    group: db.prepare('INSERT INTO goods_spec_groups (goods_id, title, sort) VALUES (?, ?, ?)'),
    value: db.prepare('INSERT INTO goods_spec_values (group_id, goods_id, title, sort) VALUES (?, ?, ?, ?)'),
    finish: db.prepare('UPDATE goods SET logo_url = ?, banner_urls = ?, content = ?, param = ?, stock = ?, final_price_cents = ? WHERE id = ?'),
    item: db.prepare(
      `INSERT INTO goods_items (goods_id, spec_value_ids, spec_value_title, final_price_cents, price_cents, dk_integral_cents, stock, banner_url,
         zs_integral_cents, zs_scoring_cents, sort)
       VALUES (@goods_id, @spec_value_ids, @spec_value_title, @final_price_cents, @price_cents, @dk_integral_cents, @stock, @banner_url,
         @zs_integral_cents, @zs_scoring_cents, @sort)`,
    ),
  }
  // Read once up front, so making a goods needs no query for its store's name and phone.
  const storeNames = new Map(
    (db.prepare('SELECT id, name, phone FROM stores').all() as { id: number; name: string; phone: string }[]).map((s) => [s.id, s]),
  )
  // With a pool of 150, goods number 320 uses entry 20 in round 2.
  for (let i = 0; i < count; i++) makeGoods(db, st, i, pool[i % pool.length]!, Math.floor(i / pool.length), storeNames, now)
  // The name pieces of the whole catalogue at once, in key order: appending to the indexes in
  // order is far quicker than one goods at a time (what indexGoodsName does for later writes).
  const named = db.prepare('SELECT id, name, shop, cate_type, ranking, total_sales, final_price_cents, created_at FROM goods').raw(true).all() as unknown[][]
  // `raw` returns rows as arrays, and `keys` carries the columns after the name along in the order
  // selected. That order has to match the columns of the insert below. Reading after all goods are
  // finished also means the pieces get the final lowest price.
  const rows = named.flatMap(([id, name, ...keys]) => namePieces(String(name)).map((piece) => [piece, id, ...keys] as unknown[]))
  // Compares pieces by plain string order, not by locale, and then by goods id.
  rows.sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : (a[1] as number) - (b[1] as number)))
  const piece = db.prepare(
    'INSERT INTO goods_name_pieces (piece, goods_id, shop, cate_type, ranking, total_sales, final_price_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const row of rows) piece.run(...row)
}

/** The first goods of a kind; a small benchmark catalogue may have none. */
function firstGoods(db: DB, kind: number): number | undefined {
  return db.prepare('SELECT id FROM goods WHERE cate_type = ? ORDER BY id LIMIT 1').pluck().get(kind) as number | undefined
}

/**
 * Takes its goods ids from the database and its store ids from the map; an id that is not found is
 * undefined, and such an entry is left out further down.
 */
function seedBanners(db: DB, stores: Map<string, number>): void {
  const ordinaryGoods = firstGoods(db, 0)
  const fullReturnGoods = firstGoods(db, 15)
  const institutionGoods = firstGoods(db, 5)
  const insert = db.prepare('INSERT INTO banners (pos, type, title, img_url, url_switch, url_type, url, params, sort, width, height) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Builds the parameters of a link to a goods section. `extra` is spread last, so it can add to
  // the three basic fields or override them.
  const section = (kind: number, title: string, img: string, extra: Record<string, unknown> = {}) => ({ cate_type: kind, cate_title: title, cate_img_url: img, ...extra })
  // The last two places may be omitted; the loop then uses an empty url and a switch of 1.
  type Entry = [title: string, img: string, urlType: number, params: Record<string, unknown>, url?: string, urlSwitch?: number]
  const positions: [pos: string, type: number, entries: Entry[]][] = [
    ['home', 1, [
      ['限时秒杀', '/img/banner/home-flash.png', 4, section(1, '限时秒杀', '/img/banner/flash-head.png')],
      ['品牌故事', '/img/banner/home-brand.png', 1, { url: 'https://www.example.com/heyuefang/brand' }],
      ['明前龙井', '/img/banner/home-tea.png', 2, { id: ordinaryGoods }],
      ['西湖龙井茶庄', '/img/banner/home-store.png', 3, { id: stores.get('longjing') }],
    ]],
    ['home', 2, [
      ['新人福利', '/img/banner/home-newcomer.png', 4, section(3, '新人福利', '/img/index/activity/newMan.png')],
      ['拼团优惠', '/img/banner/home-group.png', 4, section(2, '拼团', '/img/banner/group-head.png')],
      ['走进禾悦农场', '/img/banner/home-farm.png', 5, {}],
      ['每日签到', '/img/banner/home-sign.png', 6, {}, '/pages/my/signIn/signIn'],
    ]],
    ['ads', 2, [
      ['每日上新', '/img/ad/ads-daily.png', 4, section(4, '每日上新', '/img/index/activity/dayNew.png')],
      ['制度商城', '/img/ad/ads-institution.png', 4, section(5, '制度商城', '', { shop: 2, pos: 'system_mall', type: 2 })],
      ['嘉穗币商城', '/img/ad/ads-points.png', 4, section(6, '嘉穗币商城', '')],
      ['农业商城', '/img/ad/ads-farm.png', 4, section(7, '农业商城', '')],
    ]],
    ['system_mall', 1, [
      ['健康专区', '/img/banner/mall-health.png', 4, section(8, '健康专区', '', { shop: 2, pos: 'system_mall', type: 2 })],
      ['礼品专区', '/img/banner/mall-gift.png', 4, section(9, '礼品专区', '', { shop: 2, pos: 'system_mall', type: 2 })],
      ['制度精选', '/img/banner/mall-pick.png', 2, { id: institutionGoods }],
    ]],
    ['consume', 1, [
      ['消费全返', '/img/banner/consume-main.png', 4, section(15, '消费全返', '/img/banner/consume-head.png')],
      ['全返好物', '/img/banner/consume-goods.png', 2, { id: fullReturnGoods, cate_type: 15 }],
      ['全返说明', '/img/banner/consume-rule.png', 2, {}, '', 0],
    ]],
    ['consume', 2, [['全返商家', '/img/banner/consume-stores.png', 0, {}, '', 0]]],
    ['consume', 3, [
      ['全返优选生鲜馆', '/img/banner/consume-fresh.png', 3, { id: stores.get('fr-fresh') }],
      ['全返粮油直供店', '/img/banner/consume-grain.png', 3, { id: stores.get('fr-grain') }],
    ]],
    ['store_district', 1, [
      ['附近好店', '/img/banner/district-self.png', 3, { id: stores.get('self') }],
      ['直播好物', '/img/banner/district-live.png', 6, {}, '/pages/live/live'],
    ]],
  ]
  for (const [pos, type, entries] of positions) {
    // With the switch at 0 the entry leads nowhere, so it is kept without an id even when its type
    // is 2, as 全返说明 is.
    entries.forEach(([title, img, urlType, params, url = '', urlSwitch = 1], sort) => {
      // A link to goods or a store needs one to go to.
      if (urlSwitch === 1 && (urlType === 2 || urlType === 3) && params.id === undefined) return
      // `sort` is the place in the list above, so leaving out an entry makes a gap but does not
      // disturb the order.
      insert.run(pos, type, title, img, urlSwitch, urlType, url, JSON.stringify(params), sort, bannerSize.width, bannerSize.height)
    })
  }
}

function seedNotices(db: DB, now: number): void {
  const insert = db.prepare('INSERT INTO notices (title, subtitle, img_url, content, created_at) VALUES (?, ?, ?, ?, ?)')
  // Notices get an extra ten minutes of age per place in the list, so those with the same
  // `daysAgo` have different times and the earlier listed one is newer.
  noticeSeeds.forEach((n, i) => insert.run(n.title, n.subtitle, n.img ?? '', n.content, now - n.daysAgo * day - (i + 1) * 600))
}

function seedCoupons(db: DB, stores: Map<string, number>, now: number): void {
  const insert = db.prepare(
    `INSERT INTO coupons (store_id, type, discount_cents, satisfied_cents, total, taken, starts_at, ends_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Offers that still run get their end through `dayEnd`; the one set to `now - day` is already
  // over, which gives the lists an expired coupon.
  const running = (days: number) => dayEnd(now + days * day)
  // `off` and `from` are in yuan and turned into cents at the insert. One fruit offer has `taken`
  // equal to `total`, so it is running but used up.
  const offers: [store: string, type: number, off: number, from: number, total: number, taken: number, ends: number][] = [
    ['self', 1, 50, 299, 500, 36, running(30)],
    ['self', 0, 10, 99, 1000, 128, running(30)],
    ['self', 0, 5, 49, 1000, 240, running(14)],
    ['longjing', 0, 20, 199, 300, 52, running(20)],
    ['longjing', 0, 8, 88, 300, 77, running(20)],
    ['longjing', 0, 30, 300, 200, 10, now - day],
    ['fruit', 0, 5, 39, 800, 310, running(7)],
    ['fruit', 0, 10, 79, 100, 100, running(7)],
    ['fruit', 0, 15, 129, 400, 66, running(10)],
    ['rice', 0, 10, 129, 300, 21, running(30)],
    ['walnut', 0, 6, 59, 300, 88, running(15)],
    ['seafood', 0, 30, 299, 200, 40, running(10)],
    ['seafood', 1, 60, 499, 100, 12, running(10)],
    ['wine', 0, 20, 200, 200, 18, running(30)],
    ['pastry', 0, 3, 29, 600, 205, running(7)],
    ['fr-fresh', 0, 10, 99, 300, 33, running(20)],
  ]
  for (const [slug, type, off, from, total, taken, ends] of offers) {
    insert.run(stores.get(slug), type, off * 100, from * 100, total, taken, now - 3 * day, ends, now - 3 * day)
  }
}

/**
 * Opens one bargain each for the demo member and a second member, and does nothing unless both
 * exist.
 */
function seedBargains(db: DB, settings: { demoMobile: string }, now: number): void {
  type Shopper = { id: number; nickname: string; avatar_url: string }
  const find = (mobile: string) => db.prepare('SELECT id, nickname, avatar_url FROM members WHERE mobile = ?').get(mobile) as Shopper | undefined
  const owner = find(settings.demoMobile)
  // When the demo member has the inviter's number another one is looked up, so the two shoppers
  // are different people.
  const second = find(settings.demoMobile === inviterMobile ? '13900139001' : inviterMobile)
  if (!owner || !second) return
  const insertOrder = db.prepare(
    'INSERT INTO bargain_orders (member_id, goods_id, item_id, items_price_cents, max_cents, cut_cents, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Shoppers who came by the shared link without being members here keep only a name and a picture.
  const insertCut = db.prepare('INSERT INTO bargain_cuts (bargain_id, member_id, nickname, avatar_url, cents, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Bargains are on daily-new goods worth cutting (the detail's "直接购买" opens kind 4).
  const daily = db.prepare(
    `SELECT g.id, i.id AS item_id, i.final_price_cents FROM goods g JOIN goods_items i ON i.id = (SELECT id FROM goods_items WHERE goods_id = g.id ORDER BY sort LIMIT 1)
     WHERE g.cate_type = 4 AND i.final_price_cents >= 5000 ORDER BY g.id LIMIT 1 OFFSET ?`,
  )
  // A null member id marks a helper who is not a member; the name and picture are copied into the
  // cut either way.
  type Cut = [memberId: number | null, who: { nickname: string; avatar_url: string }, cents: number]
  const order = (ownerId: number, offset: number, cuts: Cut[]) => {
    const goods = daily.get(offset) as { id: number; item_id: number; final_price_cents: number } | undefined
    // A small catalogue may have fewer than two suitable goods, and the bargain is then left out.
    if (!goods) return
    // At most four fifths of the price can be cut, rounded down to whole yuan: 5990 gives 4792, so
    // 4700.
    const max = Math.max(100, Math.floor((goods.final_price_cents * 0.8) / 100) * 100)
    const cut = cuts.reduce((sum, [, , cents]) => sum + cents, 0)
    // The stored total is capped at the maximum, while each cut keeps its own amount. The bargain
    // began a day ago and runs two more days; the cuts follow its start at one-hour steps.
    const id = Number(insertOrder.run(ownerId, goods.id, goods.item_id, goods.final_price_cents, max, Math.min(cut, max), now + 2 * day, now - day).lastInsertRowid)
    cuts.forEach(([member, who, cents], i) => insertCut.run(id, member, who.nickname, who.avatar_url, cents, now - day + (i + 1) * hour))
  }
  // `supporterSeeds` must hold at least four people, since all four are used below without a
  // check.
  const [a, b, c, d] = supporterSeeds.map((s) => ({ nickname: s.nickname, avatar_url: s.avatar }))
  // The offsets 0 and 1 pick different goods. The first bargain stands at 520 + 380 + 260 + 190 =
  // 1350 cents, the second at 680.
  order(owner.id, 0, [[second.id, second, 520], [null, a!, 380], [null, b!, 260], [null, c!, 190]])
  order(second.id, 1, [[null, d!, 450], [null, a!, 230]])
}

export const catalogueSeed: SeedStep = {
  id: 'catalogue',
  run(db, settings, now) {
    // Only an empty catalogue is filled: a database that already has goods keeps them.
    if (db.prepare('SELECT 1 FROM goods LIMIT 1').get() || db.prepare('SELECT 1 FROM categories LIMIT 1').get()) return
    const stores = seedStores(db, now)
    const pool = seedCategories(db, stores)
    seedGoods(db, pool, settings.seedGoods > 0 ? settings.seedGoods : demoGoodsCount, now)
    seedBanners(db, stores)
    seedNotices(db, now)
    seedCoupons(db, stores, now)
    seedBargains(db, settings, now)
  },
}
