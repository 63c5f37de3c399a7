// The stored user's own record, fetched fresh for a screen that shows private figures (wallet,
// accounts, identity): the address never carries them. `state` drives the loading and failure views.
import { ref, type Ref } from 'vue'
import { getUserInfo } from '@/api/endpoints'
import type { UserRecord } from '@/domain/types'
import type { LoadPhase } from './useFirstLoad'
import { getUserId } from '@/app/auth'

export interface OwnRecord {
  user: Ref<UserRecord | undefined>
  state: Ref<LoadPhase>
  /** Fetches the record; a failure keeps the last record and, on the first load, shows the failure view. */
  load(): Promise<void>
}

export function useOwnRecord(): OwnRecord {
  const user = ref<UserRecord | undefined>()
  const state = ref<LoadPhase>('loading')
  let run = 0
  async function load() {
    const id = getUserId()
    if (id === undefined) return
    const mine = ++run
    if (!user.value) state.value = 'loading'
    try {
      const u = await getUserInfo({ userid: id })
      if (mine !== run) return
      if (!u || typeof u !== 'object' || Array.isArray(u)) throw new Error('no record')
      user.value = u
      state.value = 'ready'
    } catch {
      if (mine === run && !user.value) state.value = 'failed'
    }
  }
  return { user, state, load }
}
