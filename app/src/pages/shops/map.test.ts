/*
 * Checks that the map screen takes its centre and its single marker from the stored "map"
 * location, reads it again whenever it is shown, and copes with having none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../testing/screen'

beforeEach(() => vi.useFakeTimers())

describe('map', () => {
  it('centres on "map" with one marker, placed again on every show', async () => {
    const harness = await openScreen('pages/shops/map', {}, { storage: { map: { latitude: 30.25, longitude: 120.15 } } })
    const map = () => harness.wrapper.find('.test-map')
    expect(map().attributes('data-center')).toBe('30.25,120.15')
    expect(map().findAll('.test-marker').map((marker) => marker.attributes('data-at'))).toEqual(['30.25,120.15'])
    expect(map().find('.test-marker').attributes('src')).toContain('logo1')
    // The location changes while the map is open; going to another screen and back is what makes
    // it read the new one.
    harness.platform.storage.set('map', { latitude: 31.2, longitude: 121.4 })
    await harness.platform.nav.push('/pages/index/shops/shops2')
    await harness.platform.nav.back()
    await harness.settle()
    // One entry means the old marker was replaced, not joined by a second.
    expect(map().findAll('.test-marker').map((marker) => marker.attributes('data-at'))).toEqual(['31.2,121.4'])
  })

  it('without a stored location shows the map with no marker', async () => {
    const harness = await openScreen('pages/shops/map')
    // With nothing stored, the map is still drawn, but without a centre.
    expect(harness.wrapper.find('.test-map').attributes('data-center')).toBe('')
    expect(harness.wrapper.findAll('.test-marker')).toHaveLength(0)
  })
})
