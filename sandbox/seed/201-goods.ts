// Report reasons, the service texts every listing detail carries, and the platform documents
// (filled only where no earlier seed has written them).
import { defineSeed } from '../lib/kit'

/**
 * The position in this list becomes the sort value, so inserting a reason in the middle moves the
 * later ones down.
 */
export const REPORT_REASONS = ['虚假信息', '价格异常', '账号来源不明', '图片与描述不符', '涉嫌诈骗', '其他']

/** Texts the listing detail shows, kept under these names in platform_texts. */
export const DETAIL_TEXTS: Record<string, string> = {
  mianzeContent:
    '<p>1. 商品信息由卖家自行填写，平台已尽力审核，但不对信息的完整性作任何担保。</p>' +
    '<p>2. 请勿脱离平台私下交易，私下交易造成的任何损失平台概不负责。</p>' +
    '<p>3. 账号交易完成后如遇找回，已投保的订单由平台按<strong>找回包赔</strong>规则处理。</p>',
  jiaoyiText:
    '<ol><li><strong>下单</strong>：买家确认商品信息后下单付款，款项由平台托管。</li>' +
    '<li><strong>发货</strong>：卖家将账号交给平台客服，客服核验后转交买家。</li>' +
    '<li><strong>换绑</strong>：在客服协助下完成手机、实名等换绑。</li>' +
    '<li><strong>验号</strong>：买家登录核对账号信息与描述一致。</li>' +
    '<li><strong>完成</strong>：买家确认收货，平台向卖家结算货款。</li></ol>',
  jiaoyiContent:
    '<h3>免责声明</h3><p>平台仅提供信息发布与交易担保服务，商品描述以卖家填写为准。</p>' +
    '<h3>交易保障</h3><p>全程由平台客服介入，资金托管，验号无误后才结算给卖家；交易中如有争议可申请平台仲裁。</p>',
  serverContent:
    '<p><span style="color:#07a35a">✔</span> <strong>已实人</strong>：卖家已通过实名与人脸认证。</p>' +
    '<p><span style="color:#07a35a">✔</span> <strong>平台发货</strong>：账号由平台客服核验后统一交付，避免中途被换。</p>' +
    '<p>投保订单如发生找回，7 个工作日追回无果，平台全额赔付。</p>',
  account_content:
    '<p><strong>A 级</strong>：实名可改、绑定信息齐全、无异常登录记录，安全性最高。</p>' +
    '<p><strong>B 级</strong>：部分绑定信息需买家自行换绑，存在较低风险。</p>' +
    '<p><strong>C 级</strong>：实名不可更改或来源较复杂，请谨慎购买并建议投保。</p>',
}

/**
 * Title and body go into the markup without escaping, so both have to be valid HTML already.
 */
const doc = (title: string, body: string) => `<h2 style="text-align:center">${title}</h2>${body}`
/**
 * Each argument becomes one paragraph, in the order given and with nothing between them.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** Platform documents, used where the platform texts seed has none. */
export const DOCUMENT_TEXTS: Record<string, string> = {
  serviceContent: doc('澜栖阁服务协议', para('欢迎使用澜栖阁。本协议是您与平台之间关于使用平台服务所订立的协议。', '平台为游戏账号交易提供信息发布、交易担保与售后服务。')),
  buyContract: doc(
    '账号购买协议',
    para('一、买家应在下单前仔细阅读商品信息与交易说明。', '二、付款后款项由平台托管，买家确认收货后平台方向卖家结算。', '三、如账号被找回，投保订单按保险规则获得赔付。'),
  ),
  sellContract: doc(
    '商品发布协议',
    para(
      '一、卖家保证所发布账号为本人合法所有，信息真实有效。',
      '二、商品经平台审核后上架；售出后平台按服务费标准扣除服务费。',
      '三、卖家不得以任何方式找回已售出的账号，否则承担全部法律责任。',
    ),
  ),
  realRule: doc('实名认证协议', para('为保障交易安全，平台需核验您的真实身份信息，相关信息仅用于身份核验，平台依法保护您的个人信息。')),
  scoreRule: doc('积分规则', para('每日签到可获得积分，连续签到积分更多。', '积分可在下单时抵扣现金，100 积分抵扣 1 元。')),
  privacy: doc('隐私政策', para('我们仅在提供服务所必需的范围内收集您的信息，并采取严格的安全措施保护您的个人信息。')),
  agreent: doc('用户协议', para('注册即表示您同意遵守平台规则，不得发布违法违规信息，不得进行任何欺诈行为。')),
  shareText: doc('成为推广商', para('邀请好友注册并完成交易，即可获得推广奖励。', '奖励将在好友交易完成后发放至您的钱包。')),
  tixianShili: doc('提现认证示例', para('请手持身份证正面，确保面部与证件信息清晰可见。')),
  tixianShili2: doc('提现认证示例', para('请拍摄身份证正面照片，四角完整、文字清晰。')),
  tixianShili3: doc('提现认证示例', para('请拍摄身份证反面照片，有效期清晰可见。')),
  baoText: doc('保险套餐说明', para('购买保险后，如账号在保障期内被找回，平台将按套餐约定先行赔付。', '永久包赔：终身有效；一年包赔：自交易完成起一年内有效。')),
}

export default defineSeed(({ db }) => {
  // A plain INSERT, unlike the texts below: nothing in this statement skips a reason that is
  // already there, so the seed is meant for a database without them.
  const addReason = db.prepare('INSERT INTO report_reasons (name, sort) VALUES (?, ?)')
  REPORT_REASONS.forEach((name, i) => addReason.run(name, i))
  // OR IGNORE skips a row that would break a uniqueness rule. Keeping an earlier text therefore
  // depends on name being unique in platform_texts; without that, a second row would be added.
  const addText = db.prepare('INSERT OR IGNORE INTO platform_texts (name, value) VALUES (?, ?)')
  // Both sets are merged before writing. If a name stood in both, the value from DOCUMENT_TEXTS
  // would win, because it is spread last; at present they share no name. A changed text here does
  // not reach a database that already holds that name.
  for (const [name, value] of Object.entries({ ...DETAIL_TEXTS, ...DOCUMENT_TEXTS })) addText.run(name, value)
})
