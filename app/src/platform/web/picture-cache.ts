/** The installed app's cache of the service's pictures (a runtime cache of its service worker). */
export const pictureCacheName = 'mall-pictures'

/** Drops the cached pictures, so a signed-out phone keeps none of what the member saw. */
export function forgetCachedPictures(): void {
  if (typeof caches !== 'undefined') void caches.delete(pictureCacheName).catch(() => undefined)
}
