// Applications to open a shop (ordinary, or in the full-return programme). The mall decides on
// them later; here they are checked and recorded, one waiting application per programme.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { ownUpload } from './account.ts'
import { findMember } from './members.ts'
import { statement } from './statements.ts'
import { keepPrivate } from './uploads.ts'

export type Programme = 'store' | 'consume'

const labelTable: Record<Programme, string> = { store: 'store_labels', consume: 'consume_labels' }

export function programmeLabels(db: DB, programme: Programme): { id: number; name: string }[] {
  // The table name comes from the fixed map above.
  return statement(db, `SELECT id, name FROM ${labelTable[programme]} ORDER BY id`).all() as { id: number; name: string }[]
}

export interface Application {
  name: string
  real_name: string
  mobile: string
  id_card: string
  address: string
  latitude: number
  longitude: number
  bank_no: string
  content: string
  label: string
  positive_img: number
  side_img: number
  license_img: number
  logo: number
}

const pictures = [
  ['positive_img', '请上传身份证正面'],
  ['side_img', '请上传身份证反面'],
  ['license_img', '请上传营业执照'],
  ['logo', '请上传店铺logo'],
] as const

/** Records the application; refuses a member who already runs such a shop or is waiting for a decision. */
export function applyForStore(db: DB, memberId: number, programme: Programme, form: Application, now: number): void {
  const member = findMember(db, memberId)
  if (!member) throw new Refusal('会员不存在')
  if (programme === 'store' ? member.is_store === 1 : member.is_consume_store === 1) throw new Refusal('您已是入驻商家')
  const waiting = statement(db, 'SELECT 1 FROM store_applications WHERE member_id = ? AND programme = ? AND status = 0').get(memberId, programme)
  if (waiting) throw new Refusal('您的入驻申请正在审核中')
  for (const [field, text] of pictures) if (!ownUpload(db, memberId, form[field])) throw new Refusal(text)
  const known = new Set(programmeLabels(db, programme).map((label) => label.id))
  const labels = form.label
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  if (labels.some((id) => !/^\d+$/.test(id) || !known.has(Number(id)))) throw new Refusal('店铺标签不正确')
  // The shop's logo is shown to shoppers later; the identity card and the licence stay with the applicant.
  keepPrivate(db, [form.positive_img, form.side_img, form.license_img])
  statement(
    db,
    `INSERT INTO store_applications (member_id, programme, name, real_name, mobile, id_card, address, latitude, longitude, bank_no, content, labels,
      positive_img, side_img, license_img, logo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    programme,
    form.name,
    form.real_name,
    form.mobile,
    form.id_card.toUpperCase(),
    form.address,
    form.latitude,
    form.longitude,
    form.bank_no,
    form.content,
    labels.join(','),
    form.positive_img,
    form.side_img,
    form.license_img,
    form.logo,
    now,
  )
}
