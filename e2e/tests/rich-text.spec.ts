/*
 * Checks what becomes of HTML from the service before the platformIntroduction screen shows it.
 * Each test answers get_config itself, with the payload under the key that the address names in
 * config, and then inspects the elements inside .rich-text.
 */
import { expect, test, topScreen } from '../fixtures'

test('rich text from the service is shown without scripts or handlers, pictures against the service origin', async ({ page, shot }) => {
  // Each way of running a script would leave its own number in window.__hit: 1 for the picture's
  // onerror, 2 for the script element, 3 for the link.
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
  // A trial click runs the actionability checks without clicking, so the link is judged by its
  // href above and __hit below speaks for the other two.
  await text.locator('a').click({ trial: true })
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await shot()
})

test('rich text keeps pictures of their own host and phone or mail links, and drops any other scheme', async ({ page }) => {
  // The picture names its own host and must stay untouched, while the relative help/7 resolves
  // against the origin, giving /help/7 and not /h5/help/7.
  const payload = '<img alt="远端" src="//127.0.0.1:1/x.png"><a href="tel:4008001234">拨打客服</a><a href="mailto:help@mall.example">写信</a><a href="weixin://dl/x">微信</a><a href="help/7">帮助</a>'
  await page.route('**/index.php/member/basic/get_config', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { privacy_agreement: payload } }) }),
  )
  await page.goto('/h5/#/pages/my/platformIntroduction/platformIntroduction?config=privacy_agreement&tit=%E9%9A%90%E7%A7%81')
  const text = topScreen(page).locator('.rich-text')
  await expect(text.getByText('拨打客服')).toHaveAttribute('href', 'tel:4008001234')
  await expect(text.locator('img')).toHaveAttribute('src', '//127.0.0.1:1/x.png')
  await expect(text.getByText('写信')).toHaveAttribute('href', 'mailto:help@mall.example')
  // The pattern needs one character, so a missing href and an empty one both pass.
  await expect(text.getByText('微信')).not.toHaveAttribute('href', /.+/)
  const origin = new URL(page.url()).origin
  await expect(text.getByText('帮助')).toHaveAttribute('href', `${origin}/help/7`)
})
