// Shapes the wire modules share.

/** The empty record a server answers where it knows nothing (`{}`), in place of a T. */
export type NoneOf<T> = { [K in keyof T]?: never }

/** A call that sends no fields. */
export type NoFields = Record<string, never>
