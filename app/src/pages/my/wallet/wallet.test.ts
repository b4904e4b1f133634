/*
 * Exercises the wallet, withdrawal, recharge and transfer screens against a fake service,
 * comparing exact request payloads with what is drawn. The `open` and `openWithdrawal` helpers
 * supply default replies that a test overrides by operation name or path, and both put the same
 * user record in storage and in the member reply. Taps go through the harness, whose `settle` is
 * awaited before results are read. Fake time drives the delayed return to the wallet and the gap
 * required between two submissions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../../testing/service'

/**
 * The empty `openid` and `wx_name` make this member unbound for the withdrawal tests, and
 * `integral` is the balance that the transfer test takes whole.
 */
const user = { id: 1, nickname: '禾悦', integral: '88.50', balance_withdraw_set: 1, openid: '', wx_name: '' }
/**
 * The first entry has an empty remark, so its title falls back to `type_text`; the second has
 * both, and its remark wins.
 */
const entries = [
  { remark: '', type_text: '签到奖励', money: '+0.50', create_time: '2026-12-20 08:00:00' },
  { remark: '购买商品', type_text: '消费', money: '-12.00', create_time: '2026-12-21 09:30:00' },
]

/**
 * `answers` is spread last, so a test's reply replaces the default of the same name. The record
 * goes into storage and the member reply alike, so a reload does not change what the test set up.
 */
function open(query: Record<string, unknown>, answers: Answers = {}, userRecord: Record<string, unknown> = user) {
  const service = fakeService({
    get_userinfo: ok(userRecord),
    balance_money: ok({ balance: '120.00', dynamic: '40.00', static: '80.00' }),
    balance_log_list: ok(entries),
    ...answers,
  })
  return openScreen('pages/my/wallet/wallet', query, { service, storage: { token: 't', userInfo: userRecord } })
}

const texts = (harness: ScreenHarness, selector: string) => harness.wrapper.findAll(selector).map((node) => node.text())
const top = (harness: ScreenHarness) => harness.platform.nav.stack[harness.platform.nav.stack.length - 1]!

beforeEach(() => vi.useFakeTimers())

