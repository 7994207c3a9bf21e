// The gallery's themes, one tab and one page of tiles each.

export const TAB_LIST = ['推荐', '健康', '情商', '智商', '财富', '颜值', '爱商'].map((name) => ({ name }))
export const TILE_COUNT = 11
