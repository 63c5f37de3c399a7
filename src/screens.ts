// The loaders of every screen but Home (which comes with the start, see pages.ts), one lazy chunk per screen.
import type { Component } from 'vue'
// the rules only those screens share come with them
import './styles/screens.css'

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/index.vue'])

/** Whether the table has the screen of `path`. */
export const hasScreen = (path: string): boolean => `./${path}.vue` in screens

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = screens[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}
