// Lawsuit cases (document type 6) and system messages (type 7), one of them hostile markup that
// the app must show as inert text.
import { defineSeed } from '../lib/kit'
import { drawCard } from '../lib/pictures'

export const HOSTILE_MESSAGE_ID = 3
export const EMPTY_MESSAGE_ID = 2

export const HOSTILE_HTML = [
  '<p>系统维护通知：本周六凌晨进行例行维护。</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="/files/nope.png" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned = \'link\'">点击领取</a>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg>',
  '<iframe srcdoc="<script>parent.__pwned = \'iframe\'</script>"></iframe>',
  '<form action="javascript:window.__pwned = \'form\'"><button>提交</button></form>',
  '<div style="position:fixed;inset:0;background:red" onmouseover="window.__pwned = \'hover\'">覆盖层</div>',
].join('')

const CASES = [
  {
    title: '买家账号被原号主找回，平台七日内全额赔付',
    ctime: '2026-11-02 10:12:00',
    body: '<p>买家于平台购买的账号在交易完成后第 12 天被原号主申诉找回。平台客服在接到反馈后立即介入，联系卖家未果，依据《找回包赔》规则先行向买家全额赔付 <strong>￥2,680.00</strong>。</p><p>随后平台依法对卖家提起诉讼，法院判决卖家返还全部款项并承担诉讼费用。</p>',
    real: 328,
  },
  {
    title: '恶意找回账号，卖家被判返还货款并赔偿损失',
    ctime: '2026-10-18 16:40:00',
    body: '<p>卖家出售账号后通过客服渠道恶意找回。平台保存了完整的交易记录与聊天凭证，协助买家完成取证。</p><ul><li>判决返还货款 ￥1,150.00</li><li>赔偿买家损失 ￥300.00</li></ul>',
    real: 215,
  },
  {
    title: '平台协助买家追回被盗账号',
    ctime: '2026-09-30 09:05:00',
    body: '<p>账号在验号阶段被第三方盗取，平台通过游戏官方渠道协助冻结并找回账号，买家顺利完成交易。</p>',
    real: 97,
  },
]

export default defineSeed((ctx) => {
  const insertCase = ctx.db.prepare('INSERT INTO sue_cases (title, img, content, ctime, real_num) VALUES (?, ?, ?, ?, ?)')
  CASES.forEach((c, i) => {
    const img = drawCard(ctx, `case-${i + 1}`, '起诉案例', 18 + i * 40, { w: 480, h: 320 })
    const content = `<h3>${c.title}</h3>${c.body}<p><img src="${img}" alt="案例"></p>`
    insertCase.run(c.title, img, content, c.ctime, c.real)
  })
  // Two likes from other users on the first case.
  ctx.db.prepare('INSERT INTO sue_case_likes (case_id, user_id) VALUES (1, 2), (1, 3)').run()

  const insertMessage = ctx.db.prepare('INSERT INTO sys_messages (id, user_id, title, content, ctime) VALUES (?, ?, ?, ?, ?)')
  insertMessage.run(1, null, '欢迎来到澜栖阁', '<p>欢迎来到澜栖阁！交易全程由平台担保，<strong>找回包赔</strong>，放心买卖。</p>', '2026-12-01 09:00:00')
  insertMessage.run(EMPTY_MESSAGE_ID, null, '系统升级完成', null, '2026-12-10 08:00:00')
  insertMessage.run(HOSTILE_MESSAGE_ID, null, '维护通知', HOSTILE_HTML, '2026-12-20 20:00:00')
})
