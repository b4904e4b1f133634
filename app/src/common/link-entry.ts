import { platform } from '../platform'
import type { ScreenPath } from '../registry/pages'
import { buildAddress, isScreenAddress } from './links'
import { screenAddress } from './routes'
import { sectionScreen } from './sections'
import { openLink } from './tool'

/** A banner or menu entry that `$nav` routes. */
export interface LinkEntry {
  url_switch?: number | string
  url_type?: number | string
  url?: string
  params?: Record<string, unknown> | null
  [field: string]: unknown
}

/** `url_switch` of an entry that opens something when tapped. */
export const linkOn = 1

/** What `url_type` says an entry opens; any other value names a screen in `url`. */
export const LinkKind = {
  web: 1,
  goods: 2,
  shop: 3,
  section: 4,
  introduction: 5,
} as const

/** The mall of each section kind; institution and activity lists also get the entry's params. */
const sectionMall = {
  agricultural: 'pages/agroshop/agroIndex',
  points: 'pages/index/integral/integral',
  institution: 'pages/index/institution/institution',
  activity: 'pages/index/activity/activity',
} as const satisfies Record<ReturnType<typeof sectionScreen>, ScreenPath>

function push(address: string) {
  platform()
    .nav.push(address)
    .catch(() => undefined)
}

/** Routes the entry at `index` of a banner or menu list. */
export function $nav(index: number, list: readonly LinkEntry[]): void {
  const item = list?.[index]
  if (!item || Number(item.url_switch) !== linkOn) return
  const params = (item.params && typeof item.params === 'object' ? item.params : {}) as Record<string, unknown>
  switch (Number(item.url_type)) {
    case LinkKind.web:
      openLink(String(params.url ?? ''))
      return
    case LinkKind.goods:
      push(screenAddress('pages/index/goods/goodsD', { id: params.id }))
      return
    case LinkKind.shop:
      push(screenAddress('pages/index/shops/shops', { id: params.id }))
      return
    case LinkKind.section: {
      const screen = sectionScreen(params.cate_type)
      if (screen === 'agricultural' || screen === 'points') push(screenAddress(sectionMall[screen]))
      else push(screenAddress(sectionMall[screen], params))
      return
    }
    case LinkKind.introduction:
      push(screenAddress('pages/public/text', { tit: '', text: 'article_jieshao' }))
      return
    default:
      // An address the service wrote: only a registered screen opens.
      if (item.url && isScreenAddress(item.url)) push(buildAddress(item.url, params))
  }
}
