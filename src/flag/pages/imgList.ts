// The gallery's theme strip: which offset brings a chosen tab's right edge to the middle of the window.

export const TAB_LIST = ['推荐', '健康', '情商', '智商', '财富', '颜值', '爱商'].map((name) => ({ name }))
export const TILE_COUNT = 11

/** The strip's offset for the tab at `index`, from the tabs' widths and the window's. */
export function scrollLeftFor(widths: number[], index: number, windowWidth: number): number {
  const sum = widths.slice(0, index + 1).reduce((a, b) => a + b, 0)
  const half = windowWidth / 2
  return sum > half ? sum - half : 0
}
