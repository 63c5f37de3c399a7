/** A phone number with its middle digits hidden: 138****0001. Short texts are left as they are. */
export function maskPhone(phone: string | number | null | undefined): string {
  const text = String(phone ?? '')
  if (text.length < 7) return text
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}

/**
 * A person's name (or ID-card number) masked: first and last character kept, everything between
 * replaced by "*"; a two-character text keeps its first character followed by "*".
 */
export function maskName(name: string | null | undefined): string {
  const chars = [...String(name ?? '')]
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}
