import { describe, expect, it } from 'vitest'
import { demo, testMall } from './testing.ts'

describe('request log', () => {
  it('carries no password, token or SMS code', async () => {
    const lines: string[] = []
    const mall = await testMall({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } })
    const token = await mall.login()
    await mall.post('/index.php/member/basic/get_userinfo', {}, token)
    await mall.post('/index.php/member/login/send_sms', { mobile: '13600000099', type: 'register' })
    await mall.post('/index.php/member/login/app_login', { mobile: demo.mobile, password: 'wrong-secret' })
    const log = lines.join('\n')
    expect(lines.length).toBeGreaterThan(4)
    for (const secret of [demo.password, 'wrong-secret', token, mall.lastCode('13600000099')]) expect(log).not.toContain(secret)
  })
})

describe('data folder', () => {
  it('migrates and seeds once: a second start on the same folder keeps the members', async () => {
    const first = await testMall()
    const count = () => first.app.mall.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    expect(count()).toBe(5)
    const again = await testMall({ settings: { dataDir: first.dataDir } })
    expect(again.app.mall.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(5)
    expect(count()).toBe(5)
  })
})
