// The full-screen picture viewer.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/**
 * Clamps current into the list: with three urls, 5 opens index 2 and -1 opens 0.
 */
export function previewImage(urls: string[], current = 0): void {
  if (!urls.length) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), closeable: true })
}
