/*
 * Checks that a record lacking a picture leads to no image element with an empty address, and that
 * a shop logo is drawn when there is one. Each case installs the test platform before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryGrid from './CategoryGrid.vue'
import StoreRow from './StoreRow.vue'
import { installTestPlatform } from '../testing/screen'

// A record without a picture keeps its grey box; an <img> with an empty address would draw a broken picture.
describe('records without a picture', () => {
  it.each([
    ['a shop row', () => mount(StoreRow, { props: { store: { id: 1, name: '禾悦茶庄', logo_url: '' } } })],
    ['a category', () => mount(CategoryGrid, { props: { list: [{ id: 1, name: '茶叶' }] } })],
  ])('%s draws no picture with an empty address', (_, draw) => {
    // The table holds mount functions, not wrappers, so the platform is in place before a
    // component is created.
    installTestPlatform()
    const wrapper = draw()
    // The filter catches a missing `src` as well as an empty one; drawing no image at all passes
    // too.
    expect(wrapper.findAll('img').filter((img) => !img.attributes('src'))).toEqual([])
  })

  it('a shop row with a logo draws it against the service', () => {
    installTestPlatform()
    const wrapper = mount(StoreRow, { props: { store: { id: 1, name: '禾悦茶庄', logo_url: '/img/store/1.png' } } })
    expect(wrapper.find('img.store-logo').attributes('src')).toMatch(/\/img\/store\/1\.png$/)
  })
})
