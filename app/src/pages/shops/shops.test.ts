/*
 * Opens the nearby-shops screen on the in-memory platform with a fake service, then reads what it
 * did from the recorded `store_list` and `banner_list` forms, the chip's text, the storage and the
 * navigation stack. Device answers come from `platform.next`, so a test sets them before the
 * action that asks for them. The harness is settled after an action whose work finishes later, and
 * only then are the results compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok } from '../../testing/service'
import type { Location } from '../../platform/types'
import { chipText } from './nearby'

/**
 * Address in parts and no name, so the chip joins district and street to "西湖区文三路".
 */
const here: Location = { latitude: 30.25, longitude: 120.15, address: { district: '西湖区', street: '文三路' } }
/**
 * A name and an address text, the shape a picked place has; the chip takes the name before it
 * looks at the address.
 */
const picked: Location = { latitude: 30.27, longitude: 120.13, name: '禾悦大厦', address: '文三路 188 号' }

/**
 * The same answers serve every test; what varies is the query, the location and the storage.
 */
const service = fakeService({
  store_list: ok([{ id: 9, name: '禾悦茶庄', follow_num: 3, star: 5, distance: '1.2km' }]),
  banner_list: ok([{ img_url: '/img/banner/1.png', url_switch: 1, url_type: 3, params: { id: 9 }, width: 750, height: 320 }]),
})

/**
 * The index screen lies below because the navigator refuses to pop the last screen; with it,
 * `back()` can really close this one.
 */
const open = (query: Record<string, unknown> = {}, options: { location?: Location; storage?: Record<string, unknown> } = {}) =>
  openScreen('pages/shops/shops', query, { service, storage: options.storage, below: ['pages/index/index'], next: { location: options.location } })

/**
 * Looks only inside the section marked as top, so a matching element of a screen beneath is not
 * taken.
 */
const onTop = (harness: ScreenHarness, selector: string) => harness.wrapper.find(`section[data-screen-top="true"] ${selector}`)
const stores = (harness: ScreenHarness) => harness.calls('store_list')
const chip = (harness: ScreenHarness) => harness.wrapper.find('.place-text').text()

/**
 * The place must be set before the click, because the picker reads `next.location` when it is
 * called. `undefined` makes it reject, which is how a cancel is played.
 */
async function pick(harness: ScreenHarness, place: Location | undefined) {
  harness.platform.next.location = place
  await harness.wrapper.find('.place').trigger('click')
  await harness.settle()
}

beforeEach(() => vi.useFakeTimers())

