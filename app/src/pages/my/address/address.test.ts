/*
 * Exercises the address book in both its copies, and the form that adds or edits a record, against
 * canned replies. In picking mode the book emits the tapped record as a platform event and goes
 * back, so cases watch the events, the navigation stack and the recorded requests together.
 * Screens are opened above another entry so that going back has somewhere to land. Timers are
 * faked because the list reloads a second after a change succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pickAddress } from '../../../common/address'
import { regionCode } from '../../../common/region'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../../testing/service'

/**
 * The ids and `is_default` are numbers here, while the requests below expect them as strings.
 */
const home = { id: 7, name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 0, tag: '家' }
/**
 * Has no `tag`, so the request built from this row must not contain one either.
 */
const work = { id: 8, name: '李四', mobile: '13800000000', region: '上海市-上海市-浦东新区', address: '世纪大道 8 号', is_default: 1 }

/**
 * `answers` is spread last and replaces the standard replies; `path` selects the other copy of the
 * book.
 */
const book = (query: Record<string, string> = {}, answers: Answers = {}, path = 'pages/my/address/address') =>
  openScreen(path, query, { below: ['pages/index/index'], service: fakeService({ address_list: ok([home, work]), address_delete: ok(null, '删除成功'), ...answers }) })

/**
 * Settles after the click, so requests and navigation it started are finished on return. Cases
 * that need two taps in a row without that pause call `trigger` directly.
 */
async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}

beforeEach(() => vi.useFakeTimers())

describe('address book', () => {
  it('lists rows without the region; an empty book says so', async () => {
    const h = await book()
    expect(h.wrapper.findAll('.row-address').map((r) => r.text())).toEqual(['文三路 1 号', '世纪大道 8 号'])
    expect(h.wrapper.findAll('.row-default').map((r) => r.find('.van-radio__icon--checked').exists())).toEqual([false, true])
    const empty = await book({}, { address_list: ok([]) })
    expect(empty.wrapper.text()).toContain('地址列表为空')
    // A promise that never resolves holds the book in its waiting state: three skeletons and no
    // empty text, so a slow reply is not mistaken for an empty book.
    const waiting = await book({}, { address_list: new Promise(() => undefined) })
    expect([waiting.wrapper.findAll('.book-skeleton').length, waiting.wrapper.text().includes('地址列表为空')]).toEqual([3, false])
  })

  it('hands the tapped row back in picking mode, and only there', async () => {
    const plain = await book()
    await tap(plain, '.book-row')
    expect(plain.platform.top()).toBe('pages/my/address/address')

    const h = await book({ type: 'order' })
    const got: unknown[] = []
    // The listener must be registered before the tap, since the record is handed over as an event
    // while the book closes.
    h.platform.events.once('getAdd', (record) => got.push(record))
    // Tapping edit must not count as a pick, so `got` stays empty. The `back(1)` below returns
    // from the screen this tap opened.
    await tap(h, '.row-edit')
    expect(got).toEqual([])
    await h.platform.nav.back(1)
    await h.settle()
    await tap(h, '.book-row', 0)
    expect(got).toEqual([home])
    expect(h.platform.top()).toBe('pages/index/index')

    // The query's `type` decides the event name: `order` emits `getAdd`, `agro` emits `getNewAdd`.
    const agro = await book({ type: 'agro' })
    const picked: unknown[] = []
    agro.platform.events.once('getNewAdd', (record) => picked.push(record))
    await tap(agro, '.book-row', 1)
    expect(picked).toEqual([work])
  })

  it('a quick second tap while the book slides out hands nothing back and goes back no further', async () => {
    // Two entries lie below the book so that one step back too many shows: the top would then be
    // `pages/index/index` instead of the order screen.
    const h = await openScreen('pages/my/address/address', { type: 'order' }, { below: ['pages/index/index', 'pages/index/submitOrder/submitOrder'], service: fakeService({ address_list: ok([home, work]) }) })
    const got: unknown[] = []
    // Uses `on`, because a `once` listener would be gone after the first record and hide a second
    // one.
    h.platform.events.on('getAdd', (record) => got.push(record))
    const row = h.wrapper.findAll('.book-row')[0]!
    // Both taps go to the same row without settling in between, so the second arrives before the
    // move back has finished.
    await row.trigger('click')
    await row.trigger('click')
    await h.settle()
    expect(got).toEqual([home])
    expect(h.platform.top()).toBe('pages/index/submitOrder/submitOrder')
  })

  it('a new pick drops the listener of an abandoned one', async () => {
    const h = await book()
    const first: unknown[] = []
    const second: unknown[] = []
    // Both picks wait on `getAdd`. The second call removes the first listener, so the one event
    // emitted below reaches `second` alone; otherwise an abandoned pick would receive an address
    // chosen for another.
    pickAddress('order', (r) => first.push(r))
    pickAddress('order', (r) => second.push(r))
    h.platform.events.emit('getAdd', home)
    expect([first, second]).toEqual([[], [home]])
  })

  it('sets the default with the whole row, even when it already is, then reloads', async () => {
    const h = await book()
    // Row 1 is already the default, yet the request still goes out with the full record and its
    // numbers turned into strings, `8` to `'8'`.
    await tap(h, '.row-default', 1)
    expect(h.calls('address_edit')).toEqual([{ id: '8', name: '李四', mobile: '13800000000', region: '上海市-上海市-浦东新区', address: '世纪大道 8 号', is_default: '1' }])
    expect(h.platform.lastToast()).toBe('成功')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    // One request from opening the book and one from the reload a second after the success.
    expect(h.calls('address_list')).toHaveLength(2)
  })

  it('deletes only after the confirmation', async () => {
    const h = await book()
    // Makes the platform answer the dialog with a refusal, so the first tap must end without a
    // request.
    h.platform.answerConfirm = false
    await tap(h, '.row-delete')
    expect(h.platform.dialogs.at(-1)).toMatchObject({ title: '删除', content: '确认要删除吗？' })
    expect(h.calls('address_delete')).toEqual([])
    h.platform.answerConfirm = true
    await tap(h, '.row-delete')
    // The second tap falls before the delayed reload, while the row is still listed. A single
    // `address_delete` shows that it is ignored.
    await tap(h, '.row-delete')
    expect(h.calls('address_delete')).toEqual([{ id: '7' }])
    expect(h.platform.lastToast()).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.calls('address_list')).toHaveLength(2)
  })

  it('the wide copy shows the region and opens the shared form', async () => {
    const h = await book({}, {}, 'pages/index/address/address')
    expect(h.wrapper.find('.row-region').text()).toBe('浙江省-杭州市-西湖区')
    // Editing from this copy opens the form under `pages/my`, while creating opens the one under
    // `pages/index`.
    await tap(h, '.row-action', 0)
    expect(h.platform.top()).toBe('pages/my/address/addressD')
    await h.platform.nav.back(1)
    await tap(h, '.book-create')
    expect(h.platform.top()).toBe('pages/index/address/addressD')
  })
})

