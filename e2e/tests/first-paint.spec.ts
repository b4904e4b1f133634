import type { APIRequestContext, Page } from '@playwright/test'
import { demo, expect, test } from '../fixtures'

// A cold start's network carries what the first screen's largest paint needs first: the rest the screen loads
// (other calls, pictures under the pop-up, the tab icons) is asked only once the largest picture has come in.
// The road reads the order of the browser's own request events, not times.
const secondMember = { mobile: '13900139000', password: demo.password }

const screens: Array<{ name: string; path: string; member: typeof demo; largest: RegExp; later: Array<[string, RegExp, RegExp?]> }> = [
  {
    name: 'home tab, a new member',
    path: 'pages/home/home',
    member: demo,
    largest: /\/assets\/xrlb_bg-[^/]+\.png$/,
    later: [
      ['notices', /notice_list$/],
      ['carousel and banners', /banner_list$/],
      ['pop-up goods', /composite_goods_list$/],
    ],
  },
  {
    name: 'home tab, a member who is not new',
    path: 'pages/home/home',
    member: secondMember,
    largest: /\/img\/banner\/home-flash\.png$/,
    later: [
      ['notices', /notice_list$/],
      ['banners', /banner_list$/, /type=2/],
    ],
  },
  {
    name: 'full-return tab',
    path: 'pages/return/return',
    member: demo,
    largest: /\/img\/banner\/consume-main\.png$/,
    later: [
      ['categories', /f_cate_list$/],
      ['goods', /composite_goods_list$/],
      ['shops picture', /banner_list$/, /type=2/],
    ],
  },
  { name: 'my tab', path: 'pages/my/my', member: demo, largest: /\/img\/user\/avatar\.png$/, later: [['order icons', /\/img\/user\/order_[a-z]+\.png$/]] },
  {
    name: 'mall tab',
    path: 'pages/index/index',
    member: demo,
    largest: /\/img\/index\/index_bg2\.png$/,
    later: [
      ['goods', /home_goods_list$/],
      ['daily goods', /composite_goods_list$/],
      ['categories', /home_cate_list$/],
    ],
  },
  {
    name: 'goods detail opened from a shared link',
    path: 'pages/index/goods/goodsD?id=1',
    member: demo,
    largest: /\/img\/goods\/1\.png$/,
    later: [
      ['specification', /goods_spec$/],
      ['coupons', /coupon_list$/],
      ['reviews', /evaluate_list$/],
      ['shop', /store_detail$/],
    ],
  },
]

async function signInAs(page: Page, request: APIRequestContext, member: typeof demo) {
  const reply = (await (await request.post('/index.php/member/login/app_login', { form: member })).json()) as { data: { token: { access_token: string } } }
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), reply.data.token.access_token)
}

for (const screen of screens) {
  test(`the ${screen.name} asks for the rest once its largest picture has come`, async ({ page, request }) => {
    await signInAs(page, request, screen.member)
    const events: Array<{ kind: 'asked' | 'came'; url: string; form: string }> = []
    page.on('request', (sent) => events.push({ kind: 'asked', url: sent.url(), form: sent.postData() ?? '' }))
    page.on('requestfinished', (sent) => events.push({ kind: 'came', url: sent.url(), form: '' }))
    await page.goto(`/h5/#/${screen.path}`)
    // The lazy parts the shell fetches a moment after the first screen (the toast's code) are in too.
    await page.waitForRequest(/\/assets\/toast-[^/]+\.js$/)
    await page.waitForLoadState('networkidle')

    const came = events.findIndex((event) => event.kind === 'came' && screen.largest.test(new URL(event.url).pathname))
    expect(came, `the largest picture ${screen.largest} came`).toBeGreaterThan(0)
    const icons = await page.locator('.tab-bar img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname))
    const later: Array<[string, RegExp, RegExp?]> = [...screen.later, ...icons.map((icon): [string, RegExp] => [`tab icon ${icon}`, new RegExp(`${icon.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)])]
    for (const [name, url, form] of later) {
      const asked = events.map((event, at) => ({ ...event, at })).filter((event) => event.kind === 'asked' && url.test(new URL(event.url).pathname) && (!form || form.test(event.form)))
      expect(asked.length, `${name} asked`).toBeGreaterThan(0)
      expect(asked[0]!.at, `${name} asked after the largest picture came`).toBeGreaterThan(came)
    }

    // Every picture held back has its address once the first paint has drawn (the my tab's menu groups too).
    await expect(page.locator('section[data-screen-top="true"] img:not([src]), .tab-bar img:not([src])')).toHaveCount(0)

    // The style sheets the page holds itself are never fetched, by the screens or by the lazy parts.
    const inline = await page.locator('style[data-sheet]').evaluateAll((styles) => styles.map((style) => style.getAttribute('data-sheet')))
    expect(inline.length).toBeGreaterThan(0)
    expect(events.filter((event) => inline.some((file) => event.url.endsWith(`/${file}`))).map((event) => event.url)).toEqual([])
  })
}
