/*
 * Runs the two shop application programmes through the real routes and checks the stored rows. The
 * tests share one mall and one member, so an application left waiting by one test affects the
 * next; the refusal tests clear the table first for that reason.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'
import { memberIdOf, uploadOf } from '../testing/members.ts'
import { clearStoreApplications, storeApplicationsOf } from '../testing/store-apply.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * Empty until `beforeAll` has logged in. `post` reads it at call time, so it must not be called
 * while the file is still being collected.
 */
let token = ''
const post = (path: string, form: Record<string, string> = {}) => mall.post(`/index.php/store${path}`, form, token).then((reply) => reply.body)
const memberId = memberIdOf(db, demo.mobile)
const upload = (member: number) => uploadOf(db, member)

/**
 * A form that passes the field checks, with four fresh uploads owned by the applying member. Tests
 * spread a change over it, so a refusal can only come from the changed field.
 */
function application(labels: number[]): Record<string, string> {
  return {
    name: '禾悦茶庄',
    real_name: '张三',
    mobile: '13800138000',
    id_card: '11010519491231002X',
    address: '西湖区文三路',
    latitude: '30.28',
    longitude: '120.15',
    bank_no: '6222 0000 0000 0000 004',
    content: '明前好茶',
    label: labels.join(','),
    positive_img: String(upload(memberId)),
    side_img: String(upload(memberId)),
    license_img: String(upload(memberId)),
    logo: String(upload(memberId)),
  }
}

beforeAll(async () => {
  token = await mall.login()
})

describe('shop applications', () => {
  it('each programme lists its own labels and records one waiting application', async () => {
    const ordinary = (await post('/store/store_label_list')).data as { id: number; name: string }[]
    const consume = (await post('/store/consume_label_list')).data as { id: number; name: string }[]
    expect(consume.map((label) => label.name)).toContain('全返专区')
    expect(ordinary.map((label) => label.name)).not.toContain('全返专区')
    expect(await post('/store_apply/consume_apply_add', application([consume[0]!.id]))).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    // The labels are empty this time, yet the waiting application is what gets reported.
    expect(await post('/store_apply/consume_apply_add', application([]))).toMatchObject({ code: 0, msg: '您的入驻申请正在审核中' })
    // The waiting `consume` application does not block one for `store`: the limit of one holds per
    // programme.
    expect(await post('/store_apply/store_apply_add', application([ordinary[0]!.id, ordinary[1]!.id]))).toMatchObject({ code: 1 })
    const rows = storeApplicationsOf(db, memberId).map(({ programme, labels, id_card }) => ({ programme, labels, id_card }))
    // The refused second attempt left no row. Labels are stored as ids joined by a comma, in the
    // order sent.
    expect(rows).toEqual([
      { programme: 'consume', labels: String(consume[0]!.id), id_card: '11010519491231002X' },
      { programme: 'store', labels: `${ordinary[0]!.id},${ordinary[1]!.id}`, id_card: '11010519491231002X' },
    ])
  })

  // The bad id card and bank numbers differ from the good ones only in their last character, so a
  // check of length and digits alone would let them through. `other` is no upload id and is
  // answered like a missing picture.
  it.each([
    [{ id_card: '110105194912310021' }, '身份证号不正确'],
    [{ bank_no: '6222000000000000007' }, '银行卡号不正确'],
    [{ mobile: '1380013' }, '联系电话不正确'],
    [{ name: '' }, '请输入店铺名称'],
    [{ latitude: '' }, '请选择地址'],
    [{ label: '1,abc' }, '店铺标签不正确'],
    [{ logo: '' }, '请上传店铺logo'],
    [{ license_img: 'other' }, '请上传营业执照'],
  ])('refuses %o with "%s"', async (change, message) => {
    // Without this, the `store` application from the first test could answer with the "in review"
    // message in place of the one expected here.
    clearStoreApplications(db)
    expect(await post('/store_apply/store_apply_add', { ...application([]), ...change })).toMatchObject({ code: 0, msg: message })
  })

  it("refuses another member's pictures", async () => {
    clearStoreApplications(db)
    const other = memberIdOf(db, '13900139000')
    // The upload exists but belongs to someone else. The answer is the same as for no picture at
    // all.
    expect(await post('/store_apply/store_apply_add', { ...application([]), positive_img: String(upload(other)) })).toMatchObject({ code: 0, msg: '请上传身份证正面' })
  })
})
