import { expect, test, topScreen } from '../fixtures'

test('rich text from the service is shown without scripts or handlers, pictures against the service origin', async ({ page, shot }) => {
  const payload = '<h3>注册协议</h3><p>正文</p><img src="/img/index/tjsp.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>'
  await page.route('**/index.php/member/basic/get_config', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { registration_agreement: payload } }) }),
  )
  await page.goto('/h5/#/pages/my/platformIntroduction/platformIntroduction?config=registration_agreement&tit=%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE')
  const text = topScreen(page).locator('.rich-text')
  await expect(text.getByRole('heading', { name: '注册协议' })).toBeVisible()
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onerror]')).toHaveCount(0)
  await expect(text.locator('a')).not.toHaveAttribute('href', /javascript:/)
  const origin = new URL(page.url()).origin
  await expect(text.locator('img')).toHaveAttribute('src', `${origin}/img/index/tjsp.png`)
  await text.locator('a').click({ trial: true })
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await shot()
})
