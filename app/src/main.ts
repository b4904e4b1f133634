import { createApp } from 'vue'
import App from './App.vue'
import { baseUrl, loadSettings } from './common/config'
import { afterFirstPaint, afterFirstScreen, inBackground } from './common/idle'
import { onLaunch } from './common/launch'
import { buildAddress, isScreenAddress } from './common/links'
import { installNavigationGuard } from './common/request'
import { confirmSandboxPayment } from './common/sandbox'
import { entryPath, loadRows, rowReady, screenIndex } from './registry/pages'
import { screenLoader } from './registry/screens'
import { setPlatform } from './platform'
import { createWebPlatform, toasts } from './platform/web'
import { launchAddress } from './platform/web/navigator'
import LazyHosts from './platform/web/LazyHosts.vue'
import { offerRelease } from './common/pwa'

// The sandbox cashier confirms with the service the client talks to, as the signed-in member.
const { platform, restored } = createWebPlatform({ screens: screenIndex, confirmPayment: confirmSandboxPayment })
setPlatform(platform)

// 1. base-URL settings; 2. the update check, not waited for: it starts once the first screen has drawn, so
// its code and call do not share the slow network with that screen's.
loadSettings('production')
inBackground(() => import('./common/update').then(({ checkUpdate }) => checkUpdate(baseUrl())))

// 3. the app; screens import the shared services they use, so no global names are installed.
const app = createApp(App)
app.component('PlatformHosts', LazyHosts)
installNavigationGuard()

// 4. the launch handler with the address the page was opened at.
const launch = launchAddress()
onLaunch(launch)

// 5. the screen: the stack kept over a reload, a linked screen, else the entry screen.
let target: string | undefined
if (!restored) {
  target = launch.path && isScreenAddress(launch.path) ? buildAddress(launch.path, launch.query) : `/${entryPath}`
  void platform.nav.relaunch(target)
}
// The top screen's code downloads while the shell mounts; mounting in a task of its own keeps
// start-up in shorter tasks, so the page answers input sooner.
const top = platform.nav.stack[platform.nav.stack.length - 1]?.path ?? target?.split('?')[0]
if (top) void screenLoader(top)().catch(() => undefined)
// The rows of screens that are not first screens: a first screen of those (a link, a kept stack) waits for
// them; otherwise they come after the first paint, before a push is likely.
const opening = [...platform.nav.stack.map((entry) => entry.path), top ?? ''].some((path) => path && !rowReady(path))
const rows = opening ? loadRows().catch(() => undefined) : undefined
if (!opening) afterFirstPaint(() => void loadRows().catch(() => undefined))
setTimeout(() => {
  void Promise.resolve(rows).then(() => {
    app.mount('#app')
    // Fetched while the first screen settles, so the first message shows at once.
    setTimeout(() => void toasts().catch(() => undefined), 1500)
  })
}, 0)

// The phone's rarer services (files, clipboard, maps, sharing) load on first use; fetched once the first
// screen has settled, so a tap that opens a file chooser or a new window does not wait on the network.
inBackground(() => import('./platform/web/later'))

// 6. the installed app's worker, after the first screen has drawn (built clients only); its code then waits
// for a quiet page before it registers.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  inBackground(() => import('./platform/web/worker').then(({ registerWorkerLater }) => registerWorkerLater(import.meta.env.BASE_URL, offerRelease)))
}
// The web manifest's link too (the build leaves it out of the page): the browser fetches the manifest and its
// install icon as soon as it sees the link.
if (import.meta.env.PROD) {
  afterFirstScreen(() => {
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
    document.head.append(link)
  })
}
