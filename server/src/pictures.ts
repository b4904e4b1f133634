// The mall's own pictures, drawn as small SVGs: icons in the brand red, banners as gradients
// with a short caption, and generic art for goods, shops and categories whose hue follows the
// name. Nothing from the request address is ever written into a picture. Goods art is raster (raster.ts).
import { goodsPng } from './raster.ts'

/**
 * The glyph strings below take this colour in while the module loads, so it has to stay declared
 * above them.
 */
export const brandRed = '#FF3125'
/**
 * Family names use single quotes because the list goes into a double-quoted font-family attribute.
 */
const font = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif"

/** The size every drawn banner and advert picture has. */
export const bannerSize = { width: 750, height: 320 } as const

export type PictureKind = 'goods' | 'store' | 'category' | 'banner' | 'avatar' | 'icon' | 'placeholder'

/**
 * FNV-1a over UTF-16 code units, as an unsigned 32-bit number. Math.imul keeps the low 32 bits
 * that a plain product would round away, and the final shift makes the result non-negative, so its
 * remainders can be array indexes. 'a' gives 3826002220, which as a hue is 340. A change here
 * alters the pictures chosen or coloured by hash.
 */
function hash(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * Replaces the five characters with a meaning in XML by numeric references. One pass handles them
 * all, so the ampersand of a new reference is not escaped again. Only drawn text comes through
 * here; sizes and colours go into the SVG as given, so callers must pass valid ones.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The view box equals the pixel size, so drawing coordinates are pixels at natural size and the
 * picture still scales as a whole. The namespace is required when a browser loads an SVG as an
 * image by itself.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * x and y name the middle of the text, not its left end or baseline, because of the two anchor
 * attributes.
 */
function caption(text: string, x: number, y: number, size: number, fill = '#fff', weight = 'bold'): string {
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${escapeText(text)}</text>`
}

/**
 * Gives only the definition; the body must paint a shape with url(#id) to show it. It runs corner
 * to corner unless vertical, when x2 stays 0 and the colour changes only from top to bottom.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/** A wide picture: gradient, soft circles and a caption (with an optional smaller line). */
export function banner(width: number, height: number, title: string, from = brandRed, to = '#FF8A3D', sub = ''): string {
  // The size is the smaller of 28% of the height and the width per character, divided by 1.3 to
  // leave side margins. At 750 × 320 five characters give min(89.6, 115.4), so 90; at 750 × 1334
  // eight give 72, bound by the width. Counting at least four characters keeps short titles
  // moderate and avoids dividing by zero for the empty title of plain backgrounds.
  const size = Math.round(Math.min(height * 0.28, width / Math.max(title.length, 4) / 1.3))
  const titleY = sub ? height * 0.42 : height / 2
  return svg(
    width,
    height,
    gradient('g', from, to) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.88}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" opacity="0.12"/>` +
      `<circle cx="${width * 0.1}" cy="${height * 0.95}" r="${height * 0.35}" fill="#fff" opacity="0.1"/>` +
      caption(title, width / 2, titleY, size) +
      (sub ? caption(sub, width / 2, height * 0.66, Math.round(size * 0.45), '#fff', 'normal') : ''),
  )
}

