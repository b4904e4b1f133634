/*
 * Pins down which addresses in service content are kept, completed with the base URL or dropped,
 * and how single picture fields resolve. `richAddress` decides by scheme and by kind, so `data:`
 * passes for a picture but not for a link; `assetUrl` only completes relative addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import { assetUrl, avatarUrl, baseUrl } from './config'
import { richAddress } from './html'

// The base URL can fall back to the platform's origin, so a platform must be installed before any
// address is resolved.
beforeEach(() => void installTestPlatform())

describe('rich-text addresses', () => {
  it.each([
    ['picture', '//cdn.example/x.png', '//cdn.example/x.png'],
    ['picture', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['picture', '/uploads/a.png', `${'BASE'}/uploads/a.png`],
    ['picture', 'uploads/a.png', `${'BASE'}/uploads/a.png`],
    ['picture', 'javascript:alert(1)', undefined],
    ['picture', 'file:///etc/passwd', undefined],
    ['link', 'tel:4008001234', 'tel:4008001234'],
    ['link', 'MAILTO:help@mall.example', 'MAILTO:help@mall.example'],
    ['link', '//mall.example/about', '//mall.example/about'],
    ['link', '#part-2', '#part-2'],
    ['link', 'article/7', `${'BASE'}/article/7`],
    ['link', 'weixin://dl/business', undefined],
    ['link', ' JavaScript:alert(1)', undefined],
    ['link', 'data:text/html,<script>1</script>', undefined],
  ] as const)('a %s at %s', (kind, address, expected) => {
    // The table is built before `beforeEach` has installed a platform, so its rows carry the
    // marker BASE, swapped for the real base URL only here. Rows expecting undefined skip the
    // swap. ' JavaScript:alert(1)' shows that trimming and lower-casing come before the scheme
    // check.
    expect(richAddress(address, kind)).toBe(expected?.replace('BASE', baseUrl()))
  })

  it('a picture field given as //host/x keeps its own host', () => {
    expect(assetUrl('//cdn.example/x.png')).toBe('//cdn.example/x.png')
  })

  // `assetUrl` turns an empty or undefined address into '', which is falsy, so `avatarUrl` moves
  // on to the default picture.
  it('a member without a picture gets the default one, never an empty address', () => {
    expect(avatarUrl('')).toBe(`${baseUrl()}/img/user/avatar.png`)
    expect(avatarUrl(undefined)).toBe(`${baseUrl()}/img/user/avatar.png`)
    expect(avatarUrl('/uploads/me.png')).toBe(`${baseUrl()}/uploads/me.png`)
  })
})
