// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictureRules } from '../../../vite/pwa'
import { pictureCacheName } from './picture-cache'

// The worker gets each rule as source text: the rules are rebuilt from it, as the worker runs them.
function cachedBy(serviceOrigin?: string) {
  // Rebuilding `urlPattern` from its text strips its closure, so a rule leaning on a variable
  // outside itself fails here as it would in the worker. The indirect `(0, eval)` runs in global
  // scope, which keeps this module's names out of reach too.
  const rules = pictureRules(serviceOrigin).map((rule) => ({ cache: (rule.options as { cacheName?: string }).cacheName, match: (0, eval)(`(${String(rule.urlPattern)})`) }))
  return (address: string, headers: Record<string, string> = {}) => {
    const url = new URL(address)
    const request = new Request(url, { headers })
    // The page counts as living on h5.mall.test, so a picture on api.mall.test arrives with
    // `sameOrigin` false.
    return rules.filter((rule) => rule.match({ url, request, sameOrigin: url.origin === 'https://h5.mall.test' })).map((rule) => rule.cache)
  }
}

describe('the installed app\'s picture cache', () => {
  it.each([
    ['a goods picture', 'https://h5.mall.test/img/goods/1.png', {}, [pictureCacheName]],
    ['a review picture', 'https://h5.mall.test/uploads/0123.png', {}, [pictureCacheName]],
    ['a private picture, fetched with the token', 'https://h5.mall.test/uploads/0123.png', { Authorization: 'T' }, []],
    ['a service reply', 'https://h5.mall.test/index.php/member/basic/get_config', {}, []],
    ['the service\'s picture on its own origin', 'https://api.mall.test/uploads/0123.png', {}, [pictureCacheName]],
    ['a private picture on the service\'s origin', 'https://api.mall.test/uploads/0123.png', { Authorization: 'T' }, []],
    ['another host\'s picture', 'https://elsewhere.test/uploads/0123.png', {}, []],
  ])('%s', (_case, address, headers, caches) => {
    // An empty list means no rule matched. Comparing the whole list also catches two rules
    // claiming one picture.
    expect(cachedBy('https://api.mall.test')(address, headers)).toEqual(caches)
  })
})
