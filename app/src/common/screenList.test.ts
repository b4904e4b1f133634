/*
 * Fires screen events at paged lists with scripted answers and compares the page numbers asked,
 * which shows how `useScreenList`, `onFirstShow` and `retry` drive a list. The footer is then
 * mounted per status to check what it draws.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '../testing/screen'
import { inScreen } from '../testing/inScreen'
import ListFooter from '../components/ListFooter.vue'
import { usePagedList, type ListStatus } from './paging'
import { onFirstShow, retry, useScreenList, type ScreenListOptions } from './screenList'

beforeEach(() => void installTestPlatform())

/**
 * Answers are consumed in call order, whatever page is asked; once they run out, a page is empty.
 * The page number is recorded before a failure is thrown, so failed attempts count in `asked` too.
 */
function pages(answers: Array<number[] | 'fail'>) {
  const asked: number[] = []
  const list = usePagedList<number>({
    call: async (page) => {
      asked.push(page)
      const answer = answers.shift() ?? []
      if (answer === 'fail') throw new Error('refused')
      return { code: 1, msg: '', data: answer }
    },
  })
  return { list, asked }
}

describe('useScreenList', () => {
  it.each([
    ['reload: page 1 on every show', 'reload', [1, 2, 1, 1]],
    ['again: the current page on every show', 'again', [1, 2, 2, 2]],
    ['first: page 1 on the first show only', 'first', [1, 2]],
  ] as Array<[string, ScreenListOptions<number>['show'], number[]]>)('%s, the next page at the bottom', async (_, show, asked) => {
    const { list, asked: seen } = pages([[1], [2], [3], [4]])
    const screen = inScreen(() => useScreenList(list, { show }))
    await screen.fire('show')
    await screen.fire('reachBottom')
    await screen.fire('show')
    await screen.fire('show')
    expect(seen).toEqual(asked)
  })

  // The getter and `when` are read at each event, not at binding. Tab 0 is asked for page 1 only,
  // since `open` is false at its bottom; tab 1 gets pages 1 and 2.
  it('binds the current list of a tabbed screen, and the bottom only while it may', async () => {
    const tabs = [pages([[1], [2]]), pages([[1], [2]])]
    const state = { active: 0, open: false }
    const screen = inScreen(() => useScreenList(() => tabs[state.active]?.list, { show: 'reload', when: () => state.open }))
    await screen.fire('show')
    await screen.fire('reachBottom')
    state.active = 1
    state.open = true
    await screen.fire('show')
    await screen.fire('reachBottom')
    expect(tabs.map((tab) => tab.asked)).toEqual([[1], [1, 2]])
  })

  // A second run would push 1 and give [0, 1].
  it('onFirstShow runs once', async () => {
    const runs: number[] = []
    const screen = inScreen(() => onFirstShow(() => runs.push(runs.length)))
    await screen.fire('show')
    await screen.fire('show')
    expect(runs).toEqual([0])
  })

  // Page 1 fails with nothing loaded, so the retry reloads page 1. Page 2 then fails after a load,
  // so the retry goes through `more` and asks page 2 again.
  it('retry asks page 1 when nothing arrived, else the page that failed', async () => {
    const { list, asked } = pages(['fail', [1], 'fail', [2]])
    await list.reload()
    await retry(list)
    await list.more()
    await retry(list)
    expect([asked, list.list]).toEqual([[1, 1, 2, 2], [1, 2]])
  })
})

describe('ListFooter', () => {
  const draw = (status: ListStatus, props: Record<string, unknown> = {}) => mount(ListFooter, { props: { status, ...props } })

  it.each([
    ['loading', {}, 'P', '加载中...'],
    ['finished', {}, 'P', '没有更多了'],
    ['error', {}, 'BUTTON', '加载失败，点击重试'],
    ['idle', {}, undefined, undefined],
    ['idle', { tap: true, texts: { idle: '加载更多' } }, 'BUTTON', '加载更多'],
    ['error', { texts: { error: '' } }, undefined, undefined],
  ] as Array<[ListStatus, Record<string, unknown>, string | undefined, string | undefined]>)('%s %j', (status, props, tag, text) => {
    const footer = draw(status, props)
    // When the footer draws nothing, its root node has no tag name, so the text is not read and
    // both values are undefined.
    const drawn = footer.element.tagName
    expect([drawn, drawn ? footer.text() : undefined]).toEqual([tag, text])
  })

  it('a tap on a retry asks for more', async () => {
    const footer = draw('error')
    await footer.trigger('click')
    expect(footer.emitted('more')).toHaveLength(1)
  })
})