describe('address form', () => {
  // Answers `address_detail` with `home` and puts the book below, which is where a successful save
  // returns.
  const form = (query: Record<string, string> = {}, answers: Answers = {}) =>
    openScreen('pages/my/address/addressD', query, { below: ['pages/my/address/address'], service: fakeService({ address_detail: ok(home), address_add: ok({ id: 9 }, '添加成功'), address_edit: ok(null, '修改成功'), ...answers }) })

  it('edits: sends the whole record with only the new region changed, then goes back', async () => {
    const h = await form({ id: '7' })
    expect(h.calls('address_detail')).toEqual([{ id: '7' }])
    expect(h.wrapper.text()).toContain('修改收货地址')
    await tap(h, '.form-region')
    const area = h.wrapper.findComponent({ name: 'van-area' })
    // Emits the picker's confirmation directly instead of scrolling its columns. The three texts
    // are joined with `-` into `江苏省-南京市-玄武区`, the format stored in `region`.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '江苏省' }, { text: '南京市' }, { text: '玄武区' }] })
    await h.settle()
    await tap(h, '.form-save')
    // Spreading `home` proves that untouched fields such as `tag` go back too; an edit that sent
    // changed fields alone would fail here.
    expect(h.calls('address_edit')).toEqual([{ ...home, id: '7', mobile: home.mobile, region: '江苏省-南京市-玄武区', is_default: '0' }])
    expect(h.platform.lastToast()).toBe('修改成功')
    expect(h.platform.top()).toBe('pages/my/address/address')
  })

  it('adds with the switch off as not default; a refusal keeps the form open with its values', async () => {
    const h = await form({}, { address_add: refused('请输入收货人') })
    // Fills the address and leaves the rest empty. The empty fields are still sent, so it is the
    // service's refusal that stops the save.
    await h.wrapper.findAll('input')[2]!.setValue('文三路 1 号')
    await tap(h, '.form-save')
    expect(h.calls('address_add')).toEqual([{ name: '', mobile: '', region: '', address: '文三路 1 号', is_default: '0' }])
    expect(h.platform.lastToast()).toBe('请输入收货人')
    expect(h.platform.top()).toBe('pages/my/address/addressD')
  })

  it('finds the picker code of a saved region', () => {
    expect(regionCode('浙江省-杭州市-西湖区')).toBe('330106')
    // An unknown region gives an empty string instead of throwing, so callers must be ready for a
    // missing code.
    expect(regionCode('火星-无-无')).toBe('')
  })
})
