import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPageInstance, pageKey, type PageInstance } from '../common/lifecycle'

/** Runs `setup` as a screen's setup would, and hands back the screen's hooks to fire by hand. */
export function inScreen<T>(setup: () => T): { value: T; page: PageInstance; fire(hook: keyof PageInstance['hooks']): Promise<void> } {
  const page = createPageInstance({ key: 1, path: 'pages/index/index', query: {} })
  let value!: T
  mount(
    defineComponent({
      setup() {
        value = setup()
        return () => null
      },
    }),
    { global: { provide: { [pageKey as symbol]: page } } },
  )
  const fire = async (hook: keyof PageInstance['hooks']) => {
    for (const run of page.hooks[hook]) await (run as () => unknown)()
  }
  return { value, page, fire }
}