// Icon glyphs on a 64 × 64 grid.
const glyphs: Record<string, string> = {
  phone: `<rect x="20" y="8" width="24" height="48" rx="5" fill="none" stroke="${brandRed}" stroke-width="4"/><circle cx="32" cy="48" r="3" fill="${brandRed}"/>`,
  lock: `<rect x="14" y="28" width="36" height="28" rx="5" fill="${brandRed}"/><path d="M22 28v-8a10 10 0 0 1 20 0v8" fill="none" stroke="${brandRed}" stroke-width="4"/><circle cx="32" cy="41" r="4" fill="#fff"/>`,
  pencil: `<path d="M14 50l4-14 24-24 10 10-24 24z" fill="${brandRed}"/><path d="M14 50l14-4-10-10z" fill="#FFB3AD"/>`,
  dots: ['18,18', '46,18', '18,46', '46,46'].map((p) => { const [x, y] = p.split(','); return `<circle cx="${x}" cy="${y}" r="8" fill="${brandRed}"/>` }).join(''),
  funnel: `<path d="M10 12h44L38 34v16l-12 6V34z" fill="${brandRed}"/>`,
  coin: `<circle cx="32" cy="32" r="26" fill="${brandRed}"/>` + caption('¥', 32, 34, 30),
  wechat: `<circle cx="32" cy="32" r="28" fill="#07C160"/><ellipse cx="27" cy="29" rx="13" ry="10" fill="#fff"/><ellipse cx="39" cy="37" rx="11" ry="8.5" fill="#fff" stroke="#07C160" stroke-width="2"/>`,
  alipay: `<circle cx="32" cy="32" r="28" fill="#1677FF"/>` + caption('支', 32, 34, 30),
  bell: `<path d="M32 10a14 14 0 0 1 14 14v12l6 8H12l6-8V24a14 14 0 0 1 14-14z" fill="${brandRed}"/><circle cx="32" cy="50" r="5" fill="${brandRed}"/>`,
  envelope: `<rect x="8" y="16" width="48" height="34" rx="4" fill="${brandRed}"/><path d="M10 19l22 16 22-16" fill="none" stroke="#fff" stroke-width="3"/>`,
  star: `<path d="M32 8l7 16 17 2-13 11 4 17-15-9-15 9 4-17L8 26l17-2z" fill="${brandRed}"/>`,
  heart: `<path d="M32 54S8 40 8 24a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 16-24 30-24 30z" fill="${brandRed}"/>`,
  gift: `<rect x="10" y="26" width="44" height="28" rx="3" fill="${brandRed}"/><rect x="8" y="18" width="48" height="10" rx="3" fill="#FF6A5E"/><rect x="29" y="18" width="6" height="36" fill="#fff"/>`,
  shop: `<path d="M10 24l6-14h32l6 14z" fill="${brandRed}"/><rect x="12" y="24" width="40" height="30" fill="#FF6A5E"/><rect x="26" y="36" width="12" height="18" fill="#fff"/>`,
  card: `<rect x="8" y="14" width="48" height="36" rx="5" fill="${brandRed}"/><rect x="8" y="22" width="48" height="6" fill="#B3140B"/><rect x="14" y="38" width="16" height="4" fill="#fff"/>`,
  pin: `<path d="M32 58S14 38 14 26a18 18 0 0 1 36 0c0 12-18 32-18 32z" fill="${brandRed}"/><circle cx="32" cy="26" r="7" fill="#fff"/>`,
  person: `<circle cx="32" cy="22" r="11" fill="${brandRed}"/><path d="M12 56a20 18 0 0 1 40 0z" fill="${brandRed}"/>`,
  team: `<circle cx="22" cy="24" r="8" fill="${brandRed}"/><circle cx="42" cy="24" r="8" fill="#FF6A5E"/><path d="M6 52a16 14 0 0 1 32 0zM26 52a16 14 0 0 1 32 0z" fill="${brandRed}"/>`,
  list: `<rect x="12" y="10" width="40" height="46" rx="4" fill="${brandRed}"/><rect x="20" y="20" width="24" height="4" fill="#fff"/><rect x="20" y="30" width="24" height="4" fill="#fff"/><rect x="20" y="40" width="16" height="4" fill="#fff"/>`,
  qr: `<rect x="10" y="10" width="18" height="18" fill="${brandRed}"/><rect x="36" y="10" width="18" height="18" fill="${brandRed}"/><rect x="10" y="36" width="18" height="18" fill="${brandRed}"/><rect x="38" y="38" width="6" height="6" fill="${brandRed}"/><rect x="48" y="48" width="6" height="6" fill="${brandRed}"/>`,
  gear: `<circle cx="32" cy="32" r="20" fill="none" stroke="${brandRed}" stroke-width="8" stroke-dasharray="8 5"/><circle cx="32" cy="32" r="8" fill="${brandRed}"/>`,
  truck: `<rect x="6" y="18" width="32" height="24" fill="${brandRed}"/><path d="M38 26h12l8 8v8H38z" fill="#FF6A5E"/><circle cx="18" cy="46" r="5" fill="#333"/><circle cx="48" cy="46" r="5" fill="#333"/>`,
  leaf: `<path d="M12 52C12 24 30 10 54 10c0 26-16 42-42 42z" fill="#3DAA5C"/><path d="M14 50L44 20" stroke="#fff" stroke-width="3"/>`,
}
/**
 * Keeps the order of the literal above. Icons without a name of their own are picked by hash
 * modulo this length, so adding, removing or moving a glyph can change what such addresses show.
 */
const glyphNames = Object.keys(glyphs)

function icon(glyph: string): string {
  return svg(64, 64, glyphs[glyph] ?? glyphs.dots!)
}

function hue(seed: string): number {
  return hash(seed) % 360
}

