/*
 * Asks an update service whether a newer package exists and acts on the answer. checkUpdate posts
 * the version and client type, then either downloads at once, or asks the shopper and opens an
 * address, downloads or quits. Failures of the request, the download and the installation are
 * swallowed, so the app carries on in its present version.
 */
import { platform } from '../platform'

export interface UpdateReply {
  code?: number | string
  result?: {
    pack_type?: number | string
    pack_url?: string
    pack_file?: string
    pack_version?: string
    pack_info?: string
  }
}

/** The update address: the service address cut before "/index.php", then "/download/index.php?m=version". */
export function updateAddress(service: string): string {
  // A service ending in "/index.php/x" is cut at that marker; without the marker the whole address
  // is kept.
  const at = service.indexOf('/index.php')
  const origin = at < 0 ? service : service.slice(0, at)
  // A service that ends in a slash gives "//download", which the first replace reduces to one
  // slash; it skips slashes after a colon, so the scheme stays whole. The second handles a service
  // that is just "/".
  return `${origin}/download/index.php?m=version`.replace(/([^:/])\/\/download/, '$1/download').replace(/^\/\/download/, '/download')
}

export function updateDialogContent(version: number, result: NonNullable<UpdateReply['result']>): string {
  return `当前版本:${version}!\r\r发现新版本:${result.pack_version ?? ''} \n${result.pack_info ?? ''}`
}

/** A package download that has not finished by then is given up; the app runs on in its old version. */
export const downloadTimeout = 60_000

/**
 * Whichever settles first decides the result. The losing task is not cancelled, its outcome is
 * just ignored, and the timer is cleared in either case.
 */
function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('download timed out')), ms)))
  return Promise.race([task, expired]).finally(() => clearTimeout(timer))
}

async function downloadAndInstall(file: string): Promise<void> {
  const { ui, http, runtime } = platform()
  const waiting = ui.waiting('请求下载')
  try {
    // The limit goes both to the download call and to the race, so waiting ends even when the call
    // never settles.
    const done = await withTimeout(
      http.download(file, (percent) => waiting.setTitle(`  资源加载中:${percent}%`), downloadTimeout),
      downloadTimeout,
    )
    // Returning here still runs the finally block, so the waiting dialog closes on this path too.
    if (done.statusCode !== 200) return
    await runtime.installPackage(done.file)
    runtime.restart()
  } catch {
    // a failed download, verification or installation leaves the old version running
  } finally {
    waiting.close()
  }
}

/** Asks the update service at start; runs in the background, nothing waits for it. */
export async function checkUpdate(service: string): Promise<void> {
  const { ui, http, runtime } = platform()
  if (!service) {
    ui.toast({ title: '更新方法：更新域名为必传参数', icon: 'none' })
    return
  }
  const address = updateAddress(service)
  const form = { current_version: String(runtime.versionCode), client_type: runtime.osName === 'android' ? '1' : '2' }
  let reply: UpdateReply
  try {
    const answer = await http.post(address, form, { 'Content-Type': 'application/x-www-form-urlencoded' })
    reply = answer.data as UpdateReply
  } catch {
    return
  }
  // The cast above checks nothing at run time, so the shape is tested here; the code may be 200 or
  // "200".
  if (!reply || typeof reply !== 'object' || Number(reply.code) !== 200) return
  const result = reply.result ?? {}
  // A missing pack_type becomes NaN and goes on to the dialog, but null or an empty string
  // converts to 0 and takes this silent path.
  if (Number(result.pack_type) === 0) {
    if (result.pack_file) await downloadAndInstall(result.pack_file)
    return
  }
  const take = await ui.confirm({ title: '更新', content: updateDialogContent(runtime.versionCode, result), confirmText: '更新', cancelText: '退出' })
  if (!take) {
    runtime.quit()
    return
  }
  // The order matters: pack_url wins for types 1 and 2 alike, then type 2 opens the address
  // without its query, and pack_file comes last. With none of these, accepting does nothing.
  if (result.pack_url) runtime.openURL(result.pack_url)
  else if (Number(result.pack_type) === 2) runtime.openURL(address.slice(0, address.indexOf('?m')))
  else if (result.pack_file) await downloadAndInstall(result.pack_file)
}
