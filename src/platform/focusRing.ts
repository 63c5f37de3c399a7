// Text fields match :focus-visible on every focus, a tap too, so their ring would frame every field
// a finger taps. They show it only while the keyboard is in use: from a Tab until the next pointer.
export function markKeyboardUse(root: Document = document): void {
  const html = root.documentElement
  root.addEventListener('keydown', (e) => e.key === 'Tab' && html.setAttribute('data-keyboard', ''), true)
  root.addEventListener('pointerdown', () => html.removeAttribute('data-keyboard'), true)
}
