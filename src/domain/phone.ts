/** A mainland-China mobile number: 11 digits, starting 13–19. */
export function isMobile(text: string | undefined | null): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}
