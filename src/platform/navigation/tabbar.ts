/*
 * Keeps the tab bar's visibility and items in one reactive object, which the functions here change
 * in place. Items are addressed by list position, and an index with no item is logged and changes
 * nothing. Setting a badge clears the red dot and the reverse.
 */
import { reactive } from 'vue'

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
  badge: string
  dot: boolean
}

export const tabBar = reactive({ visible: true, items: [] as TabItem[] })

/**
 * A new list starts without badges or dots, so earlier marks are lost.
 */
export function setTabItems(items: Omit<TabItem, 'badge' | 'dot'>[]): void {
  tabBar.items = items.map((i) => ({ ...i, badge: '', dot: false }))
}

function item(index: number): TabItem | undefined {
  const it = tabBar.items[index]
  if (!it) console.error(`[navigation/tabbar.ts] no tab ${index}`)
  return it
}

/**
 * The number 0 becomes the text "0", not an empty badge.
 */
export function setTabBarBadge(index: number, text: string | number): void {
  const it = item(index)
  if (it) {
    it.badge = String(text)
    it.dot = false
  }
}

export function removeTabBarBadge(index: number): void {
  const it = item(index)
  if (it) it.badge = ''
}

export function showTabBarRedDot(index: number): void {
  const it = item(index)
  if (it) {
    it.dot = true
    it.badge = ''
  }
}

export function hideTabBarRedDot(index: number): void {
  const it = item(index)
  if (it) it.dot = false
}

export function showTabBar(): void {
  tabBar.visible = true
}

export function hideTabBar(): void {
  tabBar.visible = false
}
