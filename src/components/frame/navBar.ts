// Vant's nav bar, for the screens with a system bar. Home draws its own header, so the bar's code
// comes with the first screen that has one (fetched ahead at the first touch, see warmScreens).
import { shallowRef, type Component } from 'vue'

/** The bar component once loaded. */
export const navBar = shallowRef<Component | null>(null)

let pending: Promise<Component> | undefined

export function loadNavBar(): Promise<Component> {
  return (pending ??= Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style/index')]).then(
    ([m]) => (navBar.value = m.NavBar as Component),
    (err: unknown) => {
      // offline: the next screen asks again
      pending = undefined
      throw err
    },
  ))
}
