// Schema changes, applied once each in list order and recorded in `schema_migrations`.
// To add an area: write `NNN_<area>.ts` exporting a `Migration` (next free number, a name that
// says what it creates), append it to `migrations` below, and never edit one that has shipped:
// change a table with a new migration instead.
import type { DB } from '../index.ts'
import type { Migration } from './types.ts'
import { member } from './001_member.ts'
import { platform } from './002_platform.ts'
import { uploads } from './003_uploads.ts'
import { paySandbox } from './004_pay_sandbox.ts'
import { catalogue } from './005_catalogue.ts'
import { storeFollows } from './006_store_follows.ts'
import { coupons } from './007_coupons.ts'
import { bargains } from './008_bargains.ts'
import { goodsNameOrder } from './009_goods_name_order.ts'
import { bargainSupporters } from './010_bargain_supporters.ts'
import { ledger } from './020_ledger.ts'
import { favourites } from './021_favourites.ts'
import { wallet } from './022_wallet.ts'
import { walletMore } from './023_wallet_more.ts'
import { account } from './050_account.ts'
import { goodsReviews } from './030_goods_reviews.ts'
import { signIn } from './080_sign_in.ts'
import { help } from './081_help.ts'
import { messages } from './082_messages.ts'
import { throttles } from './011_throttles.ts'
import { bannerSize } from './060_banner_size.ts'
import { cart } from './040_cart.ts'
import { addresses } from './041_addresses.ts'
import { orders } from './042_orders.ts'
import { payments } from './043_payments.ts'
import { orderLifecycle } from './090_order_lifecycle.ts'
import { agricultural } from './100_agricultural.ts'
import { numberSequences } from './110_number_sequences.ts'
import { withdrawNotesMigration } from './111_withdraw_notes.ts'
import { loginTrust } from './112_login_trust.ts'
import { orderRefunds } from './113_order_refunds.ts'
import { smsCodeAddresses } from './114_sms_code_addresses.ts'
import { uploadPrivacy } from './120_upload_privacy.ts'

// One per line, in order of their numbers.
export const migrations: Migration[] = [
  member,
  platform,
  uploads,
  paySandbox,
  catalogue,
  storeFollows,
  coupons,
  bargains,
  goodsNameOrder,
  bargainSupporters,
  ledger,
  favourites,
  wallet,
  account,
  goodsReviews,
  signIn,
  help,
  messages,
  throttles,
  bannerSize,
  walletMore,
  cart,
  addresses,
  orders,
  payments,
  orderLifecycle,
  agricultural,
  numberSequences,
  withdrawNotesMigration,
  loginTrust,
  orderRefunds,
  smsCodeAddresses,
  uploadPrivacy,
]

export function migrate(db: DB, list: Migration[] = migrations): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const migration of list) {
    if (done.has(migration.id)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.id, Math.floor(Date.now() / 1000))
    })()
    applied.push(migration.id)
  }
  return applied
}
