import { platform } from '../platform'
import { isTabPath } from '../registry/pages'
import { isScreenAddress, scannedAddress } from './links'
import { msg } from './tool'

/** Scans a code and opens the app screen it names; anything else is refused. */
export function $scanCode(): void {
  const { device, nav } = platform()
  device.scanCode().then(
    (text) => {
      const address = scannedAddress(String(text))
      if (!isScreenAddress(address)) {
        msg('无法识别的二维码')
        return
      }
      nav.push(address).catch(() => {
        const path = address.split('?')[0]
        if (isTabPath(path)) nav.switchTab(path).catch(() => undefined)
      })
    },
    () => undefined,
  )
}
