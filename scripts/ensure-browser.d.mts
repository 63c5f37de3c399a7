/** CHROMIUM_PATH when it exists, else the first installed Chromium or Chrome, else null. */
export function findBrowser(): string | null
