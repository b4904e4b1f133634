/*
 * Serves a member's message box: a paged list, reading, deleting and marking. Each route runs
 * behind `member`, parses its form, and passes the signed-in member's id to the domain call along
 * with the form values, so a message id from the form is looked up on that member's behalf.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { oneOf, optionalId, page, parse, requiredId } from '../http/forms.ts'
import { deleteMessage, markMessages, messageList, messageTexts, readMessage } from '../domain/messages.ts'
import type { ServiceRoutes } from './types.ts'

const messagePageSize = 10
const listForm = z.object({ page })
const idForm = z.object({ id: requiredId('消息') })
// `status` 1 marks read (the default), 0 unread; without `id` it applies to every message of the member.
const statusForm = z.object({
  id: optionalId('消息'),
  status: oneOf('状态不正确', [0, 1] as const, 1),
})

export const memberMessage: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/message/member_message/message_list', member, async (req) => {
    const form = parse(listForm, req.body)
    return ok(messageList(db, memberId(req), form.page, messagePageSize))
  })

  app.post('/message/member_message/message_detail', member, async (req) => ok(readMessage(db, memberId(req), parse(idForm, req.body).id)))

  app.post('/message/member_message/message_delete', member, async (req) => {
    deleteMessage(db, memberId(req), parse(idForm, req.body).id)
    return ok(null, messageTexts.deleted)
  })

  app.post('/message/member_message/set_status', member, async (req) => {
    const form = parse(statusForm, req.body)
    // A blank `id` gets through the form and widens the update to the member's whole message box,
    // so `{}` marks everything read.
    markMessages(db, memberId(req), form.id, form.status)
    return ok(null, messageTexts.marked)
  })
}
