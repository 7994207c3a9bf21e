// The platform's share of the current page: the browser's share sheet where there is one, else the call
// is recorded (a browser without a share sheet, tests).

export interface ShareRequest {
  title?: string
  url: string
}

export type Sharer = (o: ShareRequest) => Promise<void>

/** Shares made where the browser has no share sheet, newest last. */
export const recordedShares: ShareRequest[] = []

const browserShare: Sharer = async (o) => {
  const nav = globalThis.navigator as Navigator | undefined
  if (nav && typeof nav.share === 'function') {
    // A share the user closes rejects; that is an answer, not a failure.
    await nav.share({ title: o.title, url: o.url }).catch(() => undefined)
    return
  }
  recordedShares.push({ ...o })
}

let sharer: Sharer = browserShare

/** Installs a sharer (tests, a native shell); no argument restores the browser's. */
export function setSharer(s?: Sharer): void {
  sharer = s ?? browserShare
}

/** Shares the page shown now, by its address. */
export function shareCurrentPage(title?: string): Promise<void> {
  return sharer({ title, url: String(globalThis.location?.href ?? '') })
}
