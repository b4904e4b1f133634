/*
 * Registers the list, detail, add, edit and delete endpoints of a member's address book. The
 * member id comes from the request, not from the form, and goes into each domain call beside any
 * address id, so the id in the form does not choose whose book is used.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { addAddress, addressList, addressTexts, deleteAddress, editAddress, findAddress, type AddressFields } from '../domain/addresses.ts'
import { mobile, parse, requiredText, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

// Extra fields of the record the screen sends back (`id`, `is_default` text ...) are ignored.
const addressForm = z.object({
  name: requiredText('请输入收货人', 30),
  mobile: mobile('收货手机号'),
  region: requiredText('请选择所在地区', 100),
  address: requiredText('请输入详细地址', 120),
  is_default: z.preprocess((value) => String(value ?? '') === '1', z.boolean()),
})

const idForm = z.object({ id: whole('地址', 1) })

/**
 * Add and edit share this, so an edit must carry the whole form rather than only the changed
 * fields. Leaving out `is_default` means off: undefined becomes an empty string, which is not "1".
 */
function fieldsOf(body: unknown): AddressFields {
  return parse(addressForm, body)
}

export const memberAddress: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/address/address_list', member, async (req) => ok(addressList(db, memberId(req))))

  app.post('/member/address/address_detail', member, async (req) => {
    const found = findAddress(db, memberId(req), parse(idForm, req.body).id)
    return found ? ok(found) : fail(addressTexts.missing)
  })

  app.post('/member/address/address_add', member, async (req) => {
    const id = addAddress(db, memberId(req), fieldsOf(req.body), ctx.clock())
    return ok({ id }, addressTexts.added)
  })

  app.post('/member/address/address_edit', member, async (req) => {
    const { id } = parse(idForm, req.body)
    // The body is parsed twice, once for the id and once for the fields; each schema keeps only
    // its own keys.
    editAddress(db, memberId(req), id, fieldsOf(req.body), ctx.clock())
    return ok(null, addressTexts.saved)
  })

  app.post('/member/address/address_delete', member, async (req) => {
    deleteAddress(db, memberId(req), parse(idForm, req.body).id)
    return ok(null, addressTexts.deleted)
  })
}
