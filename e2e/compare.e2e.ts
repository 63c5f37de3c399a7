/*
 * Checks the comparison screen against two listings whose columns the test writes itself. The rows
 * go straight into the sandbox database before the app opens, so the expected marks follow from
 * known values. The two ids then travel in the address, and the checks go from price to differing
 * rows to the filter.
 */
import { expect, openApp, screen, test } from './fixtures'

test('the comparison marks the differing rows, the lower price, and can show only the differences', async ({ page, sb }) => {
  const db = sb.sandbox.db
  const [a, b] = db.prepare('SELECT id, game_name FROM listings WHERE status = 1 AND gameid = 101 ORDER BY id LIMIT 2').all() as Array<{ id: number; game_name: string }>
  // The literal columns become equal on both listings. Only price, system and `account_info` are
  // parameters, so nothing else can differ by accident.
  const same = db.prepare(
    `UPDATE listings SET money = ?, oper_system = ?, level = 'A', game_first_area = '安卓QQ区', game_second_area = '1区', account_typename = 'QQ账号',
     source_name = '自己注册', change_phone_name = '可以换绑', is_real = 1, account_info = ? WHERE id = ?`,
  )
  same.run(
    450,
    '安卓',
    JSON.stringify([
      { type: 1, name: '贵族等级', answer: 'V3' },
      { type: 1, name: '英雄数', answer: '80' },
    ]),
    a.id,
  )
  same.run(
    300,
    '苹果',
    JSON.stringify([
      { type: 1, name: '贵族等级', answer: 'V3' },
      { type: 1, name: '英雄数', answer: '95' },
    ]),
    b.id,
  )

  // Array order sets the columns: `a` at 450 is column 0 and `b` at 300 is column 1, which is why
  // the mark belongs to column 1.
  const games = JSON.stringify([a, b].map((l) => ({ shopid: l.id, game_name: l.game_name })))
  await openApp(page, sb, `pages/other/compare?games=${encodeURIComponent(games)}`)
  const compare = screen(page, 'pages/other/compare')
  const rows = compare.locator('[data-test="compare-row"]')
  await expect(rows.first()).toBeVisible()

  // The right listing is cheaper; only it says so.
  await expect(compare.locator('[data-test="column-1"] [data-test="cheaper"]')).toHaveText('价格更低')
  await expect(compare.locator('[data-test="column-0"] [data-test="cheaper"]')).toHaveCount(0)

  const differing = rows.filter({ has: page.locator('.badge') })
  // 安卓 against 苹果 and 80 against 95 make two. The price differs as well but is not counted among
  // these rows.
  await expect(differing.locator('[data-test="cell-0"] .row__label')).toHaveText([/操作系统/, /英雄数：/])
  await expect(compare.locator('[data-test="diff-count"]')).toHaveText('2 项不同')
  await expect(rows.filter({ hasText: '贵族等级' })).toHaveAttribute('data-differs', 'false')

  await compare.locator('[data-test="only-different"]').click()
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('[data-test="cell-1"]')).toContainText('苹果')
  await expect(rows.nth(1).locator('[data-test="cell-1"]')).toContainText('95')
  await page.screenshot({ path: 'test-results/compare.png' })
  await compare.locator('[data-test="only-different"]').click()
  // The same button switches the filter off again, and the equal rows return.
  await expect(rows).toHaveCount(8)
})
