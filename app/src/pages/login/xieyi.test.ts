/*
 * Checks that the agreement screen renders `register_rule` from the `get_config` reply as markup:
 * the text read back carries no tags.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../testing/screen'
import { fakeService, ok } from '../../testing/service'

describe('agreement', () => {
  it('shows the registration rules of the configuration', async () => {
    const service = fakeService({ get_config: ok({ register_rule: '<p>注册规则</p>' }) })
    const harness = await openScreen('pages/login/xieyi', {}, { service })
    expect(harness.wrapper.find('.rich-text').text()).toBe('注册规则')
  })
})
