// A code 2 reply resolves its call and its message is shown once, by the request layer. Screens draw what it
// carries, except the few whose lists and records count only with code 1.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../testing/screen'
import { fakeService, ok, shown, type Answers } from '../testing/service'

const goods = { banner_url: ['/a.png'], name: '明前龙井', logo_url: '/logo.png', final_price: '10.00', total_sales: 9, stock: 18, store_id: 0 }

beforeEach(() => {
  // Text is read from the whole body below, so remains of an earlier test could satisfy a check or
  // break one.
  document.body.innerHTML = ''
  vi.useFakeTimers()
})

describe('a code 2 reply', { timeout: 20_000 }, () => {
  // Each row gives a label, path, query, replies, the text that must be drawn and the texts that
  // must be absent.
  it.each<[string, string, Record<string, string>, Answers, string, string[]]>([
    ['the home ticker', 'pages/home/home', {}, { notice_list: shown('公告已更新', [{ title: '春茶上新' }]) }, '春茶上新', []],
    ['goods detail', 'pages/index/goods/goodsD', { id: '9' }, { goods_detail: shown('价格已更新', goods), goods_spec: ok({ goods_spec: [], goods_items: [] }) }, '明前龙井', ['商品信息加载失败']],
  ])('is drawn by %s, its message shown once', async (_, path, query, answers, drawn, absent) => {
    // The home screen opens with nothing beneath it; other screens get it as the one to go back
    // to.
    const harness = await openScreen(path, query, { service: fakeService(answers), below: path.includes('home') ? [] : ['pages/home/home'] })
    const text = document.body.textContent ?? ''
    expect(text).toContain(drawn)
    for (const missing of absent) expect(text).not.toContain(missing)
    // Finds the row's code 2 reply among its answers, so every row needs one; the others, such as
    // `goods_spec`, are passed over.
    const message = Object.values(answers).map((answer) => (answer as { code: number; msg: string })).find((answer) => answer.code === 2)!.msg
    // Counts this message alone, so other toasts would not fail the test.
    expect(harness.platform.toasts.filter((toast) => toast.title === message)).toHaveLength(1)
  })

  // The last field is the text that must stay hidden, although the reply carries it.
  it.each<[string, string, Record<string, string>, Answers, string]>([
    ['the review list', 'pages/agroshop/agroRemark', { goodsId: '5' }, { agrolComment_list: shown('评论审核中', [{ member_name: '小禾', content: '鸡很好吃' }]) }, '鸡很好吃'],
    ['the agricultural mall', 'pages/agroshop/agroIndex', {}, { agricultural_list: shown('商品审核中', [{ id: 5, name: '散养土鸡', sell_price: '168.00' }]), transfer_list: ok([]) }, '散养土鸡'],
    ['the common questions', 'pages/my/commonProblem/commonProblem', {}, { help_list: shown('内容更新中', [{ title: '如何退货', content: '联系客服' }]) }, '如何退货'],
  ])('is no list for %s, which takes code 1 only; its message shown once', async (_, path, query, answers, hidden) => {
    const harness = await openScreen(path, query, { service: fakeService(answers) })
    expect(document.body.textContent).not.toContain(hidden)
    const message = Object.values(answers).map((answer) => (answer as { code: number; msg: string })).find((answer) => answer.code === 2)!.msg
    // Stricter than the count above: the message must be the only toast, so a screen that ignores
    // the list may not add an error of its own.
    expect(harness.platform.toasts.map((toast) => toast.title)).toEqual([message])
  })
})
