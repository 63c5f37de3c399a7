import { reactive } from 'vue'

/** Badge texts of the five tabs by index; an empty text shows no badge. */
export const tabBadges = reactive<string[]>(['', '', '', '', ''])

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text
}

export function removeTabBarBadge(index: number): void {
  tabBadges[index] = ''
}
