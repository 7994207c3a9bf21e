// Keeping the screen on while a page needs it, through the browser's wake lock. A browser without
// one, or one that refuses (a hidden page, a power saver), leaves the screen to its own timeout.

interface Sentinel {
  release(): Promise<void>
}

let held: Sentinel | null = null

export async function keepScreenOn(): Promise<void> {
  const wakeLock = (
    globalThis.navigator as { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } } | undefined
  )?.wakeLock
  if (!wakeLock) return
  try {
    const sentinel = await wakeLock.request('screen')
    void held?.release().catch(() => undefined)
    held = sentinel
  } catch {
    // Refused: nothing to hold.
  }
}

export async function releaseScreen(): Promise<void> {
  const sentinel = held
  held = null
  try {
    await sentinel?.release()
  } catch {
    // Already released by the browser.
  }
}
