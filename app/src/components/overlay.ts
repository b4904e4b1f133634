/**
 * Overlay props of a popup that closes on a tap outside it. Vant's overlay then says it is a button
 * (role="button") but gives it no name, which screen readers announce as an unnamed button.
 * (`lockScroll` is the overlay's own default; it makes the record a type of overlay props.)
 */
export const closingOverlay = { lockScroll: true, 'aria-label': '关闭' }
