// The wire: every endpoint the app calls, keyed by its path, with its method, the fields the app
// sends and the part of the answer the app reads. The app's catalogue (endpoints.ts) and the
// sandbox's routes both take their types from here, so a field renamed or dropped on one side
// fails the typecheck on the other. These modules hold types only: the sandbox imports them too.
export type { NoFields, NoneOf, Unread, UserId } from './common'
import type { AccountWire } from './account'
import type { ArbitrateWire } from './arbitrate'
import type { CentreWire } from './centre'
import type { DocumentsWire } from './documents'
import type { GoodsWire } from './goods'
import type { ImWire } from './im'
import type { LoginWire } from './login'
import type { ManageWire } from './manage'
import type { MarketWire } from './market'
import type { OffersWire } from './offers'
import type { OrderListWire } from './orderList'
import type { OrdersWire } from './orders'
import type { SellWire } from './sell'
import type { ServiceWire } from './service'
import type { UploadWire } from './upload'
import type { VersionWire } from './version'
import type { WalletWire } from './wallet'

export interface Wire
  extends
    AccountWire,
    ArbitrateWire,
    CentreWire,
    DocumentsWire,
    GoodsWire,
    ImWire,
    LoginWire,
    ManageWire,
    MarketWire,
    OffersWire,
    OrderListWire,
    OrdersWire,
    SellWire,
    ServiceWire,
    UploadWire,
    VersionWire,
    WalletWire {}

/** What an entry of the wire declares. */
export interface WireEntry {
  method: 'GET' | 'POST'
  fields: object
  answer: unknown
}

export type WirePath = keyof Wire
export type WirePathOf<M extends WireEntry['method']> = { [P in WirePath]: Wire[P]['method'] extends M ? P : never }[WirePath]
export type FieldsOf<P extends WirePath> = Wire[P]['fields']
export type AnswerOf<P extends WirePath> = Wire[P]['answer']

// Every entry keeps to the shape (a typo in a member name shows here).
type Checked<T extends Record<WirePath, WireEntry>> = T
export type WireChecked = Checked<Wire>