// Goods art: a tinted tile with one of a few product shapes.
const productShapes = [
  (c: string) => `<rect x="110" y="120" width="180" height="190" rx="14" fill="${c}"/><rect x="110" y="150" width="180" height="26" fill="#fff" opacity="0.5"/>`,
  (c: string) => `<path d="M150 110h100v40l30 40v120H120V190l30-40z" fill="${c}"/><rect x="160" y="80" width="80" height="34" rx="6" fill="${c}" opacity="0.8"/>`,
  (c: string) => `<path d="M110 150h180l-16 170H126z" fill="${c}"/><path d="M160 150a40 40 0 0 1 80 0" fill="none" stroke="${c}" stroke-width="12"/>`,
  (c: string) => `<circle cx="200" cy="215" r="100" fill="${c}"/><path d="M200 115c10-30 40-40 60-36-6 26-30 40-60 36z" fill="#3DAA5C"/>`,
  (c: string) => `<ellipse cx="200" cy="300" rx="110" ry="22" fill="${c}" opacity="0.5"/><path d="M110 180h180v80a90 60 0 0 1-180 0z" fill="${c}"/>`,
]

const bannerCaptions: [string, string][] = [
  ['禾悦好物节', '精选好物 限时特惠'],
  ['新鲜直达', '产地直发 当日采摘'],
  ['品质生活', '每一件都用心挑选'],
  ['满减狂欢', '领券下单 更省一步'],
  ['会员专享', '积分抵扣 购物更划算'],
]

/**
 * Each name must be a key of glyphs: picture inserts the glyph directly, without the fallback of
 * icon, so a misspelt one would print the word undefined into the SVG.
 */
const categoryGlyphs = ['leaf', 'gift', 'heart', 'star', 'shop', 'card', 'truck', 'coin']

/** Generic art for records the seed or the service names: the same seed always draws the same picture. */
export function picture(kind: PictureKind, seed: string): string {
  const h = hue(seed)
  const tint = `hsl(${h},70%,55%)`
  // Each kind has its case and there is no default, so a new PictureKind needs one here; without
  // it the function would return undefined.
  switch (kind) {
    case 'goods': {
      // The suffix gives the shape a hash of its own. With the plain seed the hue would decide the
      // shape, because the number of shapes, 5, divides 360. pictureFor sends goods addresses to
      // the PNG instead, so this SVG serves direct calls.
      const shape = productShapes[hash(`${seed}#shape`) % productShapes.length]!
      return svg(400, 400, gradient('g', `hsl(${h},80%,96%)`, `hsl(${h},70%,86%)`, true) + `<rect width="400" height="400" fill="url(#g)"/>` + shape(tint))
    }
    case 'store':
      return svg(
        300,
        300,
        `<rect width="300" height="300" fill="hsl(${h},60%,94%)"/><path d="M40 110l25-50h170l25 50z" fill="${tint}"/>` +
          `<path d="M40 110h220v14H40z" fill="#fff" opacity="0.6"/><rect x="55" y="124" width="190" height="126" fill="hsl(${h},55%,80%)"/>` +
          `<rect x="125" y="170" width="50" height="80" fill="#fff"/>`,
      )
    case 'category': {
      // The hue comes from the same hash, and the 8 glyphs divide 360 evenly, so a hue belongs to
      // one glyph: 340 leaves 4, the shop.
      const glyph = categoryGlyphs[hash(seed) % categoryGlyphs.length]!
      // The 64-unit glyph is shifted by (96 - 64) / 2 = 16 to sit in the middle of the disc.
      return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="hsl(${h},85%,95%)"/><g transform="translate(16 16)">${glyphs[glyph]}</g>`)
    }
    case 'banner': {
      const [title, sub] = bannerCaptions[hash(seed) % bannerCaptions.length]!
      // The end colour is 40 degrees further round the colour wheel; the remainder wraps it, so
      // 340 ends at 20.
      return banner(bannerSize.width, bannerSize.height, title, `hsl(${h},80%,52%)`, `hsl(${(h + 40) % 360},85%,60%)`, sub)
    }
    case 'avatar':
      return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="hsl(${h},40%,88%)"/><circle cx="60" cy="46" r="20" fill="#fff"/><path d="M22 104a38 32 0 0 1 76 0z" fill="#fff"/>`)
    case 'icon':
      return icon(glyphNames[hash(seed) % glyphNames.length]!)
    case 'placeholder':
      return svg(
        300,
        300,
        `<rect width="300" height="300" fill="#F2F3F5"/><rect x="100" y="110" width="100" height="80" rx="8" fill="none" stroke="#C8C9CC" stroke-width="6"/>` +
          `<circle cx="125" cy="135" r="9" fill="#C8C9CC"/><path d="M106 184l30-30 20 18 14-12 24 24z" fill="#C8C9CC"/>`,
      )
  }
}

