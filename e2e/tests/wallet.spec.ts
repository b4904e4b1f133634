/*
 * Moves money in the demo member's wallets and checks both the amount and the newest ledger row.
 * The first test sends 嘉穗币 to another member, the second recharges 红积分 through the sandbox
 * cashier.
 */
import { expect, test, topScreen } from '../fixtures'

const demoPay = process.env.DEMO_PAY_PASSWORD ?? '123456'
/**
 * The receiver has to differ from the sender, so when the demo member is itself 13900139000 the
 * number ending in 1 is used.
 */
const receiver = process.env.DEMO_MOBILE === '13900139000' ? '13900139001' : '13900139000'

test('嘉穗币 go to the second demo member with the pay password, and the ledger shows them leaving', async ({ page, signIn, shot }) => {
  await signIn()
  await page.goto('/h5/#/pages/my/wallet/wallet?type=integral&tit=嘉穗币')
  const wallet = topScreen(page)
  // The exact figure needs a wallet that nothing has been taken from yet: 356.00 less the 10 sent
  // is the 346.00 expected later.
  await expect(wallet.locator('.wallet-amount')).toHaveText('356.00')
  await wallet.getByRole('button', { name: '互转' }).tap()

  const turn = topScreen(page)
  await turn.getByPlaceholder('请输入接收账号').fill(receiver)
  await turn.getByPlaceholder('请输入转出数量').fill('10')
  await turn.locator('input[type="password"]').fill(demoPay)
  await turn.getByRole('button', { name: '立即转赠' }).tap()
  await expect(page.getByText('转赠成功')).toBeVisible()

  // Back on the wallet, which reloads itself on show.
  await expect(topScreen(page).locator('.wallet-amount')).toHaveText('346.00')
  const first = topScreen(page).locator('.ledger-row').first()
  // The ledger masks the middle of the number: 13900139000 reads 139****9000.
  await expect(first.locator('.ledger-title')).toHaveText(`转赠给${receiver.slice(0, 3)}****${receiver.slice(-4)}`)
  await expect(first.locator('.ledger-money')).toHaveText('-10.00')
  await shot('wallet-transfer')
})

test('a recharge of 50 paid through the sandbox cashier shows in the balance and its ledger', async ({ page, signIn, shot }) => {
  await signIn()
  await page.goto('/h5/#/pages/my/wallet/wallet?type=balance&tit=红积分')
  const wallet = topScreen(page)
  // The figure arrives with the balance reply; read it once it has.
  const amount = async () => Number(await wallet.locator('.wallet-amount').textContent())
  // A plain read does not wait, and an empty text counts as 0, so poll until a positive amount is
  // there before keeping it.
  await expect.poll(amount).toBeGreaterThan(0)
  const before = await amount()
  await wallet.getByRole('button', { name: '充值' }).tap()

  await topScreen(page).getByPlaceholder('请输入充值金额').fill('50')
  await topScreen(page).getByRole('button', { name: '立即充值' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/pay\/pay\?/)
  await topScreen(page).getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('button', { name: '确认支付' }).tap()

  // The payment screen goes on once paid; the wallet shows the new amount when shown again.
  await page.goto('/h5/#/pages/my/wallet/wallet?type=balance&tit=红积分')
  // The starting amount is not fixed here, so the expected text is computed: 120.5 becomes 170.50.
  await expect(topScreen(page).locator('.wallet-amount')).toHaveText((before + 50).toFixed(2))
  const first = topScreen(page).locator('.ledger-row').first()
  await expect(first.locator('.ledger-title')).toHaveText('充值')
  await expect(first.locator('.ledger-money')).toHaveText('¥+50.00')
  await shot('wallet-recharge')
})
