/*
 * Puts the shared services on Vue's global properties, so templates and `this` reach them without
 * imports, and declares the same names to TypeScript. Most entries are references or values fixed
 * when `installContext` runs; the member and configuration records are getters that read the
 * session on every access. The session store must therefore be usable before the install. The
 * runtime list and the type declaration are separate, so a name added to one needs adding to the
 * other.
 */
import type { App } from 'vue'
import { useSession } from '../store/session'
import { api } from './api'
import { baseUrl, globalSettings } from './config'
import { $nav } from './link-entry'
import { loginSuccess } from './login'
import { $getConfig, $user } from './member'
import { goGoods } from './routes'
import { $scanCode } from './scan'
import { request } from './request'
import { tool } from './tool'

/** Installs the application context: the fixed names every screen reaches the shared services by. */
export function installContext(app: App): void {
  const session = useSession()
  // `$global` and `$baseUrl` are read once here: a later `loadSettings` builds a new settings
  // object that these two do not follow.
  Object.assign(app.config.globalProperties, {
    $store: session,
    $global: globalSettings(),
    $baseUrl: baseUrl(),
    $request: request,
    $api: api,
    $tool: tool,
    jump: tool.jump,
    sjump: tool.sjump,
    $navBack: tool.navBack,
    $msg: tool.msg,
    $showModal: tool.showModal,
    $refresh: tool.refresh,
    goGoods,
    $user,
    $getConfig,
    loginSuccess,
    $scanCode,
    $nav,
  })
  // Kept out of the `Object.assign` above because that would call a getter once and copy its
  // result, leaving screens with the old record after the session replaces it. With no setter,
  // screens can read these names but not assign to them.
  Object.defineProperties(app.config.globalProperties, {
    $userInfo: { get: () => session.userInfo, configurable: true },
    $config: { get: () => session.config, configurable: true },
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useSession>
    $global: ReturnType<typeof globalSettings>
    $baseUrl: string
    $request: typeof request
    $api: typeof api
    $tool: typeof tool
    jump: typeof tool.jump
    sjump: typeof tool.sjump
    $navBack: typeof tool.navBack
    $msg: typeof tool.msg
    $showModal: typeof tool.showModal
    $refresh: typeof tool.refresh
    goGoods: typeof goGoods
    $user: typeof $user
    $getConfig: typeof $getConfig
    loginSuccess: typeof loginSuccess
    $scanCode: typeof $scanCode
    $nav: typeof $nav
    $userInfo: ReturnType<typeof useSession>['userInfo']
    $config: ReturnType<typeof useSession>['config']
  }
}
