// State a screen hosting the game search component keeps: typed keyword, history, results and
// followed games. Leaving the screen clears the keyword and results; the history stays.
import { ref, shallowRef } from 'vue'
import { getMyFollow } from '@/api/endpoints'
import type { FollowRecord, GameRecord } from '@/domain/types'
import type searchCommon from '@/components/searchCommon.vue'
import { HISTORY_KEY } from '@/domain/searchHistory'
import { onHide } from '@/app/page'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

export function useGameSearch() {
  const search = ref<InstanceType<typeof searchCommon> | null>(null)
  const keyword = ref('')
  const tags = shallowRef<GameRecord[]>([])
  const searchList = shallowRef<GameRecord[]>([])
  const fllowList = shallowRef<FollowRecord[]>([])

  onHide(() => {
    keyword.value = ''
    searchList.value = []
    search.value?.clearText()
  })

  function onChange(history: GameRecord[], results: GameRecord[]) {
    keyword.value = ''
    tags.value = history
    searchList.value = results
  }

  function onClearHistory() {
    tags.value = []
    removeStorageSync(HISTORY_KEY)
  }

  /** A tab showing: the stored history (a guest sees none, even when the device holds one) and the followed games. */
  function showTab(userId: string | number) {
    const stored = getStorageSync<GameRecord[]>(HISTORY_KEY)
    tags.value = userId && Array.isArray(stored) ? stored : []
    void getMyFollow({ userid: userId }).then(
      (a) => (fllowList.value = a?.list ?? []),
      () => {},
    )
  }

  return { search, keyword, tags, searchList, fllowList, onChange, onClearHistory, showTab }
}
