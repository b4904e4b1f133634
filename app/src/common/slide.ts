// A pushed screen slides in for a quarter second (App's "push-in" animation). Drawing a large reply in the
// middle of it stalls the slide, so a screen that fills itself with a big reply holds it until the slide ends.

function slides(): Animation[] {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return []
  return document.getAnimations().filter((animation) => (animation as CSSAnimation).animationName === 'push-in')
}

/** The same reply, once no screen is sliding in; a failure, or a reply with nothing sliding, passes at once. */
export function afterSlide<T>(reply: Promise<T>): Promise<T> {
  return reply.then((value) => {
    const running = slides()
    // A slide cut short (the screen left at once) rejects its promise: the reply goes on all the same.
    return running.length ? Promise.all(running.map((slide) => slide.finished.catch(() => undefined))).then(() => value) : value
  })
}
