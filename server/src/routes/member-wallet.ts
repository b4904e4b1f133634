import { z } from 'zod'
import { member, memberId } from '../auth.ts'
import { ok } from '../envelope.ts'
import { once } from '../domain/replay.ts'
import { bindWechat, exchangeToIntegral, figures, ledgerPage, walletKind, withdraw } from '../domain/wallet.ts'
import { centsText } from '../domain/money.ts'
import { optional, parse, whole, yuan } from '../validate.ts'
import type { ServiceRoutes } from './index.ts'

const kindForm = z.object({ balance_type: optional('余额类型', 30) })

const ledgerForm = z.object({
  balance_type: optional('余额类型', 30),
  page: whole('页码', 1).catch(1),
  start_time: optional('开始时间', 20),
  end_time: optional('结束时间', 20),
  type: optional('类型', 60),
})

const withdrawalForm = z.object({
  balance_type: optional('余额类型', 30),
  type: whole('转让方式', 1).catch(0),
  amount: yuan('转让金额'),
  name: optional('真实姓名', 40),
  account_number: optional('转让账号', 60),
})

const exchangeForm = z.object({ amount: yuan('兑换数量') })

export const memberWallet: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/basic/balance_money', member, async (req) => ok(figures(db, memberId(req), walletKind(parse(kindForm, req.body).balance_type))))

  app.post('/member/balance_log/balance_log_list', member, async (req) => {
    const form = parse(ledgerForm, req.body)
    return ok(ledgerPage(db, memberId(req), walletKind(form.balance_type), { page: form.page, start: form.start_time, end: form.end_time, types: form.type }))
  })

  // The screens call the capitalised path; the catalogue names the lower-case one.
  for (const path of ['/member/Withdrawal/withdrawal_add', '/member/withdrawal/withdrawal_add']) {
    app.post(path, member, async (req) => {
      const form = parse(withdrawalForm, req.body)
      const id = memberId(req)
      return once(db, id, 'withdrawal', req.body, ctx.clock(), () => {
        withdraw(db, id, { kind: form.balance_type || 'balance', method: form.type, cents: form.amount, name: form.name, account: form.account_number }, ctx.clock())
        return ok(null, '转让申请已提交')
      })
    })
  }

  app.post('/member/Withdrawal/wxLogin', member, async (req) => {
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
}
