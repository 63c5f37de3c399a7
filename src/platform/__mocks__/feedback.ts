// The one stand-in for toasts, dialogs and the loading indicator in unit tests, taken with
// `vi.mock('@/platform/feedback')`: every function is a spy (read it with vi.mocked(toast)) and
// nothing reaches the UI kit. confirm answers true; a test that needs a refusal says so itself.
import { vi } from 'vitest'
import type * as real from '../feedback'

export type { ConfirmOptions } from '../feedback'
export const toast = vi.fn<typeof real.toast>()
export const confirm = vi.fn<typeof real.confirm>(async () => true)
export const showLoading = vi.fn<typeof real.showLoading>()
export const hideLoading = vi.fn<typeof real.hideLoading>()
export const closeAllToasts = vi.fn<typeof real.closeAllToasts>()
