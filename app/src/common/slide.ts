// A pushed screen slides in for a quarter second. Drawing a large reply in the middle of it stalls the
// slide, so a screen that fills itself with a big reply holds it until the slide has ended (or 400 ms after
// its first frame, should the end never be reported).
let sliding: Promise<void> = Promise.resolve()
let end: (() => void) | undefined
const longestMs = 400
const hiddenMs = 1500

/** A screen starts sliding in. */
export function slideStarted(): void {
  end?.()
  sliding = new Promise<void>((done) => {
    const timers: Array<ReturnType<typeof setTimeout>> = []
    const finish = () => {
      timers.forEach(clearTimeout)
      if (end === finish) end = undefined
      done()
    }
    // Counted from the first frame, since the new screen's own render may outlast the slide; a page
    // that draws no frame (hidden) lets the reply through after a while all the same.
    const count = () => timers.push(setTimeout(finish, longestMs))
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(count)
    else count()
    timers.push(setTimeout(finish, hiddenMs))
    end = finish
  })
}

/** The screen has come to rest. */
export function slideEnded(): void {
  end?.()
}

/** The same reply, once no screen is sliding in; a failure passes at once. */
export function afterSlide<T>(reply: Promise<T>): Promise<T> {
  if (!end) return reply
  const wait = sliding
  return reply.then((value) => wait.then(() => value))
}