/**
 * Both rings and the text lean 18 degrees to the left as one group around the centre. Nothing is
 * painted behind them, so whatever the client has underneath stays visible.
 */
function stamp(text: string, color: string): string {
  return svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" opacity="0.85"><circle cx="60" cy="60" r="52" fill="none" stroke="${color}" stroke-width="5"/>` +
      `<circle cx="60" cy="60" r="43" fill="none" stroke="${color}" stroke-width="2"/>${caption(text, 60, 62, 26, color)}</g>`,
  )
}

// Every picture address the client names, by path without its extension.
const named: Record<string, () => string> = {
  'login/mobile': () => icon('phone'),
  'login/password': () => icon('lock'),
  'user/edit': () => icon('pencil'),
  'user/id': () =>
    svg(320, 200, `<rect width="320" height="200" rx="12" fill="#F7F8FA" stroke="#DCDEE0" stroke-width="3" stroke-dasharray="10 6"/>` +
      `<g transform="translate(128 50)">${glyphs.person}</g>${caption('点击上传', 160, 160, 22, '#969799', 'normal')}`),
  'user/avatar': () => picture('avatar', 'member'),
  // The empty order list: a grey order slip, not an icon picked by the address's hash.
  'user/order_empty': () =>
    svg(140, 140, `<circle cx="70" cy="70" r="62" fill="#F2F3F5"/><rect x="44" y="32" width="52" height="68" rx="6" fill="#fff" stroke="#C8C9CC" stroke-width="3"/>` +
      `<rect x="54" y="48" width="32" height="4" rx="2" fill="#C8C9CC"/><rect x="54" y="60" width="32" height="4" rx="2" fill="#C8C9CC"/><rect x="54" y="72" width="20" height="4" rx="2" fill="#C8C9CC"/>` +
      `<circle cx="92" cy="96" r="14" fill="#fff" stroke="#C8C9CC" stroke-width="3"/><path d="M102 106l10 10" stroke="#C8C9CC" stroke-width="4" stroke-linecap="round"/>`),
  // Coupon backgrounds carry no caption: the client writes the coupon's figures over them.
  'user/coupon/coupon': () => banner(700, 200, '', brandRed, '#FF7A45'),
  'user/coupon/coupon1': () => banner(700, 200, '', '#FF9A3D', '#FFC069'),
  'user/coupon/coupon2': () => stamp('已使用', '#969799'),
  'user/coupon/coupon3': () => stamp('已过期', '#C8C9CC'),
  // A background behind figures: no caption of its own.
  'user/wallet/walletbg': () => banner(750, 420, '', brandRed, '#FF7A45'),
  'user/wallet/wx': () => icon('wechat'),
  'user/wallet/zfb': () => icon('alipay'),
  'user/share_bg': () => banner(750, 1334, '邀请好友 一起赚', brandRed, '#FF9A3D', '分享邀请码 好友注册即可绑定'),
  'news/system': () => icon('bell'),
  'news/news': () => icon('envelope'),
  'news/shopShare': () => banner(600, 900, '扫码进店', '#FF5A3C', '#FFB347', '禾悦坊商城 好店好物'),
  'news/agent': () => banner(750, 1200, '代理商招募', '#E8251B', '#FF8A3D', '携手禾悦坊 共享好收益'),
  'index/tjsp': () =>
    svg(750, 90, `<rect width="750" height="90" fill="#fff"/><rect x="250" y="44" width="60" height="3" fill="${brandRed}"/>` +
      `<rect x="440" y="44" width="60" height="3" fill="${brandRed}"/>${caption('推荐商品', 375, 46, 32, brandRed)}`),
  'index/screen': () => icon('funnel'),
  'index/pay_bg': () => banner(750, 360, '安全支付', brandRed, '#FF7A45'),
  'index/pay/yuE': () => icon('coin'),
  'index/pay/wechat': () => icon('wechat'),
  'index/pay/alipay': () => icon('alipay'),
  'index/menu/more': () => icon('dots'),
  'index/index_bg2': () => banner(750, 420, '', '#FFE8E6', '#FFF5EB'),
  'index/index_bg3': () => banner(750, 460, '', '#FFF0E6', '#FFE1DC'),
  'index/goods/coupon': () => svg(160, 48, `<rect width="160" height="48" rx="6" fill="#FFECEA" stroke="${brandRed}" stroke-width="2"/><circle cx="0" cy="24" r="8" fill="#fff"/><circle cx="160" cy="24" r="8" fill="#fff"/>`),
  'index/bargainD': () => banner(750, 1200, '砍价免费拿', '#FF3125', '#FF9A3D', '邀请好友帮砍 价格一路低'),
  'index/activity/newMan': () => banner(750, 300, '新人福利', brandRed, '#FF8A3D', '新人专享 首单更优惠'),
  'index/activity/dayNew': () => banner(750, 300, '每日上新', '#FF6A3D', '#FFB347', '每天都有新鲜好货'),
  'icon/hwyx': () => banner(750, 160, '好物优选', '#FF5A3C', '#FF9A3D', '消费全返 越买越值'),
  'home/xrlb_bg': () => banner(600, 800, '新人礼包', brandRed, '#FF9A3D'),
  'home/indexUrl': () => banner(750, 240, '禾悦农场', '#2F9E5B', '#7BC86C', '产地直供 按需定制'),
}

