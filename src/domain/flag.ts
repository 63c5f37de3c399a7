// The server sends its yes/no flags and small codes as numbers or as numeric text depending on
// the endpoint (1 or "1"), so checks compare the text and read both the same.

/** A yes/no flag is on: 1 or "1". Anything else (0, "0", "", missing) is off. */
export const isOn = (x: unknown): boolean => String(x) === '1'

/** A wire code equals `code`, whether it came as a number or as text. */
export const isCode = (x: unknown, code: number): boolean => String(x) === String(code)
