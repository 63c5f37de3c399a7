// Selling demo data: kind options for every game (暗夜突围 has none of the three listing kinds,
// 灵契卡牌 none of the account kinds), a fee schedule and
// insurance terms per game, and a parameter form for every game but 海岛农场. Seeded listings get
// the ids of their kind options and the promoted ones their seven-day package (seeded with the
// orders), as published listings have.
import { defineSeed } from '../lib/kit'
import { feeRow, serviceFeeOf } from '../lib/sell'
import { GAMES } from './100-market'

export const KIND_OPTIONS: Record<'two' | 'four' | 'five' | 'six' | 'seven', string[]> = {
  two: ['成品号', '初始号', '代练号'],
  four: ['平台担保', '自助交易'],
  five: ['QQ账号', '微信账号', '手机号账号', '邮箱账号'],
  six: ['自己注册', '朋友转让', '平台购买'],
  seven: ['可以换绑', '不能换绑'],
}

/** Games without the listing kinds (goods category, trade method; 107 has no systems either). */
export const NO_LISTING_KINDS = 107
/** Game without account kinds. */
export const NO_ACCOUNT_KINDS = 111
/** Game without parameter items. */
export const NO_PARAMS = 109

const children = (...names: string[]) => names.map((name) => ({ name }))

export const PARAMS = [
  { name: '贵族等级', type: 1, level: 1, required: 1, is_label: 1, options: Array.from({ length: 11 }, (_, i) => ({ name: `V${i}` })) },
  { name: '英雄数量', type: 3, level: 1, required: 1, is_label: 2, options: [] },
  { name: '稀有皮肤', type: 2, level: 1, required: 2, is_label: 1, options: children('星河', '烈焰', '霜月', '流光', '鎏金') },
  {
    name: '段位',
    type: 1,
    level: 2,
    required: 2,
    is_label: 2,
    options: [
      { name: '青铜', children: children('一星', '二星', '三星') },
      { name: '白银', children: children('一星', '二星', '三星') },
      { name: '黄金', children: children('一星', '二星', '三星') },
      { name: '王者', children: children('荣耀', '传奇') },
    ],
  },
  {
    name: '限定坐骑',
    type: 2,
    level: 2,
    required: 2,
    is_label: 1,
    options: [
      { name: '龙', children: children('赤龙', '青龙') },
      { name: '凤', children: children('金凤', '冰凤') },
      { name: '麒麟', children: children('墨麒麟') },
    ],
  },
  { name: '备注', type: 3, level: 1, required: 2, is_label: 2, options: [] },
]

function feeContent(f: { smoney: number; smoney_bili: number; emoney: number; emoney_price: number; emoney_bili: number; concat_zhekou: number; max_money: number }): string {
  const pc = (r: number) => `${Math.round(r * 1000) / 10}%`
  return [
    `<p>价格不超过${f.smoney}元：按${pc(f.smoney_bili)}收取服务费；</p>`,
    `<p>${f.smoney}元以上至${f.emoney}元：按${pc(f.emoney_price)}收取；</p>`,
    `<p>${f.emoney}元以上：按${pc(f.emoney_bili)}收取；</p>`,
    `<p>签约商家享${Math.round(f.concat_zhekou * 100) / 10}折优惠，单笔服务费最高${f.max_money}元。</p>`,
  ].join('')
}

const TIPS =
  '<p><b>发布贴士</b></p><p>1. 标题写清段位、皮肤等卖点，更容易被搜索到。</p><p>2. 截图请展示角色、仓库与战力，勿遮挡关键信息。</p><p>3. 审核一般在2小时内完成，审核通过后自动上架。</p>'

export default defineSeed(({ db }) => {
  const insKind = db.prepare('INSERT INTO game_kind_options (gameid, kind, name, sort) VALUES (?, ?, ?, ?)')
  const insFee = db.prepare(`INSERT INTO game_fees (gameid, smoney, smoney_bili, emoney, emoney_price, emoney_bili, concat_zhekou, max_money, content, bao_money_bili, fabutieshi)
    VALUES (@gameid, @smoney, @smoney_bili, @emoney, @emoney_price, @emoney_bili, @concat_zhekou, @max_money, @content, @bao_money_bili, @fabutieshi)`)
  const insParam = db.prepare('INSERT INTO game_params (gameid, name, type, level, required, is_label, options, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')

  for (const [gi, g] of GAMES.entries()) {
    for (const [kind, names] of Object.entries(KIND_OPTIONS)) {
      if (g.id === NO_LISTING_KINDS && (kind === 'two' || kind === 'four')) continue
      if (g.id === NO_ACCOUNT_KINDS && (kind === 'five' || kind === 'six' || kind === 'seven')) continue
      names.forEach((name, i) => insKind.run(g.id, kind, name, i))
    }
    const fee = {
      gameid: g.id,
      smoney: 200,
      smoney_bili: 0.08,
      emoney: 2000,
      emoney_price: 0.06,
      emoney_bili: 0.05,
      concat_zhekou: 0.8,
      max_money: gi % 3 === 2 ? 300 : 500,
    }
    insFee.run({ ...fee, content: feeContent(fee), bao_money_bili: gi % 2 ? 0.035 : 0.05, fabutieshi: TIPS })
    if (g.id !== NO_PARAMS) PARAMS.forEach((p, i) => insParam.run(g.id, p.name, p.type, p.level, p.required, p.is_label, JSON.stringify(p.options), i))
  }

  for (const [column, kind, name] of [
    ['categoryid', 'two', 'category_name'],
    ['jiaoyi_typeid', 'four', 'jiaoyi_typename'],
    ['accout_typeid', 'five', 'account_typename'],
    ['sourceid', 'six', 'source_name'],
    ['change_phoneid', 'seven', 'change_phone_name'],
  ]) {
    db.prepare(`UPDATE listings SET ${column} = (SELECT o.id FROM game_kind_options o WHERE o.gameid = listings.gameid AND o.kind = ? AND o.name = listings.${name})`).run(kind)
  }
  // Kind names a game does not offer are not part of its listings.
  db.exec(`UPDATE listings SET category_name = '' WHERE categoryid IS NULL;
    UPDATE listings SET jiaoyi_typename = '' WHERE jiaoyi_typeid IS NULL;
    UPDATE listings SET account_typename = '' WHERE accout_typeid IS NULL;
    UPDATE listings SET source_name = '' WHERE sourceid IS NULL;
    UPDATE listings SET change_phone_name = '' WHERE change_phoneid IS NULL;`)
  // The market's listings pay the fee their game's schedule sets, as a listing published here would.
  const listings = db.prepare('SELECT l.id, l.gameid, l.money, u.is_contract FROM listings l JOIN users u ON u.id = l.userid').all() as Array<{
    id: number
    gameid: number
    money: number
    is_contract: number
  }>
  const setFee = db.prepare('UPDATE listings SET service_money = ? WHERE id = ?')
  for (const l of listings) setFee.run(serviceFeeOf(feeRow(db, l.gameid), l.money, l.is_contract === 1), l.id)
  const paid = db.prepare('SELECT id FROM top_packages WHERE days = 7').get() as { id: number }
  db.prepare("UPDATE listings SET topid = ? WHERE is_top = 1 AND etime <> ''").run(paid.id)
})
