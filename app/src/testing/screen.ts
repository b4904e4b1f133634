import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import App from '../App.vue'
import PageFrame from '../frame/PageFrame.vue'
import { catalogue, type OperationName } from '../common/catalogue'
import { loadSettings } from '../common/config'
import { buildAddress } from '../common/links'
import { installNavigationGuard, resetRequestState } from '../common/request'
import { barStates } from '../common/titles'
import { resetSession } from '../store/session'
import { isTabPath, screenIndex } from '../registry/pages'
import { frameScreenLoader } from '../frame/loaders'
import { remember } from './mounted'
import { setPlatform } from '../platform'
import { createTestPlatform, type FakeService, type TestPlatform } from '../platform/memory'

export interface ScreenHarness {
  platform: TestPlatform
  wrapper: VueWrapper
  /** Lets pending promises and the lazily loaded screen settle. */
  settle(): Promise<void>
  /** The form of every request sent to a path ending in `suffix`. */
  sent(suffix: string): Array<Record<string, string>>
  /** The form of every call of one operation. */
  calls(name: OperationName): Array<Record<string, string>>
  /** Fires the top screen's reached-bottom event, then settles. */
  reachBottom(): Promise<void>
}

/** Installs a fresh in-memory phone with a session, without drawing anything. */
export function installTestPlatform(service?: FakeService, storage: Record<string, unknown> = {}): TestPlatform {
  const platform = createTestPlatform(screenIndex, service)
  setPlatform(platform)
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value)
  resetSession()
  loadSettings('production')
  resetRequestState()
  // Title-bar texts are kept by stack key, and keys start again with every phone.
  barStates.clear()
  installNavigationGuard()
  return platform
}

/**
 * Opens a screen the way the app does (App.vue draws the stack) on the test platform.
 * `below` are screens already on the stack under it; `next` answers the device from the start.
 */
export async function openScreen(
  path: string,
  query: Record<string, unknown> = {},
  options: { service?: FakeService; storage?: Record<string, unknown>; below?: string[]; next?: TestPlatform['next'] } = {},
): Promise<ScreenHarness> {
  const platform = installTestPlatform(options.service, options.storage)
  Object.assign(platform.next, options.next)
  const addresses = [...(options.below ?? []), buildAddress(path, query)]
  // Loaded up front, so fake timers never wait on a module import.
  await Promise.all(addresses.map((address) => frameScreenLoader(address.split('?')[0])()))
  const root = defineComponent({ render: () => h(App) })
  const wrapper = mount(root, {
    global: {
      stubs: { transition: false, 'transition-group': false },
      components: { PlatformHosts: { render: () => null } },
    },
    attachTo: document.body,
  })
  remember(wrapper)
  const [first, ...rest] = addresses
  if (isTabPath(first.split('?')[0])) await platform.nav.switchTab(first)
  else await platform.nav.relaunch(first)
  for (const address of rest) await platform.nav.push(address)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  await settle()
  return {
    platform,
    wrapper,
    settle,
    sent: (suffix) => platform.requests.filter((request) => request.url.endsWith(suffix)).map((request) => request.form),
    calls: (name) => platform.requests.filter((request) => request.url.endsWith(`/index.php${catalogue[name]}`)).map((request) => request.form),
    async reachBottom() {
      const frames = wrapper.findAllComponents(PageFrame).filter((frame) => frame.props('active'))
      for (const hook of frames[frames.length - 1]?.vm.page.hooks.reachBottom ?? []) hook()
      await settle()
    },
  }
}
