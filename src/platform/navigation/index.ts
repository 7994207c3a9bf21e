export * from './route'
export * from './context'
export * from './tabbar'
export {
  open,
  replace,
  switchTab,
  relaunch,
  back,
  systemBack,
  holdBack,
  backDepth,
  currentPages,
  top,
  nav,
  setRegistry,
  getPageDef,
  findPageDef,
  registerLaterPages,
  getRegistry,
  resetNavigation,
  type PageDef,
  type BarStyle,
  type Animation,
  type PageEntry,
} from './stack'
export { setNavigationBarTitle, pageScrollTo } from './page-api'
