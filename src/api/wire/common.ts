// Pieces every area of the wire uses.

/**
 * The answer of a call whose data the app does not read (an action that only succeeds or is
 * refused): the server may send anything there.
 */
export type Unread = void

/** The fields of a call that sends none. */
export type NoFields = Record<string, never>

/** A user's id as the app sends it (kept in storage as the server first gave it). */
export type UserId = number | string

/** The empty record a server answers where it knows nothing (`{}`), in place of a T. */
export type NoneOf<T> = { [K in keyof T]?: never }
