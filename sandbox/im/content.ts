// The server's content check: banned and muted senders, banned words, and the ban that follows
// repeated violations.
import type { SandboxContext } from '../lib/kit'
import { groupOf, keywordIn, setUserState, userState } from './store'

/** Violations after which the sender's account is banned from chatting. */
export const VIOLATIONS_TO_BAN = 3

export interface ContentCheck {
  is_feng: 0 | 1
  is_jin: 0 | 1
  is_keywords: 0 | 1
  /** with a counted banned word that did not ban yet: the violations left before the ban */
  left?: number
}

export function contentCheck(ctx: SandboxContext, userId: number, groupId: number | undefined, content: string | undefined): ContentCheck {
  const state = userState(ctx, userId)
  if (state.banned) return { is_feng: 0, is_jin: 1, is_keywords: 1 }
  const group = groupId === undefined ? undefined : groupOf(ctx, groupId)
  if (state.muted || (group && (group.muted || group.dissolved))) return { is_feng: 1, is_jin: 0, is_keywords: 1 }
  if (content && keywordIn(ctx, content)) {
    if (countViolation(ctx, userId)) return { is_feng: 0, is_jin: 1, is_keywords: 0 }
    return { is_feng: 1, is_jin: 1, is_keywords: 0, left: VIOLATIONS_TO_BAN - userState(ctx, userId).violations }
  }
  return { is_feng: 1, is_jin: 1, is_keywords: 1 }
}

/** Counts a banned word against the user; answers whether the user is banned now. */
export function countViolation(ctx: SandboxContext, userId: number): boolean {
  const violations = userState(ctx, userId).violations + 1
  const banned = violations >= VIOLATIONS_TO_BAN ? 1 : 0
  setUserState(ctx, userId, { violations, banned })
  return banned === 1
}
