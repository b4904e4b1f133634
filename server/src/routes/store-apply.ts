/*
 * Offers two application programmes with one form: for each, a route listing its labels and a
 * route taking an application. The form checks what can be judged from the text alone;
 * `applyForStore` then gets the typed values with the member's id, the programme and the time.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { isIdCardNumber, bankCardDigits } from '../domain/identity.ts'
import { applyForStore, programmeLabels, type Programme } from '../domain/store-apply.ts'
import { mobile, optional, parse, pickedCoordinate, required, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

/**
 * A value that is no whole number from 1 up becomes 0 instead of failing the form, so `other`
 * arrives as 0 and the refusal is left to `applyForStore`.
 */
const picture = (text: string) => whole(text, 1).catch(0)

const applicationForm = z.object({
  name: required('店铺名称', 30),
  real_name: required('真实姓名', 30),
  mobile: mobile('联系电话'),
  id_card: required('身份证号', 18).refine(isIdCardNumber, { error: '身份证号不正确' }),
  address: optional('地址', 120),
  latitude: pickedCoordinate('地址', 90),
  longitude: pickedCoordinate('地址', 180),
  bank_no: required('银行卡号', 30).transform((text, ctx) => {
    // Spaces are allowed in the input; only the digits are passed on. On failure the added issue
    // makes the whole parse fail, so the empty text merely satisfies the type and never reaches
    // the handler.
    const digits = bankCardDigits(text)
    if (!digits) ctx.addIssue({ code: 'custom', message: '银行卡号不正确' })
    return digits ?? ''
  }),
  content: optional('店铺介绍', 500),
  label: optional('店铺标签', 200),
  positive_img: picture('身份证正面'),
  side_img: picture('身份证反面'),
  license_img: picture('营业执照'),
  logo: picture('店铺logo'),
})

// The ordinary and the full-return programme: the same form, each with its own labels.
export const storeApply: ServiceRoutes = (app, ctx) => {
  const { db } = ctx
  const paths: Record<Programme, { labels: string; apply: string }> = {
    store: { labels: '/store/store/store_label_list', apply: '/store/store_apply/store_apply_add' },
    consume: { labels: '/store/store/consume_label_list', apply: '/store/store_apply/consume_apply_add' },
  }
  // `Object.entries` widens the keys to `string`; the cast gives `programme` its type back.
  for (const [programme, path] of Object.entries(paths) as [Programme, (typeof paths)[Programme]][]) {
    app.post(path.labels, async () => ok(programmeLabels(db, programme)))
    // Only applying needs a signed-in member; the labels above are open to guests.
    app.post(path.apply, member, async (req) => {
      const form = parse(applicationForm, req.body)
      // A blank address is replaced by the coordinates, such as `30.28,120.15`.
      applyForStore(db, memberId(req), programme, { ...form, address: form.address || `${form.latitude},${form.longitude}` }, ctx.clock())
      return ok(null, '提交成功，请等待审核')
    })
  }
}
