// How calls travel, in a module that imports nothing: the page's early script (built from
// api/homeEarly.ts by the build config) uses them too.
/** How every call's fields travel. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
/** How long a call waits for its answer. */
export const REQUEST_TIMEOUT_MS = 60_000
