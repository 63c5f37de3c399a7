// System messages (document type 7), one of them hostile markup that the app must show as inert text.
import { defineSeed } from '../lib/kit'

export const HOSTILE_MESSAGE_ID = 3
export const EMPTY_MESSAGE_ID = 2

/**
 * The first piece is an ordinary notice. The other seven each try to set __pwned to a word of
 * their own, so the value tells which one ran; the iframe writes to parent because its script runs
 * in its own window.
 */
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

export default defineSeed((ctx) => {
  const insertMessage = ctx.db.prepare('INSERT INTO sys_messages (id, user_id, title, content, ctime) VALUES (?, ?, ?, ?, ?)')
  insertMessage.run(1, null, '欢迎来到澜栖阁', '<p>欢迎来到澜栖阁！交易全程由平台担保，<strong>找回包赔</strong>，放心买卖。</p>', '2026-12-01 09:00:00')
  // The content is null, not an empty string, which gives the case of a message without a body an
  // id of its own.
  insertMessage.run(EMPTY_MESSAGE_ID, null, '系统升级完成', null, '2026-12-10 08:00:00')
  insertMessage.run(HOSTILE_MESSAGE_ID, null, '维护通知', HOSTILE_HTML, '2026-12-20 20:00:00')
})
