/*
 * Serves a member's wallet: reading balances and ledgers, withdrawing, exchanging, transferring
 * and opening recharge orders. Handlers parse the form, take the caller's id from the request and
 * leave the money rules to the domain modules; amounts are passed on in cents. Each route that
 * moves money or opens an order does so inside once, so a form sent twice in quick succession
 * takes effect a single time. A configuration hook publishes the withdrawal notice.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { once } from '../domain/replay.ts'
import { checkSecret } from '../domain/account.ts'
import { findMember } from '../domain/members.ts'
import { bonusTiers, createBonusRecharge, createRecharge } from '../domain/recharge.ts'
import { bindWechat, exchangeToIntegral, figures, ledgerPage, transferIntegral, walletKind, withdraw } from '../domain/wallet.ts'
import { centsText } from '../domain/money.ts'
import { configValue } from '../domain/content.ts'
import { withdrawNotice } from '../domain/withdraw-rule.ts'
import { Refusal } from '../domain/refusal.ts'
import { providerOffText } from '../domain/sandbox-pay.ts'
import { optional, parse, whole, yuan } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const kindForm = z.object({ balance_type: optional('余额类型', 30) })

const ledgerForm = z.object({
  balance_type: optional('余额类型', 30),
  page: whole('页码', 1).catch(1),
  start_time: optional('开始时间', 20),
  end_time: optional('结束时间', 20),
  type: optional('类型', 60),
  keywords: optional('关键词', 40),
})

/**
 * A missing or malformed type becomes 0 instead of failing the parse, so the choice of method is
 * left for withdraw to judge.
 */
const withdrawalForm = z.object({
  balance_type: optional('余额类型', 30),
  type: whole('转让方式', 1).catch(0),
  amount: yuan('转让金额'),
  name: optional('真实姓名', 40),
  account_number: optional('转让账号', 60),
})

const exchangeForm = z.object({ amount: yuan('兑换数量') })

const transferForm = z.object({ amount: yuan('转出数量'), mobile: optional('接收账号', 20), pay_password: optional('交易密码', 64) })

const rechargeForm = z.object({ amount: yuan('充值金额') })

const bonusForm = z.object({ amount: yuan('充值金额'), set_id: whole('充值档位', 1) })

export const memberWallet: ServiceRoutes = (app, ctx) => {
  const { db } = ctx
  // Read anew whenever the hook runs, so a changed note shows without a restart; with none stored
  // the notes are empty.
  const storedNotes = () => configValue(db, 'withdraw_desc') ?? ''
  // Takes the minimum from the same setting that the withdrawal route hands to withdraw, so the
  // notice and the check agree.
  ctx.hooks.config.push(() => ({ withdraw_desc: withdrawNotice(ctx.settings.withdrawMinYuan, storedNotes()) }))

  // walletKind settles the submitted name first, so figures is given a wallet kind and not raw
  // form text.
  app.post('/member/basic/balance_money', member, async (req) => ok(figures(db, memberId(req), walletKind(parse(kindForm, req.body).balance_type))))

  app.post('/member/balance_log/balance_log_list', member, async (req) => {
    const form = parse(ledgerForm, req.body)
    return ok(ledgerPage(db, memberId(req), walletKind(form.balance_type), { page: form.page, start: form.start_time, end: form.end_time, types: form.type, keywords: form.keywords }))
  })

  // The screens call the capitalised path; the catalogue names the lower-case one.
  for (const path of ['/member/Withdrawal/withdrawal_add', '/member/withdrawal/withdrawal_add']) {
    app.post(path, member, async (req) => {
      const form = parse(withdrawalForm, req.body)
      const id = memberId(req)
      // Both paths use the name withdrawal here, so a repeat through the other spelling still
      // counts as the same request.
      return once(db, id, 'withdrawal', req.body, ctx.clock(), () => {
        // An empty balance_type means the main balance.
        withdraw(db, id, { kind: form.balance_type || 'balance', minYuan: ctx.settings.withdrawMinYuan, method: form.type, cents: form.amount, name: form.name, account: form.account_number, sandboxAccounts: ctx.settings.sandboxPay }, ctx.clock())
        return ok(null, '转让申请已提交')
      })
    })
  }

  app.post('/member/Withdrawal/wxLogin', member, async (req) => {
    // The sandbox stands in for the platform's authorisation; with it off there is no account to bind.
    if (!ctx.settings.sandboxPay) throw new Refusal(providerOffText)
    // A request without a body reaches bindWechat as an empty object.
    const name = bindWechat(db, memberId(req), (req.body ?? {}) as Record<string, unknown>)
    return ok({ wx_name: name }, '绑定成功')
  })

  app.post('/member/transfer/balanceExchangePoints', member, async (req) => {
    const form = parse(exchangeForm, req.body)
    const id = memberId(req)
    return once(db, id, 'exchange', req.body, ctx.clock(), () => {
      const credited = exchangeToIntegral(db, id, form.amount, ctx.clock())
      return ok({ integral: centsText(credited) }, '兑换成功')
    })
  })

  app.post('/member/basic/integral_transfer', member, async (req) => {
    const form = parse(transferForm, req.body)
    if (!form.mobile) return fail('请输入接收账号')
    if (!form.pay_password) return fail('请输入交易密码')
    const id = memberId(req)
    const me = findMember(db, id)
    if (!me) return fail('会员不存在')
    // Runs before once, so a repeated request has to pass the password check too. A non-empty
    // result is the refusal text for the member.
    const refused = await checkSecret(db, me, 'pay', form.pay_password, '交易密码错误', ctx.clock())
    if (refused) return fail(refused)
    return once(db, id, 'integral_transfer', req.body, ctx.clock(), () => {
      transferIntegral(db, id, form.mobile, form.amount, ctx.clock())
      return ok(null, '转赠成功')
    })
  })

  app.post('/member/recharge/recharge_add', member, async (req) => {
    const form = parse(rechargeForm, req.body)
    const id = memberId(req)
    // A repeat of the form gets no second order; the order number is made inside the callback.
    // Creating the order credits nothing.
    return once(db, id, 'recharge_add', req.body, ctx.clock(), () => ok({ order_no: createRecharge(db, id, form.amount, ctx.clock()) }))
  })

  app.post('/member/recharge/bonus_set', member, async () => ok(bonusTiers(db)))

  app.post('/member/recharge/recharge_bonus', member, async (req) => {
    const form = parse(bonusForm, req.body)
    const id = memberId(req)
    // Both the tier and the amount go in, because the amount has to match the price of the chosen
    // tier.
    return once(db, id, 'recharge_bonus', req.body, ctx.clock(), () => ok({ order_no: createBonusRecharge(db, id, form.set_id, form.amount, ctx.clock()) }))
  })
}
