// The listing detail's popups: one of the five sheets at a time, and the offer and report dialogs.
// Each is created the first time it opens (and kept), so opening the screen pays only for what it
// shows.
import { computed, reactive, ref, watch } from 'vue'

export type PopupName = 'bao' | 'service' | 'trade' | 'steps' | 'share'

export function useDetailPopups() {
  const popup = ref<'' | PopupName>('')
  /** Whether the named sheet is open, as a v-model: closing it leaves another one alone. */
  const flag = (name: PopupName) =>
    computed({
      get: () => popup.value === name,
      set: (open: boolean) => (popup.value = open ? name : popup.value === name ? '' : popup.value),
    })
  const offerOpen = ref(false)
  const reportOpen = ref(false)
  const made = reactive({ bao: false, service: false, trade: false, steps: false, share: false, offer: false, report: false })
  watch(popup, (name) => {
    if (name) made[name] = true
  })
  watch(offerOpen, (open) => open && (made.offer = true))
  watch(reportOpen, (open) => open && (made.report = true))

  /** Popups live on the body; a screen opened on top must not show them. */
  function closeAll() {
    popup.value = ''
    offerOpen.value = false
    reportOpen.value = false
  }

  return {
    popup,
    popupBao: flag('bao'),
    popupService: flag('service'),
    popupTrade: flag('trade'),
    popupSteps: flag('steps'),
    popupShare: flag('share'),
    offerOpen,
    reportOpen,
    made,
    closeAll,
  }
}
