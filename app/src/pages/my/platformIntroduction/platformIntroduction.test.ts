/*
 * Checks the screen that shows one configured text, chosen by the `config` query key. It covers
 * the order of stored text first and reloaded text second, the title taken from `tit`, and the
 * cases of a hidden bar and an unknown key.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'

describe('platform text screen', () => {
  it('shows the stored agreement at once and the reloaded one after, under its tit', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The reply is held open so the stored text can be asserted while the request is still
    // pending; `answer` releases it later.
    const pending = new Promise((resolve) => (answer = resolve))
    const harness = await openScreen(
      'pages/my/platformIntroduction/platformIntroduction',
      { config: 'registration_agreement', tit: '注册协议' },
      { storage: { config: { registration_agreement: '<p>旧协议</p><img src="/img/a.png" onerror="alert(1)">' } }, service: () => pending },
    )
    expect(harness.wrapper.find('.bar-title').text()).toBe('注册协议')
    const text = harness.wrapper.find('.rich-text')
    expect(text.text()).toBe('旧协议')
    // sanitising itself is checked in the real browser: happy-dom's DOM does not run DOMPurify faithfully
    answer({ code: 1, data: { registration_agreement: '<p>新协议</p><script>alert(1)</script>' } })
    await harness.settle()
    expect(text.text()).toContain('新协议')
  })

  it('with type it hides the title bar; an unknown field shows an empty page', async () => {
    // The stored configuration only has the key `a`, so looking up `nothing` yields no text.
    const harness = await openScreen('pages/my/platformIntroduction/platformIntroduction', { config: 'nothing', type: '1' }, { storage: { config: { a: '<p>x</p>' } } })
    expect(harness.wrapper.find('.title-bar').exists()).toBe(false)
    expect(harness.wrapper.find('.rich-text').text()).toBe('')
  })
})
