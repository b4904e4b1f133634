/*
 * Drives the home tab against a fake service and follows what happens on opening, on leaving and
 * on coming back. Visits are simulated by pushing another page and going back, and the recorded
 * calls show what is fetched again and what is kept. The new-comer pop-up is checked through the
 * same cycle, since the user record fetched on a show decides whether it opens. Taps are checked
 * by the page and query they put on the stack.
 */
import { Popup } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../testing/service'

/**
 * The second argument gives an empty list for calls a test does not name, so a test lists just the
 * replies it cares about.
 */
const service = (answers: Answers) => fakeService(answers, ok([]))

const user = (isNew: number) => ok({ id: 7, is_new: isNew })
/**
 * The target id differs from the banner's own: banner 2 leads to 90 + 2 = 92, so a mix-up of the
 * two would show. `extra` comes last and can override a field.
 */
const banner = (id: number, extra = {}) => ({ id, img_url: `/img/banner/${id}.png`, url_switch: 1, url_type: 2, params: { id: 90 + id }, ...extra })
/**
 * `id` and `goods_id` differ on purpose of the check below, which expects the link to carry 31 and
 * not 99.
 */
const gift = { id: 31, goods_id: 99, name: '新人茶礼', logo_url: '/img/goods/31.png', final_price: '9.90' }

/**
 * Cuts everything up to and including `/index.php`, leaving the route to compare whatever the
 * host.
 */
const paths = (harness: ScreenHarness) => harness.platform.requests.map((r) => r.url.replace(/^.*\/index\.php/, ''))

/**
 * Hides the home tab and shows it again; settling after both moves lets the calls started by the
 * show finish before the test counts them.
 */
async function leaveAndReturn(harness: ScreenHarness) {
  await harness.platform.nav.push('/pages/live/live')
  await harness.settle()
  await harness.platform.nav.back()
  await harness.settle()
}

const popup = (harness: ScreenHarness) => harness.wrapper.find('.newcomer-popup')
/**
 * Reads the `show` prop instead of looking for markup, because a closed pop-up may stay in the
 * page. One that was never rendered counts as closed.
 */
const popupOpen = (harness: ScreenHarness) => {
  const found = harness.wrapper.findComponent(Popup)
  return found.exists() && found.props('show') === true
}

beforeEach(() => vi.useFakeTimers())

