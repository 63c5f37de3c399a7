import { ref } from 'vue'

/** The app-wide full-screen loading overlay (`loading`). */
export const loadingOverlay = ref(false)

export const loading = {
  show(): void {
    loadingOverlay.value = true
  },
  hide(): void {
    loadingOverlay.value = false
  },
}
