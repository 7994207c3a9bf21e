import { ref, type Ref } from 'vue'

// A sideways tab strip centred on the chosen tab: the widths of the tabs up to it are added, one
// measurement after the other, and the strip scrolls so far that the chosen tab's right edge meets the
// middle of the window.

export interface TabStrip {
  /** The drawn width in px of tab `index`, its label with the space on both sides; nothing when undrawn. */
  measureTab(index: number): Promise<number | undefined> | number | undefined
  /** The window's width in px, read once the tabs are measured. */
  windowWidth(): number
}

/** The strip's offset for a chosen tab whose right edge lies `sum` px from the strip's start. */
export function centredOffset(sum: number, windowWidth: number): number {
  const half = windowWidth / 2
  return sum > half ? sum - half : 0
}

export interface TabCentring {
  /** The strip's offset in px, 0 at the start. */
  scrollLeft: Ref<number>
  /** Centres the strip on tab `index`; true once this centring set the offset, false when a later one did. */
  centre(index: number): Promise<boolean>
}

export function useTabCentring(strip: TabStrip): TabCentring {
  const scrollLeft = ref(0)
  // Centrings overlap (a tab tap and the page change it causes, quick swipes), and one for an earlier tab
  // finishes its measuring first: only the last one asked for sets the offset, so the strip ends on the
  // tab shown.
  let latest = 0

  async function centre(index: number): Promise<boolean> {
    const mine = ++latest
    let sum = 0
    for (let k = 0; k <= index; k++) {
      const w = await strip.measureTab(k)
      if (typeof w === 'number' && Number.isFinite(w)) sum += w
    }
    if (mine !== latest) return false
    scrollLeft.value = centredOffset(sum, strip.windowWidth())
    return true
  }

  return { scrollLeft, centre }
}
