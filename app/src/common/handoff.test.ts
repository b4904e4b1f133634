/*
 * Exercises both ways screens pass data: `handoff` through storage and `handBack` through one-time
 * events. Each step builds a new object for the same key or event, as two separate screens would,
 * so what they share is the platform's storage and event bus.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { handBack, handoff } from './handoff'

let phone: TestPlatform

beforeEach(() => {
  phone = installTestPlatform()
})

describe('handoff', () => {
  it.each([
    ['kept for a reload', {}, { total_price: '20.00' }, { total_price: '20.00' }],
    ['used once', { once: true }, 'deliveryShow', ''],
  ])('%s: the next screen takes what was given under its key', (_, options, value, left) => {
    handoff('orderData', options).give(value)
    expect(phone.storage.get('orderData')).toEqual(value)
    expect(handoff('orderData', options).take()).toEqual(value)
    // The test storage reads a removed key as an empty string, so '' here means `take` removed it;
    // without `once` the value stays for a reload.
    expect(phone.storage.get('orderData')).toEqual(left)
  })

  it('reads nothing left as undefined, and an unreadable value through its reader; drop removes it', () => {
    expect(handoff('orderShow').take()).toBeUndefined()
    handoff('invite_code').give('INV9')
    handoff('invite_code').drop()
    expect(phone.storage.get('invite_code')).toBe('')
    phone.storage.set('orderData', 'garbage')
    // A custom reader replaces the default check entirely, so it has to handle empty values
    // itself; the string 'garbage' is no object and becomes undefined.
    const read = (stored: unknown) => (stored && typeof stored === 'object' ? (stored as { list: unknown[] }) : undefined)
    expect(handoff('orderData', { read }).take()).toBeUndefined()
  })
})

describe('handBack', () => {
  it('a new wait drops an abandoned one, and the value reaches the waiting screen once', () => {
    const got: string[] = []
    // The second `expect` removes every listener of the event, this one included, so 'abandoned'
    // is never pushed. The second emit finds no listener, because the wait ended with the first.
    handBack<{ id: number }>('getAdd').expect(() => got.push('abandoned'))
    handBack<{ id: number }>('getAdd').expect((record) => got.push(`picked ${record.id}`))
    phone.events.emit('getAdd', { id: 4 })
    phone.events.emit('getAdd', { id: 5 })
    expect(got).toEqual(['picked 4'])
  })

  it('cancel drops only its own wait; give counts once per hand-back', () => {
    const got: unknown[] = []
    const asking = handBack<string>('returng')
    asking.expect((value) => got.push(value))
    // Registered directly on the bus to show that `cancel` removes only its own listener: this one
    // still receives 'a'.
    phone.events.on('returng', (value) => got.push(['later', value]))
    asking.cancel()
    const giving = handBack<string>('returng')
    // The `given` flag belongs to one `handBack` object, so 'b' is refused without an event; a
    // newly opened giving screen starts with a fresh flag.
    expect([giving.give('a'), giving.give('b')]).toEqual([true, false])
    expect(got).toEqual([['later', 'a']])
  })
})
