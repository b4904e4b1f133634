// Every route module, in one place.
// A catalogue area is one module named after it (`shop-goods.ts`, `store.ts`, ...) exporting a
// `ServiceRoutes` function (types.ts). Modules in `service` are mounted under /index.php, so they register
// catalogue paths as written (`app.post('/shop/goods/goods_list', handler)`) and answer with the
// envelope helpers (`ok`, `fail`). Operations for a signed-in member add the `member` option:
// `app.post(path, member, handler)` and read the member with `memberId(req)`. Parse bodies with
// `parse(schema, req.body)` and the field rules of http/forms.ts; a failed parse becomes code 0 with its
// message, a domain `Refusal` becomes code 0 with its text, anything else "服务繁忙，请稍后再试".
// A route calls the domain and holds no SQL and no transaction (server/README.md).
// Extension points on `ctx.hooks`: `onSandboxPaid` (mark an order paid inside the payment's
// unit of work), `userInfo` (add fields such as order counts) and `config` (fields of the caller's today). Paths nobody has built answer "暂未开放".
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../http/context.ts'
import type { ServiceRoutes } from './types.ts'
import { goodsDetailRoutes } from './goods-detail.ts'
import { favouriteLists } from './favourite-lists.ts'
import { h5 } from './h5.ts'
import { memberAccount } from './member-account.ts'
import { memberBasic } from './member-basic.ts'
import { memberFollow } from './member-follow.ts'
import { memberHelp } from './member-help.ts'
import { memberLogin } from './member-login.ts'
import { memberWallet } from './member-wallet.ts'
import { memberRel } from './member-rel.ts'
import { storeApply } from './store-apply.ts'
import { memberMessage } from './member-message.ts'
import { memberOrder } from './member-order.ts'
import { orderAdmin } from './order-admin.ts'
import { memberSign } from './member-sign.ts'
import { paySandbox } from './pay-sandbox.ts'
import { pictures } from './pictures.ts'
import { shopBargain } from './shop-bargain.ts'
import { shopCoupon } from './shop-coupon.ts'
import { shopGoods } from './shop-goods.ts'
import { shopNotice } from './shop-notice.ts'
import { store } from './store.ts'
import { storeReceipt } from './store-receipt.ts'
import { update } from './update.ts'
import { shopCar } from './shop-car.ts'
import { memberAddress } from './member-address.ts'
import { shopCheckout } from './shop-checkout.ts'
import { pay } from './pay.ts'
import { upload } from './upload.ts'
import { agriculturalMall } from './agricultural-mall.ts'


/** Catalogue areas, mounted under /index.php. */
const service: ServiceRoutes[] = [
  memberLogin,
  memberBasic,
  paySandbox,
  shopGoods,
  shopNotice,
  store,
  shopCoupon,
  memberFollow,
  shopBargain,
  memberWallet,
  memberAccount,
  goodsDetailRoutes,
  storeReceipt,
  favouriteLists,
  memberSign,
  memberHelp,
  memberMessage,
  memberRel,
  storeApply,
  shopCar,
  memberAddress,
  shopCheckout,
  pay,
  memberOrder,
  orderAdmin,
  agriculturalMall,
]

/** Addresses outside /index.php: the upload, the update check, pictures and the web client. */
const outside: ServiceRoutes[] = [upload, update, pictures, h5]

export async function registerRoutes(app: FastifyInstance, ctx: MallContext): Promise<void> {
  await app.register(
    async (scope) => {
      for (const routes of service) await routes(scope, ctx)
    },
    { prefix: '/index.php' },
  )
  for (const routes of outside) await routes(app, ctx)
}
