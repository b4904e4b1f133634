import type { Migration } from './types.ts'

// The withdrawal notice's rule line is now written from the withdrawal setting; the stored notice
// keeps the other notes. A notice still as the demo first seeded it loses its rule line here.
const seeded = '1. 转出金额需为整数，单笔最低 10 元；\n2. 转出申请提交后 1—3 个工作日内到账；\n3. 如有疑问请联系客服。'
const notes = '转出申请提交后 1—3 个工作日内到账；\n如有疑问请联系客服。'

export const withdrawNotesMigration: Migration = {
  id: '111_withdraw_notes',
  up(db) {
    db.prepare("UPDATE platform_config SET value = ? WHERE key = 'withdraw_desc' AND value = ?").run(JSON.stringify(notes), JSON.stringify(seeded))
  },
}