describe('nearby shops', () => {
  // These cases call `chipText` directly, without a screen. The fourth has an address but as text,
  // so there is no street to read and the prompt stays.
  it.each([
    ['a picked place with a name', picked, '禾悦大厦'],
    ['a device location without name', here, '西湖区文三路'],
    ['a street without district', { latitude: 1, longitude: 2, address: { street: '文三路' } }, '文三路'],
    ['an address text without name', { latitude: 1, longitude: 2, address: '文三路 188 号' }, '去定位'],
    ['no location', null, '去定位'],
  ])('the chip for %s reads %s', (_, location, text) => {
    expect(chipText(location)).toBe(text)
  })

  it('first visit: the show asks without a place, the device location then asks with it and is stored under "map"', async () => {
    const harness = await open({}, { location: here })
    // Form values arrive as texts, and the nested address is flattened into `address[...]` fields.
    // The first form has no place because nothing is stored yet.
    expect(stores(harness)).toEqual([
      { page_size: '20', type: '' },
      { latitude: '30.25', longitude: '120.15', 'address[district]': '西湖区', 'address[street]': '文三路', page_size: '20', type: '' },
    ])
    // Storage keeps JSON, so this compares content and not the same object.
    expect(harness.platform.storage.get('map')).toEqual(here)
    expect(chip(harness)).toBe('西湖区文三路')
    expect(harness.calls('banner_list').at(-1)).toEqual({ pos: 'store_district', type: '1' })
    expect(harness.wrapper.find('.store-distance').text()).toBe('1.2km')
    // The carousel's box follows its picture instead of cropping it.
    expect(harness.wrapper.find('.banner-swipe').attributes('style')).toContain('aspect-ratio: 750 / 320')
  })

  it('without a fix starts from "storeMap" and keeps "去定位" when that has no name or street', async () => {
    // With no `location` given, the device request rejects and the stored place is the only one
    // there is.
    const harness = await open({}, { storage: { storeMap: { latitude: 31.2, longitude: 121.4 } } })
    expect(stores(harness)).toEqual([{ latitude: '31.2', longitude: '121.4', page_size: '20', type: '' }])
    expect(chip(harness)).toBe('去定位')
    // Storage answers '' for a key that holds nothing, so no device place was kept.
    expect(harness.platform.storage.get('map')).toBe('')
  })

  it('grows the page: 80 after three bottom reaches, and a new place or a show then asks for 80', async () => {
    const harness = await open()
    // Page 1 is asked for on opening; three reaches lead to page 4, and 4 × 20 = 80.
    for (let i = 0; i < 3; i++) await harness.reachBottom()
    await pick(harness, picked)
    expect(chip(harness)).toBe('禾悦大厦')
    // Another screen has to cover this one first, so that going back shows it again and causes the
    // last request.
    await harness.platform.nav.push('/pages/index/shops/shops?id=9')
    await harness.platform.nav.back()
    await harness.settle()
    // One request on opening, three from the reaches, one from the pick and one from the return.
    expect(stores(harness).map((form) => form.page_size)).toEqual(['20', '40', '60', '80', '80', '80'])
    expect(stores(harness).at(-1)).toMatchObject({ name: '禾悦大厦', latitude: '30.27' })
  })

  it('a cancelled picker changes neither the place nor the list', async () => {
    const harness = await open({}, { location: here })
    await pick(harness, undefined)
    // Both requests date from the opening: one without a place, one with the device location.
    expect(stores(harness)).toHaveLength(2)
    expect(chip(harness)).toBe('西湖区文三路')
  })

  it('stores the current place under "storeMap" when the screen closes', async () => {
    const harness = await open({}, { location: here })
    await pick(harness, picked)
    // Going back pops the screen down to the index screen, which closes it.
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.platform.storage.get('storeMap')).toEqual(picked)
  })

  it('full-return shops: title, heading, banners "consume"/3 and a search under mall code 15', async () => {
    const harness = await open({ type: '2' })
    expect(onTop(harness, '.bar-title').text()).toBe('全返商家')
    expect(harness.wrapper.find('.nearby-heading').text()).toBe('附近全返商家')
    expect(harness.calls('banner_list').at(-1)).toEqual({ pos: 'consume', type: '3' })
    // No location is given here, so the first form carries only the size and the type.
    expect(stores(harness)[0]).toEqual({ page_size: '20', type: '2' })
    await onTop(harness, '.search-box').trigger('click')
    // The mall code is a number when the query is built, but reads '15' here because it has passed
    // through a screen address.
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/search/search', query: { type: '2', shop: '15' } })
  })

  it('ordinary nearby shops open the search without a mall code; the scan icon scans instead', async () => {
    const harness = await open()
    expect(harness.wrapper.find('.nearby-heading').text()).toBe('附近商家')
    await onTop(harness, '.search-box').trigger('click')
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/search/search', query: {} })
    // The search covers the screen, so it is closed before the scan icon is used.
    await harness.platform.nav.back()
    // A scanned code holds a full web address; the screen path and query after the "#" are what
    // must reach the stack.
    harness.platform.next.scan = 'http://mall.test/h5/#/pages/index/shops/shops?id=3'
    await harness.wrapper.find('[aria-label="扫一扫"]').trigger('click')
    await harness.settle()
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/shops/shops', query: { id: '3' } })
  })
})