describe('wallet', () => {
  // The withdraw setting matters for "balance" alone: 1 gives "转让" and "充值", 0 leaves "充值".
  // "store_balance" offers "转让" by its kind, and "points" falls to the empty default.
  it.each([
    ['balance', 1, ['转让', '充值']],
    ['balance', 0, ['充值']],
    ['integral', 1, ['互转', '兑换']],
    ['bonus_points', 1, ['充值']],
    ['store_balance', 1, ['转让']],
    ['points', 1, []],
  ])('%s (withdraw set %s) offers %j', async (type, set, actions) => {
    const harness = await open({ type, tit: '钱包' }, {}, { ...user, balance_withdraw_set: set })
    expect(texts(harness, '.wallet-action')).toEqual(actions)
    expect(harness.calls('balance_money')).toEqual([{ balance_type: type }])
  })

  it('shows the amount, the ledger with its titles and signs, and the empty text', async () => {
    // An empty query also covers the defaults: the title reads "红积分" and amounts carry the
    // currency sign.
    const balance = await open({})
    expect(balance.wrapper.find('.wallet-title').text()).toBe('红积分')
    expect(balance.wrapper.find('.wallet-amount').text()).toBe('120.00')
    expect(texts(balance, '.ledger-title')).toEqual(['签到奖励', '购买商品'])
    // The sign is put before the text as received, so "+0.50" becomes "¥+0.50"; for "integral"
    // below, the same text stays bare.
    expect(texts(balance, '.ledger-money')).toEqual(['¥+0.50', '¥-12.00'])
    expect(balance.wrapper.find('.ledger-sub').text()).toContain('签到奖励')
    const integral = await open({ type: 'integral' })
    expect(texts(integral, '.ledger-money')).toEqual(['+0.50', '-12.00'])
    // A refused list must end in the empty text with the skeleton gone, not in endless loading.
    const empty = await open({}, { balance_log_list: refused('网络繁忙') })
    expect(empty.wrapper.text()).toContain('暂无数据')
    expect(empty.wrapper.find('.ledger-skeleton').exists()).toBe(false)
  })

  it('green points: a figure chooses its sub-ledger from page 1; a date range stays on every further page', async () => {
    const harness = await open({ type: 'points', tit: '绿积分' })
    expect(texts(harness, '.wallet-figure-value')).toEqual(['120.00', '40.00', '80.00'])
    // Index 1 is the "dynamic" figure, whose `logType` is "24".
    await harness.wrapper.findAll('.wallet-figure')[1]!.trigger('click')
    await harness.settle()
    // The event is emitted on the component itself, so the test does not depend on how the
    // calendar is operated.
    harness.wrapper.findComponent({ name: 'DateRange' }).vm.$emit('change', '2026-12-01', '2026-12-21')
    await harness.settle()
    await harness.reachBottom()
    // `join` writes undefined as nothing, so a field that was not sent and an empty one look the
    // same: the opening request reads "|1||".
    const sent = harness.calls('balance_log_list').map(({ type, page, start_time, end_time }) => [type, page, start_time, end_time].join('|'))
    expect(sent).toEqual(['|1||', '24|1||', '24|1|2026-12-01|2026-12-21', '24|2|2026-12-01|2026-12-21'])
    // Two entries from page 1 and two from page 2. Rows kept from the two earlier lists would make
    // it eight.
    expect(harness.wrapper.findAll('.ledger-row')).toHaveLength(4)
  })

  // A phone west of UTC is further behind: its today there is the mall's yesterday.
  it.each(['UTC', 'America/New_York'])('on a phone set to %s the date range reaches the mall\'s today', async (phoneZone) => {
    // The zone belongs to the whole process, so it is saved here and put back in `finally`, even
    // when an expectation fails.
    const zone = process.env.TZ
    process.env.TZ = phoneZone
    try {
      // 18:30 on 31 December in UTC (13:30 in New York) is already 1 January at the mall.
      vi.setSystemTime(Date.UTC(2026, 11, 31, 18, 30))
      const harness = await open({ type: 'points' })
      // The limit is read with local getters, in the phone's own zone. `getMonth` counts from 0,
      // hence the added 1.
      const last: Date = harness.wrapper.findComponent({ name: 'DateRange' }).findComponent({ name: 'van-calendar' }).props('maxDate')
      expect([last.getFullYear(), last.getMonth() + 1, last.getDate()]).toEqual([2027, 1, 1])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset is deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('exchange sends the text as typed and toasts the reply; cancelling sends nothing', async () => {
    const harness = await open({ type: 'integral' }, { '/member/transfer/balanceExchangePoints': ok(null, '兑换成功') })
    // Looks the button up again for each tap; index 1 of "互转", "兑换" is the exchange.
    const exchange = () => harness.wrapper.findAll('.wallet-action')[1]!.trigger('click')
    await exchange()
    await harness.settle()
    await harness.wrapper.find('.van-dialog__cancel').trigger('click')
    await harness.settle()
    expect(harness.sent('/member/transfer/balanceExchangePoints')).toEqual([])
    await exchange()
    await harness.settle()
    await harness.wrapper.find('.exchange-field input').setValue('12.5')
    await harness.wrapper.find('.van-dialog__confirm').trigger('click')
    await harness.settle()
    // A single entry, still the string "12.5": the cancelled dialog sent nothing, and the amount
    // was not turned into a number.
    expect(harness.sent('/member/transfer/balanceExchangePoints')).toEqual([{ amount: '12.5' }])
    expect(harness.platform.lastToast()).toBe('兑换成功')
  })

  it('bonus recharge opens its popup even when there are no tiers', async () => {
    const harness = await open({ type: 'bonus_points' }, { '/member/recharge/bonus_set': ok([]) })
    await harness.wrapper.find('.wallet-action').trigger('click')
    await harness.settle()
    expect(harness.wrapper.find('.bonus-title').text()).toBe('充值金额')
  })

  it('bonus recharge lists the tiers and opens the payment screen; a refusal opens nothing', async () => {
    // The reply function reads this flag at each call, so one mounted screen can be refused first
    // and accepted afterwards.
    let refuse = false
    const harness = await open(
      { type: 'bonus_points', tit: '购物卡' },
      {
        '/member/recharge/bonus_set': ok([{ id: 3, recharge_money: '100.00', actual_money: '110.00' }]),
        '/member/recharge/recharge_bonus': () => (refuse ? refused('活动已结束') : ok({ order_no: 'R100' })),
      },
    )
    await harness.wrapper.find('.wallet-action').trigger('click')
    await harness.settle()
    const option = () => harness.wrapper.find('.bonus-option')
    expect(option().text()).toBe('冲100.00到账110.00')
    refuse = true
    await option().trigger('click')
    await harness.settle()
    expect(top(harness).path).toBe('pages/my/wallet/wallet')
    refuse = false
    await option().trigger('click')
    await harness.settle()
    // The refused attempt was sent too, hence two equal entries. The tier's numeric id 3 goes out
    // as the string "3".
    expect(harness.sent('/member/recharge/recharge_bonus')).toEqual([
      { amount: '100.00', set_id: '3' },
      { amount: '100.00', set_id: '3' },
    ])
    expect(top(harness)).toMatchObject({ path: 'pages/index/pay/pay', query: { order_no: 'R100', order_type: 'recharge_order', type: '15' } })
  })
})

function openWithdrawal(query: Record<string, unknown>, answers: Answers = {}, userRecord: Record<string, unknown> = user) {
  // Stands for the server's memory of the binding: the login reply sets it, and member replies
  // from then on carry the bound name. Both replies are functions so that they are worked out at
  // each call.
  let bound = false
  const service = fakeService({
    get_userinfo: () => ok(bound ? { ...userRecord, openid: 'o1', wx_name: '小禾' } : userRecord),
    '/member/Withdrawal/wxLogin': () => ((bound = true), ok({ wx_name: '小禾' }, '绑定成功')),
    '/member/Withdrawal/withdrawal_add': ok(null, '转让申请已提交'),
    ...answers,
  })
  return openScreen('pages/my/wallet/withdrawal', query, {
    service,
    storage: { token: 't', userInfo: userRecord, config: { withdraw_desc: '每笔转让1个工作日内到账' } },
    below: ['pages/my/wallet/wallet?type=balance'],
  })
}

describe('withdrawal', () => {
  // `hasAmount` turns down each for its own reason: "0" is zero, "" is blank although `Number`
  // makes it 0, and "abc" is not a number.
  it.each(['0', '', 'abc'])('amount %j: "暂无可转让金额" and nothing is sent', async (balance) => {
    const harness = await openWithdrawal({ balance, balance_type: 'balance' })
    await harness.wrapper.find('.fixed-button').trigger('click')
    expect(harness.platform.lastToast()).toBe('暂无可转让金额')
    expect(harness.sent('/member/Withdrawal/withdrawal_add')).toEqual([])
  })

  it('Alipay fields come and go but are kept and sent; taps in flight and after success send once, then back', async () => {
    // Receives the resolver when the request is made, which keeps the first submission in flight
    // until the test answers it.
    let answer!: (value: unknown) => void
    const harness = await openWithdrawal({ balance: '50.00', balance_type: 'balance' }, { '/member/Withdrawal/withdrawal_add': () => new Promise((resolve) => (answer = resolve)) })
    expect(harness.wrapper.text()).toContain('暂未绑定')
    expect(harness.wrapper.text()).toContain('每笔转让1个工作日内到账')
    await harness.wrapper.findAll('.method')[1]!.trigger('click')
    const inputs = harness.wrapper.findAll('.row-input')
    await inputs[0]!.setValue('ali@example.com')
    await inputs[1]!.setValue('张三')
    // Back to the first method: the inputs disappear, yet the payload below carries type "1"
    // together with the name and account typed for the other method.
    await harness.wrapper.findAll('.method')[0]!.trigger('click')
    expect(harness.wrapper.find('.row-input').exists()).toBe(false)
    const submit = () => harness.wrapper.find('.fixed-button').trigger('click')
    await submit()
    // This tap arrives while the first request is pending, and another follows after success; the
    // single recorded payload shows that neither was sent.
    await submit()
    answer(ok(null, '转让申请已提交'))
    await harness.settle()
    await submit()
    expect(harness.sent('/member/Withdrawal/withdrawal_add')).toEqual([{ balance_type: 'balance', type: '1', amount: '50.00', name: '张三', account_number: 'ali@example.com' }])
    expect(harness.platform.lastToast()).toBe('转让申请已提交')
    await vi.advanceTimersByTimeAsync(1000)
    await harness.settle()
    expect(top(harness).path).toBe('pages/my/wallet/wallet')
  })

  it('a tap within 800 ms of the last is ignored, even after a refusal', async () => {
    const harness = await openWithdrawal({ balance: '50.00', balance_type: 'balance' }, { '/member/Withdrawal/withdrawal_add': refused('请先绑定微信') })
    const submit = async () => {
      await harness.wrapper.find('.fixed-button').trigger('click')
      // Settling lets the refusal arrive, so what stops the next tap is the elapsed time and not a
      // pending request.
      await harness.settle()
    }
    await submit()
    await vi.advanceTimersByTimeAsync(700)
    await submit()
    expect(harness.sent('/member/Withdrawal/withdrawal_add')).toHaveLength(1)
    // 700 + 100 puts the third tap 800 ms after the first but only 100 ms after the ignored one,
    // so an ignored tap must not restart the wait.
    await vi.advanceTimersByTimeAsync(100)
    await submit()
    expect(harness.sent('/member/Withdrawal/withdrawal_add')).toHaveLength(2)
  })

  it('distribution income offers no method choice; binding WeChat shows the bound name, a refused authorisation nothing', async () => {
    const harness = await openWithdrawal({ balance: '5', balance_type: 'commission' })
    expect(harness.wrapper.find('.row-value').text()).toBe('暂未绑定')
    expect(harness.wrapper.find('.method').exists()).toBe(false)
    // No successful WeChat login has been arranged yet, so this tap must end without a request to
    // the server.
    await harness.wrapper.find('.row').trigger('click')
    await harness.settle()
    expect(harness.sent('/member/Withdrawal/wxLogin')).toEqual([])
    harness.platform.next.wechat = 'ok'
    await harness.wrapper.find('.row').trigger('click')
    await harness.settle()
    // The platform's login result is forwarded whole, and the row then shows the name from the
    // service.
    expect(harness.sent('/member/Withdrawal/wxLogin')).toEqual([{ errMsg: 'login:ok', code: 'wx-code' }])
    expect(harness.wrapper.find('.row-value').text()).toBe('小禾')
  })
})

describe('recharge and transfer', () => {
  it('recharge sends the amount and opens the payment screen for the order', async () => {
    const service = fakeService({ '/member/recharge/recharge_add': ok({ order_no: 'C9' }) })
    const harness = await openScreen('pages/my/wallet/recharge', { balance: '1', balance_type: 'balance' }, { service, storage: { token: 't' } })
    await harness.wrapper.find('.amount-input').setValue('50')
    await harness.wrapper.find('.fixed-button').trigger('click')
    await harness.settle()
    expect(harness.sent('/member/recharge/recharge_add')).toEqual([{ amount: '50', pay_type: '1', balance_type: 'balance' }])
    // The payment screen gets type "3" here, against "15" for the bonus recharge, with the same
    // `order_type`.
    expect(top(harness)).toMatchObject({ path: 'pages/index/pay/pay', query: { order_no: 'C9', type: '3', order_type: 'recharge_order' } })
  })

  it('"全部" takes the whole 嘉穗币 balance; the transfer is sent as typed, once, then back a second later', async () => {
    const service = fakeService({ get_userinfo: ok(user), integral_transfer: ok(null, '转赠成功') })
    const harness = await openScreen('pages/my/wallet/turn', {}, { service, storage: { token: 't', userInfo: user }, below: ['pages/my/wallet/wallet?type=integral'] })
    expect(harness.wrapper.find('.available').text()).toContain('可用88.50')
    await harness.wrapper.find('.all').trigger('click')
    const inputs = harness.wrapper.findAll('.row-input')
    await inputs[0]!.setValue('13800138001')
    // Index 1 is left untouched; the amount "88.50" in the payload comes from the tap on "全部".
    await inputs[2]!.setValue('123456')
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    // The second tap falls halfway through the one-second wait, while the screen is still open,
    // and must not transfer again. The later 500 ms complete the second.
    await vi.advanceTimersByTimeAsync(500)
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('integral_transfer')).toEqual([{ amount: '88.50', mobile: '13800138001', pay_password: '123456' }])
    expect(harness.platform.lastToast()).toBe('转赠成功')
    await vi.advanceTimersByTimeAsync(500)
    await harness.settle()
    expect(top(harness).path).toBe('pages/my/wallet/wallet')
  })
})