/**
 * Looked up with the first part of an address, after the exact names in named. A folder missing
 * here gives the placeholder.
 */
const kindsByFolder: Record<string, PictureKind> = {
  goods: 'goods',
  agro: 'goods',
  store: 'store',
  shop: 'store',
  cate: 'category',
  category: 'category',
  banner: 'banner',
  ad: 'banner',
  avatar: 'avatar',
  user: 'icon',
  icon: 'icon',
}

export interface DrawnPicture {
  type: 'image/svg+xml; charset=utf-8' | 'image/png'
  body: string | Buffer
}

// Goods pictures are drawn once each; the cache keeps the most recent ones.
const goodsCache = new Map<string, Buffer>()
const goodsCacheSize = 2000

/**
 * A hit returns the stored Buffer itself, so callers must not write to it. It does not move the
 * entry either, so age counts from drawing, not from last use.
 */
function goodsPicture(key: string): Buffer {
  const cached = goodsCache.get(key)
  if (cached) return cached
  const drawn = goodsPng(hue(key), hash(`${key}#shape`))
  // A Map iterates in insertion order, so the first key is the oldest drawn. Making room before
  // the insert keeps the cache at 2000 entries at most.
  if (goodsCache.size >= goodsCacheSize) goodsCache.delete(goodsCache.keys().next().value!)
  goodsCache.set(key, drawn)
  return drawn
}

/** The picture for an address under /img/ (given without the "/img/" prefix). Never fails: unknown names get a placeholder. */
export function pictureFor(address: string): DrawnPicture {
  // Drops only the last extension, so goods/7.jpg and goods/7.png are one key, with one picture
  // and one cache entry.
  const key = address.replace(/\.[A-Za-z0-9]+$/, '')
  const drawn = named[key]
  const asSvg = (body: string): DrawnPicture => ({ type: 'image/svg+xml; charset=utf-8', body })
  // A name of its own goes before the folder rule: user/avatar gives the avatar, though the user
  // folder stands for icons. Named pictures are drawn anew at each request.
  if (drawn) return asSvg(drawn())
  const folder = key.split('/')[0] ?? ''
  const kind = kindsByFolder[folder]
  if (kind === 'goods') return { type: 'image/png', body: goodsPicture(key) }
  return asSvg(kind ? picture(kind, key) : picture('placeholder', key))
}

/** A captcha picture as a data address; nothing checks the text on this client. */
export function captchaPicture(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      // Four letters land at 18, 44, 70 and 96 in a picture 120 wide; a fifth would start at 122,
      // outside it.
      const x = 18 + i * 26
      // From -20 to 19 degrees, taken from a hash rather than at random, so the same text always
      // gives the same picture.
      const tilt = (hash(`${text}${i}`) % 40) - 20
      return `<text x="${x}" y="30" font-family="monospace" font-size="26" font-weight="bold" fill="hsl(${hue(ch + i)},60%,40%)" transform="rotate(${tilt} ${x} 24)">${escapeText(ch)}</text>`
    })
    .join('')
  // Both ends lie between 10 and 29 from the top; the added x gives the right end a height of its
  // own. The curve comes before the letters in the SVG, so they are painted over it.
  const noise = `<path d="M4 ${10 + (hash(text) % 20)} C 40 0, 80 40, 116 ${10 + (hash(text + 'x') % 20)}" stroke="#999" fill="none"/>`
  const body = svg(120, 40, `<rect width="120" height="40" fill="#F2F3F5"/>${noise}${letters}`)
  // Base64 hides the # of the colours, which would otherwise start a fragment and cut a data
  // address short.
  return `data:image/svg+xml;base64,${Buffer.from(body).toString('base64')}`
}
