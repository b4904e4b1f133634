/*
 * Feeds `placeFromForm` raw field texts and compares the trimmed place, or null. The rows sit on
 * the limits: latitude 0 and longitude -180 pass, 91 is refused, and 1e999 parses to Infinity,
 * which the finite check turns away.
 */
import { describe, expect, it } from 'vitest'
import { placeFromForm } from './place'

describe('place picker', () => {
  it.each([
    ['a named place', { name: ' 禾悦大厦 ', address: '文三路 188 号', latitude: '30.27', longitude: '120.13' }, { latitude: 30.27, longitude: 120.13, name: '禾悦大厦', address: '文三路 188 号' }],
    ['an address without a name is named by it', { name: '', address: '文三路 188 号', latitude: '0', longitude: '-180' }, { latitude: 0, longitude: -180, name: '文三路 188 号', address: '文三路 188 号' }],
    ['no coordinates', { name: '禾悦大厦', address: '', latitude: '', longitude: '120' }, null],
    ['a latitude off the earth', { name: '', address: '', latitude: '91', longitude: '120' }, null],
    ['a longitude that is no number', { name: '', address: '', latitude: '30', longitude: '1e999' }, null],
  ])('%s', (_, form, place) => {
    expect(placeFromForm(form)).toEqual(place)
  })
})
