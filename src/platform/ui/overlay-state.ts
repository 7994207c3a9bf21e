import { reactive } from 'vue'
import type { OverlayProps } from 'vant'

// State of the overlays the shell draws (action sheet, loading indicator): what overlays.ts sets and the
// widgets' chunk draws. Apart from both, so the chunk fetched on first use does not import what fetches it.

/**
 * The backdrop of a sheet, which a tap closes as its cancel, is named so for screen readers. Vant's type of
 * the backdrop's props leaves out the attributes it passes on to its element.
 */
export const CANCEL_BACKDROP = { 'aria-label': '取消' } as unknown as Partial<OverlayProps>

interface SheetState {
  show: boolean
  items: string[]
  color: string
  resolve: ((index: number) => void) | null
}

export const sheet = reactive<SheetState>({ show: false, items: [], color: '#000000', resolve: null })
export const loading = reactive({ show: false, title: '', mask: false })
