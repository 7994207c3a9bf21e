// When work that the first screen does not need may run.

/** Resolves once the frame being drawn now has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done, 0)
    // A frame callback runs before its paint; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(done, 0))
  })
}

/** Runs `fn` once the first frame has been painted and the browser is idle (at most `maxWaitMs` later). */
export function whenIdle(fn: () => void, maxWaitMs = 2000): void {
  void afterNextPaint().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: maxWaitMs })
    else setTimeout(fn, 0)
  })
}