describe('home tab', () => {
  it('loads notices once, then on every show the user record first and each banner list while it is empty', async () => {
    let homeBanners: unknown[] = []
    const harness = await openScreen('pages/home/home', {}, {
      service: service({
        get_userinfo: user(0),
        notice_list: ok([{ title: '春茶上新' }, { title: '五一配送安排' }]),
        // `homeBanners` is read when the call arrives, so assigning it later changes the next
        // reply. Type 2 starts empty while type 1 is filled at once.
        banner_list: (form) => ok(form.type === '2' ? homeBanners : [banner(1)]),
      }),
    })
    expect(paths(harness)).toEqual(['/shop/notice/notice_list', '/member/basic/get_userinfo', '/shop/goods/banner_list', '/shop/goods/banner_list'])
    expect(harness.calls('get_userinfo')).toEqual([{ type: 'home' }])
    expect(harness.calls('banner_list')).toEqual([{ pos: 'home', type: '2' }, { pos: 'home', type: '1' }])
    expect(harness.wrapper.find('.home-notice').text()).toContain('春茶上新')

    homeBanners = [banner(2, { width: 750, height: 200 })]
    await leaveAndReturn(harness)
    // Only the type 2 list was empty, so the return asks for it alone. Type 1 already has its
    // banner and is not fetched again.
    expect(harness.calls('banner_list')).toEqual([{ pos: 'home', type: '2' }, { pos: 'home', type: '1' }, { pos: 'home', type: '2' }])
    expect((harness.wrapper.find('.home-banners .banner-picture').element as HTMLElement).style.aspectRatio).toBe('750 / 200')

    await leaveAndReturn(harness)
    // Both lists are filled by now, so the second return adds no banner call. The user record
    // counts 3: the opening and two returns.
    expect(harness.calls('banner_list')).toHaveLength(3)
    expect(harness.calls('notice_list')).toHaveLength(1)
    expect(harness.calls('get_userinfo')).toHaveLength(3)
  })

  it('routes a banner through its link entry; a switched-off one does nothing; the ticker opens the notices', async () => {
    const harness = await openScreen('pages/home/home', {}, {
      service: service({ get_userinfo: user(0), banner_list: (form) => ok(form.type === '2' ? [banner(1, { url_switch: 0 }), banner(2)] : []) }),
    })
    const pictures = harness.wrapper.findAll('.home-banners .banner-picture')
    await pictures[0].trigger('click')
    expect(harness.platform.top()).toBe('pages/home/home')
    await pictures[1].trigger('click')
    // `stack[1]` is the page above home; the id 92 comes from the banner's `params`, not from its
    // own id 2.
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '92' } })
    harness.platform.nav.back()
    await harness.settle()
    await harness.wrapper.find('.home-notice').trigger('click')
    expect(harness.platform.top()).toBe('pages/my/findResources/findResources')
  })

  it('a new member sees the pop-up on every show; closing lasts until the next show; leaving closes it', async () => {
    let isNew = 1
    // The reply is a function, so `isNew` is read at call time and the change to 0 further down
    // reaches the next show.
    const harness = await openScreen('pages/home/home', {}, {
      service: service({ get_userinfo: () => user(isNew), composite_goods_list: ok([]) }),
    })
    expect(popupOpen(harness)).toBe(true)
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: '3' }])
    // With no gifts the pop-up still opens, showing a placeholder text and its button.
    expect(popup(harness).text()).toContain('新人礼包正在准备中')
    expect(popup(harness).text()).toContain('立即抢购')

    await harness.wrapper.find('.newcomer-close').trigger('click')
    await harness.settle()
    expect(popupOpen(harness)).toBe(false)

    await harness.platform.nav.push('/pages/live/live')
    await harness.settle()
    // Closing by hand holds while the page is away; the return then opens the pop-up and asks for
    // the gifts a second time.
    expect(popupOpen(harness)).toBe(false)
    await harness.platform.nav.back()
    await harness.settle()
    expect(popupOpen(harness)).toBe(true)
    expect(harness.calls('composite_goods_list')).toHaveLength(2)

    await harness.platform.nav.push('/pages/live/live')
    await harness.settle()
    // This time the pop-up was still open when the page was left, so it is the leaving itself that
    // closes it.
    expect(popupOpen(harness)).toBe(false)

    isNew = 0
    await harness.platform.nav.back()
    await harness.settle()
    expect(popupOpen(harness)).toBe(false)
    // The count stays at 2 because a member who is no longer new triggers no gift request.
    expect(harness.calls('composite_goods_list')).toHaveLength(2)
  })

  it('a failed user record keeps the pop-up closed; no gift goods are asked', async () => {
    const harness = await openScreen('pages/home/home', {}, { service: service({ get_userinfo: refused('网络繁忙') }) })
    expect(harness.platform.lastToast()).toBe('网络繁忙')
    expect(popupOpen(harness)).toBe(false)
    expect(harness.calls('composite_goods_list')).toHaveLength(0)
  })

  it('a gift opens goods detail of kind 3 by its id; "立即抢购" opens the new-comer list', async () => {
    const harness = await openScreen('pages/home/home', {}, {
      service: service({ get_userinfo: user(1), composite_goods_list: ok([gift]) }),
    })
    expect(popup(harness).text()).toContain('新人茶礼')
    expect(popup(harness).text()).toContain('￥9.90')
    await popup(harness).find('.strip-item').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/goods/goodsD', query: { cate_type: '3', id: '31' } })
    // Coming back is a new show for a member who is still new, so the pop-up is open again for the
    // button tap.
    await harness.platform.nav.back()
    await harness.settle()
    await popup(harness).findAll('button').find((b) => b.text() === '立即抢购')!.trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({
      path: 'pages/index/activity/activity',
      query: { cate_type: '3', cate_img_url: 'http://mall.test/img/index/activity/newMan.png', cate_title: '新人福利' },
    })
  })
})
