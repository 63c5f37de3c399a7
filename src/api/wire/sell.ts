// The selling wire: the kind options and promotion packages, a game's fee schedule, insurance terms
// and parameter form, one's own listing for editing, and publishing.
import type { Id } from '@/domain/imTypes'
import type { EditableListing, FeeSchedule, InsureInfo, KindListKey, KindOption, ParamItem, ParamOption, PublishFields, TopPackage } from '@/domain/sellTypes'
import type { NoFields, NoneOf } from './common'

type Game = { gameid: Id }

export interface SellWire {
  '/shop/selectShopTypeListAll': { method: 'GET'; fields: Game; answer: Record<KindListKey, Array<Pick<KindOption, 'id' | 'name'>>> }
  '/shop/selectShopTopList': { method: 'GET'; fields: NoFields; answer: TopPackage[] }
  /** {} for a game without a schedule */
  '/shop/selectShopMoneyContent': { method: 'GET'; fields: Game; answer: Required<FeeSchedule> | NoneOf<FeeSchedule> }
  '/shop/selectByGameid': { method: 'GET'; fields: Game; answer: Required<InsureInfo> | NoneOf<InsureInfo> }
  '/shop/selectShopParams': { method: 'GET'; fields: Game; answer: Array<ParamItem & { list: ParamOption[] }> }
  '/shop/queryShopById': { method: 'GET'; fields: { id: Id }; answer: EditableListing }
  /** answers the listing's id when its package waits for payment, else '' */
  '/shop/addShop': { method: 'POST'; fields: PublishFields; answer: number | '' }
}
