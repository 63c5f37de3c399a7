/**
 * Types the helpers that turn a server address into shell configuration text.
 */
export function serverOrigin(argv: string[], env: Record<string, string | undefined>): string
export function androidDevFiles(host: string): Record<string, string>
export function iosDevPlist(host: string): string
